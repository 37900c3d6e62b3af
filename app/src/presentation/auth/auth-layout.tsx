import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, AppGradients, withOpacity } from '../../core/theme/app-colors';
import { AppTextStyles, buttonLabel } from '../../core/theme/app-theme';

/** The dark gradient page of the sign-in and sign-up screens, scrolling and centred. */
export function AuthBackground({ header, children }: { header?: ReactNode; children: ReactNode }) {
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <LinearGradient colors={AppGradients.header} start={AppGradients.start} end={AppGradients.end} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        {header}
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={[styles.scroll, narrow && styles.narrowScroll]}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.column}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * Below this width the page's sides shrink to 16, so that the longest field label ("Паролни тасдиқланг"
 * beside its lock and eye) fits whole on a 360 px phone.
 */
const NARROW_WINDOW = 380;

/** The white form card. */
export function AuthCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** The line under the card that leads to the other form: a lead-in and a link. */
export function AuthLinkRow({
  lead,
  link,
  testID,
  onPress,
}: {
  lead: string;
  link: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.linkRow}>
      <Text style={styles.linkLead} maxFontSizeMultiplier={1.5}>
        {lead}{' '}
      </Text>
      <Button
        mode="text"
        compact
        testID={testID}
        textColor={AppColors.accent}
        labelStyle={styles.linkLabel}
        onPress={onPress}
      >
        {link}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  narrowScroll: { paddingHorizontal: 16 },
  // Wide windows keep the form at a readable width.
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'center' },
  card: {
    width: '100%',
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 24,
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.1)',
  },
  linkRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center', marginTop: 24 },
  linkLead: { ...AppTextStyles.bodyMedium, color: withOpacity(AppColors.white, 0.8) },
  linkLabel: buttonLabel(AppTextStyles.labelBold),
});
