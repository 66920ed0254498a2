import { USERNAME_PATTERN } from '../models/name_rules';
import { PreferenceKeys as K } from './preference_keys';
import { AppSettingsStore } from './app_settings_store';
import { PlayerIdentityStore } from './player_identity_store';
import { storeOf } from './store_options';
import {
  accountTimeoutMs,
  gameServerUrl,
  jsonObjectOf,
  jsonPost,
  sendWithTimeout,
  type GameServerOptions,
  type RawReply,
} from './game_server_request';

// The score store (and the level catalogue under it) is needed only once a log-in or log-out has
// answered, so the first page, which asks the account for nothing but its stored name, goes without it.
const scoreStoreModule = () => import('./score_store');

/** Why an account call failed. */
export const AuthError = {
  usernameTaken: 'usernameTaken',
  wrongCredentials: 'wrongCredentials',
  wrongRecovery: 'wrongRecovery',
  locked: 'locked',
  invalidUsername: 'invalidUsername',
  invalidPassword: 'invalidPassword',
  network: 'network',
  signedOut: 'signedOut',
  server: 'server',
} as const;

export type AuthError = (typeof AuthError)[keyof typeof AuthError];

/** The one failure of every account call. */
export class AuthException extends Error {
  /** Every transport failure and time-out. */
  static readonly network = new AuthException(AuthError.network);

  constructor(readonly error: AuthError) {
    super(`AuthError.${error}`);
    this.name = 'AuthException';
  }

  override toString(): string {
    return `AuthException(AuthError.${this.error})`;
  }
}

/** The server's "error" texts, matched exactly. */
const serverErrors: Readonly<Record<string, AuthError>> = {
  username_taken: AuthError.usernameTaken,
  wrong_credentials: AuthError.wrongCredentials,
  wrong_recovery: AuthError.wrongRecovery,
  locked: AuthError.locked,
  invalid_username: AuthError.invalidUsername,
  invalid_password: AuthError.invalidPassword,
  signed_out: AuthError.signedOut,
};

function requiredText(reply: Record<string, unknown>, field: string): string {
  const value = reply[field];
  if (typeof value !== 'string') throw new TypeError(`account reply: "${field}" is not a text`);
  return value;
}

/** The client of the game server's account calls; everything it knows lives in the preference store. */
export class AccountService {
  private readonly settings: AppSettingsStore;
  private readonly identity: PlayerIdentityStore;

  constructor(private readonly options: GameServerOptions = {}) {
    this.settings = new AppSettingsStore(options);
    this.identity = new PlayerIdentityStore(options);
  }

  /**
   * 3 to 20 letters (with their combining marks, and a joiner inside a word) or digits of any
   * script, "_" or "."; the length counts code points. The game server checks the same rule.
   */
  static get usernamePattern(): RegExp {
    return USERNAME_PATTERN;
  }

  async login(username: string, password: string): Promise<void> {
    await this._applyLogin(await this._post('login', { username, password }));
  }

  /** Returns the new account's recovery code. */
  async register(username: string, password: string): Promise<string> {
    const playerId = await this.identity.loadOrCreatePlayerId();
    const country = await this.settings.loadCountry();
    const body: Record<string, unknown> = { username, password, playerId };
    if (country !== null) body.country = country;
    const reply = await this._post('register', body);
    // Checked first, so a reply without a code never leaves a device logged in with no code shown.
    const recoveryCode = requiredText(reply, 'recoveryCode');
    await this._applyLogin(reply);
    return recoveryCode;
  }

  /** Returns the new recovery code; the reply also logs the device in. */
  async resetPassword(username: string, recoveryCode: string, newPassword: string): Promise<string> {
    const reply = await this._post('reset_password', { username, recoveryCode, newPassword });
    const code = requiredText(reply, 'recoveryCode');
    await this._applyLogin(reply);
    return code;
  }

  async newRecoveryCode(): Promise<string> {
    const reply = await this._post('new_recovery_code', { token: await this._token() });
    return requiredText(reply, 'recoveryCode');
  }

  /** Always leaves the device signed out, whether or not the server answered. */
  async logout(): Promise<void> {
    try {
      await this._post('logout', { token: await this._token() });
    } catch {
      // the device forgets the account in any case
    }
    await this._clearLocal();
  }

  /** Forgets the account on the device only after the server confirmed the deletion. */
  async deleteAccount(): Promise<void> {
    await this._post('delete_account', { token: await this._token() });
    await this._clearLocal();
  }

  /** The account's user name, but only while a token is stored. */
  async loadUsername(): Promise<string | null> {
    const prefs = storeOf(this.options);
    if ((await prefs.getString(K.accountToken)) === null) return null;
    return prefs.getString(K.accountUsername);
  }

  /** The one request path of all account calls. */
  async _post(name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    let raw: RawReply;
    try {
      raw = await sendWithTimeout(
        gameServerUrl(name, this.options),
        jsonPost(body),
        this.options.timeoutMs ?? accountTimeoutMs,
        this.options.fetch,
      );
    } catch {
      throw AuthException.network;
    }
    const reply = jsonObjectOf(raw.text);
    if (raw.status === 200 && reply !== null) return reply;
    const error = reply?.error;
    throw new AuthException((typeof error === 'string' && Object.hasOwn(serverErrors, error) && serverErrors[error]) || AuthError.server);
  }

  /** Stores what a log-in, sign-up or reset returned; every required field is checked before the first write. */
  async _applyLogin(reply: Record<string, unknown>): Promise<void> {
    const username = requiredText(reply, 'username');
    const token = requiredText(reply, 'token');
    const playerId = requiredText(reply, 'playerId');
    const prefs = storeOf(this.options);
    await prefs.setString(K.accountToken, token);
    await prefs.setString(K.accountUsername, username);
    await this.identity.setPlayerId(playerId);
    await this.settings.setNickname(username);
    const country = reply.country;
    if (typeof country === 'string' && (await this.settings.loadCountry()) === null) {
      await this.settings.setCountry(country);
    }
    const levelBests = reply.levelBests;
    if (levelBests !== null && typeof levelBests === 'object' && !Array.isArray(levelBests)) {
      const bests = Object.entries(levelBests as Record<string, unknown>).filter((entry): entry is [string, number] => Number.isSafeInteger(entry[1]));
      if (bests.length > 0) {
        const { ScoreStore } = await scoreStoreModule();
        for (const [levelId, best] of bests) await new ScoreStore(levelId, this.options).restoreBest(best);
      }
    }
  }

  /** Forgets the account and every local score; settings, lives and sound stay. */
  async _clearLocal(): Promise<void> {
    const prefs = storeOf(this.options);
    await prefs.remove(K.accountToken);
    await prefs.remove(K.accountUsername);
    await this.identity.resetPlayerId();
    await this.settings.clearNickname();
    await (await scoreStoreModule()).ScoreStore.clearAll(this.options);
  }

  async _token(): Promise<string> {
    return (await storeOf(this.options).getString(K.accountToken)) ?? '';
  }
}
