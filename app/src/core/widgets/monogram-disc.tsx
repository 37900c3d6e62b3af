import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { AppGradients } from '../theme/app-colors';
import { AppShadows } from '../theme/app-shadows';
import { AppTextStyles } from '../theme/app-theme';

interface MonogramDiscProps {
  size: number;
  fontSize: number;
  letterSpacing: number;
  /** Blur of the gold glow around the disc. */
  glowBlur?: number;
}

/** TALVEXA's "T X" monogram on a glowing gold disc. */
export function MonogramDisc({ size, fontSize, letterSpacing, glowBlur = 20 }: MonogramDiscProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[round, AppShadows.goldGlow(glowBlur, 5, 0.5)]}>
      <LinearGradient
        colors={AppGradients.logo}
        start={AppGradients.start}
        end={AppGradients.end}
        style={[round, styles.centre]}
      >
        <Text style={[styles.text, { fontSize, letterSpacing }]} maxFontSizeMultiplier={1} accessibilityLabel="TX">
          T X
        </Text>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: AppTextStyles.displayLarge,
});
