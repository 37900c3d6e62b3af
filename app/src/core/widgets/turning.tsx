import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

interface TurningProps {
  size: number;
  /** Milliseconds per full turn. */
  period: number;
  children: ReactNode;
}

/** Turns its content round and round, on the native animation driver. */
export function Turning({ size, period, children }: TurningProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: period, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, period]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>{children}</Animated.View>;
}
