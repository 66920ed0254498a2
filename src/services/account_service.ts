import type { ApiError, BodyOf, PostCall, ReplyOf } from '../contract/game_server_calls';
import { USERNAME_PATTERN } from '../models/name_rules';
import { PreferenceKeys as K } from './preference_keys';
import { AppSettingsStore } from './app_settings_store';
import { PlayerIdentityStore } from './player_identity_store';
import { storeOf } from './store_options';
import { accountTimeoutMs, jsonObjectOf, postCall, sendWithTimeout, type GameServerOptions, type RawReply } from './game_server_request';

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

/** The server's error codes, matched exactly; those the screens tell apart by name, the rest as a failure of the server. */
const serverErrors: Readonly<Record<ApiError, AuthError>> = {
  username_taken: AuthError.usernameTaken,
  wrong_credentials: AuthError.wrongCredentials,
  wrong_recovery: AuthError.wrongRecovery,
  locked: AuthError.locked,
  invalid_username: AuthError.invalidUsername,
  invalid_password: AuthError.invalidPassword,
  signed_out: AuthError.signedOut,
  rate_limited: AuthError.server,
  bad_request: AuthError.server,
  not_found: AuthError.server,
  too_large: AuthError.server,
  timeout: AuthError.server,
  server: AuthError.server,
};

type Session = ReplyOf<'login'>;

function requiredText(reply: Record<string, unknown>, field: string): string {
  const value = reply[field];
  if (typeof value !== 'string') throw new TypeError(`account reply: "${field}" is not a text`);
  return value;
}

/**
 * A log-in, sign-up or reset reply: what the device must store is checked, the country and the
 * scores, which it can do without, are read as far as they hold.
 */
function sessionOf(reply: Record<string, unknown>): Session {
  const { country, levelBests } = reply;
  const bests = levelBests !== null && typeof levelBests === 'object' && !Array.isArray(levelBests) ? Object.entries(levelBests) : [];
  return {
    username: requiredText(reply, 'username'),
    token: requiredText(reply, 'token'),
    playerId: requiredText(reply, 'playerId'),
    country: typeof country === 'string' ? country : null,
    levelBests: Object.fromEntries(bests.filter((entry): entry is [string, number] => Number.isSafeInteger(entry[1]))),
  };
}

const withRecoveryCode = (reply: Record<string, unknown>): ReplyOf<'register'> => ({
  ...sessionOf(reply),
  recoveryCode: requiredText(reply, 'recoveryCode'),
});

const nothing = (): Record<string, never> => ({});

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
    await this._applyLogin(await this._post('login', { username, password }, sessionOf));
  }

  /** Returns the new account's recovery code. */
  async register(username: string, password: string): Promise<string> {
    const playerId = await this.identity.loadOrCreatePlayerId();
    const country = await this.settings.loadCountry();
    const body: BodyOf<'register'> = { username, password, playerId, ...(country !== null && { country }) };
    // The whole reply is read first, so a reply without a code never leaves a device logged in with no code shown.
    const { recoveryCode, ...session } = await this._post('register', body, withRecoveryCode);
    await this._applyLogin(session);
    return recoveryCode;
  }

  /** Returns the new recovery code; the reply also logs the device in. */
  async resetPassword(username: string, recoveryCode: string, newPassword: string): Promise<string> {
    const { recoveryCode: code, ...session } = await this._post('reset_password', { username, recoveryCode, newPassword }, withRecoveryCode);
    await this._applyLogin(session);
    return code;
  }

  async newRecoveryCode(): Promise<string> {
    const reply = await this._post('new_recovery_code', { token: await this._token() }, (json) => ({ recoveryCode: requiredText(json, 'recoveryCode') }));
    return reply.recoveryCode;
  }

  /** Always leaves the device signed out, whether or not the server answered. */
  async logout(): Promise<void> {
    try {
      await this._post('logout', { token: await this._token() }, nothing);
    } catch {
      // the device forgets the account in any case
    }
    await this._clearLocal();
  }

  /** Forgets the account on the device only after the server confirmed the deletion. */
  async deleteAccount(): Promise<void> {
    await this._post('delete_account', { token: await this._token() }, nothing);
    await this._clearLocal();
  }

  /** The account's user name, but only while a token is stored. */
  async loadUsername(): Promise<string | null> {
    const prefs = storeOf(this.options);
    if ((await prefs.getString(K.accountToken)) === null) return null;
    return prefs.getString(K.accountUsername);
  }

  /** The one request path of all account calls; `read` checks the reply's shape. */
  async _post<N extends PostCall>(name: N, body: BodyOf<N>, read: (reply: Record<string, unknown>) => ReplyOf<N>): Promise<ReplyOf<N>> {
    let raw: RawReply;
    try {
      raw = await sendWithTimeout(postCall(name, body, this.options), this.options.timeoutMs ?? accountTimeoutMs, this.options.fetch);
    } catch {
      throw AuthException.network;
    }
    const reply = jsonObjectOf(raw.text);
    if (raw.status === 200 && reply !== null) return read(reply);
    const error = reply?.error;
    throw new AuthException((typeof error === 'string' && Object.hasOwn(serverErrors, error) && serverErrors[error as ApiError]) || AuthError.server);
  }

  /** Stores what a log-in, sign-up or reset returned, read whole before the first write. */
  async _applyLogin({ username, token, playerId, country, levelBests }: Session): Promise<void> {
    const prefs = storeOf(this.options);
    await prefs.setString(K.accountToken, token);
    await prefs.setString(K.accountUsername, username);
    await this.identity.setPlayerId(playerId);
    await this.settings.setNickname(username);
    if (country !== null && (await this.settings.loadCountry()) === null) {
      await this.settings.setCountry(country);
    }
    const bests = Object.entries(levelBests);
    if (bests.length > 0) {
      const { ScoreStore } = await scoreStoreModule();
      for (const [levelId, best] of bests) await new ScoreStore(levelId, this.options).restoreBest(best);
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
