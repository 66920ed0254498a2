import type { ScryptCost } from './credentials.ts';
import { DEFAULT_SCRYPT_COST } from './credentials.ts';

export interface ServerConfig {
  /** Folder of the SQLite file; created on first start. */
  readonly dataDir: string;
  /** Built app served on the same origin, or null for the API alone. */
  readonly staticDir: string | null;
  /** Origins of app builds served elsewhere (the native shells, a dev server) allowed by CORS. */
  readonly appOrigins: readonly string[];
  /** Take the client address from X-Forwarded-For (only behind a proxy of our own). */
  readonly trustProxy: boolean;
  readonly bodyLimitBytes: number;
  readonly maxLoginTries: number;
  readonly lockMs: number;
  readonly pollRequestsPerWindow: number;
  readonly pollWindowMs: number;
  /** Account calls per client and window: each costs a password hash, so floods are cut early. */
  readonly accountRequestsPerWindow: number;
  readonly accountWindowMs: number;
  readonly scryptCost: ScryptCost;
  readonly log: boolean;
  /** Where log lines go when logging; standard output unless told. */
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
    staticDir: null,
    appOrigins: DEFAULT_APP_ORIGINS,
    trustProxy: false,
    bodyLimitBytes: 8 * 1024,
    maxLoginTries: 5,
    lockMs: 15 * 60 * 1000,
    pollRequestsPerWindow: 120,
    pollWindowMs: 60 * 1000,
    accountRequestsPerWindow: 60,
    accountWindowMs: 60 * 1000,
    scryptCost: DEFAULT_SCRYPT_COST,
    log: false,
    now: Date.now,
    ...overrides,
  };
}

/** The settings of `npm start` and of a deployment, from the environment. */
export function configFromEnv(env: NodeJS.ProcessEnv): ServerConfig & { port: number; host: string } {
  const origins = env.KT_APP_ORIGINS?.split(',').map((o) => o.trim()).filter(Boolean);
  return {
    ...serverConfig({
      dataDir: env.KT_DATA_DIR || 'server/data',
      staticDir: env.KT_STATIC_DIR === '' ? null : (env.KT_STATIC_DIR ?? 'dist'),
      ...(origins ? { appOrigins: origins } : {}),
      trustProxy: env.KT_TRUST_PROXY === '1',
      log: env.KT_LOG !== '0',
    }),
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
  };
}
