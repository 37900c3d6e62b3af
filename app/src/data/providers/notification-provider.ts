import { isConnectionFailureText } from '../../core/services/connection-failure';
import { NotificationService } from '../../core/services/notification-service';
import { RepositoryError } from '../../core/services/repository-error';
import { keyed, t, type KeptText } from '../../core/services/texts';
import type { NotificationModel } from '../models/notification-model';
import { Connectivity } from '../offline/connectivity';
import { NotificationRepository } from '../repositories/notification-repository';
import { LoadingHolder } from './loading-holder';
import type { Session } from './session';

// Repositories reject with the text to show; an unreadable answer (or anything else) gets the fallback.
function shownText<T extends KeptText>(failure: unknown, fallback: T): string | T {
  return failure instanceof RepositoryError && failure.code !== 'unreadable' ? failure.text : fallback;
}

/** What turning pushes on came to, for the settings switch. */
export type PushSwitchResult = 'on' | 'refused' | 'unavailable' | 'failed';

/**
 * The signed-in user's inbox and unread count, and this device's push switch. Both belong to the session
 * they were read for: another session starts them over, and a device whose pushes are on registers again
 * for the new session (the server ties a device to the session that registered it).
 */
export class NotificationProvider extends LoadingHolder {
  protected _items: NotificationModel[] = [];
  protected _unreadCount = 0;
  private _nextPage: number | undefined;
  private _isLoadingMore = false;
  private _owner: string | undefined;
  private readonly _stopFollowing: () => void;
  private readonly _stopWaitingForNetwork: () => void;

  constructor(
    protected readonly _session: Session,
    private readonly _repository: NotificationRepository = new NotificationRepository(),
    private readonly _service: NotificationService = NotificationService.instance,
    connectivity: Connectivity = Connectivity.instance,
  ) {
    super();
    // What came while the device was offline: the count, and the inbox when it could not be read.
    this._stopWaitingForNetwork = connectivity.onBackOnline(() => {
      if (isConnectionFailureText(this.error)) void this.fetchInbox();
      else void this.refreshCount();
    });
    this._owner = _session.token;
    this._stopFollowing = _session.subscribe(() => {
      if (this._session.token === this._owner) return;
      this._owner = this._session.token;
      this._items = [];
      this._unreadCount = 0;
      this._nextPage = undefined;
      this.notifyListeners();
      void this._registerStoredDevice();
    });
    void this._registerStoredDevice();
  }

  get items(): readonly NotificationModel[] {
    return this._items;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get hasMore(): boolean {
    return this._nextPage !== undefined;
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  get pushAvailable(): boolean {
    return this._service.isAvailable;
  }

  get pushEnabled(): boolean {
    return this._service.areNotificationsEnabled();
  }

  override dispose(): void {
    this._stopFollowing();
    this._stopWaitingForNetwork();
    super.dispose();
  }

  /** Reads the unread count; a failure keeps the last one (the bell is no place for an error). */
  async refreshCount(): Promise<void> {
    const owner = this._session.token;
    if (owner === undefined) return;
    try {
      const count = await this._repository.unreadCount();
      if (owner !== this._session.token || count === this._unreadCount) return;
      this._unreadCount = count;
      this.notifyListeners();
    } catch {
      // Asked again at the next foreground or minute.
    }
  }

  /** Reads the first page, newest first, and the count with it. */
  async fetchInbox(): Promise<void> {
    const owner = this._session.token;
    if (owner === undefined) return;
    this._begin();
    try {
      const { items, hasMore } = await this._repository.page(1);
      if (owner !== this._session.token) return;
      this._items = items;
      this._nextPage = hasMore ? 2 : undefined;
      this._finish();
      void this.refreshCount();
    } catch (failure) {
      if (owner === this._session.token) this._finish(shownText(failure, keyed('notifications.loadFailed')));
    }
  }

  async loadMore(): Promise<void> {
    const owner = this._session.token;
    const page = this._nextPage;
    if (owner === undefined || page === undefined || this._isLoadingMore) return;
    this._isLoadingMore = true;
    this.notifyListeners();
    try {
      const { items, hasMore } = await this._repository.page(page);
      if (owner !== this._session.token) return;
      const known = new Set(this._items.map((item) => item.id));
      this._items = [...this._items, ...items.filter((item) => !known.has(item.id))];
      this._nextPage = hasMore ? page + 1 : undefined;
    } catch {
      // The end of the list offers the next page again.
    } finally {
      this._isLoadingMore = false;
      this.notifyListeners();
    }
  }

  /** Marks the entry read at once; the server is told, and the count read again if it refuses. */
  async markRead(item: NotificationModel): Promise<void> {
    if (item.isRead) return;
    this._items = this._items.map((entry) => (entry.id === item.id ? entry.asRead() : entry));
    this._unreadCount = Math.max(0, this._unreadCount - 1);
    this.notifyListeners();
    try {
      await this._repository.markRead(item.id);
    } catch {
      void this.refreshCount();
    }
  }

  /** Answers the failure's text when the server did not take it. */
  async markAllRead(): Promise<string | undefined> {
    try {
      await this._repository.markAllRead();
    } catch (failure) {
      return shownText(failure, t('common.errorOccurred'));
    }
    this._items = this._items.map((entry) => entry.asRead());
    this._unreadCount = 0;
    this.notifyListeners();
    return undefined;
  }

  /** Asks for the permission and the token, and registers the device; only all three leave the switch on. */
  async enablePush(): Promise<PushSwitchResult> {
    try {
      const outcome = await this._service.requestPermission();
      if (typeof outcome === 'string') return outcome;
      if (this._session.isAuthenticated) await this._repository.registerDevice(outcome.token);
      return 'on';
    } catch {
      await this._service.deleteToken();
      return 'failed';
    } finally {
      this.notifyListeners();
    }
  }

  /** Switches off: the device is unregistered (best effort) and its token forgotten. */
  async disablePush(): Promise<void> {
    const token = await this._service.deleteToken();
    this.notifyListeners();
    if (token === undefined || !this._session.isAuthenticated) return;
    try {
      await this._repository.unregisterDevice(token);
    } catch {
      // The server forgets the device with the session in any case.
    }
  }

  private async _registerStoredDevice(): Promise<void> {
    if (!this._session.isAuthenticated) return;
    try {
      const token = await this._service.enabledToken();
      if (token !== undefined) await this._repository.registerDevice(token);
    } catch {
      // Registered again at the next sign-in or start.
    }
  }
}
