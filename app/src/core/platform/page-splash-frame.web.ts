// index.html draws the splash's first frame itself, behind the app's root, before any script runs.
const FRAME_ID = 'splash-frame';

function frame(): HTMLElement | null {
  return document.getElementById(FRAME_ID);
}

export const PageSplashFrame = {
  isShown: (): boolean => frame() !== null,
  /** Removes the page's frame once the app's first page, drawn over it, has been painted. */
  hideOnceCovered: (): void => {
    // The second frame callback runs after the frame that painted the app's first page.
    requestAnimationFrame(() => requestAnimationFrame(() => frame()?.remove()));
  },
};
