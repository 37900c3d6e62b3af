/*
 * Shows the open report cases and lets an admin settle each one by removing the item, dismissing
 * the reports or banning the author. The tab owns the repository and the loaded list; a card hands
 * its button presses up to the tab, which sends the resolution, reports the outcome and reloads. A
 * ban takes a detour through a dialog that collects the reason first. Further reports of a case
 * are read by the card itself and kept in its own state until a reload replaces the case.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { failureText } from '../../core/utils/failure-text';
import { useMounted } from '../../core/widgets/use-mounted';
import type { CaseReport, ReportCaseModel, ReportedItem } from '../../data/models/report-case-model';
import { REPORT_REASONS, reasonLabel } from '../../data/models/report-reason';
import { AdminUsersRepository, type CaseAction } from '../../data/repositories/admin-users-repository';
import { showError, showSuccess } from '../shell/message-bar';
import { ModerationBody, ModerationCard, cardText } from './moderation-views';
import { ReasonDialog } from './reason-dialog';
import { useLoadedList } from './use-loaded-list';
import { roleLabel } from './users-tab';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

/**
 * Success messages by action. They are getters so that `t` runs when the message is shown, not
 * once when the module loads.
 */
const DONE: Record<CaseAction, string> = {
  get remove() {
    return t('admin.contentRemoved');
  },
  get dismiss() {
    return t('admin.reportDismissed');
  },
  get ban() {
    return t('admin.authorBlocked');
  },
};

/**
 * Label of each reportable kind. The `Record` type makes the compiler demand an entry here when a
 * new target type is added.
 */
const KIND: Record<ReportCaseModel['targetType'], string> = {
  get comment() {
    return t('common.comment');
  },
  get elon() {
    return t('common.announcement');
  },
  get video() {
    return t('common.video');
  },
  get review() {
    return t('review.kind');
  },
};

/** Open reports, newest first, one card per reported item, each with its three resolutions. */
export function ReportCasesTab() {
  const t = useTexts();
  const mounted = useMounted();
  // The initializer runs once, so one repository serves the tab for as long as it is mounted and
  // `load` below can keep its identity.
  const [repository] = useState(() => new AdminUsersRepository());
  // `useLoadedList` sends a load whenever this function changes, so without the memo each render
  // would fetch the cases again.
  const load = useCallback(() => repository.openCases(), [repository]);
  const { state, reload } = useLoadedList(load, ['reports']);
  // The case whose author is about to be banned, or undefined while no ban is being asked about.
  const [banning, setBanning] = useState<ReportCaseModel | undefined>();

  // Sends one resolution, then shows its message and reloads the list. `reason` is passed for a
  // ban; the other two actions leave it undefined. On failure the list stays as it was, so the
  // admin can press again.
  const resolve = async (reported: ReportCaseModel, action: CaseAction, reason?: string) => {
    try {
      await repository.resolve(reported.id, action, reason);
      if (!mounted.current) return;
      showSuccess(DONE[action]);
      // Not awaited: a failed reload ends up in the list's own error state, so the catch below
      // reports failures of the resolution and not of the reload.
      void reload();
    } catch (failure) {
      if (mounted.current) showError(failureText(failure));
    }
  };

  // Remove and dismiss are sent at once, while a ban just sets `banning`. The list key joins type
  // and id because ids alone could collide across kinds: comment 7 and video 7 become `comment-7`
  // and `video-7`.
  return (
    <View style={styles.tab}>
      <ModerationBody
        state={state}
        onReload={() => void reload()}
        emptyIcon="verified-user"
        emptyColor={withOpacity(AppColors.textSecondary, 0.5)}
        emptyText={t('admin.noOpenReports')}
        keyOf={(reported) => `${reported.targetType}-${reported.targetId}`}
        renderCard={(reported) => (
          <CaseCard
            reported={reported}
            repository={repository}
            onRemove={() => void resolve(reported, 'remove')}
            onDismiss={() => void resolve(reported, 'dismiss')}
            onBan={() => setBanning(reported)}
          />
        )}
      />
      <ReasonDialog
        name={banning?.author.name}
        onCancel={() => setBanning(undefined)}
        onConfirm={(reason) => {
          // The assertion relies on the dialog confirming only while a case is set. The case is
          // taken here because the next line clears the state before the request is sent.
          const reported = banning!;
          setBanning(undefined);
          void resolve(reported, 'ban', reason);
        }}
      />
    </View>
  );
}

interface CaseCardProps {
  reported: ReportCaseModel;
  repository: AdminUsersRepository;
  onRemove: () => void;
  onDismiss: () => void;
  onBan: () => void;
}

/** Reports of a case read beyond its newest few, for the case as it was when they were read. */
interface MoreReports {
  /**
   * Compared by identity with the case being shown, not by id, since a reloaded case can have the
   * same id but different reports.
   */
  of: ReportCaseModel;
  /**
   * The full list to show, starting with the reports that came with the case, not just the added
   * ones.
   */
  reports: readonly CaseReport[];
  /**
   * The last page read; the next press asks for the one after it.
   */
  page: number;
  hasMore: boolean;
}

function CaseCard({ reported, repository, onRemove, onDismiss, onBan }: CaseCardProps) {
  const t = useTexts();
  const mounted = useMounted();
  const { author } = reported;
  const [more, setMore] = useState<MoreReports | undefined>();
  // A reload brings a new case value: what was read for the old one no longer applies.
  const current = more?.of === reported ? more : undefined;
  const reports = current?.reports ?? reported.reports;
  // Until a page has been read, the totals decide: 3 reports delivered out of a `reportCount` of
  // 12 show the button. Afterwards the last answer's own flag decides.
  const hasMore = current ? current.hasMore : reported.reports.length < reported.reportCount;

  // Reads the next page and appends it. Paging starts at 1, whatever number of reports came with
  // the case, so the first page can repeat some already shown. On failure `more` is unchanged and
  // the next press asks for the same page.
  const showMore = async () => {
    const page = (current?.page ?? 0) + 1;
    try {
      const next = await repository.caseReports(reported.id, page);
      if (!mounted.current) return;
      // Drops repeats, which would also clash as React keys: with 9, 8, 7 shown and a page of 9,
      // 8, 7, 6, 5, just 6 and 5 are added.
      const known = new Set(reports.map((report) => report.id));
      // Tagged with the case the request was made for, so an answer that arrives after a reload
      // fails the identity check above and is not shown.
      setMore({
        of: reported,
        reports: [...reports, ...next.reports.filter((report) => !known.has(report.id))],
        page,
        hasMore: next.hasMore,
      });
    } catch (failure) {
      if (mounted.current) showError(failureText(failure));
    }
  };

  // Reasons with a zero count are left out of the tally. Removal is disabled when the item no
  // longer exists, though the case can still be dismissed. The ban button is absent for admins and
  // for authors already banned.
  return (
    <ModerationCard gap={12} testID={`case_${reported.targetType}_${reported.targetId}`}>
      <View style={cardText.head}>
        <View style={styles.kind}>
          <Text style={styles.kindText}>{KIND[reported.targetType]}</Text>
        </View>
        <Text style={styles.count}>{t('admin.reportCount', { count: reported.reportCount })}</Text>
      </View>
      <ItemPreview item={reported.item} />
      <Text style={styles.author}>
        {t('admin.reportAuthor', {
          name: author.name,
          email: author.email,
          role: roleLabel(author.role),
          banned: author.isBanned ? t('admin.reportAuthorBanned') : '',
        })}
      </Text>
      <View style={styles.tally}>
        {REPORT_REASONS.filter(({ code }) => reported.reasonCounts[code] > 0).map(({ code, label }) => (
          <Text key={code} style={styles.tallyText} testID={`case_reason_${code}`}>
            {t('admin.reasonTally', { reason: label, count: reported.reasonCounts[code] })}
          </Text>
        ))}
      </View>
      {reports.map((report) => (
        <View key={report.id} style={styles.report}>
          <Text style={styles.reason}>{reasonLabel(report.reason)}</Text>
          {report.note !== undefined && <Text style={styles.note}>{report.note}</Text>}
          <Text style={styles.reporter}>{report.reporterName}</Text>
        </View>
      ))}
      {hasMore && (
        <Button
          mode="text"
          textColor={AppColors.primary}
          onPress={() => void showMore()}
          testID="case_more_reports"
          style={styles.more}
        >
          {t('admin.moreReports')}
        </Button>
      )}
      <View style={styles.actions}>
        <Button
          mode="contained"
          buttonColor={AppColors.error}
          textColor={AppColors.white}
          onPress={onRemove}
          disabled={reported.item === undefined}
          testID="case_remove"
        >
          {t('admin.remove')}
        </Button>
        <Button mode="outlined" textColor={AppColors.primary} onPress={onDismiss} testID="case_dismiss">
          {t('common.reject')}
        </Button>
        {!author.isAdmin && !author.isBanned && (
          <Button mode="outlined" textColor={AppColors.error} onPress={onBan} testID="case_ban">
            {t('admin.blockAuthor')}
          </Button>
        )}
      </View>
    </ModerationCard>
  );
}

/** The item as its readers see it: a comment or review with its author, an announcement or a video with its title. */
function ItemPreview({ item }: { item: ReportedItem | undefined }) {
  const t = useTexts();
  // The reported content may be gone while its case is still open; the card then says so in place
  // of a preview.
  if (!item) return <Text style={styles.gone}>{t('admin.contentNotFound')}</Text>;
  if (item.type === 'comment') {
    return (
      <View style={styles.preview}>
        <Text style={styles.previewTitle}>{item.comment.user?.name ?? t('common.user')}</Text>
        <Text style={styles.previewText}>{item.comment.content}</Text>
      </View>
    );
  }
  // An empty author name also falls back to the generic one, hence `||` rather than `??`. A review
  // without text shows its star line alone.
  if (item.type === 'review') {
    return (
      <View style={styles.preview}>
        <Text style={styles.previewTitle}>
          {t('review.byStars', { name: item.review.authorName || t('common.user'), count: item.review.stars })}
        </Text>
        {item.review.text !== '' && <Text style={styles.previewText}>{item.review.text}</Text>}
      </View>
    );
  }
  if (item.type === 'elon') {
    return (
      <View style={styles.preview}>
        <Text style={styles.previewTitle}>{item.elon.sarlavha}</Text>
        <Text style={styles.previewText} numberOfLines={3}>
          {item.elon.tavsif}
        </Text>
      </View>
    );
  }
  // The earlier branches have returned, so the type is narrowed to a video here. Long descriptions
  // are cut at three lines, as for announcements.
  return (
    <View style={styles.preview}>
      <Text style={styles.previewTitle}>{item.video.title}</Text>
      {item.video.description !== undefined && (
        <Text style={styles.previewText} numberOfLines={3}>
          {item.video.description}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  kind: {
    backgroundColor: withOpacity(AppColors.primary, 0.08),
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  kindText: { ...poppins('600'), fontSize: 12, color: AppColors.primary },
  count: { ...poppins('500'), fontSize: 13, color: AppColors.textSecondary, marginLeft: 8 },
  preview: { marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: AppColors.background },
  previewTitle: { ...poppins('600'), fontSize: 14, color: AppColors.primary },
  previewText: { ...poppins('400'), fontSize: 14, color: AppColors.primary, marginTop: 4 },
  gone: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary, marginTop: 12 },
  author: { ...poppins('500'), fontSize: 13, color: AppColors.primary, marginTop: 8 },
  tally: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  tallyText: {
    ...poppins('500'),
    fontSize: 12,
    color: AppColors.primary,
    backgroundColor: withOpacity(AppColors.error, 0.08),
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  report: { marginTop: 8, paddingLeft: 10, borderLeftWidth: 3, borderLeftColor: AppColors.error },
  more: { alignSelf: 'flex-start' },
  reason: { ...poppins('600'), fontSize: 13, color: AppColors.primary },
  note: { ...poppins('400'), fontSize: 13, color: AppColors.primary, marginTop: 2 },
  reporter: { ...poppins('400'), fontSize: 12, color: AppColors.textSecondary, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});
