import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppGradients, withOpacity } from '../theme/app-colors';
import { poppins } from '../theme/app-theme';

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
    <View style={[round, { boxShadow: `0px 0px ${glowBlur}px 5px ${withOpacity(AppColors.accent, 0.5)}` }]}>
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
  text: { ...poppins('700'), color: AppColors.primary },
});
