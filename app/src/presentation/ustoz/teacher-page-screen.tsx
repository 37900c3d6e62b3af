import { useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles, poppins } from '../../core/theme/app-theme';
import { failureText } from '../../core/utils/failure-text';
import { LoadingWidget } from '../../core/widgets/loading-widget';
import { ResponsiveWrapper } from '../../core/widgets/responsive-wrapper';
import { useMounted } from '../../core/widgets/use-mounted';
import { useTexts } from '../../core/widgets/use-texts';
import type { ReviewModel } from '../../data/models/review-model';
import type { TeacherPageModel } from '../../data/models/teacher-page-model';
import { AuthProvider } from '../../data/providers/auth-provider';
import { ReviewRepository } from '../../data/repositories/review-repository';
import { BackAppBar } from '../common/back-app-bar';
import { RetryPanel } from '../common/retry-panel';
import { ElonCard } from '../home/widgets/elon-card';
import { useAuthoredActions } from '../safety/comment-actions';
import { showError, showSuccess } from '../shell/message-bar';
import { useAppNavigation, useRouteParams } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { VideoCard } from '../videos/video-card';
import { AnswerDialog, ReviewDialog, type ReviewDraft } from './review-dialogs';
import { ReviewRow } from './review-row';
import { TeacherProfileCard } from './teacher-profile-card';
import { useTeacherPage } from './use-teacher-page';

const MAX_WIDTH = 800;

/**
 * A teacher's public page: profile and rating, approved announcements and videos, and the reviews with the
 * teacher's answers, newest first, more as the reader scrolls. Students write or edit their review here;
 * the teacher answers.
 */
export function TeacherPageScreen() {
  const texts = useTexts();
  const ustozId = useRouteParams<'UstozPage'>().ustozId ?? 0;
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [repository] = useState(() => new ReviewRepository());
  const teacher = useTeacherPage(repository, ustozId);
  const actions = useAuthoredActions('review', () => void teacher.reload());
  const [draft, setDraft] = useState<ReviewDraft | undefined>();
  const [answering, setAnswering] = useState<{ review: ReviewModel; text: string } | undefined>();
  const [busy, setBusy] = useState(false);

  const page = teacher.page;
  const isOwnPage = page !== undefined && auth.user?.id === page.ustoz.userId;
  // Only students review; a visitor is asked to sign in when pressing the button.
  const mayReview = !auth.isAuthenticated || auth.user?.role === 'fan';

  /** Runs a write, then shows its text and reads the page again; a refusal shows the server's text. */
  const write = async (run: () => Promise<void>, done: string, close: () => void) => {
    setBusy(true);
    try {
      await run();
      if (!mounted.current) return;
      close();
      showSuccess(done);
      await teacher.reload();
    } catch (failure) {
      if (mounted.current) showError(failureText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const openReview = () => {
    if (!auth.isAuthenticated) {
      showError(texts('common.pleaseSignIn'));
      return;
    }
    const mine = page?.myReview;
    setDraft(mine ? { stars: mine.stars, text: mine.text } : { stars: 0, text: '' });
  };

  const header = page && (
    <PageHeader
      page={page}
      reviewButton={
        mayReview && (
          <Button mode="contained" buttonColor={AppColors.primary} onPress={openReview} testID="teacher_review_button">
            {page.myReview ? texts('review.edit') : texts('review.write')}
          </Button>
        )
      }
      onOpenVideo={(videoId) => void navigation.push('VideoPlayer', { videoId })}
    />
  );

  let body;
  if (teacher.isLoading) body = <LoadingWidget color={AppColors.primary} />;
  else if (teacher.error !== undefined || !page)
    body = (
      <RetryPanel
        message={teacher.error ?? texts('common.noData')}
        retryLabel={texts('common.tryAgain')}
        onRetry={() => void teacher.reload()}
      />
    );
  else
    body = (
      <FlatList
        data={teacher.reviews}
        keyExtractor={(review) => String(review.id)}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ResponsiveWrapper maxWidth={MAX_WIDTH}>
            <ReviewRow
              review={item}
              actions={actions.actionsFor({ id: item.id, authorId: item.userId, authorName: item.authorName })}
              onAnswer={isOwnPage ? () => setAnswering({ review: item, text: item.answer?.text ?? '' }) : undefined}
              onRemoveAnswer={
                isOwnPage
                  ? () =>
                      void write(
                        () => repository.answer(item.id, ''),
                        texts('review.answerRemoved'),
                        () => undefined,
                      )
                  : undefined
              }
            />
          </ResponsiveWrapper>
        )}
        ListEmptyComponent={<Text style={styles.none}>{texts('review.none')}</Text>}
        ListFooterComponent={
          teacher.isLoadingMore ? (
            <ActivityIndicator
              accessibilityLabel={texts('common.loadingShort')}
              color={AppColors.primary}
              style={styles.more}
            />
          ) : null
        }
        onEndReached={() => void teacher.loadMore()}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.list}
        testID="teacher_page_list"
      />
    );

  return (
    <View style={styles.page} testID="teacher_page">
      <BackAppBar title={texts('teacherPage.title')} />
      <View style={styles.body}>{body}</View>
      {actions.dialogs}
      <ReviewDialog
        draft={draft}
        editing={page?.myReview !== undefined}
        busy={busy}
        onCancel={() => setDraft(undefined)}
        onSave={({ stars, text }) =>
          void write(
            () => repository.save(ustozId, stars, text),
            texts('review.saved'),
            () => setDraft(undefined),
          )
        }
        onDelete={() =>
          void write(
            () => repository.remove(ustozId),
            texts('review.deleted'),
            () => setDraft(undefined),
          )
        }
      />
      <AnswerDialog
        initial={answering?.text}
        busy={busy}
        onCancel={() => setAnswering(undefined)}
        onSave={(text) =>
          void write(
            () => repository.answer(answering!.review.id, text),
            texts('review.answerSaved'),
            () => setAnswering(undefined),
          )
        }
      />
    </View>
  );
}

interface PageHeaderProps {
  page: TeacherPageModel;
  reviewButton: ReactNode;
  onOpenVideo: (videoId: number) => void;
}

/** Everything above the reviews: the profile, the announcements, the videos and the reviews' heading. */
function PageHeader({ page, reviewButton, onOpenVideo }: PageHeaderProps) {
  const texts = useTexts();
  return (
    <ResponsiveWrapper maxWidth={MAX_WIDTH}>
      <View style={styles.header}>
        <TeacherProfileCard ustoz={page.ustoz} histogram={page.histogram} />
        {page.elonlar.length > 0 && (
          <View style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {texts('teacherPage.announcements')}
            </Text>
            {page.elonlar.map((elon) => (
              <ElonCard key={elon.id} elon={elon} style={styles.card} />
            ))}
          </View>
        )}
        {page.videos.length > 0 && (
          <View style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {texts('teacherPage.videos')}
            </Text>
            <View style={styles.videos}>
              {page.videos.map((video) => (
                <View key={video.id} style={styles.video}>
                  <VideoCard video={video} onPress={() => onOpenVideo(video.id)} />
                </View>
              ))}
            </View>
          </View>
        )}
        <View style={styles.reviewsHead}>
          <Text style={[styles.heading, styles.reviewsTitle]} accessibilityRole="header">
            {texts('review.sectionTitle', { count: page.ustoz.ratingCount })}
          </Text>
          {reviewButton}
        </View>
      </View>
    </ResponsiveWrapper>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  list: { paddingBottom: 32 },
  header: { padding: 16, gap: 16 },
  section: { gap: 12 },
  heading: { ...poppins('700'), fontSize: 18, color: AppColors.primary },
  card: { marginBottom: 4 },
  videos: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  video: { flexGrow: 1, flexBasis: 220, maxWidth: 380 },
  reviewsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  reviewsTitle: { flexShrink: 1 },
  none: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary, textAlign: 'center', marginVertical: 16 },
  more: { marginVertical: 16 },
});
