/** What a dialog tells the page about itself while it comes and goes. */
export interface DialogOpener {
  /** The dialog is shown (true) or on its way out (false): what lies behind it is hidden only while shown. */
  setShown(shown: boolean): void;
  /** The dialog has gone: the keyboard goes back to whatever had it when the dialog opened. */
  giveBack(): void;
  /** The dialog went away with its page: nothing to give back to. */
  forget(): void;
}

const nothing: DialogOpener = { setShown() {}, giveBack() {}, forget() {} };

/** Phones and Node: a modal hides the screen behind it by itself, and the screen reader finds its own way back. */
export function dialogOpened(_root: () => unknown): DialogOpener {
  return nothing;
}
