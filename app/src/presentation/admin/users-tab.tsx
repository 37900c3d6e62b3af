import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Chip, Searchbar } from 'react-native-paper';
import { AppColors, TextShades, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { failureText } from '../../core/utils/failure-text';
import { useMounted } from '../../core/widgets/use-mounted';
import type { AdminUserModel } from '../../data/models/admin-user-model';
import { AdminUsersRepository, type UserRoleFilter } from '../../data/repositories/admin-users-repository';
import { showError, showSuccess } from '../shell/message-bar';
import { ModerationBody, ModerationCard, cardText } from './moderation-views';
import { ReasonDialog } from './reason-dialog';
import { useLoadedList } from './use-loaded-list';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

const ROLE_FILTERS: { role: UserRoleFilter; label: string }[] = [
  {
    role: undefined,
    get label() {
      return t('admin.all');
    },
  },
  {
    role: 'fan',
    get label() {
      return t('common.student');
    },
  },
  {
    role: 'ustoz',
    get label() {
      return t('common.teacher');
    },
  },
  {
    role: 'admin',
    get label() {
      return t('common.administrator');
    },
  },
];

export const roleLabel = (role: string) => ROLE_FILTERS.find((filter) => filter.role === role)?.label ?? role;

/** Users found by name or e-mail, filtered by role, each with a ban or its lifting. */
export function UsersTab() {
  const t = useTexts();
  const mounted = useMounted();
  const [repository] = useState(() => new AdminUsersRepository());
  const [typed, setTyped] = useState('');
  const [role, setRole] = useState<UserRoleFilter>(undefined);
  // Read by each load: the list follows the search once it is sent, not every key.
  const query = useRef<{ search: string; role: UserRoleFilter }>({ search: '', role: undefined });
  const [banning, setBanning] = useState<AdminUserModel | undefined>();
  const load = useCallback(() => repository.users(query.current.search, query.current.role), [repository]);
  const { state, reload } = useLoadedList(load, ['users']);

  const find = (change: Partial<typeof query.current>) => {
    query.current = { ...query.current, ...change };
    setRole(query.current.role);
    void reload();
  };

  const act = async (action: () => Promise<void>, done: string) => {
    try {
      await action();
      if (!mounted.current) return;
      showSuccess(done);
      void reload();
    } catch (failure) {
      if (mounted.current) showError(failureText(failure));
    }
  };

  return (
    <View style={styles.tab}>
      <View style={styles.filters}>
        <Searchbar
          placeholder={t('admin.searchUsersLabel')}
          accessibilityLabel={t('admin.searchUsersHint')}
          testID="users_search"
          // Paper calls the input a search landmark, which a text field cannot be.
          role="searchbox"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => find({ search: typed })}
          onClearIconPress={() => find({ search: '' })}
          onIconPress={() => find({ search: typed })}
          icon="magnify"
          clearIcon="close"
          searchAccessibilityLabel={t('home.search')}
          clearAccessibilityLabel={t('home.clearSearch')}
          style={styles.search}
          inputStyle={styles.searchInput}
        />
        <View style={styles.chips} role="group" aria-label={t('admin.filterByRole')}>
          {ROLE_FILTERS.map((filter) => (
            <Chip
              key={filter.label}
              selected={filter.role === role}
              showSelectedCheck={false}
              onPress={() => find({ role: filter.role })}
              testID={`users_role_${filter.role ?? 'all'}`}
              style={[styles.chip, filter.role === role && styles.chipSelected]}
              textStyle={filter.role === role ? styles.chipTextSelected : styles.chipText}
            >
              {filter.label}
            </Chip>
          ))}
        </View>
      </View>
      <ModerationBody
        state={state}
        onReload={() => void reload()}
        emptyIcon="people"
        emptyColor={withOpacity(AppColors.textSecondary, 0.5)}
        emptyText={t('admin.noUsers')}
        keyOf={(user) => String(user.id)}
        renderCard={(user) => (
          <UserCard
            user={user}
            onBan={() => setBanning(user)}
            onLift={() => void act(() => repository.liftBan(user.id), t('admin.blockLifted'))}
          />
        )}
      />
      <ReasonDialog
        name={banning?.name}
        onCancel={() => setBanning(undefined)}
        onConfirm={(reason) => {
          const user = banning!;
          setBanning(undefined);
          void act(() => repository.ban(user.id, reason), t('common.userBlocked'));
        }}
      />
    </View>
  );
}

function UserCard({ user, onBan, onLift }: { user: AdminUserModel; onBan: () => void; onLift: () => void }) {
  const t = useTexts();
  const statusColor = user.isBanned ? AppColors.error : AppColors.success;
  const statusText = user.isBanned ? TextShades.error : TextShades.success;
  return (
    <ModerationCard gap={12} testID={`user_${user.id}`}>
      <View style={cardText.head}>
        <View style={cardText.fill}>
          <Text style={cardText.title}>{user.name}</Text>
          <Text style={styles.email}>{user.email}</Text>
        </View>
        <View style={[styles.status, { backgroundColor: withOpacity(statusColor, 0.1) }]}>
          <Text style={[styles.statusText, { color: statusText }]}>
            {user.isBanned ? t('common.blocked') : t('common.active')}
          </Text>
        </View>
      </View>
      <Text style={styles.meta}>{t('admin.userSummary', { role: roleLabel(user.role), count: user.openReports })}</Text>
      {user.isBanned && user.banReason !== undefined && (
        <Text style={styles.reason}>{t('admin.banReasonShown', { reason: user.banReason })}</Text>
      )}
      {!user.isAdmin && (
        <View style={styles.actions}>
          {user.isBanned ? (
            <Button
              mode="outlined"
              textColor={AppColors.primary}
              onPress={onLift}
              accessibilityLabel={t('common.unblockNamed', { name: user.name })}
            >
              {t('common.unblock')}
            </Button>
          ) : (
            <Button
              mode="contained"
              buttonColor={AppColors.error}
              textColor={AppColors.white}
              onPress={onBan}
              accessibilityLabel={t('admin.blockNamed', { name: user.name })}
              testID="user_ban"
            >
              {t('common.block')}
            </Button>
          )}
        </View>
      )}
    </ModerationCard>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  filters: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  search: { backgroundColor: AppColors.white, borderRadius: 12 },
  searchInput: { ...poppins('400'), fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: AppColors.white, borderColor: AppColors.border, borderWidth: 1 },
  chipSelected: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  chipText: { ...poppins('500'), color: AppColors.primary },
  chipTextSelected: { ...poppins('600'), color: AppColors.white },
  email: { ...poppins('400'), fontSize: 13, color: AppColors.textSecondary, marginTop: 2 },
  status: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { ...poppins('600'), fontSize: 12 },
  meta: { ...poppins('500'), fontSize: 13, color: AppColors.primary, marginTop: 8 },
  reason: { ...poppins('400'), fontSize: 13, color: AppColors.error, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
