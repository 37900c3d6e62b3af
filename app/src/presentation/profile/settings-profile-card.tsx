import { useState } from 'react';
import { View } from 'react-native';
import { AppColors } from '../../core/theme/app-colors';
import { useMounted } from '../../core/widgets/use-mounted';
import { AuthProvider } from '../../data/providers/auth-provider';
import { showMessageBar } from '../shell/message-bar';
import { useHolderReader } from '../shell/providers';
import { CancelSaveRow, FilledButton, ProfileField, SectionTitle, settingsStyles } from './settings-controls';

/** Name and phone, editable after "Tahrirlash"; the e-mail is shown only. */
export function SettingsProfileCard() {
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
      showMessageBar({ text: 'Profil yangilandi!', color: AppColors.success, duration: 4000 });
      setEditing(false);
    } else {
      // What was typed stays in the fields for another try.
      showMessageBar({ text: auth.error ?? 'Profilni yangilashda xatolik', color: AppColors.error });
    }
  };

  return (
    <>
      <SectionTitle text="Profil ma'lumotlari" />
      <View style={settingsStyles.card}>
        <ProfileField
          label="Ism"
          icon="account"
          value={name}
          onChangeText={setName}
          editable={isEditing}
          testID="settings_name"
        />
        <ProfileField label="Email" icon="email" value={email} editable={false} testID="settings_email" />
        <ProfileField
          label="Telefon"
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
          <FilledButton icon="pencil" text="Tahrirlash" onPress={() => setEditing(true)} testID="settings_edit" />
        )}
      </View>
    </>
  );
}
