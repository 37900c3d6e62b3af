import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/app-colors';
import { AppTextStyles } from '../theme/app-theme';

interface InitialDiscProps {
  /** What the disc shows, usually a name's first letter. */
  letter: string;
  size: number;
  fontSize: number;
  maxFontSizeMultiplier?: number;
  testID?: string;
}

/** A person's initial on a plain gold disc. */
export function InitialDisc({ letter, size, fontSize, maxFontSizeMultiplier, testID }: InitialDiscProps) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.letter, { fontSize }]} testID={testID} maxFontSizeMultiplier={maxFontSizeMultiplier}>
        {letter}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: AppColors.accent, alignItems: 'center', justifyContent: 'center' },
  letter: AppTextStyles.labelBold,
});
