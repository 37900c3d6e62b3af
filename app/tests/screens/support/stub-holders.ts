import { AuthProvider } from '../../../src/data/providers/auth-provider';
import { ElonProvider, type FetchElonlarOptions } from '../../../src/data/providers/elon-provider';
import { UserModel } from '../../../src/data/models/user-model';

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
      this._token = 'stub-token';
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

/** The feed holder that records its requests and sends nothing. */
export class StubElonProvider extends ElonProvider {
  readonly fetchCalls: FetchElonlarOptions[] = [];

  override async fetchElonlar(options: FetchElonlarOptions = {}): Promise<void> {
    this.fetchCalls.push(options);
  }
}
