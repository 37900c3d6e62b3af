import { MaterialIcons } from '../../core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';
import { AppColors, AppGradients } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';

/** The card's picture area is small; the detail page's header is large. */
const LOOKS = {
  card: { iconSize: 60, text: { fontSize: 16, marginTop: 4 } },
  page: { iconSize: 100, text: { fontSize: 28, marginTop: 8 } },
} as const;

interface SubjectPictureFallbackProps {
  subjectName: string;
  look: keyof typeof LOOKS;
  testID: string;
}

/** What an announcement shows in place of a picture that failed: its subject on the header gradient. */
export function SubjectPictureFallback({ subjectName, look, testID }: SubjectPictureFallbackProps) {
  const { iconSize, text } = LOOKS[look];
  return (
    <LinearGradient
      colors={AppGradients.header}
      start={AppGradients.start}
      end={AppGradients.end}
      style={[StyleSheet.absoluteFill, styles.centred]}
      testID={testID}
    >
      <MaterialIcons name="school" size={iconSize} color={AppColors.accent} />
      <Text style={[styles.subject, text]}>{subjectName}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  subject: { ...poppins('700'), color: AppColors.accent, textAlign: 'center' },
});
