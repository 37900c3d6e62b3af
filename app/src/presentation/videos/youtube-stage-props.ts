export interface YoutubeStageProps {
  videoId: string;
  /** The video's title, the frame's accessible name. */
  title: string;
}
