import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { isJsonObject } from '../../core/services/api-response';
import { ApiService, type SendProgress } from '../../core/services/api-service';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { VideoModel } from '../models/video-model';
import { OfflineCache } from '../offline/offline-cache';
import { RecordChanges } from '../providers/record-changes';
import { readAnswer, successData } from './api-envelope';
import { isConnectionFailure } from '../../core/services/connection-failure';
import { t } from '../../core/services/texts';

/** The library's videos, and when they were saved if the device's copy stands in for the server. */
export interface KeptVideos {
  readonly videos: VideoModel[];
  readonly savedAt?: number;
}

const KEPT_LIST = { group: 'videos', key: 'approved' } as const;

export interface UploadVideoArgs {
  title: string;
  description: string;
  subject: string;
  thumbnailPath?: string | null;
  videoPath: string;
  onSendProgress?: SendProgress;
}

/**
 * The video endpoints for the video screens. Failures reject with the text to show: the client's
 * text, the server's message, or the operation's own text.
 */
export class VideoRepository {
  private readonly _apiService: ApiService;
  private readonly _changes: RecordChanges;

  constructor(
    apiService: ApiService = ApiService.instance,
    changes: RecordChanges = RecordChanges.instance,
    private readonly _cache: OfflineCache = OfflineCache.instance,
  ) {
    this._apiService = apiService;
    this._changes = changes;
  }

  /** The approved videos; the list is kept on the device for when the server cannot be reached. */
  async getApprovedVideos(): Promise<VideoModel[]> {
    const response = await this._apiService.get(ApiEndpoints.videos, {
      queryParameters: { page: 1, per_page: 20, status: 'approved' },
    });
    const data = successData(response, t('data.videosNotLoaded'));
    const videos = approvedVideosOf(data);
    void this._cache.keep(KEPT_LIST.group, KEPT_LIST.key, JSON.stringify(data));
    return videos;
  }

  /**
   * The approved videos; when the server cannot be reached, those it listed last time, with the time they
   * were saved. Any other failure rejects as `getApprovedVideos` does.
   */
  async approvedVideosOrKept(): Promise<KeptVideos> {
    try {
      return { videos: await this.getApprovedVideos() };
    } catch (failure) {
      if (!isConnectionFailure(failure)) throw failure;
      const kept = await this._cache.read(KEPT_LIST.group, KEPT_LIST.key);
      if (kept === undefined) throw failure;
      return { videos: approvedVideosOf(JSON.parse(kept.body)), savedAt: kept.savedAt };
    }
  }

  async getVideoById(id: number): Promise<VideoModel> {
    const response = await this._apiService.get(`${ApiEndpoints.videos}/${id}`);
    return videoOf(successData(response, t('data.videoNotFound')));
  }

  async likeVideo(id: number): Promise<void> {
    const response = await this._apiService.post(`${ApiEndpoints.videos}/${id}/like`);
    successData(response, t('data.likeFailed'));
  }

  /** Counting a view is best effort; it never fails. */
  async incrementViews(id: number): Promise<void> {
    try {
      // The envelope is not looked at, so a refusal reported there passes silently; a rejected
      // request is logged and the promise still resolves.
      await this._apiService.post(`${ApiEndpoints.videos}/${id}/views`);
    } catch (failure) {
      debugLog(`View count increment failed: ${failureText(failure)}`);
    }
  }

  async uploadVideo({
    title,
    description,
    subject,
    thumbnailPath,
    videoPath,
    onSendProgress,
  }: UploadVideoArgs): Promise<VideoModel> {
    const fields: Record<string, string> = { title, description, subject };
    if (thumbnailPath !== undefined && thumbnailPath !== null) fields.thumbnail = thumbnailPath;
    const response = await this._apiService.uploadFile(videoPath, fields, onSendProgress);
    const video = videoOf(successData(response, t('data.videoNotLoaded')));
    this._changes.announce('videos');
    return video;
  }
}

function videoOf(data: unknown): VideoModel {
  return readAnswer(() => {
    if (!isJsonObject(data)) throw new TypeError('data is not a video object');
    return VideoModel.fromJson(data);
  });
}

/** The videos of the list answer's data: a paginated object; one unreadable video fails the list. */
function approvedVideosOf(data: unknown): VideoModel[] {
  return readAnswer(() => {
    if (!isJsonObject(data) || !Array.isArray(data.data)) throw new TypeError('data is not a paginated list of videos');
    return data.data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('a video is not a JSON object');
      return VideoModel.fromJson(item);
    });
  });
}
