import { ApiConfig } from '../../config/api-config';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { PlainHeaders, sendPlain, type PlainResponse } from '../../core/platform/plain-http';
import { isAbsent, type JsonObject } from '../../core/services/api-response';
import type { TokenSource } from '../../core/services/api-service';
import { StorageService } from '../../core/services/storage-service';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { textForm } from '../models/json-readers';
import { UserModel } from '../models/user-model';
import { decodeJsonObject, messageOr, requireObject } from './json-body';
import { LoadingHolder } from './loading-holder';
import { AUTHOR_CHANGES, RecordChanges } from './record-changes';
import { sendAsSession, type Session } from './session';
import { drawn, keyed, type KeptText } from '../../core/services/texts';

/**
 * The signed-in session: user, token, and the state of the running session operation. It is the one owner
 * of the token: the configured client and the plain road read it here, and the device's store is written
 * once per sign-in.
 */
export class AuthProvider extends LoadingHolder implements Session, TokenSource {
  protected readonly _storageService: StorageService;
  protected _user: UserModel | undefined;
  protected _token: string | undefined;
  /** The first restore's read of the stored token; requests wait for it so they do not go out without one. */
  private _storedTokenRead: Promise<unknown> | undefined;
  /** The last token the server refused: a restore still under way must not bring it back. */
  private _refusedToken: string | undefined;
  private readonly _expiryListeners = new Set<() => void>();
  /** The stored session of a refused token going; a new sign-in stores its own after it. */
  private _clearing: Promise<void> = Promise.resolve();

  private readonly _changes: RecordChanges;

  constructor(
    storageService: StorageService = StorageService.instance,
    changes: RecordChanges = RecordChanges.instance,
  ) {
    super();
    this._storageService = storageService;
    this._changes = changes;
  }

  get user(): UserModel | undefined {
    return this._user;
  }

  get token(): string | undefined {
    return this._token;
  }

  get isAuthenticated(): boolean {
    // Both parts are needed: initAuth sets the token before any user is known, and until one is
    // read this stays false.
    return this._user !== undefined && this._token !== undefined;
  }

  get isAdmin(): boolean {
    return this._user?.role === 'admin';
  }

  get isUstoz(): boolean {
    return this._user?.role === 'ustoz';
  }

  get needsUstozProfile(): boolean {
    return this._user !== undefined && this._user.role === 'ustoz' && !this._user.hasUstozProfile;
  }

  /** Restores the stored session; runs twice at start-up, possibly overlapping. */
  async initAuth(): Promise<void> {
    try {
      const read = this._readStoredToken();
      this._storedTokenRead ??= read;
      const token = await read;
      if (!token || token === this._refusedToken) return;

      this._token = token;

      const cached = await this._storageService.getUserAsync();
      if (cached) {
        try {
          this._user = UserModel.fromJson(cached);
          this.notifyListeners();
        } catch (failure) {
          debugLog(`Error parsing cached user: ${failureText(failure)}`);
        }
      }

      await this.fetchUser();
    } catch (failure) {
      debugLog(`Error initializing auth: ${failureText(failure)}`);
    }
  }

  /** The session's token, once the stored session has been read at start-up. */
  async readToken(): Promise<string | undefined> {
    await this._storedTokenRead?.catch(() => undefined);
    return this._token;
  }

  /** Ends the session locally when the token refused is still its token; later refusals of it do nothing. */
  refused(token: string): void {
    if (token !== this._token) return;
    this._refusedToken = token;
    this._user = undefined;
    this._token = undefined;
    this.notifyListeners();
    for (const listener of [...this._expiryListeners]) listener();
    this._clearing = this._storageService.logout().catch((failure: unknown) => {
      debugLog(`Error clearing a refused session: ${failureText(failure)}`);
    });
  }

  /** Runs the listener each time the server has ended the session. */
  onSessionExpired(listener: () => void): () => void {
    this._expiryListeners.add(listener);
    return () => this._expiryListeners.delete(listener);
  }

  async fetchUser(): Promise<void> {
    const token = this._token;
    if (!token) return;
    try {
      const response = await this._send('GET', ApiEndpoints.me, PlainHeaders.bearer(token), undefined, token);
      const json = this._tryJson(response.body);
      if (response.status !== 200 || !json || json.success !== true) return;
      const user = UserModel.fromJson(requireObject(json.data, 'data'));
      // An answer for a session that has since ended or changed must not bring its user back.
      if (this._token !== token) return;
      this._user = user;
      await this._storageService.saveUser(user.toJson());
      this.notifyListeners();
    } catch (failure) {
      debugLog(`Error fetching user: ${failureText(failure)}`);
    }
  }

  login(email: string, password: string): Promise<boolean> {
    return this._signIn(ApiEndpoints.login, { email, password }, 200, (json) =>
      messageOr(json, keyed('auth.loginFailed')),
    );
  }

  register(email: string, name: string, password: string, phone: string, role: string): Promise<boolean> {
    // The confirmation is a copy of the same password, so two typed entries have to be compared
    // before this call.
    const body = { name, email, phone, password, password_confirmation: password, role };
    return this._signIn(ApiEndpoints.register, body, 201, registrationRefusal);
  }

  async logout(): Promise<void> {
    const token = this._token;
    // Without a token no request goes out, but the local clearing below still runs.
    if (token) {
      try {
        await this._send('POST', ApiEndpoints.logout, PlainHeaders.bearer(token));
      } catch {
        // Signing out locally does not depend on the server.
      }
    }
    await this._clearSession();
    this.notifyListeners();
  }

  /** Deletes the account after the server has checked the password; the session then ends here too. */
  deleteAccount(password: string): Promise<boolean> {
    // The server has already ended every session of the account, this one included.
    return this._accountUpdate(
      'POST',
      ApiEndpoints.deleteAccount,
      { password },
      keyed('common.deleteAccountFailed'),
      () => {
        this._changes.announce(...AUTHOR_CHANGES);
        return this._clearSession();
      },
    );
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    const body = {
      current_password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: newPassword,
    };
    return this._accountUpdate(
      'POST',
      ApiEndpoints.changePassword,
      body,
      keyed('auth.passwordChangeFailed'),
      async () => {},
    );
  }

  async updateProfile(name: string, phone?: string | null): Promise<boolean> {
    const body: Record<string, string> = { name };
    if (phone !== undefined && phone !== null) body.phone = phone;
    return this._accountUpdate('PUT', ApiEndpoints.profile, body, keyed('auth.profileUpdateFailed'), async (json) => {
      const user = UserModel.fromJson(requireObject(json.data, 'data'));
      this._user = user;
      await this._storageService.saveUser(user.toJson());
    });
  }

  /** The body as a JSON object, or nothing. */
  _tryJson(body: string): JsonObject | undefined {
    return decodeJsonObject(body);
  }

  /** The user's text for a failure's description. */
  _parseError(description: string): string {
    return drawn(this._failureOf(description));
  }

  /** The failure's text kept by its key, so that it is drawn in the language chosen when it is shown. */
  private _failureOf(description: string): KeptText {
    if (description.includes('email')) return keyed('auth.emailTaken');
    if (description.includes('phone')) return keyed('auth.phoneTaken');
    if (description.includes('password')) return keyed('auth.passwordMin8Ta');
    if (description.includes('Invalid credentials')) return keyed('auth.wrongCredentials');
    if (description.includes('SocketException')) return keyed('offline.noConnection');
    if (description.includes('Network')) return keyed('offline.noConnection');
    if (description.includes('Failed host lookup')) return keyed('auth.hostLookupFailed');
    if (description.includes('Connection refused')) return keyed('auth.connectionRefused');
    if (description.includes('Exception:')) return description.replaceAll('Exception:', '').trim();
    return keyed('common.errorWith', { detail: description });
  }

  private async _signIn(
    path: string,
    body: Record<string, string>,
    successStatus: number,
    refusal: (json: JsonObject) => KeptText,
  ): Promise<boolean> {
    this._begin();
    try {
      const response = await this._send('POST', path, PlainHeaders.json(), body);
      const json = this._tryJson(response.body);
      if (!json) return this._finish(keyed('auth.badServerAnswer'));
      if (response.status !== successStatus || json.success !== true) return this._finish(refusal(json));

      const data = requireObject(json.data, 'data');
      const token = data.access_token;
      if (typeof token !== 'string') throw new TypeError('data.access_token is not a text');
      this._token = token;
      const user = UserModel.fromJson(requireObject(data.user, 'data.user'));
      this._user = user;
      await this._clearing;
      await this._storageService.saveAuthToken(token);
      await this._storageService.saveUser(user.toJson());
      return this._finish();
    } catch (failure) {
      return this._finish(this._failureOf(failureText(failure)));
    }
  }

  private async _clearSession(): Promise<void> {
    this._user = undefined;
    this._token = undefined;
    await this._storageService.logout();
  }

  private async _accountUpdate(
    method: 'POST' | 'PUT',
    path: string,
    body: Record<string, string>,
    fallback: KeptText,
    onSuccess: (json: JsonObject) => Promise<void>,
  ): Promise<boolean> {
    const token = this._token;
    if (!token) return false;
    this._begin();
    try {
      const response = await this._send(method, path, PlainHeaders.bearer(token), body, token);
      if (response.status === 401) return this._finish(keyed('common.sessionExpired'));
      const json = this._tryJson(response.body);
      if (!json) return this._finish(keyed('auth.badServerAnswer'));
      if (response.status !== 200 || json.success !== true) {
        return this._finish(messageOr(json, fallback));
      }
      await onSuccess(json);
      return this._finish();
    } catch (failure) {
      return this._finish(this._failureOf(failureText(failure)));
    }
  }

  private async _readStoredToken(): Promise<string | null> {
    await this._storageService.init();
    return this._storageService.getAuthTokenAsync();
  }

  /** Sends one request; one made in the session's name (`token`) ends the session when refused. */
  private _send(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    headers: Record<string, string>,
    body?: object,
    token?: string,
  ): Promise<PlainResponse> {
    const request = { method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
    if (token === undefined) return sendPlain(ApiConfig.baseUrl + path, request);
    return sendAsSession(this, token, path, request);
  }
}

/** Validation texts of every field, one per line; else the message or the fallback. */
function registrationRefusal(json: JsonObject): KeptText {
  if (!isAbsent(json.errors)) {
    const texts: string[] = [];
    for (const value of Object.values(requireObject(json.errors, 'errors'))) {
      if (Array.isArray(value)) texts.push(...value.map(textForm));
      else texts.push(textForm(value));
    }
    // An empty "errors" would leave nothing to show; fall back to the message instead.
    if (texts.length > 0) return texts.join('\n');
  }
  return messageOr(json, keyed('auth.registerError'));
}
