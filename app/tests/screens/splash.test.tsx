import { act, screen } from '@testing-library/react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Animated, StyleSheet } from 'react-native';
import { PageSplashFrame } from '../../src/core/platform/page-splash-frame';
import { easeIn, easeInOut, elasticOut, FULL_TURN, splashFrame } from '../../src/presentation/splash/splash-curves';
import { SplashScreen } from '../../src/presentation/splash/splash-screen';
import { appRoutes } from '../../src/presentation/shell/routes';
import { visiblePage, type VisitedPage } from './support/probes';
import { renderScreen } from './support/render-screen';

describe('splash curves', () => {
  test.each([
    ['ease-in at 0.5', easeIn(0.5), 0.31536],
    ['ease-in-out at 0.5', easeInOut(0.5), 0.5],
    ['ease-in-out at 0.25', easeInOut(0.25), 0.12916],
    ['elastic at 0', elasticOut(0.4)(0), 0],
    ['elastic at 0.2 (first crest)', elasticOut(0.4)(0.2), 1.25],
  ])('%s', (_, actual, expected) => expect(actual).toBeCloseTo(expected, 4));

  test('the elastic curve overshoots 1 and ends at exactly 1', () => {
    const curve = elasticOut(0.4);
    const samples = Array.from({ length: 101 }, (_, i) => curve(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(curve(1)).toBe(1);
  });

  test.each([
    // clock value, opacity, scale, rotation
    [0, 0, 0.5, 0],
    [0.5, 1, undefined, undefined], // 1.5 s: fully opaque (undefined: not checked)
    [0.6, 1, 1, undefined], // 1.8 s: the scale has settled
    [0.8, 1, 1, FULL_TURN], // 2.4 s: one full turn
    [1, 1, 1, FULL_TURN],
  ])('the frame at clock value %p', (t, opacity, scale, rotation) => {
    const frame = splashFrame(t);
    expect(frame.opacity).toBe(opacity);
    if (scale !== undefined) expect(frame.scale).toBe(scale);
    if (rotation !== undefined) expect(frame.rotation).toBe(rotation);
  });

  test('the disc grows past full size during the elastic phase', () => {
    const scales = Array.from({ length: 61 }, (_, i) => splashFrame(i / 100).scale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    expect(FULL_TURN).toBe(6.28318);
  });
});

describe('splash screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('home replaces the splash after 4 s, not before', () => {
    renderScreen(SplashScreen, { routes: [visiblePage('Home')] });
    expect(screen.getByText('Assalomu alaykum')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.queryByText('Home page')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Home page')).toBeTruthy();
    // Replaced, not pushed over: once the fade has run, the splash is gone.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Assalomu alaykum')).toBeNull();
  });

  test('the monogram is fully opaque at 1.5 s and half faded before', () => {
    renderScreen(SplashScreen, { routes: [visiblePage('Home')] });
    const opacity = () => StyleSheet.flatten(screen.getByTestId('splash_monogram').props.style).opacity;
    act(() => jest.advanceTimersByTime(750));
    expect(opacity()).toBeGreaterThan(0.2);
    expect(opacity()).toBeLessThan(0.45);
    act(() => jest.advanceTimersByTime(750));
    expect(opacity()).toBe(1);
  });

  test('the monogram on screen follows the frames of the splash clock', () => {
    renderScreen(SplashScreen, { routes: [visiblePage('Home')] });
    const drawn = () => {
      const style = StyleSheet.flatten(screen.getByTestId('splash_monogram').props.style);
      const [{ scale }, { rotate }] = style.transform as [{ scale: number }, { rotate: string }];
      return { opacity: style.opacity as number, scale, rotation: parseFloat(rotate) };
    };
    let elapsed = 0;
    for (const ms of [300, 900, 1200, 1800, 2400]) {
      act(() => jest.advanceTimersByTime(ms - elapsed));
      elapsed = ms;
      // The screen's clock may lag the test's by a frame.
      const expected = splashFrame(ms / 3000);
      const late = splashFrame((ms - 17) / 3000);
      for (const key of ['opacity', 'scale', 'rotation'] as const) {
        const [low, high] = [expected[key], late[key]].sort((a, b) => a - b);
        expect(drawn()[key]).toBeGreaterThanOrEqual(low - 1e-3);
        expect(drawn()[key]).toBeLessThanOrEqual(high + 1e-3);
      }
    }
  });

  test('home fades in linearly over 800 ms, only when it follows the splash', () => {
    const visits: VisitedPage[] = [];
    const homeOptions = appRoutes.find((r) => r.name === 'Home')?.options as (props: object) => StackNavigationOptions;
    renderScreen(SplashScreen, { routes: [{ ...visiblePage('Home', visits), options: homeOptions }] });
    act(() => jest.advanceTimersByTime(4000));
    expect(visits[0].params).toEqual({ fadeIn: true });

    const fade = homeOptions({ route: { params: { fadeIn: true } } });
    // Any other home arrives with the stack's usual transition.
    expect(homeOptions({ route: { params: {} } })).toEqual({});
    // Named, or the web build would not animate it at all.
    expect(fade.animation).toBe('fade');
    expect(fade.cardOverlayEnabled).toBe(false);
    const { config } = fade.transitionSpec!.open as { config: { duration: number; easing: (t: number) => number } };
    expect(config.duration).toBe(800);
    for (const t of [0, 0.25, 0.5, 1]) {
      expect(config.easing(t)).toBeCloseTo(t, 5);
      const progress = new Animated.Value(t);
      const { cardStyle } = fade.cardStyleInterpolator!({ current: { progress } } as never);
      expect((cardStyle as { opacity: unknown }).opacity).toBe(progress);
    }
  });

  test('over a first frame the page drew itself, what it shows stays shown while the disc grows and turns', () => {
    const pageFrame = jest.spyOn(PageSplashFrame, 'isShown').mockReturnValue(true);
    try {
      renderScreen(SplashScreen, { routes: [visiblePage('Home')] });
      const drawn = () => StyleSheet.flatten(screen.getByTestId('splash_monogram').props.style);
      expect(drawn().opacity).toBe(1);
      expect(drawn().transform).toEqual([{ scale: 0.5 }, { rotate: '0rad' }]);
      act(() => jest.advanceTimersByTime(750));
      expect(drawn().opacity).toBe(1);
      expect((drawn().transform as [{ scale: number }])[0].scale).not.toBe(0.5);
    } finally {
      pageFrame.mockRestore();
    }
  });

  test('leaving early releases the timer: home never opens', () => {
    const { unmount } = renderScreen(SplashScreen, { routes: [visiblePage('Home')] });
    unmount();
    expect(() => act(() => jest.advanceTimersByTime(5000))).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});
