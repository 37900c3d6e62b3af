/*
 * Shows the administrator's start page and leads from it to the management lists. Its cards are
 * plain data rebuilt on each render, laid out in two rows, and pressing one pushes its route.
 * Logging out takes two steps: the header action only raises a flag that shows a question, and
 * confirming it starts the logout and leaves the page.
 */
import { MaterialIcons } from '../../core/widgets/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AppColors, AppTints, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { AuthProvider } from '../../data/providers/auth-provider';
import { useAppNavigation } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { AdminAppBar } from './admin-app-bar';
import { ConfirmDialog } from '../common/confirm-dialog';
import type { IconName } from './moderation-views';
import { useTexts } from '../../core/widgets/use-texts';

interface ActionCard {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Used at full strength for the icon, at 10% for the disc behind it and at 20% for the Android
   * ripple, so one value tints the whole card.
   */
  color: string;
  onPress: () => void;
}

/** The administrator's entry page: a greeting and the four management cards. */
export function AdminDashboardScreen() {
  const t = useTexts();
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  // True while the logout question is on screen; it does not tell whether a logout is running.
  const [loggingOut, setLoggingOut] = useState(false);

  // Order matters: the first two entries form the upper row and the rest the lower one. Titles
  // must differ, because they serve as React keys for both the rows and the cards.
  const cards: ActionCard[] = [
    {
      title: t('common.announcements'),
      subtitle: t('admin.manage'),
      icon: 'campaign',
      color: AppTints.blue,
      // The value that push gives back is dropped on purpose: the dashboard does not wait for the
      // opened page or use a result from it.
      onPress: () => void navigation.push('AdminElonlar'),
    },
    {
      title: t('common.videos'),
      subtitle: t('admin.manage'),
      icon: 'video-collection',
      color: AppTints.red,
      onPress: () => void navigation.push('AdminVideos'),
    },
    {
      title: t('common.teachers'),
      subtitle: t('common.approve'),
      icon: 'school',
      color: AppTints.green,
      onPress: () => void navigation.push('AdminUstozlar'),
    },
    {
      title: t('common.users'),
      subtitle: t('admin.view'),
      icon: 'people',
      color: AppTints.orange,
      onPress: () => void navigation.push('AdminUsers'),
    },
  ];

  // Reached only by confirming the dialog. The logout is not awaited, so the page closes at once
  // instead of staying open until the session has ended.
  const onLogout = () => {
    // The session clears in the background; the page that opened the dashboard shows the change.
    void auth.logout();
    // The question is taken down before the page is popped, so it is not left marked as visible on
    // a page that is leaving.
    setLoggingOut(false);
    navigation.pop();
  };

  // Four cards split into positions 0-1 and 2-3. The row key reads the first card of each slice,
  // so the list needs at least three entries; with two, the second slice would be empty and
  // reading its title would throw. Without a user the greeting falls back to the general
  // administrator caption.
  return (
    <View style={styles.page}>
      <AdminAppBar
        title={t('common.adminPanel')}
        action={
          <Appbar.Action
            icon="logout"
            color={AppColors.white}
            accessibilityLabel={t('common.logout')}
            testID="admin_logout"
            onPress={() => setLoggingOut(true)}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.welcome}>
          <View style={styles.welcomeDisc}>
            <MaterialIcons name="admin-panel-settings" size={32} color={AppColors.primary} />
          </View>
          <View style={styles.welcomeTexts}>
            <Text style={styles.welcomeLead}>{t('admin.welcome')}</Text>
            <Text style={styles.welcomeName} testID="admin_name">
              {auth.user ? auth.user.name : t('common.admin')}
            </Text>
          </View>
        </View>
        <Text style={styles.heading}>{t('admin.control')}</Text>
        {[cards.slice(0, 2), cards.slice(2)].map((row) => (
          <View key={row[0]!.title} style={styles.gridRow}>
            {row.map(_buildActionCard)}
          </View>
        ))}
      </ScrollView>
      <ConfirmDialog
        visible={loggingOut}
        title={t('common.logout')}
        content={t('admin.confirmLogout')}
        cancel={t('common.no')}
        confirm={t('common.yes')}
        confirmColor={AppColors.error}
        onCancel={() => setLoggingOut(false)}
        onConfirm={onLogout}
      />
    </View>
  );
}

/**
 * Passed straight to map as a plain function, not rendered as a component, so it must not call
 * hooks. The index and array that map also passes are ignored. The key has to be set here because
 * this element is the direct item of the row.
 */
function _buildActionCard({ title, subtitle, icon, color, onPress }: ActionCard) {
  return (
    <Pressable
      key={title}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withOpacity(color, 0.2), borderless: false }}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={[styles.cardDisc, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialIcons name={icon} size={32} color={color} />
      </View>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardSubtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * Cards in a row share its width. On a 400-wide window the body padding leaves 368 and the gap
 * 352, so each card is 176 by 176. On a 600-wide one each is 276 wide, and the height limit of 200
 * takes over from the square ratio.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16 },
  welcome: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
  },
  welcomeDisc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcomeTexts: { flex: 1 },
  welcomeLead: { ...poppins('400'), fontSize: 14, color: withOpacity(AppColors.white, 0.8) },
  welcomeName: { ...poppins('700'), fontSize: 20, color: AppColors.white },
  heading: { ...poppins('700'), fontSize: 18, color: AppColors.primary, marginTop: 24, marginBottom: 16 },
  gridRow: { flexDirection: 'row', gap: 16, marginBottom: 16 },
  card: {
    flex: 1,
    // Square tiles on a phone; on wide windows they stop growing in height.
    aspectRatio: 1,
    maxHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    elevation: 2,
    boxShadow: `0px 1px 3px ${AppColors.shadow}`,
    overflow: 'hidden',
  },
  cardPressed: { opacity: 0.85 },
  cardDisc: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { ...poppins('700'), fontSize: 16, color: AppColors.primary, textAlign: 'center', marginTop: 12 },
  cardSubtitle: { ...poppins('400'), fontSize: 12, color: AppColors.textSecondary, textAlign: 'center', marginTop: 4 },
});
