import { Animated } from 'react-native';

type Start = (value: unknown, config: { useNativeDriver: boolean }) => Animated.CompositeAnimation;

/**
 * Browsers have no native animation driver. Libraries (Paper's message bar among them) still ask for it,
 * and each start then logs a warning before falling back to the JS driver: they get the JS driver directly.
 */
export function chooseAvailableAnimationDriver(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Start>;
  for (const kind of ['timing', 'spring', 'decay'] as const) {
    const start = animated[kind];
    animated[kind] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
