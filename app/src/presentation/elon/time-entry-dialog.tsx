import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { buttonLabel, poppins } from '../../core/theme/app-theme';
import { clockDigits, clockValue, formatTime, type TimeOfDay } from '../../core/utils/time-of-day';
import { FieldError, OutlinedInput } from '../../core/widgets/outlined-field';
import { AppDialog } from '../common/app-dialog';
import { useTexts } from '../../core/widgets/use-texts';

interface TimeEntryDialogProps {
  /** The time shown when the dialog opens; undefined while it is closed. */
  time: TimeOfDay | undefined;
  onDismiss: () => void;
  onConfirm: (time: TimeOfDay) => void;
}

/** Hours and minutes typed on the 24-hour clock; "Tanlash" takes them once both are valid. */
export function TimeEntryDialog({ time, onDismiss, onConfirm }: TimeEntryDialogProps) {
  return time === undefined ? null : (
    <TimeEntry key={formatTime(time)} time={time} onDismiss={onDismiss} onConfirm={onConfirm} />
  );
}

function TimeEntry({ time, onDismiss, onConfirm }: TimeEntryDialogProps & { time: TimeOfDay }) {
  const t = useTexts();
  const [hoursText, setHoursText] = useState(() => formatTime(time).slice(0, 2));
  const [minutesText, setMinutesText] = useState(() => formatTime(time).slice(3));
  const hours = clockValue(hoursText, 23);
  const minutes = clockValue(minutesText, 59);
  const valid = hours !== undefined && minutes !== undefined;
  return (
    <AppDialog
      visible
      title={t('create.pickTime')}
      onDismiss={onDismiss}
      testID="time_entry"
      actions={
        <>
          <Button textColor={AppColors.primary} labelStyle={styles.action} onPress={onDismiss} testID="time_cancel">
            {t('common.cancel')}
          </Button>
          <Button
            textColor={AppColors.primary}
            labelStyle={styles.action}
            disabled={!valid}
            onPress={() => valid && onConfirm({ hours, minutes })}
            testID="time_confirm"
          >
            {t('common.choose')}
          </Button>
        </>
      }
    >
      <View style={styles.row}>
        <OutlinedInput
          label={t('timePicker.hour')}
          value={hoursText}
          onChangeText={(text) => setHoursText(clockDigits(text))}
          keyboardType="number-pad"
          selectTextOnFocus
          error={hours === undefined}
          style={styles.box}
          testID="time_hours"
        />
        <OutlinedInput
          label={t('timePicker.minute')}
          value={minutesText}
          onChangeText={(text) => setMinutesText(clockDigits(text))}
          keyboardType="number-pad"
          selectTextOnFocus
          error={minutes === undefined}
          style={styles.box}
          testID="time_minutes"
        />
      </View>
      <FieldError message={valid ? undefined : t('timePicker.range')} />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  box: { flex: 1, backgroundColor: AppColors.white, ...poppins('400'), fontSize: 20 },
  action: buttonLabel(poppins('600')),
});
