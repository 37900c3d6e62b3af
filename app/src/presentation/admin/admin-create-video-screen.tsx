import { MaterialIcons } from '../../core/widgets/icons';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { ADMIN_VIDEO_SUBJECT_NAMES, namedChoices } from '../../core/constants/subjects';
import { AppColors, AppTints, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { decorativeIcon } from '../../core/widgets/decorative-icon';
import { DropDownField } from '../../core/widgets/drop-down-field';
import { ADMIN_FORM_MODE, AdminFormPage, AdminSubmit, required, useAdminCreate } from './admin-form';
import { useTexts } from '../../core/widgets/use-texts';

const VIDEO_SUBJECT_CHOICES = namedChoices(ADMIN_VIDEO_SUBJECT_NAMES);

interface VideoForm {
  title: string;
  subject: string | undefined;
  description: string;
  videoUrl: string;
}

/** A video added by its link, published by an administrator. */
export function AdminCreateVideoScreen() {
  const t = useTexts();
  const { control, handleSubmit } = useForm<VideoForm>({
    defaultValues: { title: '', subject: undefined, description: '', videoUrl: '' },
    ...ADMIN_FORM_MODE,
  });
  const { isLoading, submit } = useAdminCreate('videos', t('admin.videoAdded'));

  const onSubmit = handleSubmit(({ title, subject, description, videoUrl }) =>
    submit({
      title: title.trim(),
      description: description.trim(),
      subject,
      video_url: videoUrl.trim(),
    }),
  );

  return (
    <AdminFormPage title={t('common.addVideo')}>
      <View style={styles.fields}>
        <CustomTextField
          control={control}
          name="title"
          label={t('common.videoTitle')}
          hint={t('admin.videoTitleHint')}
          prefixIcon={decorativeIcon('format-title')}
          validator={required(t('common.enterTitle'))}
          testID="admin_video_title"
        />
        <DropDownField
          control={control}
          name="subject"
          label={t('common.subject')}
          icon="school"
          options={VIDEO_SUBJECT_CHOICES}
          requiredMessage={t('common.chooseSubject')}
          testID="admin_video_subject"
        />
        <CustomTextField
          control={control}
          name="description"
          label={t('common.description')}
          hint={t('common.aboutVideo')}
          prefixIcon={decorativeIcon('text-box-outline')}
          maxLines={4}
          validator={required(t('common.enterDescription'))}
          testID="admin_video_description"
        />
        <CustomTextField
          control={control}
          name="videoUrl"
          label={t('admin.videoUrl')}
          hint="https://www.youtube.com/watch?v=..."
          prefixIcon={decorativeIcon('link')}
          validator={required(t('admin.enterVideoUrl'))}
          testID="admin_video_url"
        />
      </View>
      <View style={styles.info}>
        <MaterialIcons name="info" size={24} color={AppTints.teal} />
        <Text style={styles.infoText}>{t('admin.videoUrlHelp')}</Text>
      </View>
      <AdminSubmit
        text={t('common.addVideo')}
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
