/*
 * Shows who is signed in and offers the actions that fit their role. The user and the role flags
 * are read from AuthProvider during render, and the header, info cards and action buttons are
 * built from them. The teacher and admin flags are tested separately, so a user with both gets
 * both buttons. Most actions push another page, but logging out first opens a confirm dialog, and
 * its confirmation ends the session and resets navigation to the login page. The two card
 * components share one icon square and one card style, which keeps the rows alike.
 */
import { MaterialIcons } from '../../core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppGradients, AppTints, withOpacity } from '../../core/theme/app-colors';
import { AppShadows } from '../../core/theme/app-shadows';
import { poppins } from '../../core/theme/app-theme';
import { AuthProvider } from '../../data/providers/auth-provider';
import { ResponsiveWrapper } from '../../core/widgets/responsive-wrapper';
import { ConfirmDialog } from '../common/confirm-dialog';
import { BackAppBar } from '../common/back-app-bar';
import { useAppNavigation } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

/**
 * Taken from the component's own props, so a misspelt icon name on a card fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The values are getters so that t runs at each lookup. Plain strings would be computed once, when
 * the module loads, and would keep that text after a change of language. They use the imported t,
 * because the hook's t exists only inside the component. Two pairs of keys share a text: teacher
 * with ustoz, and student with fan.
 */
const ROLE_NAMES: Record<string, string> = {
  get admin() {
    return t('common.administrator');
  },
  get teacher() {
    return t('common.teacher');
  },
  get ustoz() {
    return t('common.teacher');
  },
  get student() {
    return t('common.student');
  },
  get fan() {
    return t('common.student');
  },
};

/**
 * The own-property test keeps inherited names out: without it a role of "toString" would return a
 * function from Object.prototype instead of a text. The match is exact, so "ustoz" gives the
 * teacher text, while "Ustoz", an unknown role or undefined falls back to the general user text.
 */
function _getRoleName(role: string | undefined): string {
  return (role !== undefined && Object.hasOwn(ROLE_NAMES, role) ? ROLE_NAMES[role] : undefined) ?? t('common.user');
}

/** The signed-in user and the actions of their role; the way out of the session too. */
export function ProfileScreen() {
  // Hides the imported t within the component. _getRoleName and ROLE_NAMES stand outside it and go
  // on using the imported one.
  const t = useTexts();
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const [dialogOpen, setDialogOpen] = useState(false);
  // May be missing, so each use below has its own fallback: the general user text for the name and
  // role, an empty value for the email, and no phone card.
  const user = auth.user;

  // Runs from the dialog's onConfirm. The logout button on the page just sets dialogOpen, so a
  // stray tap there does not end the session.
  const logout = () => {
    // The stored session is cleared in the background; the login page comes at once, even offline.
    void auth.logout();
    navigation.resetTo('Login');
  };

  // The avatar letter is the first code point of the name, in upper case. Array.from splits by
  // code point, so a name that starts with an emoji does not yield half a surrogate pair, as
  // user.name[0] would. For example "ali" gives "A", while an empty name has no first element and
  // gives "U", the same letter as when there is no user.
  return (
    <View style={styles.page}>
      <BackAppBar title={t('common.profile')} />
      <ScrollView>
        <LinearGradient
          colors={AppGradients.header}
          start={AppGradients.start}
          end={AppGradients.end}
          style={styles.header}
        >
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter} testID="profile_initial">
              {user ? (Array.from(user.name)[0]?.toUpperCase() ?? 'U') : 'U'}
            </Text>
          </View>
          <Text style={styles.name}>{user ? user.name : t('common.user')}</Text>
          <View style={styles.rolePill}>
            <Text style={styles.roleText} testID="profile_role">
              {_getRoleName(user?.role)}
            </Text>
          </View>
        </LinearGradient>

        <ResponsiveWrapper maxWidth={800}>
          <View style={styles.cards}>
            <_InfoCard icon="email" color={AppTints.blue} label={t('common.email')} value={user?.email ?? ''} />
            {user && <_InfoCard icon="phone" color={AppTints.green} label={t('common.phone')} value={user.phone} />}

            {auth.isUstoz && (
              <_ActionButton
                color={AppColors.accent}
                icon="school"
                title={t('common.teacherProfile')}
                subtitle={t('profile.editInfo')}
                onPress={() => void navigation.push('UstozRegister', { isEditMode: true })}
              />
            )}
            {auth.isAdmin && (
              <_ActionButton
                color={AppColors.primary}
                icon="admin-panel-settings"
                title={t('common.adminPanel')}
                subtitle={t('profile.manageSystem')}
                onPress={() => void navigation.push('AdminDashboard')}
              />
            )}
            <_ActionButton
              color={AppTints.grey}
              icon="settings"
              title={t('common.settings')}
              subtitle={t('profile.settingsHint')}
              onPress={() => void navigation.push('Settings')}
            />
            <_ActionButton
              color={AppColors.error}
              icon="logout"
              title={t('common.logout')}
              subtitle={t('profile.logoutLong')}
              onPress={() => setDialogOpen(true)}
            />
          </View>
        </ResponsiveWrapper>
      </ScrollView>

      <ConfirmDialog
        visible={dialogOpen}
        title={t('common.logout')}
        content={t('profile.confirmLogout')}
        cancel={t('common.no')}
        confirm={t('profile.yesLogout')}
        confirmColor={AppColors.error}
        onCancel={() => setDialogOpen(false)}
        onConfirm={logout}
        testID="logout"
      />
    </View>
  );
}

/**
 * The square behind the icon is the icon's own colour at 10% opacity, so a caller picks one colour
 * for both.
 */
function CardIcon({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.iconSquare, { backgroundColor: withOpacity(color, 0.1) }]}>
      <MaterialIcons name={icon} size={24} color={color} />
    </View>
  );
}

/**
 * Read-only, with the small label above the strong value. The label is also part of the testID, so
 * the ID changes with the text that is passed in.
 */
function _InfoCard({ icon, color, label, value }: { icon: IconName; color: string; label: string; value: string }) {
  return (
    <View style={styles.card} testID={`profile_info_${label}`}>
      <CardIcon icon={icon} color={color} />
      <View style={styles.cardText}>
        <Text style={styles.small}>{label}</Text>
        <Text style={styles.strong}>{value}</Text>
      </View>
    </View>
  );
}

interface ActionButtonProps {
  color: string;
  icon: IconName;
  onPress: () => void;
  subtitle: string;
  title: string;
}

/**
 * The texts are in the opposite order to the info card: the strong title first, then the small
 * subtitle. Every button here has the same testID, so a test has to pick one by its text or its
 * place in the list.
 */
function _ActionButton({ color, icon, onPress, subtitle, title }: ActionButtonProps) {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID="profile_action">
      <CardIcon icon={icon} color={color} />
      <View style={styles.cardText}>
        <Text style={styles.strong}>{title}</Text>
        <Text style={styles.small}>{subtitle}</Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={16} color={AppColors.textSecondary} />
    </Pressable>
  );
}

/**
 * The avatar is a circle because its radius of 50 is half its side of 100. React Native counts the
 * border within the width, so the 4-wide ring leaves 92 for the fill. In a card, cardText takes
 * the spare width, which makes long texts wrap and holds the arrow at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  header: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: AppColors.accent,
    borderWidth: 4,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...poppins('700'), fontSize: 40, color: AppColors.primary },
  name: { ...poppins('700'), fontSize: 24, color: AppColors.white, marginTop: 16, textAlign: 'center' },
  rolePill: {
    backgroundColor: AppColors.accent,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginTop: 8,
  },
  roleText: { ...poppins('600'), fontSize: 14, color: AppColors.primary },
  cards: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    ...AppShadows.raised,
    padding: 16,
    marginBottom: 12,
  },
  iconSquare: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginLeft: 16 },
  small: { ...poppins('400'), fontSize: 12, color: AppColors.textSecondary },
  strong: { ...poppins('600'), fontSize: 16, color: AppColors.primary },
});
