import { MaterialIcons } from '../../core/widgets/icons';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FieldError } from '../../core/widgets/outlined-field';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles } from '../../core/theme/app-theme';
import { useTexts } from '../../core/widgets/use-texts';

interface TermsCheckBoxProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  /** Opens the terms page. */
  onOpenTerms: () => void;
}

const LINK_MARK = '\u0000';

/** The required agreement to the terms: the form is not sent until it is ticked. */
export function TermsCheckBox<T extends FieldValues>({ control, name, onOpenTerms }: TermsCheckBoxProps<T>) {
  const t = useTexts();
  // The sentence around the link, split where the link goes.
  const [before, after = ''] = t('auth.acceptTerms', { link: LINK_MARK }).split(LINK_MARK);
  const {
    field: { value, onChange },
    fieldState: { error },
  } = useController({ control, name, rules: { validate: (checked) => (checked ? true : t('auth.acceptTermsRule')) } });
  const checked = value === true;
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <Pressable
          testID="register_terms"
          accessibilityRole="checkbox"
          accessibilityLabel={t('auth.acceptTermsLabel')}
          accessibilityState={{ checked }}
          aria-checked={checked}
          onPress={() => onChange(!checked)}
          hitSlop={8}
          style={styles.box}
        >
          <MaterialIcons
            name={checked ? 'check-box' : 'check-box-outline-blank'}
            size={26}
            color={error && !checked ? AppColors.error : AppColors.primary}
          />
        </Pressable>
        {/* The link sits on the words that name the terms, wherever the language puts them. */}
        <Text style={styles.text} maxFontSizeMultiplier={1.5}>
          {before}
          <Text testID="register_terms_link" accessibilityRole="link" onPress={onOpenTerms} style={styles.link}>
            {t('auth.acceptTermsLink')}
          </Text>
          {after}
        </Text>
      </View>
      <FieldError message={error?.message} maxFontSizeMultiplier={1.5} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: { padding: 2 },
  text: { ...AppTextStyles.bodyMedium, flex: 1, color: AppColors.primary },
  link: { color: AppColors.primary, textDecorationLine: 'underline', fontWeight: '600' },
});
