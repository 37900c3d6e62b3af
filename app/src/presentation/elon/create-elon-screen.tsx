import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';
import { NUMBERED_SUBJECTS } from '../../core/constants/subjects';
import { WEEKDAYS } from '../../core/constants/weekdays';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { BusyPressable } from '../../core/widgets/busy-pressable';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { decorativeIcon } from '../../core/widgets/decorative-icon';
import { DropDownField } from '../../core/widgets/drop-down-field';
import { formatTime, type TimeOfDay } from '../../core/utils/time-of-day';
import { useMounted } from '../../core/widgets/use-mounted';
import { ElonProvider } from '../../data/providers/elon-provider';
import { showError, showSuccess } from '../shell/message-bar';
import { BackAppBar } from '../common/back-app-bar';
import { DraftNotice } from '../common/draft-notice';
import { draftText, useDraft } from '../common/use-draft';
import { useAppNavigation } from '../shell/navigation';
import { TimeEntryDialog } from './time-entry-dialog';
import { useHolder } from '../shell/providers';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

interface CreateForm {
  title: string;
  fanId: number | undefined;
  description: string;
  price: string;
  location: string;
  markaz: string;
  duration: string;
}

const EMPTY_FORM: CreateForm = {
  title: '',
  fanId: undefined,
  description: '',
  price: '',
  location: '',
  markaz: '',
  duration: '',
};
const DAY_START: TimeOfDay = { hours: 9, minutes: 0 };
const DAY_END: TimeOfDay = { hours: 18, minutes: 0 };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

const required = (value: string) => (value === '' ? t('common.required') : undefined);
const number = (pattern: RegExp) => (value: string) => {
  if (value === '') return t('common.required');
  return pattern.test(value) ? undefined : t('common.numbersOnly');
};

/** A teacher's or an administrator's new announcement; it waits for approval once sent. */
export function CreateElonScreen() {
  const t = useTexts();
  const elonProvider = useHolder(ElonProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { control, handleSubmit, reset } = useForm<CreateForm>({
    defaultValues: EMPTY_FORM,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });
  const [_startTime, setStartTime] = useState<TimeOfDay>(DAY_START);
  const [_endTime, setEndTime] = useState<TimeOfDay>(DAY_END);
  const [_selectedDays, setSelectedDays] = useState<string[]>([]);
  const [picking, setPicking] = useState<'start' | 'end' | undefined>();

  // Everything typed or chosen is kept as a draft until it is sent.
  const typed = useWatch({ control });
  const draftValues = {
    ...typed,
    fanId: typed.fanId ?? null,
    days: _selectedDays,
    start: { ..._startTime },
    end: { ..._endTime },
  };
  const untouched =
    JSON.stringify(draftValues) ===
    JSON.stringify({ ...EMPTY_FORM, fanId: null, days: [], start: DAY_START, end: DAY_END });
  const fillForm = (form: CreateForm, days: string[], start: TimeOfDay, end: TimeOfDay) => {
    reset(form);
    setSelectedDays(days);
    setStartTime(start);
    setEndTime(end);
  };
  const draft = useDraft('create-elon', draftValues, untouched, (kept) => {
    const fanId = kept.fanId;
    fillForm(
      {
        title: draftText(kept, 'title'),
        fanId: typeof fanId === 'number' ? fanId : undefined,
        description: draftText(kept, 'description'),
        price: draftText(kept, 'price'),
        location: draftText(kept, 'location'),
        markaz: draftText(kept, 'markaz'),
        duration: draftText(kept, 'duration'),
      },
      Array.isArray(kept.days) ? kept.days.filter((day): day is string => typeof day === 'string') : [],
      keptTime(kept.start) ?? DAY_START,
      keptTime(kept.end) ?? DAY_END,
    );
  });
  const clearDraft = () => {
    draft.forget();
    fillForm(EMPTY_FORM, [], DAY_START, DAY_END);
  };

  const toggleDay = (day: string) =>
    setSelectedDays((days) => (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]));

  const _submitForm = handleSubmit(async (form) => {
    if (_selectedDays.length === 0) {
      showError(t('create.atLeastOneDay'), 4000);
      return;
    }
    const ok = await elonProvider.createElon({
      sarlavha: form.title,
      tavsif: form.description,
      fanId: String(form.fanId),
      narx: Number(form.price),
      joylashuv: form.location,
      markazNomi: form.markaz === '' ? undefined : form.markaz,
      darsJadvali: { days: [..._selectedDays], time: `${formatTime(_startTime)} - ${formatTime(_endTime)}` },
    });
    if (!mounted.current) return;
    if (ok) {
      draft.forget();
      showSuccess(t('create.createdPending'), 4000);
      navigation.pop();
    } else {
      // The form keeps every entry for another try.
      showError(elonProvider.error ?? t('create.createFailed'), 4000);
    }
  });

  const pickedTime = picking === 'start' ? _startTime : _endTime;
  const busy = elonProvider.isLoading;

  return (
    <View style={styles.page}>
      <BackAppBar title={t('create.newElon')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.fields}>
          <DraftNotice visible={draft.restored} onClear={clearDraft} />
          <CustomTextField
            control={control}
            name="title"
            label={t('create.elonTitle')}
            prefixIcon={decorativeIcon('format-title')}
            validator={required}
            testID="create_title"
          />
          <DropDownField
            control={control}
            name="fanId"
            label={t('common.subject')}
            icon="school"
            options={NUMBERED_SUBJECTS}
            requiredMessage={t('common.chooseSubject')}
            testID="create_subject"
          />
          <CustomTextField
            control={control}
            name="description"
            label={t('create.elonDescription')}
            prefixIcon={decorativeIcon('text')}
            maxLines={4}
            validator={required}
            testID="create_description"
          />
          <CustomTextField
            control={control}
            name="price"
            label={t('common.price')}
            prefixIcon={decorativeIcon('cash')}
            suffix={t('create.currency')}
            keyboardType="numeric"
            validator={number(DECIMAL)}
            testID="create_price"
          />
          <CustomTextField
            control={control}
            name="location"
            label={t('common.location')}
            prefixIcon={decorativeIcon('map-marker')}
            validator={required}
            testID="create_location"
          />
          <CustomTextField
            control={control}
            name="markaz"
            label={t('create.centerOptional')}
            prefixIcon={decorativeIcon('domain')}
            validator={null}
            testID="create_markaz"
          />
          <CustomTextField
            control={control}
            name="duration"
            label={t('create.duration')}
            prefixIcon={decorativeIcon('timer-outline')}
            suffix={t('create.minutesSuffix')}
            keyboardType="numeric"
            validator={number(WHOLE)}
            testID="create_duration"
          />
        </View>

        <Text style={styles.heading}>{t('common.lessonDays')}</Text>
        <View style={styles.chips}>
          {WEEKDAYS.map(({ stored: day, key }) => {
            const selected = _selectedDays.includes(day);
            return (
              <Chip
                key={day}
                selected={selected}
                showSelectedCheck
                selectedColor={AppColors.primary}
                onPress={() => toggleDay(day)}
                style={[styles.chip, selected && styles.chipSelected]}
                textStyle={styles.chipText}
                testID={`create_day_${day}`}
              >
                {t(`weekday.${key}`)}
              </Chip>
            );
          })}
        </View>

        <Text style={styles.heading}>{t('common.lessonTime')}</Text>
        <View style={styles.timeRow}>
          <Button
            mode="outlined"
            icon="clock-outline"
            onPress={() => setPicking('start')}
            textColor={AppColors.primary}
            testID="create_start_time"
          >
            {formatTime(_startTime)}
          </Button>
          <Text style={styles.dash}>-</Text>
          <Button
            mode="outlined"
            icon="clock-outline"
            onPress={() => setPicking('end')}
            textColor={AppColors.primary}
            testID="create_end_time"
          >
            {formatTime(_endTime)}
          </Button>
        </View>

        <BusyPressable
          text={t('create.submit')}
          onPress={() => void _submitForm()}
          inert={busy}
          busy={false}
          ringSize={20}
          labelStyle={styles.submitLabel}
          style={[styles.submit, busy && styles.submitDisabled]}
          testID="create_submit"
        />
      </ScrollView>

      {busy && (
        <View style={styles.cover} testID="create_cover">
          <ActivityIndicator accessibilityLabel={t('common.loadingShort')} size="large" color={AppColors.accent} />
        </View>
      )}

      <TimeEntryDialog
        time={picking === undefined ? undefined : pickedTime}
        onDismiss={() => setPicking(undefined)}
        onConfirm={(time) => {
          if (picking === 'start') setStartTime(time);
          else setEndTime(time);
          setPicking(undefined);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32 },
  // Twelve between the fields and after the last.
  fields: { gap: 12, marginBottom: 12 },
  heading: { ...poppins('700'), fontSize: 16, color: AppColors.primary, marginTop: 8, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  chip: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.border },
  chipSelected: { backgroundColor: withOpacity(AppColors.accent, 0.3) },
  chipText: { ...poppins('500'), color: AppColors.primary },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 24 },
  dash: { ...poppins('600'), fontSize: 18, color: AppColors.primary },
  submit: {
    height: 50,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { opacity: 0.6 },
  submitLabel: { ...poppins('600'), fontSize: 16, color: AppColors.white },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** A lesson time kept in a draft, if it is one. */
function keptTime(value: unknown): TimeOfDay | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { hours, minutes } = value as Record<string, unknown>;
  return typeof hours === 'number' && typeof minutes === 'number' ? { hours, minutes } : undefined;
}
