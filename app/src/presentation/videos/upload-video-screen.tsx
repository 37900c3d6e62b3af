import { MaterialIcons } from '../../core/widgets/icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, ProgressBar } from 'react-native-paper';
import { SUBJECT_NAMES, namedChoices } from '../../core/constants/subjects';
import { AppColors } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { ImagePickerHelper, type PickedFile } from '../../core/utils/image-picker-helper';
import { CustomButton } from '../../core/widgets/custom-button';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { DropDownField } from '../../core/widgets/drop-down-field';
import { useMounted } from '../../core/widgets/use-mounted';
import { VideoRepository } from '../../data/repositories/video-repository';
import { showError, showSuccess } from '../shell/message-bar';
import { BackAppBar } from '../common/back-app-bar';
import { useAppNavigation } from '../shell/navigation';
import { useTexts } from '../../core/widgets/use-texts';
import { DraftNotice } from '../common/draft-notice';
import { draftText, sameTexts, useDraft } from '../common/use-draft';

/** The largest video accepted, in megabytes of 1048576 bytes. */
const MAX_VIDEO_MB = 100.0;

const SUBJECT_CHOICES = namedChoices(SUBJECT_NAMES);

interface UploadForm {
  title: string;
  description: string;
  subject: string;
}

const EMPTY_UPLOAD: UploadForm = { title: '', description: '', subject: '' };

/** A teacher sends a lesson video with its details; it waits for an administrator before it is shown. */
export function UploadVideoScreen() {
  const t = useTexts();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [repository] = useState(() => new VideoRepository());
  // Rules run on the button only, never while typing.
  const { control, handleSubmit, reset } = useForm<UploadForm>({
    defaultValues: EMPTY_UPLOAD,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });
  // The texts are kept as a draft until the video is sent; the picked files are not.
  const typed = useWatch({ control });
  const draft = useDraft('upload-video', typed, sameTexts(typed, EMPTY_UPLOAD), (kept) =>
    reset({
      title: draftText(kept, 'title'),
      description: draftText(kept, 'description'),
      subject: draftText(kept, 'subject'),
    }),
  );
  const [video, setVideo] = useState<PickedFile | undefined>();
  const [thumbnail, setThumbnail] = useState<PickedFile | undefined>();
  const [isUploading, setIsUploading] = useState(false);
  const [progress, setProgress] = useState(0);

  const _pickVideo = async () => {
    const picked = await ImagePickerHelper.pickVideo();
    if (!picked) return;
    let sizeMB: number;
    try {
      sizeMB = await ImagePickerHelper.getFileSizeMB(picked);
    } catch (failure) {
      // A file whose length cannot be read counts as not picked.
      debugLog(`Error picking video: ${failureText(failure)}`);
      return;
    }
    if (!mounted.current) return;
    if (sizeMB > MAX_VIDEO_MB) {
      showError(t('upload.videoTooLarge'));
      return;
    }
    setVideo(picked);
  };

  const _pickThumbnail = async () => {
    const picked = await ImagePickerHelper.pickFromGallery();
    if (picked && mounted.current) setThumbnail(picked);
  };

  const _submit = handleSubmit(async ({ title, description, subject }) => {
    if (!video) {
      showError(t('upload.chooseVideo'));
      return;
    }
    setIsUploading(true);
    setProgress(0);
    try {
      await repository.uploadVideo({
        title,
        description,
        subject,
        thumbnailPath: thumbnail?.path,
        videoPath: video.path,
        onSendProgress: (sent, total) => {
          if (mounted.current && total > 0) setProgress(sent / total);
        },
      });
      draft.forget();
      if (!mounted.current) return;
      showSuccess(t('upload.uploaded'));
      navigation.pop();
    } catch (failure) {
      if (mounted.current) showError(failureText(failure));
    } finally {
      if (mounted.current) setIsUploading(false);
    }
  });

  return (
    <View style={styles.page}>
      <BackAppBar title={t('common.uploadVideo')} titleMaxFontSizeMultiplier={1.3} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DraftNotice
          visible={draft.restored}
          onClear={() => {
            draft.forget();
            reset(EMPTY_UPLOAD);
          }}
        />
        <Pressable
          onPress={isUploading ? undefined : () => void _pickVideo()}
          style={[styles.videoArea, { borderColor: video ? AppColors.primary : AppColors.border }]}
          accessibilityRole="button"
          testID="upload_video_area"
        >
          {video ? (
            <>
              <MaterialIcons name="check-circle" size={48} color={AppColors.success} />
              <Text style={[styles.videoAreaText, styles.picked]}>{t('upload.videoChosen')}</Text>
              <Text style={styles.fileName} numberOfLines={1}>
                {video.name}
              </Text>
              <IconButton
                icon="close"
                iconColor={AppColors.error}
                onPress={() => setVideo(undefined)}
                style={styles.removeVideo}
                accessibilityLabel={t('upload.removeVideo')}
                testID="upload_video_remove"
              />
            </>
          ) : (
            <>
              <MaterialIcons name="videocam" size={64} color={AppColors.textSecondary} />
              <Text style={[styles.videoAreaText, styles.notPicked]}>{t('upload.pickVideo')}</Text>
            </>
          )}
        </Pressable>

        <View style={styles.thumbnailRow}>
          <Text style={styles.thumbnailLabel}>{t('upload.thumbnailOptional')}</Text>
          <Button
            mode="text"
            icon="image-plus"
            onPress={() => void _pickThumbnail()}
            disabled={isUploading}
            textColor={AppColors.primary}
            labelStyle={styles.textButtonLabel}
            testID="upload_thumbnail_pick"
          >
            {t('common.choose')}
          </Button>
        </View>
        {thumbnail && <ThumbnailPreview key={thumbnail.path} path={thumbnail.path} />}

        <View style={styles.firstField}>
          <CustomTextField
            control={control}
            name="title"
            label={t('common.title')}
            hint={t('common.videoTitle')}
            testID="upload_title"
          />
        </View>
        <View style={styles.field}>
          <CustomTextField
            control={control}
            name="description"
            label={t('common.description')}
            hint={t('common.aboutVideo')}
            maxLines={4}
            testID="upload_description"
          />
        </View>
        <View style={styles.field}>
          <DropDownField
            control={control}
            name="subject"
            label={t('common.subject')}
            options={SUBJECT_CHOICES}
            icon="school"
            requiredMessage={t('upload.chooseSubject')}
            disabled={isUploading}
            testID="upload_subject"
          />
        </View>

        <View style={styles.beforeButton}>
          {isUploading && (
            <View style={styles.progressBlock} testID="upload_progress">
              <ProgressBar progress={progress} color={AppColors.primary} style={styles.progressBar} />
              <Text style={styles.progressText}>{t('upload.progress', { percent: (progress * 100).toFixed(0) })}</Text>
            </View>
          )}
          <CustomButton
            text={t('upload.upload')}
            height={50}
            onPress={isUploading ? undefined : () => void _submit()}
            isLoading={isUploading}
            testID="upload_submit"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** The picked picture from its file; a picture icon when it cannot be decoded. */
function ThumbnailPreview({ path }: { path: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.thumbnail, styles.thumbnailFallback]} testID="upload_thumbnail_fallback">
        <MaterialIcons name="image" size={48} color={AppColors.textSecondary} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: path }}
      contentFit="cover"
      style={styles.thumbnail}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID="upload_thumbnail_preview"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 16 + 48 },
  videoArea: {
    height: 200,
    width: '100%',
    backgroundColor: AppColors.background,
    borderWidth: 2,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  videoAreaText: { ...poppins('500'), fontSize: 16 },
  notPicked: { color: AppColors.textSecondary, marginTop: 16 },
  picked: { color: AppColors.primary, marginTop: 8 },
  fileName: { ...poppins('400'), fontSize: 12, color: AppColors.textSecondary, marginTop: 4 },
  removeVideo: { position: 'absolute', top: 8, right: 8, margin: 0 },
  thumbnailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  thumbnailLabel: { ...poppins('500'), fontSize: 14, color: AppColors.primary, flex: 1 },
  textButtonLabel: { ...poppins('600') },
  thumbnail: { width: '100%', height: 120, borderRadius: 8 },
  thumbnailFallback: { backgroundColor: AppColors.background, alignItems: 'center', justifyContent: 'center' },
  firstField: { marginTop: 24 },
  field: { marginTop: 16 },
  beforeButton: { marginTop: 24 },
  progressBlock: { marginBottom: 24 },
  progressBar: { backgroundColor: AppColors.background },
  progressText: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary, marginTop: 8 },
});
