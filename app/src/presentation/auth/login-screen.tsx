import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { GradientText } from '../../core/widgets/gradient-text';
import { MonogramDisc } from '../../core/widgets/monogram-disc';
import { AuthProvider } from '../../data/providers/auth-provider';
import { AppColors, AppGradients, withOpacity } from '../../core/theme/app-colors';
import { AppTextStyles, appTheme, buttonLabel } from '../../core/theme/app-theme';
import { showMessageBar } from '../shell/message-bar';
import { useAppNavigation, useRouteParams } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { AuthBackground, AuthCard, AuthLinkRow } from './auth-layout';
import { AUTH_FORM_MODE, AuthRules } from './auth-rules';
import { AuthSubmitButton, useAuthSubmit } from './auth-submit-button';
import { AuthTextField } from './auth-text-field';
import { pageHeading } from '../../core/widgets/page-heading';
import { useTexts } from '../../core/widgets/use-texts';

interface LoginForm {
  email: string;
  password: string;
}

/** Signs in with e-mail and password; leads to registration or, skipping, to home. */
export function LoginScreen() {
  const t = useTexts();
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation<'Login'>();
  const { resume } = useRouteParams<'Login'>();
  // Opened where the server ended the session: back to that page, which checks the new session itself.
  const leave = () => (resume && navigation.canPop() ? navigation.pop() : navigation.replace('Home'));
  const { control, handleSubmit } = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    ...AUTH_FORM_MODE,
  });
  const { mounted, busy, run, refused } = useAuthSubmit(auth, t('auth.loginFailed'));

  const _login = () =>
    run(() =>
      handleSubmit(async ({ email, password }) => {
        const ok = await auth.login(email.trim(), password);
        if (!mounted.current) return;
        if (ok) leave();
        else refused();
      })(),
    );

  return (
    <AuthBackground>
      <MonogramDisc size={120} fontSize={32} letterSpacing={4} />
      <View style={styles.title}>
        <GradientText text="TALVEXA" colors={AppGradients.logo} style={styles.titleText} />
      </View>
      <Text style={styles.subtitle} maxFontSizeMultiplier={1.5} {...pageHeading}>
        {t('auth.loginTitle')}
      </Text>
      <AuthCard>
        <AuthTextField
          control={control}
          name="email"
          label={t('common.email')}
          icon="email-outline"
          keyboardType="email-address"
          testID="login_email"
          validate={AuthRules.email}
        />
        <AuthTextField
          control={control}
          name="password"
          label={t('common.password')}
          icon="lock-outline"
          secret
          testID="login_password"
          validate={AuthRules.password}
          onSubmit={_login}
        />
        <View style={styles.forgotRow}>
          <Button
            mode="text"
            textColor={AppColors.primary}
            labelStyle={styles.forgotLabel}
            onPress={() => showMessageBar({ text: t('auth.resetSoon'), color: appTheme.colors.inverseSurface })}
          >
            {t('auth.forgotPassword')}
          </Button>
        </View>
        <AuthSubmitButton
          text={t('common.login')}
          testID="login_button"
          busy={busy}
          onPress={_login}
          height={50}
          ringSize={20}
          fontSize={16}
        />
      </AuthCard>
      <AuthLinkRow
        lead={t('auth.noAccount')}
        link={t('common.register')}
        testID="login_register_link"
        onPress={() => void navigation.push('Register')}
      />
      <Button
        mode="text"
        testID="login_skip"
        textColor={withOpacity(AppColors.white, 0.6)}
        labelStyle={styles.skipLabel}
        onPress={leave}
      >
        {t('auth.skipForNow')}
      </Button>
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 24 },
  titleText: { ...AppTextStyles.wordmark, fontSize: 36 },
  subtitle: {
    ...AppTextStyles.bodyLarge,
    color: withOpacity(AppColors.white, 0.8),
    marginTop: 4,
    marginBottom: 32,
  },
  forgotRow: { alignItems: 'flex-end', marginTop: -8, marginBottom: 8 },
  forgotLabel: buttonLabel(AppTextStyles.labelMedium),
  skipLabel: { ...buttonLabel(AppTextStyles.bodyMedium), textDecorationLine: 'underline' },
});
