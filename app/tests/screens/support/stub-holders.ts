import type { JsonObject } from '../../../src/core/services/api-response';
import { ElonModel } from '../../../src/data/models/elon-model';
import { UserModel } from '../../../src/data/models/user-model';
import { AuthProvider } from '../../../src/data/providers/auth-provider';
import { ElonProvider, type FetchElonlarOptions } from '../../../src/data/providers/elon-provider';
import { FavoriteProvider } from '../../../src/data/providers/favorite-provider';
import type { NotificationModel } from '../../../src/data/models/notification-model';
import { NotificationProvider } from '../../../src/data/providers/notification-provider';
import { NotificationRepository } from '../../../src/data/repositories/notification-repository';
import { SearchProvider } from '../../../src/data/providers/search-provider';
import { NO_SESSION, type Session } from '../../../src/data/providers/session';

/** The token of a signed-in stub session. */
export const TEST_TOKEN = 'stub-token';

export function userRecord(role: string, hasUstozProfile = true): UserModel {
  return UserModel.fromJson({
    id: 7,
    name: 'Test',
    email: 't@example.uz',
    phone: '+998 90 000 00 00',
    role,
    has_ustoz_profile: hasUstozProfile,
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
  });
}

interface Answer {
  ok: boolean;
  error?: string;
}

/** The session holder with a given session and scripted answers; it sends nothing. */
export class StubAuthProvider extends AuthProvider {
  readonly loginCalls: [string, string][] = [];
  readonly registerCalls: [string, string, string, string, string][] = [];
  initAuthCalls = 0;
  answer: Answer = { ok: true };
  /** While set, login and register stay pending with the loading mark on. */
  private _gate: Promise<void> | undefined;
  private _restore: Promise<void> = Promise.resolve();

  constructor(session?: { role: string; hasUstozProfile?: boolean }) {
    super();
    if (session) {
      this._user = userRecord(session.role, session.hasUstozProfile ?? true);
      this._token = TEST_TOKEN;
    }
  }

  /** Makes the next restores wait for the returned release. */
  holdRestore(): () => void {
    let release!: () => void;
    this._restore = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  override async initAuth(): Promise<void> {
    this.initAuthCalls++;
    await this._restore;
  }

  /** Keeps the next answers pending until the returned release is called. */
  holdAnswers(): () => void {
    let release!: () => void;
    this._gate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  private async _answer(): Promise<boolean> {
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
    await this._gate;
    this._isLoading = false;
    this._error = this.answer.ok ? undefined : this.answer.error;
    this.notifyListeners();
    return this.answer.ok;
  }

  override login(email: string, password: string): Promise<boolean> {
    this.loginCalls.push([email, password]);
    return this._answer();
  }

  override register(email: string, name: string, password: string, phone: string, role: string): Promise<boolean> {
    this.registerCalls.push([email, name, password, phone, role]);
    return this._answer();
  }
}

/** An announcement with a teacher and a subject; `overrides` replace or add JSON keys. */
export function elonFixture(overrides: JsonObject = {}): ElonModel {
  return ElonModel.fromJson({
    id: 1,
    ustoz_id: 3,
    fan_id: 2,
    sarlavha: 'Matematika darslari',
    tavsif: 'Olimpiadaga tayyorlov',
    narx: 150000,
    joylashuv: 'Toshkent, Chilonzor',
    dars_kunlari: ['Dushanba', 'Chorshanba'],
    dars_vaqti: '09:00 - 11:00',
    rasm: 'https://pictures.test/1.png',
    status: 'approved',
    fan: { id: 2, nomi: 'Matematika' },
    ustoz: {
      id: 3,
      user_id: 9,
      ism: 'Aziza',
      familiya: 'Karimova',
      telefon: '+998 90 123 45 67',
      tajriba: 5,
      rating: 4.75,
      rating_count: 12,
    },
    ...overrides,
  });
}

/** A session that starts signed out (or in, with `signedIn`) and can sign in while shown. */
export class SessionStub extends StubAuthProvider {
  constructor(signedIn = false) {
    super(signedIn ? { role: 'fan' } : undefined);
  }

  signIn(): void {
    this._user = userRecord('fan');
    this._token = TEST_TOKEN;
    this.notifyListeners();
  }
}

interface FeedState {
  elonlar?: ElonModel[];
  isLoading?: boolean;
  error?: string;
  hasMore?: boolean;
}

/** The feed holder with its state set by the test; operations are recorded and send nothing. */
export class StubElonProvider extends ElonProvider {
  readonly fetchCalls: FetchElonlarOptions[] = [];
  loadMoreCalls = 0;
  /** While set, every later page fails with this text. */
  loadMoreError: string | undefined;

  constructor(state: FeedState = {}) {
    super();
    this._apply(state);
  }

  override async fetchElonlar(options: FetchElonlarOptions = {}): Promise<void> {
    this.fetchCalls.push(options);
  }

  override async loadMore(): Promise<void> {
    this.loadMoreCalls++;
    this._error = this.loadMoreError;
    this.notifyListeners();
  }

  set(state: FeedState): void {
    this._apply(state);
    this.notifyListeners();
  }

  private _apply({ elonlar = [], isLoading = false, error, hasMore = false }: FeedState): void {
    this._elonlar = elonlar;
    this._isLoading = isLoading;
    this._error = error;
    this._hasMore = hasMore;
  }
}

interface SearchState {
  results?: ElonModel[];
  isLoading?: boolean;
  error?: string;
  query?: string;
}

/** The search holder: records searches and clears; the test sets what a search found. */
export class StubSearchProvider extends SearchProvider {
  readonly searches: string[] = [];
  clears = 0;
  /** The state a search ends in. */
  answer: SearchState = {};

  override async search(text: string): Promise<void> {
    this.searches.push(text);
    this.set({ query: text, ...this.answer });
  }

  override clearSearch(): void {
    this.clears++;
    super.clearSearch();
  }

  set({ results = [], isLoading = false, error, query = '' }: SearchState): void {
    this._results = results;
    this._isLoading = isLoading;
    this._error = error;
    this._query = query;
    this.notifyListeners();
  }
}

/**
 * Favourites with given numbers; toggles are recorded with the session's token and answer `toggleResult`.
 * A refusal leaves `toggleError` as the holder's text and `toggleRefusal` as the server's message.
 */
export class StubFavoriteProvider extends FavoriteProvider {
  readonly toggles: { id: number; token: string | undefined }[] = [];
  toggleResult = true;
  toggleError: string | undefined;
  toggleRefusal: string | undefined;

  constructor(ids: number[] = [], session: Session = NO_SESSION) {
    super(session);
    this._favoriteIds = new Set(ids);
  }

  override async toggleFavorite(id: number): Promise<boolean> {
    this.toggles.push({ id, token: this._session.token });
    if (this.toggleResult) {
      const ids = new Set(this._favoriteIds);
      if (!ids.delete(id)) ids.add(id);
      this._favoriteIds = ids;
    } else {
      this._error = this.toggleError;
      this._refusalMessage = this.toggleRefusal;
    }
    this.notifyListeners();
    return this.toggleResult;
  }
}

/** The inbox and device registration without a server: canned answers, every call recorded. */
export class FakeNotificationRepository extends NotificationRepository {
  unread = 0;
  items: NotificationModel[] = [];
  readonly calls: string[] = [];
  /** The text a device registration is refused with, if any. */
  registerRefusal: string | undefined;

  override async page(): Promise<{ items: NotificationModel[]; hasMore: boolean }> {
    this.calls.push('page');
    return { items: this.items, hasMore: false };
  }

  override async unreadCount(): Promise<number> {
    return this.unread;
  }

  override async markRead(id: number): Promise<void> {
    this.calls.push(`read ${id}`);
  }

  override async markAllRead(): Promise<void> {
    this.calls.push('read all');
  }

  override async registerDevice(token: string): Promise<void> {
    this.calls.push(`register ${token}`);
    if (this.registerRefusal !== undefined) throw this.registerRefusal;
  }

  override async unregisterDevice(token: string): Promise<void> {
    this.calls.push(`unregister ${token}`);
  }
}

/** The notifications holder over the fake repository, following the given session. */
export class StubNotificationProvider extends NotificationProvider {
  constructor(
    session: Session = NO_SESSION,
    readonly repository = new FakeNotificationRepository(),
  ) {
    super(session, repository);
  }
}
