/*
 * Holds an in-memory notification switch that starts off in each run, shared through one lazily
 * created instance. Nothing writes the flag to preferences; only the stored token entry is touched
 * there.
 */
import { StorageService } from './storage-service';

const FCM_TOKEN_KEY = 'fcm_token';

/** Whether the user switched notifications on; kept for this run only. */
export class NotificationService {
  private static _instance: NotificationService | undefined;
  private _notificationsEnabled = false;

  private constructor() {}

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  async requestPermission(): Promise<boolean> {
    this._notificationsEnabled = true;
    return true;
  }

  async deleteToken(): Promise<void> {
    // The flag drops before the await, so callers see notifications off while the removal is still
    // running.
    this._notificationsEnabled = false;
    await StorageService.instance.remove(FCM_TOKEN_KEY);
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return this._notificationsEnabled;
  }
}
