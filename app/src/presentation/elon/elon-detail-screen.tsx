import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffectEvent, useLayoutEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, AppGradients, withOpacity } from '../../core/theme/app-colors';
import { AppTextStyles, poppins } from '../../core/theme/app-theme';
import { LoadingWidget } from '../../core/widgets/loading-widget';
import { ProgressRing } from '../../core/widgets/progress-ring';
import { ResponsiveWrapper } from '../../core/widgets/responsive-wrapper';
import { CachedPicture } from '../../core/widgets/cached-picture';
import { InitialDisc } from '../../core/widgets/initial-disc';
import { useMounted } from '../../core/widgets/use-mounted';
import type { CommentModel } from '../../data/models/comment-model';
import type { ElonModel } from '../../data/models/elon-model';
import { AuthProvider } from '../../data/providers/auth-provider';
import { ElonProvider } from '../../data/providers/elon-provider';
import { FavoriteProvider } from '../../data/providers/favorite-provider';
import { badgeLook } from '../common/badge-look';
import { makePhoneCall } from '../common/phone-call';
import { RetryPanel } from '../common/retry-panel';
import { SubjectPictureFallback } from '../common/subject-picture-fallback';
import { showError, showSuccess } from '../shell/message-bar';
import { useAppNavigation, useRouteParams } from '../shell/navigation';
import { useHolder, useHolderReader } from '../shell/providers';
import { fetchComments, postComment } from './elon-comments';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const HEADER_HEIGHT = 300;
const TOOLBAR_HEIGHT = 56;

/** One announcement in full, with its comments; opened from the favourites. */
export function ElonDetailScreen() {
  const elonId = useRouteParams<'ElonDetail'>().elonId ?? 0;
  const elonProvider = useHolder(ElonProvider);
  const auth = useHolderReader(AuthProvider);
  const mounted = useMounted();
  const [_comment, setComment] = useState('');
  const [_comments, setComments] = useState<CommentModel[]>([]);
  // The first load starts with the page.
  const [_isLoadingComments, setLoadingComments] = useState(true);
  const [_isSendingComment, setSendingComment] = useState(false);

  const _receiveComments = (loaded: CommentModel[] | undefined) => {
    if (!mounted.current) return;
    if (loaded) setComments(loaded);
    setLoadingComments(false);
  };
  const _loadComments = async () => {
    setLoadingComments(true);
    _receiveComments(await fetchComments(elonId));
  };
  const receiveFirstComments = useEffectEvent(_receiveComments);

  // Started before the first paint, so an announcement shown earlier never flashes up.
  useLayoutEffect(() => {
    void elonProvider.fetchElonDetail(elonId);
    void fetchComments(elonId).then(receiveFirstComments);
  }, [elonProvider, elonId]);

  const _sendComment = async () => {
    const text = _comment.trim();
    if (text === '') return;
    const token = auth.token;
    if (!auth.isAuthenticated || token === undefined) {
      showError('Izoh qoldirish uchun tizimga kiring', 4000);
      return;
    }
    setSendingComment(true);
    try {
      const accepted = await postComment(elonId, text, token);
      if (!mounted.current) return;
      if (accepted) {
        setComment('');
        await _loadComments();
      } else {
        // The typed text stays for another try.
        showError('Izoh yuborishda xatolik', 4000);
      }
    } catch {
      if (!mounted.current) return;
      showError('Tarmoq xatosi', 4000);
    }
    if (mounted.current) setSendingComment(false);
  };

  const elon = elonProvider.selectedElon;
  let body;
  if (elonProvider.isLoading) body = <LoadingWidget color={AppColors.primary} />;
  else if (elonProvider.error !== undefined)
    body = (
      <RetryPanel
        message={elonProvider.error}
        retryLabel="Qaytadan urinib ko'ring"
        onRetry={() => void elonProvider.fetchElonDetail(elonId)}
      />
    );
  else if (!elon)
    body = (
      <View style={styles.centred}>
        <Text style={AppTextStyles.bodyLarge}>E&apos;lon topilmadi</Text>
      </View>
    );
  else
    body = (
      <ElonPage elon={elon}>
        <CommentsCard
          comments={_comments}
          loading={_isLoadingComments}
          sending={_isSendingComment}
          text={_comment}
          onChangeText={setComment}
          onSend={() => void _sendComment()}
        />
      </ElonPage>
    );

  return (
    <View style={styles.page} testID="elon_detail">
      <View style={styles.body}>
        {body}
        {!elon || elonProvider.isLoading || elonProvider.error !== undefined ? <PlainToolbar /> : null}
      </View>
      {elon && (
        <Pressable
          style={styles.callBar}
          onPress={() => void makePhoneCall(elon.ustoz?.telefon ?? '')}
          accessibilityRole="button"
          testID="elon_detail_call"
        >
          <MaterialIcons name="phone" size={22} color={AppColors.white} />
          <Text style={styles.callLabel}>Qo&apos;ng&apos;iroq qilish</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The way back while there is no announcement page (and so no header). */
function PlainToolbar() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.toolbar, { top: insets.top }]} pointerEvents="box-none">
      <IconButton
        icon="arrow-left"
        iconColor={AppColors.primary}
        onPress={() => navigation.pop()}
        accessibilityLabel="Orqaga"
      />
    </View>
  );
}

function ElonPage({ elon, children }: { elon: ElonModel; children: ReactNode }) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const collapseRange = HEADER_HEIGHT - TOOLBAR_HEIGHT - insets.top;
  const toolbarOpacity = scrollY.interpolate({
    inputRange: [collapseRange * 0.6, collapseRange],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // Pulled past the top, the picture stretches with the pull.
  const pictureScale = scrollY.interpolate({
    inputRange: [-HEADER_HEIGHT, 0],
    outputRange: [3, 1],
    extrapolateRight: 'clamp',
  });
  const subjectName = elon.fan?.nomi ?? '';
  const badge = elon.badge !== undefined ? badgeLook(elon.badge, 'detail') : undefined;
  const { ustoz } = elon;

  return (
    <View style={styles.body}>
      <Animated.ScrollView
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        style={styles.scroll}
      >
        <Animated.View style={[styles.header, { transform: [{ scale: pictureScale }] }]}>
          <CachedPicture
            key={elon.subjectImageUrl}
            url={elon.subjectImageUrl}
            alt={elon.sarlavha}
            fallback={
              <SubjectPictureFallback subjectName={subjectName} look="page" testID="elon_detail_picture_fallback" />
            }
            loadingStyle={styles.pictureLoading}
            spinnerColor={AppColors.accent}
            testID="elon_detail_picture"
          />
        </Animated.View>
        <ResponsiveWrapper maxWidth={800}>
          <View style={styles.content}>
            <View style={styles.card} testID="elon_detail_summary">
              {badge && (
                <View style={[styles.badge, { backgroundColor: badge.color }]} testID="elon_detail_badge">
                  <Text style={styles.badgeText}>{badge.label}</Text>
                </View>
              )}
              <Text style={styles.subject}>{subjectName}</Text>
              <Text style={styles.title}>{elon.sarlavha}</Text>
              <View style={styles.stats}>
                <_StatItem icon="visibility" text={String(elon.viewsCount)} testID="elon_detail_views" />
                <_StatItem icon="favorite" text={String(elon.favoritesCount)} testID="elon_detail_favorites" />
                <_StatItem icon="comment" text="0" testID="elon_detail_comment_count" />
              </View>
            </View>

            <LinearGradient
              colors={AppGradients.logo}
              start={AppGradients.start}
              end={AppGradients.end}
              style={styles.priceBand}
            >
              <View style={styles.priceText}>
                <Text style={styles.priceLabel}>Narx</Text>
                <Text style={styles.price}>{elon.priceFormatted}</Text>
              </View>
              <View style={styles.hourChip}>
                <Text style={styles.hourText}>1 soat</Text>
              </View>
            </LinearGradient>

            <_InfoCard icon="location-on" label="Joylashuv" value={elon.joylashuv} />
            {elon.markazNomi !== undefined && <_InfoCard icon="business" label="Markaz nomi" value={elon.markazNomi} />}

            <View style={styles.card}>
              <Text style={styles.heading}>Tavsif</Text>
              <Text style={styles.description}>{elon.tavsif}</Text>
            </View>

            {ustoz && (
              <View style={styles.card} testID="elon_detail_teacher">
                <Text style={styles.heading}>Ustoz haqida</Text>
                <View style={styles.row}>
                  <InitialDisc letter={Array.from(ustoz.fullName)[0] ?? ''} size={60} fontSize={24} />
                  <View style={styles.teacherInfo}>
                    <Text style={styles.teacherName}>{ustoz.fullName}</Text>
                    <Text style={styles.grey}>{ustoz.experienceText}</Text>
                    <View style={styles.row}>
                      <MaterialIcons name="star" size={16} color="#FFB800" />
                      <Text style={styles.rating}>{`${ustoz.ratingText} (${ustoz.ratingCount})`}</Text>
                    </View>
                  </View>
                </View>
              </View>
            )}

            {children}
            <View style={styles.bottomSpace} />
          </View>
        </ResponsiveWrapper>
      </Animated.ScrollView>

      <View
        style={[styles.toolbar, { top: 0, paddingTop: insets.top, height: TOOLBAR_HEIGHT + insets.top }]}
        pointerEvents="box-none"
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: AppColors.primary, opacity: toolbarOpacity }]}
          pointerEvents="none"
        />
        <IconButton
          icon="arrow-left"
          iconColor={AppColors.white}
          onPress={() => navigation.pop()}
          accessibilityLabel="Orqaga"
        />
        <FavoriteButton elonId={elon.id} />
      </View>
    </View>
  );
}

/** The header's heart: follows the favourites and the session. */
function FavoriteButton({ elonId }: { elonId: number }) {
  const auth = useHolder(AuthProvider);
  const favorites = useHolder(FavoriteProvider);
  const mounted = useMounted();
  const isFavorite = favorites.isFavorite(elonId);

  const onPress = async () => {
    const token = auth.token;
    if (!auth.isAuthenticated || token === undefined) {
      showError('Iltimos, tizimga kiring', 4000);
      return;
    }
    const wasFavorite = isFavorite;
    const done = await favorites.toggleFavorite(elonId, token);
    if (done && mounted.current)
      showSuccess(wasFavorite ? "Saralanganlardan o'chirildi" : "Saralanganlarga qo'shildi", 1000);
  };

  return (
    <IconButton
      icon={isFavorite ? 'heart' : 'heart-outline'}
      iconColor={isFavorite ? AppColors.error : AppColors.white}
      onPress={() => void onPress()}
      accessibilityLabel={isFavorite ? "Saralanganlardan o'chirish" : "Saralanganlarga qo'shish"}
      testID="elon_detail_favorite"
    />
  );
}

interface CommentsCardProps {
  comments: readonly CommentModel[];
  loading: boolean;
  sending: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
}

function CommentsCard({ comments, loading, sending, text, onChangeText, onSend }: CommentsCardProps) {
  let list;
  if (loading) list = <ActivityIndicator color={AppColors.primary} style={styles.commentsSpinner} />;
  else if (comments.length === 0) list = <Text style={styles.noComments}>Hali izohlar yo&apos;q</Text>;
  else list = comments.map((comment, index) => <CommentRow key={`${comment.id}-${index}`} comment={comment} />);
  return (
    <View style={styles.card} testID="elon_detail_comments">
      <Text style={styles.heading}>{`Izohlar (${comments.length})`}</Text>
      <View style={styles.inputRow}>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder="Izoh yozing..."
          placeholderTextColor={AppColors.textTertiary}
          style={styles.input}
          testID="elon_detail_comment_input"
        />
        <Pressable
          onPress={onSend}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel="Yuborish"
          accessibilityState={{ disabled: sending, busy: sending }}
          style={styles.sendButton}
          testID="elon_detail_send"
        >
          {sending ? (
            <ProgressRing size={20} color={AppColors.white} strokeWidth={2} />
          ) : (
            <MaterialIcons name="send" size={20} color={AppColors.white} />
          )}
        </Pressable>
      </View>
      {list}
    </View>
  );
}

function CommentRow({ comment }: { comment: CommentModel }) {
  const name = comment.user?.name;
  const initial = Array.from(name ?? '')[0]?.toUpperCase() ?? 'F';
  return (
    <View style={styles.commentRow} testID="elon_detail_comment">
      <InitialDisc letter={initial} size={32} fontSize={14} />
      <View style={styles.commentBody}>
        <View style={styles.row}>
          <Text style={styles.commentAuthor}>{name ?? 'Foydalanuvchi'}</Text>
          <Text style={styles.commentAge}>{comment.timeAgo}</Text>
        </View>
        <Text style={styles.commentText}>{comment.content}</Text>
      </View>
    </View>
  );
}

function _StatItem({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.stat} testID={testID}>
      <MaterialIcons name={icon} size={18} color={AppColors.textSecondary} />
      <Text style={styles.statText}>{text}</Text>
    </View>
  );
}

function _InfoCard({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={[styles.card, styles.row]}>
      <View style={styles.infoIcon}>
        <MaterialIcons name={icon} size={24} color={AppColors.primary} />
      </View>
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  scroll: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  header: { height: HEADER_HEIGHT, overflow: 'hidden', backgroundColor: AppColors.primary },
  pictureLoading: { backgroundColor: AppColors.primary },
  content: { padding: 16, gap: 16 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, marginBottom: 8 },
  badgeText: { ...poppins('700'), fontSize: 12, color: AppColors.white },
  subject: { ...poppins('600'), fontSize: 14, color: AppColors.accent },
  title: { ...poppins('700'), fontSize: 24, color: AppColors.primary, marginTop: 4 },
  stats: { flexDirection: 'row', gap: 20, marginTop: 12 },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statText: { ...poppins('500'), fontSize: 14, color: AppColors.textSecondary },
  priceBand: {
    borderRadius: 16,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  priceText: { flexShrink: 1 },
  priceLabel: { ...poppins('500'), fontSize: 14, color: AppColors.primary },
  price: { ...poppins('700'), fontSize: 28, color: AppColors.primary },
  hourChip: { backgroundColor: AppColors.primary, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
  hourText: { ...poppins('600'), fontSize: 13, color: AppColors.white },
  infoIcon: { borderRadius: 12, padding: 12, backgroundColor: withOpacity(AppColors.accent, 0.2) },
  infoText: { marginLeft: 16, flexShrink: 1 },
  infoLabel: { ...poppins('400'), fontSize: 12, color: AppColors.textSecondary },
  infoValue: { ...poppins('600'), fontSize: 16, color: AppColors.primary, marginTop: 2 },
  heading: { ...poppins('700'), fontSize: 18, color: AppColors.primary, marginBottom: 12 },
  description: { ...poppins('400'), fontSize: 15, lineHeight: 23, color: AppColors.textSecondary },
  teacherInfo: { marginLeft: 16, flexShrink: 1, gap: 2 },
  teacherName: { ...poppins('700'), fontSize: 16, color: AppColors.primary },
  grey: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  rating: { ...poppins('600'), fontSize: 14, color: AppColors.primary, marginLeft: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  input: {
    ...poppins('400'),
    flex: 1,
    fontSize: 14,
    color: AppColors.primary,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  commentsSpinner: { marginVertical: 12 },
  noComments: {
    ...poppins('400'),
    fontSize: 14,
    color: AppColors.textTertiary,
    textAlign: 'center',
    marginVertical: 8,
  },
  commentRow: { flexDirection: 'row', paddingVertical: 8 },
  commentBody: { marginLeft: 12, flex: 1 },
  commentAuthor: { ...poppins('700'), fontSize: 14, color: AppColors.primary, marginRight: 8 },
  commentAge: { ...poppins('400'), fontSize: 12, color: AppColors.textTertiary },
  commentText: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary, marginTop: 2 },
  bottomSpace: { height: 100 },
  callBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppColors.primary,
    paddingVertical: 16,
  },
  callLabel: { ...poppins('700'), fontSize: 16, color: AppColors.white },
});
