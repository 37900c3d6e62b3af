import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { ElonModel } from '../../data/models/elon-model';
import { IconText } from './moderation-views';
import { ModerationItemCard, TabbedModerationPage, type Decision } from './tabbed-moderation-page';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

const DECISION_TEXTS = {
  get approved() {
    return t('admin.elonApproved');
  },
  get rejected() {
    return t('admin.elonRejected');
  },
};

function _buildElonCard(elon: ElonModel, decide: (status: Decision) => void) {
  return (
    <ModerationItemCard
      testID={`admin_elon_${elon.id}`}
      title={elon.sarlavha}
      subtitle={elon.fan?.nomi ?? ''}
      status={elon.status}
      isPending={elon.isPending}
      decide={decide}
    >
      <View style={styles.placeRow}>
        <View style={styles.place}>
          <IconText icon="location-on" text={elon.joylashuv} />
        </View>
        <Text style={styles.price}>{elon.priceFormatted}</Text>
      </View>
    </ModerationItemCard>
  );
}

/** Announcements by moderation status; waiting ones can be approved or rejected. */
export function AdminElonlarScreen() {
  const t = useTexts();
  return (
    <TabbedModerationPage
      title={t('admin.manageElons')}
      kind="elonlar"
      parse={ElonModel.fromJson}
      decisionTexts={DECISION_TEXTS}
      emptyIcon="campaign"
      emptyText={t('admin.noElons')}
      addLabel={t('common.addElon')}
      question={(item, status) =>
        status === 'approved'
          ? t('admin.confirmApproveElon', { title: item.sarlavha })
          : t('admin.confirmRejectElon', { title: item.sarlavha })
      }
      createRoute="AdminCreateElon"
      renderCard={_buildElonCard}
    />
  );
}

const styles = StyleSheet.create({
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 12 },
  place: { flex: 1 },
  price: { ...poppins('700'), fontSize: 14, color: AppColors.primary },
});
