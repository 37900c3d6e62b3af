import { useWindowDimensions } from 'react-native';

/** The video takes the window's width but never more than this share of its height. */
const MAX_HEIGHT_SHARE = 0.6;

/**
 * The size of a video frame of this aspect ratio across the window: on a wide window a 16:9 frame would
 * push the title and actions below the fold, so its height is bounded and the picture letterboxed.
 */
export function useStageSize(aspectRatio: number): { width: '100%'; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: '100%', height: Math.min(width / aspectRatio, height * MAX_HEIGHT_SHARE) };
}
