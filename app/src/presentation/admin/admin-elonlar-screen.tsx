import { StyleSheet, Text, View } from 'react-native';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { ElonModel } from '../../data/models/elon-model';
import { useAppNavigation } from '../shell/navigation';
import {
  AddFab,
  DecisionButtons,
  IconText,
  ModerationBody,
  ModerationCard,
  StatusChip,
  cardText,
} from './moderation-views';
import { AdminAppBar } from './admin-app-bar';
import { useTabbedModeration } from './use-moderation';

const DECISION_TEXTS = { approved: "E'lon tasdiqlandi!", rejected: "E'lon rad etildi" };

/** Announcements by moderation status; waiting ones can be approved or rejected. */
export function AdminElonlarScreen() {
  const navigation = useAppNavigation();
  const {
    state,
    load: _loadElonlar,
    changeStatus,
    api,
    tabs,
  } = useTabbedModeration(ApiEndpoints.elonlar, ElonModel.fromJson);

  const _updateElonStatus = (id: number, status: 'approved' | 'rejected') =>
    changeStatus(() => api.put(`${ApiEndpoints.elonlar}/${id}`, { status }), status === 'approved', DECISION_TEXTS);

  const onAdd = async () => {
    if ((await navigation.push('AdminCreateElon')) === true) void _loadElonlar();
  };

  const _buildElonCard = (elon: ElonModel) => (
    <ModerationCard gap={12} testID={`admin_elon_${elon.id}`}>
      <View style={cardText.head}>
        <View style={cardText.fill}>
          <Text style={cardText.title}>{elon.sarlavha}</Text>
          <Text style={cardText.subtitle}>{elon.fan?.nomi ?? ''}</Text>
        </View>
        <StatusChip status={elon.status} padH={10} padV={4} />
      </View>
      <View style={styles.placeRow}>
        <View style={styles.place}>
          <IconText icon="location-on" text={elon.joylashuv} />
        </View>
        <Text style={styles.price}>{elon.priceFormatted}</Text>
      </View>
      {elon.isPending && (
        <DecisionButtons
          gapAbove={12}
          padV={10}
          onApprove={() => void _updateElonStatus(elon.id, 'approved')}
          onReject={() => void _updateElonStatus(elon.id, 'rejected')}
        />
      )}
    </ModerationCard>
  );

  return (
    <View style={styles.page}>
      <AdminAppBar title="E'lonlar boshqaruvi" tabs={tabs} />
      <ModerationBody
        state={state}
        onReload={() => void _loadElonlar()}
        emptyIcon="campaign"
        emptyColor={withOpacity(AppColors.textSecondary, 0.5)}
        emptyText="E'lonlar topilmadi"
        keyOf={(elon) => String(elon.id)}
        renderCard={_buildElonCard}
      />
      <AddFab label="E'lon qo'shish" onPress={() => void onAdd()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 12 },
  place: { flex: 1 },
  price: { ...poppins('700'), fontSize: 14, color: AppColors.primary },
});
