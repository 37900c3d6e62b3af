/*
 * Reads the inbox page by page, fetches the unread count, marks notifications as read and adds or
 * removes a device token. Each call goes through the API client and then successData, which turns
 * an answer without a true success into a rejection; the writing calls use it for that check alone
 * and drop the data it returns.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { isJsonObject } from '../../core/services/api-response';
import { ApiService } from '../../core/services/api-service';
import { t } from '../../core/services/texts';
import { NotificationModel } from '../models/notification-model';
import { hasLaterPage } from '../providers/json-body';
import { readAnswer, readList, successData } from './api-envelope';

export const NOTIFICATIONS_PER_PAGE = 20;

/** The signed-in user's inbox and this device's registration for pushes. Failures reject with their text. */
export class NotificationRepository {
  constructor(private readonly _apiService: ApiService = ApiService.instance) {}

  async page(page: number): Promise<{ items: NotificationModel[]; hasMore: boolean }> {
    const response = await this._apiService.get(ApiEndpoints.notifications, {
      queryParameters: { page, per_page: NOTIFICATIONS_PER_PAGE },
    });
    const data = successData(response, t('notifications.loadFailed'));
    // One item that does not parse rejects the whole page, so a caller never gets a page with
    // silent gaps.
    return { items: readAnswer(() => readList(data, NotificationModel.fromJson)), hasMore: hasLaterPage(data) };
  }

  async unreadCount(): Promise<number> {
    const data = successData(await this._apiService.get(ApiEndpoints.unreadCount), t('notifications.loadFailed'));
    const unread = isJsonObject(data) ? data.unread : undefined;
    // A count of 0 passes, but a missing or non-numeric one rejects, so that an unreadable answer
    // is not taken for an empty inbox.
    if (typeof unread !== 'number') throw new TypeError('data.unread is not a number');
    return unread;
  }

  async markRead(id: number): Promise<void> {
    successData(await this._apiService.post(ApiEndpoints.readNotification(id)), t('common.errorOccurred'));
  }

  async markAllRead(): Promise<void> {
    successData(await this._apiService.post(ApiEndpoints.readAllNotifications), t('common.errorOccurred'));
  }

  async registerDevice(token: string): Promise<void> {
    successData(await this._apiService.post(ApiEndpoints.devices, { data: { token } }), t('notifications.pushFailed'));
  }

  async unregisterDevice(token: string): Promise<void> {
    successData(await this._apiService.delete(ApiEndpoints.devices, { token }), t('notifications.pushFailed'));
  }
}
