import { pushPlatform } from '../platform/push';
import type { PushPlatform } from '../platform/push-types';
import { StorageService } from './storage-service';

const ENABLED_KEY = 'notifications_enabled';
/** The device's push token, kept so that switching off can unregister exactly it. */
const TOKEN_KEY = 'fcm_token';

/** What switching pushes on came to. */
export type PushOutcome = { token: string } | 'refused' | 'unavailable';

/** The device's notifications switch, kept across runs, and the platform's permission and push token. */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  private constructor(private readonly _platform: PushPlatform = pushPlatform) {}

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Whether this device can receive pushes at all. */
  get isAvailable(): boolean {
    return this._platform.available;
  }

  /** The switch as the user left it on this device (needs the preferences store opened). */
  areNotificationsEnabled(): boolean {
    return StorageService.instance.getString(ENABLED_KEY) === 'on';
  }

  /** The stored push token while the switch is on (opens the preferences store if it is not yet). */
  async enabledToken(): Promise<string | undefined> {
    await StorageService.instance.init();
    return this.areNotificationsEnabled() ? StorageService.instance.getString(TOKEN_KEY) : undefined;
  }

  /** Asks for the permission and the push token; only with both is the switch stored as on. */
  async requestPermission(): Promise<PushOutcome> {
    if (!this._platform.available) return 'unavailable';
    if (!(await this._platform.requestPermission())) return 'refused';
    const token = await this._platform.pushToken();
    await StorageService.instance.setString(TOKEN_KEY, token);
    await StorageService.instance.setString(ENABLED_KEY, 'on');
    return { token };
  }

  /** Switches off and forgets the token; answers the token that was stored, to unregister it. */
  async deleteToken(): Promise<string | undefined> {
    const token = await this.enabledToken();
    await StorageService.instance.remove(ENABLED_KEY);
    await StorageService.instance.remove(TOKEN_KEY);
    return token;
  }

  launchLink(): Promise<string | undefined> {
    return this._platform.launchLink();
  }

  onTap(listener: (link: string) => void): () => void {
    return this._platform.onTap(listener);
  }
}
