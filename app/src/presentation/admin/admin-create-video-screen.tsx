import { MaterialIcons } from '../../core/widgets/icons';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { ADMIN_VIDEO_SUBJECT_NAMES, namedChoices } from '../../core/constants/subjects';
import { AppColors, AppTints, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { CustomTextField, decorativeIcon } from '../../core/widgets/custom-text-field';
import { DropDownField } from '../../core/widgets/drop-down-field';
import { ADMIN_FORM_MODE, AdminFormPage, AdminSubmit, required, useAdminCreate } from './admin-form';

const VIDEO_SUBJECT_CHOICES = namedChoices(ADMIN_VIDEO_SUBJECT_NAMES);

interface VideoForm {
  title: string;
  subject: string | undefined;
  description: string;
  videoUrl: string;
}

/** A video added by its link, published by an administrator. */
export function AdminCreateVideoScreen() {
  const { control, handleSubmit } = useForm<VideoForm>({
    defaultValues: { title: '', subject: undefined, description: '', videoUrl: '' },
    ...ADMIN_FORM_MODE,
  });
  const { isLoading, submit } = useAdminCreate('videos', "Video muvaffaqiyatli qo'shildi!");

  const onSubmit = handleSubmit(({ title, subject, description, videoUrl }) =>
    submit({
      title: title.trim(),
      description: description.trim(),
      subject,
      video_url: videoUrl.trim(),
    }),
  );

  return (
    <AdminFormPage title="Video qo'shish">
      <View style={styles.fields}>
        <CustomTextField
          control={control}
          name="title"
          label="Video sarlavhasi"
          hint="Masalan: Algebra asoslari"
          prefixIcon={decorativeIcon('format-title')}
          validator={required('Sarlavha kiriting')}
          testID="admin_video_title"
        />
        <DropDownField
          control={control}
          name="subject"
          label="Fan"
          icon="school"
          options={VIDEO_SUBJECT_CHOICES}
          requiredMessage="Fanni tanlang"
          testID="admin_video_subject"
        />
        <CustomTextField
          control={control}
          name="description"
          label="Tavsif"
          hint="Video haqida ma'lumot"
          prefixIcon={decorativeIcon('text-box-outline')}
          maxLines={4}
          validator={required('Tavsif kiriting')}
          testID="admin_video_description"
        />
        <CustomTextField
          control={control}
          name="videoUrl"
          label="Video URL"
          hint="https://www.youtube.com/watch?v=..."
          prefixIcon={decorativeIcon('link')}
          validator={required('Video URL kiriting')}
          testID="admin_video_url"
        />
      </View>
      <View style={styles.info}>
        <MaterialIcons name="info" size={24} color={AppTints.teal} />
        <Text style={styles.infoText}>YouTube videosi uchun link kiriting yoki video faylni yuklang</Text>
      </View>
      <AdminSubmit
        text="Video qo'shish"
        isLoading={isLoading}
        onPress={() => void onSubmit()}
        testID="admin_video_submit"
      />
    </AdminFormPage>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    marginVertical: 24,
    borderRadius: 12,
    backgroundColor: withOpacity(AppTints.teal, 0.1),
  },
  infoText: { ...poppins('400'), flex: 1, fontSize: 12, color: AppColors.textSecondary },
});
