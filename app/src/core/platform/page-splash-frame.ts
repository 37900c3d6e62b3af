// Only the web page draws a splash frame of its own before the app starts.
export const PageSplashFrame = {
  isShown: (): boolean => false,
  hideOnceCovered: (): void => {},
};
