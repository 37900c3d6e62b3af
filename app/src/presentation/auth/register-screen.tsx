import { MaterialIcons } from '../../core/widgets/icons';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { MonogramDisc } from '../../core/widgets/monogram-disc';
import { AuthProvider } from '../../data/providers/auth-provider';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { AppTextStyles, ComponentStyles } from '../../core/theme/app-theme';
import { useAppNavigation } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { AuthBackground, AuthCard, AuthLinkRow } from './auth-layout';
import { AUTH_FORM_MODE, AuthRules } from './auth-rules';
import { AuthSubmitButton, useAuthSubmit } from './auth-submit-button';
import { AuthTextField } from './auth-text-field';
import { TermsCheckBox } from './terms-check-box';
import { pageHeading } from '../../core/widgets/page-heading';
import { useTexts } from '../../core/widgets/use-texts';

type Role = 'fan' | 'ustoz';

interface RegisterForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
  terms: boolean;
}

/** Creates a student or teacher account; a new teacher goes on to the teacher profile form. */
export function RegisterScreen() {
  const t = useTexts();
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const [_selectedRole, setSelectedRole] = useState<Role>('fan');
  const { control, handleSubmit } = useForm<RegisterForm>({
    defaultValues: { name: '', email: '', phone: '', password: '', confirm: '', terms: false },
    ...AUTH_FORM_MODE,
  });
  const { mounted, busy, run, refused } = useAuthSubmit(auth, t('auth.registerFailed'));

  const _register = () => {
    const role = _selectedRole;
    return run(() =>
      handleSubmit(async ({ name, email, phone, password }) => {
        const ok = await auth.register(email.trim(), name.trim(), password, phone.trim(), role);
        if (!mounted.current) return;
        if (!ok) {
          refused();
          return;
        }
        // The whole stack is replaced: going back must not return to registration or login.
        if (role === 'ustoz') navigation.resetTo('UstozRegister', { isEditMode: false });
        else navigation.resetTo('Home');
      })(),
    );
  };

  const _buildRoleCard = (role: Role, title: string, icon: 'school' | 'person') => {
    const selected = _selectedRole === role;
    return (
      <Pressable
        testID={`register_role_${role}`}
        onPress={() => setSelectedRole(role)}
        accessibilityRole="radio"
        accessibilityLabel={title}
        accessibilityState={{ checked: selected, selected }}
        aria-checked={selected}
        style={[styles.roleCard, selected ? styles.roleSelected : styles.roleIdle]}
      >
        <MaterialIcons name={icon} size={32} color={selected ? AppColors.accent : AppColors.textSecondary} />
        <Text
          style={[styles.roleTitle, { color: selected ? AppColors.primary : AppColors.textSecondary }]}
          maxFontSizeMultiplier={1.4}
        >
          {title}
        </Text>
      </Pressable>
    );
  };

  return (
    <AuthBackground
      header={
        <View style={styles.backRow}>
          <IconButton
            icon="arrow-left"
            iconColor={AppColors.white}
            onPress={() => navigation.pop()}
            accessibilityLabel={t('common.back')}
            testID="register_back"
            contentStyle={ComponentStyles.insetFocusRing}
          />
        </View>
      }
    >
      <MonogramDisc size={100} fontSize={28} letterSpacing={3} />
      <Text style={styles.heading} maxFontSizeMultiplier={1.4} {...pageHeading}>
        {t('common.register')}
      </Text>
      <Text style={styles.subtitle} maxFontSizeMultiplier={1.5}>
        {t('auth.createAccount')}
      </Text>
      <AuthCard>
        <Text style={styles.roleHeading} maxFontSizeMultiplier={1.5}>
          {t('auth.chooseRole')}
        </Text>
        <View style={styles.roleRow} accessibilityRole="radiogroup" aria-label={t('auth.chooseRole')}>
          {_buildRoleCard('fan', t('common.student'), 'school')}
          {_buildRoleCard('ustoz', t('common.teacher'), 'person')}
        </View>
        <AuthTextField
          control={control}
          name="name"
          label={t('common.name')}
          icon="account-outline"
          testID="register_name"
          validate={AuthRules.required}
        />
        <AuthTextField
          control={control}
          name="email"
          label={t('common.email')}
          icon="email-outline"
          keyboardType="email-address"
          testID="register_email"
          validate={AuthRules.email}
        />
        <AuthTextField
          control={control}
          name="phone"
          label={t('common.phoneNumber')}
          hint="+998 90 123 45 67"
          icon="phone-outline"
          keyboardType="phone-pad"
          testID="register_phone"
          validate={AuthRules.required}
        />
        <AuthTextField
          control={control}
          name="password"
          label={t('common.password')}
          icon="lock-outline"
          secret
          testID="register_password"
          validate={AuthRules.password}
          onSubmit={_register}
        />
        <AuthTextField
          control={control}
          name="confirm"
          label={t('common.confirmPassword')}
          icon="lock-outline"
          secret
          testID="register_confirm"
          validate={(value, values) => AuthRules.confirm(value, values.password)}
          onSubmit={_register}
        />
        <TermsCheckBox control={control} name="terms" onOpenTerms={() => void navigation.push('Terms')} />
        <AuthSubmitButton
          text={t('common.register')}
          testID="register_btn"
          busy={busy}
          onPress={_register}
          height={56}
          ringSize={24}
          fontSize={17}
        />
      </AuthCard>
      <AuthLinkRow
        lead={t('auth.haveAccount')}
        link={t('common.login')}
        testID="register_login_link"
        onPress={() => navigation.pop()}
      />
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  backRow: { flexDirection: 'row', paddingHorizontal: 4 },
  heading: { ...AppTextStyles.displayMedium, color: AppColors.white, marginTop: 24, textAlign: 'center' },
  subtitle: {
    ...AppTextStyles.bodyMedium,
    color: withOpacity(AppColors.white, 0.8),
    marginTop: 4,
    marginBottom: 24,
  },
  roleHeading: { ...AppTextStyles.labelLarge, marginBottom: 12 },
  roleRow: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  roleCard: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 2,
    gap: 8,
  },
  roleSelected: { backgroundColor: withOpacity(AppColors.accent, 0.1), borderColor: AppColors.accent },
  roleIdle: { backgroundColor: AppColors.background, borderColor: AppColors.border },
  roleTitle: { ...AppTextStyles.labelLarge, textAlign: 'center' },
});
