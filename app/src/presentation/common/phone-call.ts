import { Platform } from 'react-native';
import { Launcher } from '../../core/platform/launcher';
import { AppColors } from '../../core/theme/app-colors';
import { showError, showMessageBar } from '../shell/message-bar';
import { t } from '../../core/services/texts';

/** Dials the teacher, or at least shows the number where the device cannot place calls. */
export async function makePhoneCall(phone: string): Promise<void> {
  if (phone === '') {
    showError(t('phone.notFound'), 4000);
    return;
  }
  const showNumber = (duration?: number) =>
    showMessageBar({ text: t('phone.shown', { phone }), color: AppColors.primary, duration });
  // The number exactly as stored: blanks and signs are kept.
  const address = `tel:${phone}`;
  try {
    if (await Launcher.canOpen(address)) {
      await Launcher.open(address);
      // A browser says it opens anything, yet a desktop often has nothing that dials: the number is shown too.
      if (Platform.OS === 'web') showNumber(3000);
    } else showNumber(3000);
  } catch {
    // A failing launcher gets the same number, for the default time.
    showNumber();
  }
}
