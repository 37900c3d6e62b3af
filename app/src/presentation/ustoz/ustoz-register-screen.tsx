import { MaterialIcons } from '../../core/widgets/icons';
import { useEffect, useEffectEvent, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors, withOpacity, TextShades } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { BusyPressable } from '../../core/widgets/busy-pressable';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { LoadingWidget } from '../../core/widgets/loading-widget';
import { useMounted } from '../../core/widgets/use-mounted';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { ImagePickerHelper, type PickedFile } from '../../core/utils/image-picker-helper';
import { AuthProvider } from '../../data/providers/auth-provider';
import {
  UstozProfileRepository,
  isWholeNumber,
  type UstozProfileInput,
} from '../../data/repositories/ustoz-profile-repository';
import { isConnectionFailureText } from '../../core/services/connection-failure';
import { showError, showSuccess } from '../shell/message-bar';
import { BackAppBar } from '../common/back-app-bar';
import { useAppNavigation, useRouteParams } from '../shell/navigation';
import { useHolderReader } from '../shell/providers';
import { useTexts } from '../../core/widgets/use-texts';
import { DraftNotice } from '../common/draft-notice';
import { draftText, sameTexts, useDraft } from '../common/use-draft';

const EMPTY: UstozProfileInput = {
  ism: '',
  familiya: '',
  telefon: '',
  bio: '',
  tajriba: '',
  joylashuv: '',
  fanlar: '',
};

/** Required after trimming: the field's own text when empty. */
const required = (message: string) => (value: string) => (value.trim() === '' ? message : undefined);

/** Create mode fills first name, surname and phone from the signed-in user. */
function _prefillData(auth: AuthProvider, isEditMode: boolean): UstozProfileInput {
  const user = auth.user;
  if (isEditMode || !user) return EMPTY;
  const [first = '', ...rest] = user.name.split(' ');
  return { ...EMPTY, ism: first, familiya: rest.join(' '), telefon: user.phone };
}

/** The teacher profile form: created after sign-up (and skippable), or edited from the profile page. */
export function UstozRegisterScreen() {
  const t = useTexts();
  const isEditMode = useRouteParams<'UstozRegister'>().isEditMode === true;
  const auth = useHolderReader(AuthProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [repository] = useState(() => new UstozProfileRepository());
  const { control, handleSubmit, reset } = useForm<UstozProfileInput>({
    defaultValues: _prefillData(auth, isEditMode),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });
  // What the form held before any typing: the prefill, or the loaded profile.
  const [baseline, setBaseline] = useState(() => _prefillData(auth, isEditMode));
  const typed = useWatch({ control });
  const draft = useDraft(
    isEditMode ? 'ustoz-profile-edit' : 'ustoz-profile',
    typed,
    sameTexts(typed, baseline),
    (kept) =>
      reset({
        ism: draftText(kept, 'ism'),
        familiya: draftText(kept, 'familiya'),
        telefon: draftText(kept, 'telefon'),
        bio: draftText(kept, 'bio'),
        tajriba: draftText(kept, 'tajriba'),
        joylashuv: draftText(kept, 'joylashuv'),
        fanlar: draftText(kept, 'fanlar'),
      }),
  );
  // A draft put back wins over the profile loaded after it.
  const showLoaded = useEffectEvent((loaded: UstozProfileInput) => {
    setBaseline(loaded);
    if (!draft.restored) reset(loaded);
  });
  const [_avatarFile, setAvatarFile] = useState<PickedFile | undefined>();
  const [_isLoading, setLoading] = useState(false);
  const [_isLoadingProfile, setLoadingProfile] = useState(isEditMode);

  useEffect(() => {
    if (!isEditMode) return;
    const _loadExistingProfile = async () => {
      setLoadingProfile(true);
      try {
        const loaded = await repository.getProfile();
        if (loaded && mounted.current) showLoaded(loaded);
      } catch (failure) {
        debugLog(`Error loading profile: ${failureText(failure)}`);
      }
      if (mounted.current) setLoadingProfile(false);
    };
    void _loadExistingProfile();
  }, [isEditMode, repository, mounted, reset]);

  const _pickAvatar = async () => {
    const file = await ImagePickerHelper.pickFromGallery();
    if (file && mounted.current) setAvatarFile(file);
  };

  const _skip = () => navigation.resetTo('Home');

  const _submit = handleSubmit(async (input) => {
    setLoading(true);
    try {
      await repository.saveProfile(input, _avatarFile?.path, isEditMode);
      draft.forget();
      if (mounted.current) {
        await auth.fetchUser();
        showSuccess(isEditMode ? t('ustoz.profileUpdated') : t('ustoz.profileCreated'), 4000);
        if (isEditMode) navigation.pop();
        else navigation.resetTo('Home');
      }
    } catch (failure) {
      // Every entry stays in the form for another try.
      if (mounted.current) showError(saveFailureText(failureText(failure), t), 4000);
    }
    if (mounted.current) setLoading(false);
  });

  return (
    <View style={styles.page}>
      <BackAppBar title={isEditMode ? t('ustoz.editProfile') : t('common.teacherProfile')}>
        {!isEditMode && (
          <Button textColor={AppColors.accent} onPress={_skip} labelStyle={styles.skip} testID="ustoz_skip">
            {t('ustoz.skip')}
          </Button>
        )}
      </BackAppBar>
      {_isLoadingProfile ? (
        <LoadingWidget color={AppColors.primary} />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DraftNotice
            visible={draft.restored}
            onClear={() => {
              draft.forget();
              reset(baseline);
            }}
          />
          {!isEditMode && (
            <View style={styles.notice}>
              <MaterialIcons name="info-outline" size={24} color={AppColors.primary} />
              <Text style={styles.noticeText}>{t('ustoz.intro')}</Text>
            </View>
          )}

          <View style={styles.avatarBlock}>
            <Pressable
              onPress={() => void _pickAvatar()}
              accessibilityRole="button"
              accessibilityLabel={t('ustoz.photo')}
              testID="ustoz_avatar"
            >
              <View style={styles.avatar}>
                {_avatarFile ? (
                  <Image source={{ uri: _avatarFile.path }} style={styles.avatarImage} testID="ustoz_avatar_preview" />
                ) : (
                  <>
                    <MaterialIcons name="add-a-photo" size={32} color={AppColors.textSecondary} />
                    <Text style={styles.avatarWord}>{t('ustoz.photo')}</Text>
                  </>
                )}
              </View>
              <View style={styles.cameraBadge}>
                <MaterialIcons name="camera-alt" size={18} color={AppColors.primary} />
              </View>
            </Pressable>
            <Text style={styles.avatarCaption}>{t('ustoz.photoOptional')}</Text>
          </View>

          <View style={styles.fields}>
            <CustomTextField
              control={control}
              name="ism"
              testID="ustoz_ism"
              fill={AppColors.background}
              label={t('ustoz.firstName')}
              validator={required(t('ustoz.enterFirstName'))}
            />
            <CustomTextField
              control={control}
              name="familiya"
              testID="ustoz_familiya"
              fill={AppColors.background}
              label={t('ustoz.lastName')}
              validator={required(t('ustoz.enterLastName'))}
            />
            <CustomTextField
              control={control}
              fill={AppColors.background}
              name="telefon"
              testID="ustoz_telefon"
              label={t('ustoz.phone')}
              hint="+998 90 123 45 67"
              keyboardType="phone-pad"
              validator={required(t('ustoz.enterPhone'))}
            />
            <CustomTextField
              control={control}
              fill={AppColors.background}
              name="fanlar"
              testID="ustoz_fanlar"
              label={t('ustoz.subjects')}
              hint={t('ustoz.subjectsHint')}
              note={t('ustoz.subjectsHelp')}
              validator={required(t('ustoz.enterSubject'))}
            />
            <CustomTextField
              control={control}
              fill={AppColors.background}
              name="tajriba"
              testID="ustoz_tajriba"
              label={t('ustoz.experience')}
              hint="5"
              keyboardType="numeric"
              validator={(value) => {
                if (value.trim() === '') return t('ustoz.enterExperience');
                return isWholeNumber(value.trim()) ? undefined : t('common.numbersOnly');
              }}
            />
            <CustomTextField
              control={control}
              fill={AppColors.background}
              name="joylashuv"
              testID="ustoz_joylashuv"
              label={t('ustoz.place')}
              hint={t('ustoz.placeHint')}
              validator={required(t('common.enterLocation'))}
            />
            <CustomTextField
              control={control}
              fill={AppColors.background}
              name="bio"
              testID="ustoz_bio"
              label={t('ustoz.about')}
              hint={t('ustoz.aboutHint')}
              maxLines={3}
              validator={null}
            />
          </View>

          <BusyPressable
            text={isEditMode ? t('common.save') : t('ustoz.createProfile')}
            onPress={() => void _submit()}
            inert={_isLoading}
            busy={_isLoading}
            ringSize={20}
            labelStyle={styles.submitLabel}
            style={styles.submit}
            testID="ustoz_submit"
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  skip: { ...poppins('600'), fontSize: 14 },
  content: { padding: 16, paddingBottom: 32 },
  // Twelve between the fields and after the last.
  fields: { gap: 12, marginBottom: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.accent, 0.15),
    marginBottom: 24,
  },
  noticeText: { ...poppins('400'), fontSize: 14, color: AppColors.primary, flex: 1 },
  avatarBlock: { alignItems: 'center', marginBottom: 24 },
  avatar: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: AppColors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 110, height: 110 },
  avatarWord: { ...poppins('500'), fontSize: 12, color: TextShades.secondaryOnGrey, marginTop: 4 },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarCaption: { ...poppins('400'), fontSize: 13, color: AppColors.textSecondary, marginTop: 8 },
  submit: {
    height: 56,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  submitLabel: { ...poppins('600'), fontSize: 16, color: AppColors.white },
});

/** A lost connection has its one text; any other failure is named after "Xatolik: ". */
function saveFailureText(detail: string, t: ReturnType<typeof useTexts>): string {
  return isConnectionFailureText(detail) ? detail : t('common.errorWith', { detail });
}
