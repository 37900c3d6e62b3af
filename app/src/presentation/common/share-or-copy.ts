import { Platform, Share } from 'react-native';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { showError, showSuccess } from '../shell/message-bar';

export const COPIED_TEXT = 'Sarlavha va havola nusxalandi';
export const COPY_FAILED_TEXT = "Havolani nusxalab bo'lmadi";

/**
 * Offers `message` through the system's share sheet. A browser without one copies it to the clipboard
 * instead and says so, rather than doing nothing.
 */
export async function shareOrCopy(title: string, message: string): Promise<void> {
  if (Platform.OS === 'web' && typeof navigator.share !== 'function') {
    try {
      await navigator.clipboard.writeText(message);
      showSuccess(COPIED_TEXT);
    } catch (failure) {
      debugLog(`Copy failed: ${failureText(failure)}`);
      showError(COPY_FAILED_TEXT);
    }
    return;
  }
  try {
    await Share.share({ title, message }, { subject: title });
  } catch (failure) {
    debugLog(`Share failed: ${failureText(failure)}`);
  }
}
