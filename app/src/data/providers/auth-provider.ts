import { ApiConfig } from '../../config/api-config';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { PlainHeaders, sendPlain, type PlainResponse } from '../../core/platform/plain-http';
import { isAbsent, type JsonObject } from '../../core/services/api-response';
import { ApiService } from '../../core/services/api-service';
import { StorageService } from '../../core/services/storage-service';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { textForm } from '../models/json-readers';
import { UserModel } from '../models/user-model';
import { decodeJsonObject, messageOr, requireObject } from './json-body';
import { LoadingHolder } from './loading-holder';
import { t } from '../../core/services/texts';

/** The signed-in session: user, token, and the state of the running session operation. */
export class AuthProvider extends LoadingHolder {
  protected readonly _storageService: StorageService;
  protected _user: UserModel | undefined;
  protected _token: string | undefined;

  constructor(storageService: StorageService = StorageService.instance) {
    super();
    this._storageService = storageService;
  }

  get user(): UserModel | undefined {
    return this._user;
  }

  get token(): string | undefined {
    return this._token;
  }

  get isAuthenticated(): boolean {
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
      await this._storageService.init();
      const token = await this._storageService.getAuthTokenAsync();
      if (!token) return;

      this._token = token;
      await ApiService.instance.setToken(token);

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

  async fetchUser(): Promise<void> {
    const token = this._token;
    if (!token) return;
    try {
      const response = await this._send('GET', ApiEndpoints.me, PlainHeaders.bearer(token));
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
    return this._signIn(ApiEndpoints.login, { email, password }, 200, (json) => messageOr(json, t('auth.loginFailed')));
  }

  register(email: string, name: string, password: string, phone: string, role: string): Promise<boolean> {
    const body = { name, email, phone, password, password_confirmation: password, role };
    return this._signIn(ApiEndpoints.register, body, 201, registrationRefusal);
  }

  async logout(): Promise<void> {
    const token = this._token;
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
    return this._accountUpdate('POST', ApiEndpoints.deleteAccount, { password }, t('common.deleteAccountFailed'), () =>
      this._clearSession(),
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
      t('auth.passwordChangeFailed'),
      async () => {},
    );
  }

  async updateProfile(name: string, phone?: string | null): Promise<boolean> {
    const body: Record<string, string> = { name };
    if (phone !== undefined && phone !== null) body.phone = phone;
    return this._accountUpdate('PUT', ApiEndpoints.profile, body, t('auth.profileUpdateFailed'), async (json) => {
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
    if (description.includes('email')) return t('auth.emailTaken');
    if (description.includes('phone')) return t('auth.phoneTaken');
    if (description.includes('password')) return t('auth.passwordMin8Ta');
    if (description.includes('Invalid credentials')) return t('auth.wrongCredentials');
    if (description.includes('SocketException')) return t('auth.internetError');
    if (description.includes('Network')) return t('auth.internetError');
    if (description.includes('Failed host lookup')) return t('auth.hostLookupFailed');
    if (description.includes('Connection refused')) return t('auth.connectionRefused');
    if (description.includes('Exception:')) return description.replaceAll('Exception:', '').trim();
    return t('common.errorWith', { detail: description });
  }

  private async _signIn(
    path: string,
    body: Record<string, string>,
    successStatus: number,
    refusal: (json: JsonObject) => string,
  ): Promise<boolean> {
    this._begin();
    try {
      const response = await this._send('POST', path, PlainHeaders.json(), body);
      const json = this._tryJson(response.body);
      if (!json) return this._finish(t('auth.badServerAnswer'));
      if (response.status !== successStatus || json.success !== true) return this._finish(refusal(json));

      const data = requireObject(json.data, 'data');
      const token = data.access_token;
      if (typeof token !== 'string') throw new TypeError('data.access_token is not a text');
      this._token = token;
      const user = UserModel.fromJson(requireObject(data.user, 'data.user'));
      this._user = user;
      await this._storageService.saveAuthToken(token);
      await this._storageService.saveUser(user.toJson());
      await ApiService.instance.setToken(token);
      return this._finish();
    } catch (failure) {
      return this._finish(this._parseError(failureText(failure)));
    }
  }

  private async _clearSession(): Promise<void> {
    this._user = undefined;
    this._token = undefined;
    await ApiService.instance.clearToken();
    await this._storageService.logout();
  }

  private async _accountUpdate(
    method: 'POST' | 'PUT',
    path: string,
    body: Record<string, string>,
    fallback: string,
    onSuccess: (json: JsonObject) => Promise<void>,
  ): Promise<boolean> {
    const token = this._token;
    if (!token) return false;
    this._begin();
    try {
      const response = await this._send(method, path, PlainHeaders.bearer(token), body);
      const json = this._tryJson(response.body);
      if (!json) return this._finish(t('auth.badServerAnswer'));
      if (response.status !== 200 || json.success !== true) {
        return this._finish(messageOr(json, fallback));
      }
      await onSuccess(json);
      return this._finish();
    } catch (failure) {
      return this._finish(this._parseError(failureText(failure)));
    }
  }

  private _send(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    headers: Record<string, string>,
    body?: object,
  ): Promise<PlainResponse> {
    return sendPlain(ApiConfig.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
}

/**
 * Validation texts of every field, one per line; else the message or the fallback. A refusal for one reason
 * (an e-mail already registered) shows the message as sent: the server words it in the reader's language,
 * while its field texts may be Uzbek only.
 */
function registrationRefusal(json: JsonObject): string {
  if (!isAbsent(json.errors)) {
    const texts: string[] = [];
    for (const value of Object.values(requireObject(json.errors, 'errors'))) {
      if (Array.isArray(value)) texts.push(...value.map(textForm));
      else texts.push(textForm(value));
    }
    if (texts.length === 1 && typeof json.message === 'string' && json.message.trim() !== '') return json.message;
    // An empty "errors" would leave nothing to show; fall back to the message instead.
    if (texts.length > 0) return texts.join('\n');
  }
  return messageOr(json, t('auth.registerError'));
}
