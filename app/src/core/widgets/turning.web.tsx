import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

interface TurningProps {
  size: number;
  /** Milliseconds per full turn. */
  period: number;
  children: ReactNode;
}

// The browser turns it with a CSS animation. A JS-driven turn re-renders every frame, and those updates
// keep interrupting a slower render behind them: a lazy page under its loading spinner could stay on
// the spinner for a minute on a slow or busy machine.
const turningForever = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** Turns its content round and round, without a frame of script. */
export function Turning({ size, period, children }: TurningProps) {
  const duration = { animationDuration: `${period}ms` } as unknown as ViewStyle;
  return <View style={[{ width: size, height: size }, turningForever, duration]}>{children}</View>;
}
