import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Width classes of the window, narrowest first. */
export enum ScreenType {
  mobile = 'mobile',
  tablet = 'tablet',
  desktop = 'desktop',
}

/** Below 600 logical pixels a phone, below 900 a tablet, otherwise a desktop. */
export function getScreenType(width: number): ScreenType {
  if (width < 600) return ScreenType.mobile;
  if (width < 900) return ScreenType.tablet;
  return ScreenType.desktop;
}

/** Columns of the announcement grid for a window width. */
export function getGridCrossAxisCount(width: number): number {
  switch (getScreenType(width)) {
    case ScreenType.mobile:
      return 1;
    case ScreenType.tablet:
      return 2;
    case ScreenType.desktop:
      return 3;
  }
}

/** Centres its child and limits its width; the height is left alone. */
export function ResponsiveWrapper({ children, maxWidth = 800 }: { children: ReactNode; maxWidth?: number }) {
  return (
    <View style={styles.outer}>
      <View style={[styles.inner, { maxWidth }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%', alignItems: 'center' },
  inner: { width: '100%' },
});
