import { isIP } from 'node:net';
import type { ScryptCost } from './credentials.ts';
import { DEFAULT_SCRYPT_COST } from './credentials.ts';

/**
 * Which X-Forwarded-For entries to believe: none, the given number of proxy hops nearest the
 * server, or only hops from the given proxy addresses (single addresses or CIDR ranges).
 */
export type TrustedProxies = false | number | readonly string[];

export interface ServerConfig {
  /** Folder of the SQLite file; created on first start. */
  readonly dataDir: string;
  /** A PostgreSQL database that several server processes share, in place of the SQLite file; null for the file. */
  readonly databaseUrl: string | null;
  /** Built app served on the same origin, or null for the API alone. */
  readonly staticDir: string | null;
  /** Origins of app builds served elsewhere (the native shells, a dev server) allowed by CORS. */
  readonly appOrigins: readonly string[];
  /** Whose X-Forwarded-For entries name the client: only our own proxies', never the client's own. */
  readonly trustProxy: TrustedProxies;
  readonly bodyLimitBytes: number;
  /** Wrong tries of one user name from one client that lock the name for that client. */
  readonly maxLoginTries: number;
  /**
   * Wrong tries of one user name from all clients together that lock it for everyone: far
   * more than one client may make, so no one locks another out, yet a guesser on many
   * addresses is stopped.
   */
  readonly maxNameTries: number;
  /** Wrong tries count only within this window. */
  readonly attemptWindowMs: number;
  readonly lockMs: number;
  /** How long a try waits for a free place when as many checks of its name are under way as may be. */
  readonly attemptWaitMs: number;
  /** Poll calls per player id and window. */
  readonly pollRequestsPerWindow: number;
  /** Poll calls per client address and window: a class behind one address stays well under it. */
  readonly pollRequestsPerAddress: number;
  readonly pollWindowMs: number;
  /**
   * Account calls per user name (or session token, for the calls that carry one) and window:
   * each costs a password hash, so floods are cut early.
   */
  readonly accountRequestsPerWindow: number;
  /** Account calls per client address and window, whatever names they carry. */
  readonly accountRequestsPerAddress: number;
  readonly accountWindowMs: number;
  /** New player ids one client may put on the leaderboard per window, so no one floods it. */
  readonly newPlayersPerWindow: number;
  readonly newPlayersWindowMs: number;
  readonly scryptCost: ScryptCost;
  /** A client that has not sent its whole header, or its whole request, by then is cut off. */
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  readonly keepAliveTimeoutMs: number;
  /** One line per request; errors are logged either way. */
  readonly log: boolean;
  /** Where log lines go; standard output unless told. */
  readonly logStream?: { write(line: string): void };
  readonly now: () => number;
}

export const DEFAULT_APP_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];

export function serverConfig(overrides: Partial<ServerConfig> & Pick<ServerConfig, 'dataDir'>): ServerConfig {
  return {
    databaseUrl: null,
    staticDir: null,
    appOrigins: DEFAULT_APP_ORIGINS,
    trustProxy: false,
    bodyLimitBytes: 8 * 1024,
    maxLoginTries: 5,
    maxNameTries: 100,
    attemptWindowMs: 15 * 60 * 1000,
    lockMs: 15 * 60 * 1000,
    attemptWaitMs: 5000,
    pollRequestsPerWindow: 120,
    pollRequestsPerAddress: 1200,
    pollWindowMs: 60 * 1000,
    accountRequestsPerWindow: 60,
    accountRequestsPerAddress: 300,
    accountWindowMs: 60 * 1000,
    newPlayersPerWindow: 100,
    newPlayersWindowMs: 60 * 60 * 1000,
    scryptCost: DEFAULT_SCRYPT_COST,
    headersTimeoutMs: 10_000,
    // Above the clients' own longest wait, 15 s, so a slow but honest call is never cut.
    requestTimeoutMs: 20_000,
    keepAliveTimeoutMs: 5_000,
    log: false,
    now: Date.now,
    ...overrides,
  };
}

/** A setting the server cannot start with. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

function isAddressOrRange(text: string): boolean {
  const [address, bits, ...rest] = text.split('/');
  const version = isIP(address ?? '');
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^[0-9]{1,3}$/.test(bits) && n <= (version === 4 ? 32 : 128);
}

/** KT_TRUST_PROXY: a number of hops, or comma-separated proxy addresses and CIDR ranges. */
export function parseTrustedProxies(value: string | undefined): TrustedProxies {
  const text = value?.trim() ?? '';
  if (text === '' || text === '0') return false;
  if (/^[0-9]+$/.test(text)) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  if (entries.every(isAddressOrRange)) return entries;
  throw new ConfigError(
    `KT_TRUST_PROXY="${text}" is neither a number of proxy hops nor a list of proxy addresses (e.g. 1, or 10.0.0.2,10.1.0.0/16)`,
  );
}

/** KT_DATABASE_URL: empty for the SQLite file, else a postgres:// or postgresql:// URL. */
export function parseDatabaseUrl(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  if (/^postgres(ql)?:\/\//.test(text)) return text;
  throw new ConfigError(
    'KT_DATABASE_URL is not a PostgreSQL URL (postgres://user:password@host:5432/database); leave it empty for the SQLite file',
  );
}

/** PORT: empty for 8080, else a whole number from 0 (any free port) to 65535. */
function parsePort(value: string | undefined): number {
  const text = value?.trim() ?? '';
  if (text === '') return 8080;
  if (/^[0-9]{1,5}$/.test(text) && Number(text) <= 65535) return Number(text);
  throw new ConfigError(`PORT="${text}" is not a port: set a number from 1 to 65535 (or 0 for any free one), or leave it empty for 8080`);
}

/** The settings of `npm start` and of a deployment, from the environment. */
export function configFromEnv(env: NodeJS.ProcessEnv): ServerConfig & { port: number; host: string } {
  const origins = env.KT_APP_ORIGINS?.split(',').map((o) => o.trim()).filter(Boolean);
  return {
    ...serverConfig({
      dataDir: env.KT_DATA_DIR || 'server/data',
      databaseUrl: parseDatabaseUrl(env.KT_DATABASE_URL),
      staticDir: env.KT_STATIC_DIR === '' ? null : (env.KT_STATIC_DIR ?? 'dist'),
      ...(origins ? { appOrigins: origins } : {}),
      trustProxy: parseTrustedProxies(env.KT_TRUST_PROXY),
      log: env.KT_LOG === '1',
    }),
    port: parsePort(env.PORT),
    host: env.HOST || '127.0.0.1',
  };
}
