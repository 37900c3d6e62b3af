import { Platform, Share } from 'react-native';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { showError, showSuccess } from '../shell/message-bar';
import { t } from '../../core/services/texts';

/**
 * Offers `message` through the system's share sheet. A browser without one copies it to the clipboard
 * instead and says so, rather than doing nothing.
 */
export async function shareOrCopy(title: string, message: string): Promise<void> {
  if (Platform.OS === 'web' && typeof navigator.share !== 'function') {
    try {
      await navigator.clipboard.writeText(message);
      showSuccess(t('share.copied'));
    } catch (failure) {
      debugLog(`Copy failed: ${failureText(failure)}`);
      showError(t('share.copyFailed'));
    }
    return;
  }
  try {
    await Share.share({ title, message }, { subject: title });
  } catch (failure) {
    debugLog(`Share failed: ${failureText(failure)}`);
  }
}
