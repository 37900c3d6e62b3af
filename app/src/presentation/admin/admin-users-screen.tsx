import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/theme/app-colors';
import { AdminAppBar } from './admin-app-bar';
import { ReportCasesTab } from './report-cases-tab';
import { UsersTab } from './users-tab';

const TABS = ['Foydalanuvchilar', 'Shikoyatlar'] as const;

/** Every user with their status and bans, and the open reports with their resolution. */
export function AdminUsersScreen() {
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.page}>
      <AdminAppBar title="Foydalanuvchilar" tabs={{ labels: TABS, selected: tab, onSelect: setTab }} />
      <View style={styles.body}>{tab === 0 ? <UsersTab /> : <ReportCasesTab />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  // Wide windows keep the lists at a readable width.
  body: { flex: 1, width: '100%', maxWidth: 900, alignSelf: 'center' },
});
