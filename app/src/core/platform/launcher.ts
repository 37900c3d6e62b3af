import { Linking } from 'react-native';

/** Hands addresses (telephone, web) to the system; web addresses open in another app or tab. */
export const Launcher = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: (url: string): Promise<void> => Linking.openURL(url),
};
