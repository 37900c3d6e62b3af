import type { JsonObject } from '../../core/services/api-response';
import { youtubeThumbnailUrl, youtubeVideoId } from '../../core/utils/youtube-link';
import { readStrictDateTime, readStrictInt, readStrictText, requireValue } from './json-readers';

/** One lesson video; read strictly, a malformed element fails the whole list. */
export class VideoModel {
  private constructor(
    readonly id: number,
    readonly ustozId: number,
    readonly title: string,
    readonly description: string | undefined,
    readonly subject: string,
    readonly videoUrl: string,
    readonly thumbnail: string,
    readonly durationSeconds: number,
    readonly status: string,
    readonly viewsCount: number,
    readonly likesCount: number,
    readonly commentsCount: number | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: JsonObject): VideoModel {
    const comments = json.comments_count;
    return new VideoModel(
      readStrictInt(requireValue(json, 'id'), 'id'),
      readStrictInt(requireValue(json, 'ustoz_id'), 'ustoz_id'),
      readStrictText(requireValue(json, 'title'), 'title', ''),
      readStrictText(json.description, 'description'),
      readStrictText(requireValue(json, 'subject'), 'subject', ''),
      readStrictText(json.video_url, 'video_url', ''),
      readStrictText(json.thumbnail, 'thumbnail', ''),
      readStrictInt(json.duration_seconds, 'duration_seconds'),
      readStrictText(json.status, 'status', 'pending'),
      readStrictInt(json.views_count, 'views_count'),
      readStrictInt(json.likes_count, 'likes_count'),
      comments === null || comments === undefined ? undefined : readStrictInt(comments, 'comments_count'),
      readStrictDateTime(requireValue(json, 'created_at'), 'created_at')!,
      readStrictDateTime(requireValue(json, 'updated_at'), 'updated_at')!,
    );
  }

  /** The YouTube video this entry links to, if it is a YouTube link rather than a file. */
  get youtubeId(): string | undefined {
    return youtubeVideoId(this.videoUrl);
  }

  /** The still shown for the video: its own thumbnail, else YouTube's for a YouTube link, else none (''). */
  get pictureUrl(): string {
    if (this.thumbnail !== '') return this.thumbnail;
    const youtubeId = this.youtubeId;
    return youtubeId ? youtubeThumbnailUrl(youtubeId) : '';
  }

  /** "m:ss", or "h:mm:ss" from one hour on. */
  get durationFormatted(): string {
    const s = this.durationSeconds;
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc(positiveModulo(s, 3600) / 60);
    const seconds = positiveModulo(s, 60);
    const twoDigits = (n: number) => String(n).padStart(2, '0');
    // Written out in digits even past 1e21, where a plain number turns to exponent notation.
    if (hours > 0) return `${BigInt(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return `${minutes}:${twoDigits(seconds)}`;
  }
}

function positiveModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
