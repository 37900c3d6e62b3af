import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, AppGradients } from '../shell/app-colors';

/** The dark gradient page of the sign-in and sign-up screens, scrolling and centred. */
export function AuthBackground({ header, children }: { header?: ReactNode; children: ReactNode }) {
  return (
    <LinearGradient colors={AppGradients.header} start={AppGradients.start} end={AppGradients.end} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        {header}
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/** The white form card. */
export function AuthCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  // Wide windows keep the form at a readable width.
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'center' },
  card: {
    width: '100%',
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 24,
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.1)',
  },
});
