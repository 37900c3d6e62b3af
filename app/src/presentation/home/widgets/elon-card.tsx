import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { InitialDisc } from '../../../core/widgets/initial-disc';
import type { ElonModel } from '../../../data/models/elon-model';
import { AuthProvider } from '../../../data/providers/auth-provider';
import { FavoriteProvider } from '../../../data/providers/favorite-provider';
import { AppColors, AppGradients, withOpacity } from '../../../core/theme/app-colors';
import { poppins } from '../../../core/theme/app-theme';
import { badgeLook } from '../../common/badge-look';
import { makePhoneCall } from '../../common/phone-call';
import { showError, showSuccess } from '../../shell/message-bar';
import { useHolder } from '../../shell/providers';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface ElonCardProps {
  elon: ElonModel;
  /** Given by a grid whose cells have a fixed height: the middle of the card then shrinks and clips. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One announcement of the feed or of the search results; the card itself opens nothing. */
export function ElonCard({ elon, fill = false, style }: ElonCardProps) {
  const { ustoz } = elon;
  const subjectName = elon.fan?.nomi ?? '';
  const badge = elon.badge !== undefined ? badgeLook(elon.badge, 'card') : undefined;
  return (
    <View style={[styles.card, fill && styles.fill, style]} testID={`elon_card_${elon.id}`}>
      <View style={styles.picture}>
        <CardPicture key={elon.subjectImageUrl} url={elon.subjectImageUrl} subjectName={subjectName} />
        {badge && (
          <View style={[styles.badge, { backgroundColor: badge.color }]} testID="elon_badge">
            <Text style={styles.badgeText}>{badge.label}</Text>
          </View>
        )}
        <View style={styles.favoriteSlot}>
          <FavoriteButton elonId={elon.id} />
        </View>
        <LinearGradient
          colors={['transparent', 'rgba(0, 0, 0, 0.7)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={styles.strip}
        >
          <Text style={styles.price} numberOfLines={1}>
            {elon.priceFormatted}
          </Text>
          <View style={styles.subjectChip}>
            <Text style={styles.subjectChipText} numberOfLines={1}>
              {subjectName}
            </Text>
          </View>
        </LinearGradient>
      </View>

      <View style={[fill && styles.shrinking]}>
        <Text style={styles.title}>{elon.sarlavha}</Text>
        <View style={styles.locationRow}>
          <MaterialIcons name="location-on" size={16} color={AppColors.textTertiary} />
          <Text style={styles.location}>{elon.joylashuv}</Text>
        </View>
        <View style={[styles.divider, styles.firstDivider]} />
        <InfoRow icon="calendar-today" label="Dars kunlari" value={elon.scheduleText} />
        <InfoRow icon="access-time" label="Dars vaqti" value={elon.durationText} />
        {elon.markazNomi !== undefined && <InfoRow icon="business" label="Markaz" value={elon.markazNomi} />}
        {elon.chegirmaFoiz !== undefined && (
          <InfoRow icon="discount" label="Chegirma" value={`${elon.chegirmaFoiz}%`} />
        )}
        <View style={styles.divider} />
        <View style={styles.section}>
          <Text style={styles.heading}>Tavsif</Text>
          <Text style={styles.description}>{elon.tavsif}</Text>
        </View>
      </View>

      {ustoz && (
        <View testID="elon_teacher">
          <View style={styles.divider} />
          <View style={styles.section}>
            <Text style={[styles.heading, styles.teacherHeading]}>Ustoz haqida</Text>
            <View style={styles.teacherRow}>
              <InitialDisc
                letter={Array.from(ustoz.fullName)[0] ?? ''}
                size={48}
                fontSize={20}
                testID="elon_teacher_initial"
              />
              <View style={styles.teacherInfo}>
                <Text style={styles.teacherName} numberOfLines={1}>
                  {ustoz.fullName}
                </Text>
                <Text style={styles.experience}>{ustoz.experienceText}</Text>
                <View style={styles.ratingRow}>
                  <MaterialIcons name="star" size={16} color="#FFB800" />
                  <Text style={styles.rating}>{`${ustoz.ratingText} (${ustoz.ratingCount})`}</Text>
                </View>
              </View>
            </View>
          </View>
          <Pressable
            style={styles.callButton}
            onPress={() => void makePhoneCall(ustoz.telefon)}
            accessibilityRole="button"
            accessibilityLabel="Qo'ng'iroq qilish"
            testID="elon_call"
          >
            <MaterialIcons name="phone" size={20} color={AppColors.white} />
            <Text style={styles.callLabel}>Qo&apos;ng&apos;iroq qilish</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

type PictureState = 'loading' | 'loaded' | 'failed';

/** The picture through the disk cache; a grey box while it loads and the subject on a gradient when it fails. */
function CardPicture({ url, subjectName }: { url: string; subjectName: string }) {
  const [state, setState] = useState<PictureState>('loading');
  if (state === 'failed') {
    return (
      <LinearGradient
        colors={AppGradients.header}
        start={AppGradients.start}
        end={AppGradients.end}
        style={[StyleSheet.absoluteFill, styles.centred]}
        testID="elon_picture_fallback"
      >
        <MaterialIcons name="school" size={60} color={AppColors.accent} />
        <Text style={styles.fallbackSubject}>{subjectName}</Text>
      </LinearGradient>
    );
  }
  return (
    <>
      <Image
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
        testID="elon_picture"
      />
      {state === 'loading' && (
        <View
          style={[StyleSheet.absoluteFill, styles.centred, styles.placeholder]}
          pointerEvents="none"
          testID="elon_picture_loading"
        >
          <ActivityIndicator color={AppColors.primary} />
        </View>
      )}
    </>
  );
}

/** The heart: follows the favourites and the session; only a signed-in user can toggle it. */
function FavoriteButton({ elonId }: { elonId: number }) {
  const auth = useHolder(AuthProvider);
  const favorites = useHolder(FavoriteProvider);
  const isFavorite = favorites.isFavorite(elonId);

  const onPress = async () => {
    const token = auth.token;
    if (!auth.isAuthenticated || token === undefined) {
      showError('Iltimos, tizimga kiring', 4000);
      return;
    }
    // The message tells what the tap did, so it goes by the heart the user saw.
    const wasFavorite = isFavorite;
    const done = await favorites.toggleFavorite(elonId, token);
    if (done) showSuccess(wasFavorite ? "Saralanganlardan o'chirildi" : "Saralanganlarga qo'shildi", 1000);
  };

  return (
    <View style={styles.favoriteCircle}>
      <IconButton
        icon={isFavorite ? 'heart' : 'heart-outline'}
        iconColor={isFavorite ? AppColors.error : AppColors.textSecondary}
        size={20}
        style={styles.favoriteButton}
        onPress={() => void onPress()}
        accessibilityLabel={isFavorite ? "Saralanganlardan o'chirish" : "Saralanganlarga qo'shish"}
        testID="elon_favorite"
      />
    </View>
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <MaterialIcons name={icon} size={20} color={AppColors.accent} />
      </View>
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.1)',
  },
  fill: { flex: 1, overflow: 'hidden' },
  shrinking: { flexShrink: 1, minHeight: 0, overflow: 'hidden' },
  picture: {
    height: 180,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.border,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: AppColors.border },
  fallbackSubject: { ...poppins('700'), fontSize: 16, color: AppColors.accent, marginTop: 4, textAlign: 'center' },
  badge: { position: 'absolute', top: 12, left: 12, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  badgeText: { ...poppins('700'), fontSize: 11, color: AppColors.white },
  favoriteSlot: { position: 'absolute', top: 12, right: 12 },
  favoriteCircle: {
    backgroundColor: AppColors.white,
    borderRadius: 18,
    boxShadow: '0px 0px 4px rgba(0, 0, 0, 0.2)',
  },
  favoriteButton: { margin: 0, width: 36, height: 36 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  price: { ...poppins('700'), fontSize: 18, color: AppColors.white, flexShrink: 1 },
  subjectChip: {
    backgroundColor: AppColors.accent,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginLeft: 8,
    flexShrink: 1,
  },
  subjectChipText: { ...poppins('700'), fontSize: 11, color: AppColors.primary },
  title: {
    ...poppins('700'),
    fontSize: 16,
    color: AppColors.primary,
    marginTop: 14,
    marginHorizontal: 14,
    marginBottom: 8,
  },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 14 },
  location: { ...poppins('400'), fontSize: 13, color: AppColors.textSecondary, marginLeft: 4, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
  firstDivider: { marginTop: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  infoIcon: { borderRadius: 8, padding: 8, backgroundColor: withOpacity(AppColors.accent, 0.1) },
  infoText: { marginLeft: 12, flexShrink: 1 },
  infoLabel: { ...poppins('400'), fontSize: 11, color: AppColors.textTertiary },
  infoValue: { ...poppins('600'), fontSize: 14, color: AppColors.primary, marginTop: 2 },
  section: { padding: 14 },
  heading: { ...poppins('700'), fontSize: 15, color: AppColors.primary, marginBottom: 8 },
  description: { ...poppins('400'), fontSize: 14, lineHeight: 21, color: AppColors.textSecondary },
  teacherHeading: { marginBottom: 12 },
  teacherRow: { flexDirection: 'row', alignItems: 'center' },
  teacherInfo: { marginLeft: 12, flexShrink: 1 },
  teacherName: { ...poppins('700'), fontSize: 15, color: AppColors.primary },
  experience: { ...poppins('400'), fontSize: 13, color: AppColors.textSecondary },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  rating: { ...poppins('600'), fontSize: 13, color: AppColors.primary, marginLeft: 4 },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    paddingVertical: 14,
    marginHorizontal: 14,
    marginBottom: 14,
  },
  callLabel: { ...poppins('700'), fontSize: 15, color: AppColors.white, marginLeft: 8 },
});
