import { MaterialIcons } from '../../core/widgets/icons';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors, TextShades, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { UstozModel } from '../../data/models/ustoz-model';
import { ModerationRepository } from '../../data/repositories/moderation-repository';
import { ConfirmDialog } from '../common/confirm-dialog';
import { RejectionDialog } from './rejection-dialog';
import {
  DecisionButtons,
  ModerationBody,
  ModerationCard,
  StatusChip,
  cardText,
  type IconName,
} from './moderation-views';
import { AdminAppBar } from './admin-app-bar';
import { useModeration } from './use-moderation';
import { useAppNavigation } from '../shell/navigation';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

const DECISION_TEXTS = {
  get approved() {
    return t('admin.teacherApproved');
  },
  get rejected() {
    return t('admin.applicationRejected');
  },
};

interface Approval {
  teacher: UstozModel;
  approve: boolean;
}

/** Every teacher profile the server lists, whatever its status; waiting ones are decided after a question. */
export function AdminUstozlarScreen() {
  const t = useTexts();
  const navigation = useAppNavigation();
  const [repository] = useState(() => new ModerationRepository());
  const request = useCallback(
    () => repository.getList('ustozlar', UstozModel.fromJson, { per_page: 100 }),
    [repository],
  );
  const { state, load: _loadUstozlar, changeStatus } = useModeration(request, ['ustozlar', 'users']);
  // The question asked last; kept while the dialog closes so its texts do not change on the way out.
  const [approval, setApproval] = useState<Approval | undefined>();
  const [asking, setAsking] = useState(false);

  const _updateUstozStatus = (id: number, status: 'active' | 'rejected', reason?: string) =>
    changeStatus(() => repository.updateStatus('ustozlar', id, status, reason), status === 'active', DECISION_TEXTS);

  const _showApprovalDialog = (teacher: UstozModel, approve: boolean) => {
    setApproval({ teacher, approve });
    setAsking(true);
  };

  const decide = (status: 'active' | 'rejected', reason?: string) => {
    if (!approval) return;
    setAsking(false);
    void _updateUstozStatus(approval.teacher.id, status, reason);
  };
  const rejecting = approval?.approve === false;
  const question =
    approval &&
    (approval.approve
      ? t('admin.confirmApproveTeacher', { name: approval.teacher.fullName })
      : t('admin.confirmRejectTeacher', { name: approval.teacher.fullName }));

  const _buildUstozCard = (teacher: UstozModel) => {
    const name = teacher.fullName;
    return (
      <ModerationCard gap={16} testID={`admin_ustoz_${teacher.id}`}>
        <View style={cardText.head}>
          <View style={styles.initial}>
            <Text style={styles.initialText}>{name.length > 0 ? name.charAt(0) : 'U'}</Text>
          </View>
          <View style={cardText.fill}>
            <Text style={cardText.title}>{name}</Text>
            <Text style={styles.place}>{teacher.joylashuv}</Text>
          </View>
          <StatusChip status={teacher.status} padH={12} padV={6} />
        </View>
        <View style={styles.rows}>
          {_buildInfoRow('phone', t('common.phone'), teacher.telefon)}
          {_buildInfoRow('work', t('admin.experience'), teacher.experienceText)}
          {_buildInfoRow('star', t('admin.rating'), `${teacher.ratingText} (${teacher.ratingCount})`)}
          {teacher.isVerified && _buildInfoRow('verified', t('admin.status'), t('common.approved'))}
        </View>
        <Button
          mode="outlined"
          icon="account-box-outline"
          textColor={AppColors.primary}
          style={styles.pageButton}
          onPress={() => void navigation.push('UstozPage', { ustozId: teacher.id })}
          accessibilityLabel={t('teacherPage.open', { name })}
          testID="admin_ustoz_page"
        >
          {t('teacherPage.title')}
        </Button>
        {teacher.status === 'pending' && (
          <DecisionButtons
            gapAbove={16}
            padV={12}
            onApprove={() => _showApprovalDialog(teacher, true)}
            onReject={() => _showApprovalDialog(teacher, false)}
          />
        )}
      </ModerationCard>
    );
  };

  return (
    <View style={styles.page}>
      <AdminAppBar title={t('admin.approveTeachers')} />
      <ModerationBody
        state={state}
        onReload={() => void _loadUstozlar()}
        emptyIcon="check-circle-outline"
        emptyColor={withOpacity(AppColors.success, 0.5)}
        emptyText={t('admin.noTeachers')}
        keyOf={(teacher) => String(teacher.id)}
        renderCard={_buildUstozCard}
      />
      <ConfirmDialog
        visible={asking && !rejecting}
        title={t('common.approve')}
        content={question}
        cancel={t('common.cancel')}
        confirm={t('common.approve')}
        confirmColor={TextShades.success}
        onCancel={() => setAsking(false)}
        onConfirm={() => decide('active')}
      />
      {/* The applicant is told the reason of a rejection. */}
      <RejectionDialog
        visible={asking && rejecting}
        content={question}
        onCancel={() => setAsking(false)}
        onConfirm={(reason) => decide('rejected', reason)}
        testID="decision"
      />
    </View>
  );
}

function _buildInfoRow(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={18} color={AppColors.textSecondary} />
      <Text style={styles.infoText}>
        <Text style={styles.infoLabel}>{`${label}: `}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  initial: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: withOpacity(AppColors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  initialText: { ...poppins('700'), fontSize: 24, color: AppColors.primary },
  place: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  rows: { marginTop: 16, gap: 8 },
  pageButton: { alignSelf: 'flex-start', marginTop: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoText: { flex: 1 },
  infoLabel: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  infoValue: { ...poppins('600'), fontSize: 14, color: AppColors.primary },
});
