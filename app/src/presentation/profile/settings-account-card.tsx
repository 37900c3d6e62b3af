/*
 * Renders the security section of the settings: a row that pushes the blocked users page, and
 * under the card a button for deleting the account. That button does no deleting itself. It sets a
 * local flag that shows DeleteAccountDialog, where the password is asked for and the request is
 * made, and the dialog's onClose clears the flag again.
 */
import { MaterialIcons } from '../../core/widgets/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { useAppNavigation } from '../shell/navigation';
import { DeleteAccountDialog } from './delete-account-dialog';
import { SectionTitle, settingsStyles } from './settings-controls';
import { useTexts } from '../../core/widgets/use-texts';

/** The blocked users, and the account's deletion at the very bottom. */
export function SettingsAccountCard() {
  const t = useTexts();
  const navigation = useAppNavigation();
  // Says whether the dialog is on show, not whether a deletion is running; the dialog follows that
  // through AuthProvider.
  const [deleting, setDeleting] = useState(false);
  // The dialog stays in the tree even while hidden, so its state outlives a closing and it has to
  // clear its own fields.
  return (
    <>
      <SectionTitle text={t('settings.security')} />
      <View style={settingsStyles.card}>
        <Pressable
          onPress={() => void navigation.push('BlockedUsers')}
          accessibilityRole="button"
          accessibilityLabel={t('common.blockedUsers')}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          testID="settings_blocked_users"
        >
          <MaterialIcons name="block" size={22} color={AppColors.primary} />
          <Text style={styles.rowText}>{t('common.blockedUsers')}</Text>
          <MaterialIcons name="chevron-right" size={22} color={AppColors.textSecondary} />
        </Pressable>
      </View>
      <Button
        mode="outlined"
        icon="account-remove-outline"
        textColor={AppColors.error}
        style={styles.delete}
        labelStyle={styles.deleteLabel}
        onPress={() => setDeleting(true)}
        testID="settings_delete_account"
      >
        {t('common.deleteAccount')}
      </Button>
      <DeleteAccountDialog visible={deleting} onClose={() => setDeleting(false)} />
    </>
  );
}

/**
 * rowText takes the spare width and so pushes the chevron to the right edge. The pressed tint
 * comes after the row style in the array and only adds a background.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderRadius: 8 },
  pressed: { backgroundColor: withOpacity(AppColors.primary, 0.06) },
  rowText: { ...poppins('600'), fontSize: 16, color: AppColors.primary, flex: 1 },
  delete: { borderColor: AppColors.error, borderRadius: 12, marginTop: 8 },
  deleteLabel: { ...poppins('600'), fontSize: 15 },
});
