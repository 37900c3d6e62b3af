import { useState } from 'react';
import { View } from 'react-native';
import { AppColors } from '../../core/theme/app-colors';
import { useMounted } from '../../core/widgets/use-mounted';
import { AuthProvider } from '../../data/providers/auth-provider';
import { showMessageBar } from '../shell/message-bar';
import { useHolderReader } from '../shell/providers';
import { CancelSaveRow, FilledButton, ProfileField, SectionTitle, settingsStyles } from './settings-controls';
import { useTexts } from '../../core/widgets/use-texts';

/** Name and phone, editable after "Tahrirlash"; the e-mail is shown only. */
export function SettingsProfileCard() {
  const t = useTexts();
  const auth = useHolderReader(AuthProvider);
  const mounted = useMounted();
  // Filled from the session user when the screen is first shown.
  const [name, setName] = useState(() => auth.user?.name ?? '');
  const [email, setEmail] = useState(() => auth.user?.email ?? '');
  const [phone, setPhone] = useState(() => auth.user?.phone ?? '');
  const [isEditing, setEditing] = useState(false);

  const loadUserData = () => {
    const user = auth.user;
    setName(user?.name ?? '');
    setEmail(user?.email ?? '');
    setPhone(user?.phone ?? '');
  };

  const saveProfile = async () => {
    const trimmedPhone = phone.trim();
    const ok = await auth.updateProfile(name.trim(), trimmedPhone === '' ? undefined : trimmedPhone);
    if (!mounted.current) return;
    if (ok) {
      showMessageBar({ text: t('settings.profileUpdated'), color: AppColors.success, duration: 4000 });
      setEditing(false);
    } else {
      // What was typed stays in the fields for another try.
      showMessageBar({ text: auth.error ?? t('auth.profileUpdateFailed'), color: AppColors.error });
    }
  };

  return (
    <>
      <SectionTitle text={t('settings.profileSection')} />
      <View style={settingsStyles.card}>
        <ProfileField
          label={t('common.name')}
          icon="account"
          value={name}
          onChangeText={setName}
          editable={isEditing}
          testID="settings_name"
        />
        <ProfileField label={t('common.email')} icon="email" value={email} editable={false} testID="settings_email" />
        <ProfileField
          label={t('common.phone')}
          icon="phone"
          value={phone}
          onChangeText={setPhone}
          editable={isEditing}
          testID="settings_phone"
        />
        {isEditing ? (
          <CancelSaveRow
            onCancel={() => {
              setEditing(false);
              loadUserData();
            }}
            onSave={() => void saveProfile()}
            testID="settings_profile"
          />
        ) : (
          <FilledButton
            icon="pencil"
            text={t('settings.edit')}
            onPress={() => setEditing(true)}
            testID="settings_edit"
          />
        )}
      </View>
    </>
  );
}
