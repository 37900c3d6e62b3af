import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { NUMBERED_SUBJECTS } from '../../core/constants/subjects';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { decorativeIcon } from '../../core/widgets/decorative-icon';
import { DropDownField } from '../../core/widgets/drop-down-field';
import { readTolerantReal } from '../../data/models/json-readers';
import { ADMIN_FORM_MODE, AdminFormPage, AdminSubmit, required, useAdminCreate } from './admin-form';
import { useTexts } from '../../core/widgets/use-texts';

/**
 * The price text as a number; one that is no number goes as 0 (only emptiness is refused). "NaN" and
 * "Infinity" read as numbers but have no JSON form, so they count as no number too.
 */
function priceOf(text: string): number {
  const price = readTolerantReal(text);
  return Number.isFinite(price) ? price : 0;
}

interface ElonForm {
  title: string;
  fanId: number | undefined;
  description: string;
  price: string;
  location: string;
}

/** An administrator's announcement, published without the teacher's form. */
export function AdminCreateElonScreen() {
  const t = useTexts();
  const { control, handleSubmit } = useForm<ElonForm>({
    defaultValues: { title: '', fanId: undefined, description: '', price: '', location: '' },
    ...ADMIN_FORM_MODE,
  });
  const { isLoading, submit } = useAdminCreate('elonlar', t('admin.elonCreated'));

  const onSubmit = handleSubmit(({ title, fanId, description, price, location }) =>
    submit({
      sarlavha: title.trim(),
      tavsif: description.trim(),
      fan_id: fanId,
      narx: priceOf(price),
      joylashuv: location.trim(),
      dars_vaqti: '09:00 - 18:00',
    }),
  );

  return (
    <AdminFormPage title={t('common.createElon')}>
      <View style={styles.fields}>
        <CustomTextField
          control={control}
          name="title"
          label={t('common.title')}
          hint={t('admin.elonTitleHint')}
          prefixIcon={decorativeIcon('format-title')}
          validator={required(t('common.enterTitle'))}
          testID="admin_elon_title"
        />
        <DropDownField
          control={control}
          name="fanId"
          label={t('common.subject')}
          icon="school"
          options={NUMBERED_SUBJECTS}
          requiredMessage={t('common.chooseSubject')}
          testID="admin_elon_fan"
        />
        <CustomTextField
          control={control}
          name="description"
          label={t('common.description')}
          hint={t('admin.aboutElon')}
          prefixIcon={decorativeIcon('text-box-outline')}
          maxLines={4}
          validator={required(t('common.enterDescription'))}
          testID="admin_elon_description"
        />
        <CustomTextField
          control={control}
          name="price"
          label={t('admin.priceSum')}
          hint={t('admin.priceHint')}
          keyboardType="number-pad"
          prefixIcon={decorativeIcon('cash')}
          validator={required(t('admin.enterPrice'))}
          testID="admin_elon_price"
        />
        <CustomTextField
          control={control}
          name="location"
          label={t('common.location')}
          hint={t('admin.locationHint')}
          prefixIcon={decorativeIcon('map-marker')}
          validator={required(t('common.enterLocation'))}
          testID="admin_elon_location"
        />
      </View>
      <AdminSubmit
        text={t('common.createElon')}
        isLoading={isLoading}
        onPress={() => void onSubmit()}
        testID="admin_elon_submit"
      />
    </AdminFormPage>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16, marginBottom: 24 },
});
