import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { dialogOpened, type DialogOpener } from '../../core/platform/dialog-focus';

/**
 * Hides the page behind a dialog or sheet while it is shown, and gives the keyboard back to the control that
 * opened it once it has gone. `root` is the dialog's content; the answer goes to its modal's `onDismiss`
 * (called when the closing animation has ended).
 */
export function useFocusReturn(visible: boolean, root: RefObject<unknown>): () => void {
  const opener = useRef<DialogOpener | undefined>(undefined);
  // Before the modal moves the keyboard into itself.
  useLayoutEffect(() => {
    if (visible && opener.current === undefined) opener.current = dialogOpened(() => root.current);
    opener.current?.setShown(visible);
  }, [visible, root]);
  useEffect(() => () => opener.current?.forget(), []);
  return useCallback(() => {
    opener.current?.giveBack();
    opener.current = undefined;
  }, []);
}
