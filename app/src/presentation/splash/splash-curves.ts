import { Easing } from 'react-native';

type Curve = (t: number) => number;

/** The standard ease-in: cubic Bézier (0.42, 0, 1, 1). */
export const easeIn: Curve = Easing.bezier(0.42, 0, 1, 1);

/** The standard ease-in-out: cubic Bézier (0.42, 0, 0.58, 1). */
export const easeInOut: Curve = Easing.bezier(0.42, 0, 0.58, 1);

/** Elastic ease-out: overshoots 1, swings back and settles. */
export function elasticOut(period = 0.4): Curve {
  const shift = period / 4;
  return (t) => {
    // The formula lands a hair off 0 and 1 at the ends; the curve must start and settle exactly there.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
  };
}

/** Runs `curve` over the part [begin, end] of the clock: 0 before it, 1 after it. */
function interval(begin: number, end: number, curve: Curve): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** One full turn, as the design writes it (five decimals, not exactly 2π). */
export const FULL_TURN = 6.28318;

export const SPLASH_CLOCK_MS = 3000;
export const SPLASH_HOLD_MS = 4000;
/** The user timing marked when the splash gives way to home, for timing what follows it. */
export const SPLASH_END_MARK = 'splash_end';

/** Progress of each splash animation for a clock value from 0 to 1. */
export const splashCurves = {
  fade: interval(0, 0.5, easeIn),
  scale: interval(0, 0.6, elasticOut(0.4)),
  rotation: interval(0, 0.8, easeInOut),
};

/** The animated values themselves at clock value t. */
export function splashFrame(t: number) {
  return {
    opacity: splashCurves.fade(t),
    scale: 0.5 + 0.5 * splashCurves.scale(t),
    rotation: FULL_TURN * splashCurves.rotation(t),
  };
}
