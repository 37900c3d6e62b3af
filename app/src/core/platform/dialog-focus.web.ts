import type { DialogOpener } from './dialog-focus';

interface OpenDialog {
  root: () => unknown;
  opener: Element | null;
  /** For an opener inside another dialog: what opened that one, should the opener be gone. */
  fallback: Element | null;
}

/** In the order they opened: the last is on top. */
const openDialogs: OpenDialog[] = [];

/**
 * Remembers the element that has the keyboard as a dialog opens. When that element sits in another dialog
 * that has gone by the time this one closes (a menu item that opened a sheet), the keyboard goes back to what
 * opened the other dialog.
 */
export function dialogOpened(root: () => unknown): DialogOpener {
  const opener = document.activeElement;
  const outer = openDialogs.find((dialog) => {
    const element = dialog.root();
    return opener !== null && element instanceof Element && element.contains(opener);
  });
  const entry: OpenDialog = { root, opener, fallback: outer ? (outer.opener ?? outer.fallback) : null };
  openDialogs.push(entry);
  const remove = () => {
    const index = openDialogs.indexOf(entry);
    if (index >= 0) openDialogs.splice(index, 1);
    return index;
  };
  return {
    giveBack() {
      // A dialog opened above this one keeps the keyboard.
      const onTop = remove() === openDialogs.length;
      const target = entry.opener?.isConnected ? entry.opener : entry.fallback;
      if (onTop && target instanceof HTMLElement && target.isConnected) target.focus();
    },
    forget() {
      remove();
    },
  };
}
