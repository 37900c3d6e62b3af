import type { DialogOpener } from './dialog-focus';

interface OpenDialog {
  root: () => unknown;
  opener: Element | null;
  /** For an opener inside another dialog: what opened that one, should the opener be gone. */
  fallback: Element | null;
  shown: boolean;
}

/** In the order they opened: the last is on top. */
const openDialogs: OpenDialog[] = [];

/** The elements made inert here, so that only those are given back. */
let hidden = new Set<Element>();

/**
 * While a dialog is shown, the pages (each is a `main`) and any dialog under it are inert: out of reach of
 * the pointer, the keyboard and screen readers, which would otherwise read on past the dialog into the page.
 * The message bars stay outside the pages, so a bar shown over a dialog is still read.
 */
function hideWhatIsBehind(): void {
  const shown = openDialogs.filter((dialog) => dialog.shown);
  const behind = new Set<Element>();
  if (shown.length > 0) {
    for (const page of document.querySelectorAll('main')) behind.add(page);
    for (const dialog of shown.slice(0, -1)) {
      const element = dialog.root();
      if (element instanceof Element) behind.add(element);
    }
  }
  for (const element of hidden) if (!behind.has(element)) element.removeAttribute('inert');
  for (const element of behind) element.setAttribute('inert', '');
  hidden = behind;
}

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
  const entry: OpenDialog = { root, opener, fallback: outer ? (outer.opener ?? outer.fallback) : null, shown: false };
  openDialogs.push(entry);
  const remove = () => {
    const index = openDialogs.indexOf(entry);
    if (index >= 0) openDialogs.splice(index, 1);
    hideWhatIsBehind();
    return index;
  };
  return {
    setShown(shown) {
      entry.shown = shown;
      hideWhatIsBehind();
    },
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
