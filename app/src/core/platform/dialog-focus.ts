/** What a dialog hands back when it has gone. */
export interface DialogOpener {
  /** The dialog has gone: the keyboard goes back to whatever had it when the dialog opened. */
  giveBack(): void;
  /** The dialog went away with its page: nothing to give back to. */
  forget(): void;
}

const nothing: DialogOpener = { giveBack() {}, forget() {} };

/** Phones and Node: the screen reader finds its own way back; nothing to remember. */
export function dialogOpened(_root: () => unknown): DialogOpener {
  return nothing;
}
