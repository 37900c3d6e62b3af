import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The app draws edge to edge: a page's title bar keeps clear of the status bar, and this keeps the rest of
 * the page clear of the navigation bar. (The app is portrait only, so the side insets are nil.)
 */
export function NavigationBarInset({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID="navigation_bar_inset" style={[styles.page, { paddingBottom: bottom }]}>
      {children}
    </View>
  );
}

/** The layout of a page that does not keep clear of the system bars itself. */
export const navigationBarInsetLayout = ({ children }: { children: ReactNode }) => (
  <NavigationBarInset>{children}</NavigationBarInset>
);

const styles = StyleSheet.create({ page: { flex: 1 } });
