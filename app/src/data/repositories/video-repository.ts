import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { isJsonObject } from '../../core/services/api-response';
import { ApiService, type SendProgress } from '../../core/services/api-service';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { VideoModel } from '../models/video-model';
import { RecordChanges } from '../providers/record-changes';
import { readAnswer, successData } from './api-envelope';
import { t } from '../../core/services/texts';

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

  constructor(apiService: ApiService = ApiService.instance, changes: RecordChanges = RecordChanges.instance) {
    this._apiService = apiService;
    this._changes = changes;
  }

  async getApprovedVideos(): Promise<VideoModel[]> {
    const response = await this._apiService.get(ApiEndpoints.videos, {
      queryParameters: { page: 1, per_page: 20, status: 'approved' },
    });
    const data = successData(response, t('data.videosNotLoaded'));
    return readAnswer(() => {
      if (!isJsonObject(data) || !Array.isArray(data.data)) {
        throw new TypeError('data is not a paginated list of videos');
      }
      return data.data.map((item: unknown) => {
        if (!isJsonObject(item)) throw new TypeError('a video is not a JSON object');
        return VideoModel.fromJson(item);
      });
    });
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
