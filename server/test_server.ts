import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { setTimeout as sleep } from 'node:timers/promises';
import { inject, vi } from 'vitest';
import { API_PREFIX } from '../src/contract/game_server_calls.ts';
import { buildGameServer, type GameServer } from './game_server.ts';
import { serverConfig, type ServerConfig } from './server_config.ts';

export interface RunningServer {
  readonly server: GameServer;
  readonly url: string;
  readonly dataDir: string;
  /** The PostgreSQL database of the server, or null for the SQLite file in `dataDir`. */
  readonly databaseUrl: string | null;
  /** Moves the server's clock on. */
  advance(ms: number): void;
  /** `from`: the client address a trusted proxy names (X-Forwarded-For), for a server trusting one hop. */
  post(name: string, body: unknown, from?: string): Promise<{ status: number; json: Record<string, unknown> }>;
  get(name: string, query: Record<string, string>): Promise<{ status: number; json: Record<string, unknown> }>;
  /**
   * What the store holds: every byte of the SQLite files, freed pages included, or every row
   * of the server's PostgreSQL tables as text.
   */
  stored(): Promise<Buffer>;
  stop(): Promise<void>;
}

/** In the PostgreSQL run: the cluster of the run, where each test server gets a schema of its own. */
const postgresUrl = inject('postgresUrl');

export async function connected<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh schema and the URL whose connections work in it. */
export async function freshSchema(clusterUrl: string): Promise<{ schema: string; url: string }> {
  const schema = `test_${randomUUID().replaceAll('-', '')}`;
  await connected(clusterUrl, (client) => client.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(clusterUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  // Names the server's connections, so a test can find its own among the cluster's.
  url.searchParams.set('application_name', schema);
  return { schema, url: url.toString() };
}

/** Every row of every table in the schema of the URL, as text. */
async function rowsAsText(url: string): Promise<Buffer> {
  return connected(url, async (client) => {
    const tables = await client.query<{ name: string }>(
      'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
    );
    const texts: string[] = [];
    for (const { name } of tables.rows) {
      const rows = await client.query<{ row: string }>(`SELECT t::text AS row FROM ${client.escapeIdentifier(name)} AS t`);
      texts.push(...rows.rows.map((r) => r.row));
    }
    return Buffer.from(texts.join('\n'));
  });
}

/**
 * A real server on an ephemeral loopback port over a fresh database, or over the database of
 * `sharing` as a second process of one deployment would be; cheap scrypt for speed.
 */
export async function startTestServer(overrides: Partial<ServerConfig> = {}, sharing?: RunningServer): Promise<RunningServer> {
  const dataDir = sharing?.dataDir ?? mkdtempSync(join(tmpdir(), 'kavro-tolvi-server-'));
  // The first server of a database owns it and removes it when it stops.
  const postgres = postgresUrl && !sharing ? await freshSchema(postgresUrl) : null;
  const databaseUrl = sharing ? sharing.databaseUrl : (postgres?.url ?? null);
  let offset = 0;
  const server = await buildGameServer(
    serverConfig({
      dataDir,
      databaseUrl,
      scryptCost: { N: 1024, r: 8, p: 1 },
      accountRequestsPerWindow: 100_000,
      accountRequestsPerAddress: 100_000,
      pollRequestsPerAddress: 100_000,
      newPlayersPerWindow: 100_000,
      now: () => Date.now() + offset,
      ...overrides,
    }),
  );
  const url = await server.listen(0);
  const read = async (res: Response) => {
    const text = await res.text();
    return { status: res.status, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
  };
  return {
    server,
    url,
    dataDir,
    databaseUrl,
    advance: (ms) => {
      offset += ms;
    },
    post: async (name, body, from) =>
      read(
        await fetch(`${url}${API_PREFIX}${name}.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8', ...(from ? { 'x-forwarded-for': from } : {}) },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    get: async (name, query) => read(await fetch(`${url}${API_PREFIX}${name}.php?${new URLSearchParams(query)}`)),
    stored: async () =>
      databaseUrl ? rowsAsText(databaseUrl) : Buffer.concat(readdirSync(dataDir).map((f) => readFileSync(join(dataDir, f)))),
    stop: async () => {
      await server.close();
      if (sharing) return;
      rmSync(dataDir, { recursive: true, force: true });
      if (postgresUrl && postgres) await connected(postgresUrl, (client) => client.query(`DROP SCHEMA ${postgres.schema} CASCADE`));
    },
  };
}

/** A database of its own for server processes: a data folder for the SQLite file, or in the PostgreSQL run a fresh schema. */
export interface FreshDatabase {
  readonly dataDir: string;
  readonly databaseUrl: string | null;
  /** Removes the folder and the schema. */
  drop(): Promise<void>;
}

export async function freshDatabase(): Promise<FreshDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-process-'));
  const postgres = postgresUrl ? await freshSchema(postgresUrl) : null;
  return {
    dataDir,
    databaseUrl: postgres?.url ?? null,
    drop: async () => {
      rmSync(dataDir, { recursive: true, force: true });
      if (postgresUrl && postgres) await connected(postgresUrl, (client) => client.query(`DROP SCHEMA ${postgres.schema} CASCADE`));
    },
  };
}

export interface ServerProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Resolves once the process has ended, however it ended. */
  readonly exited: Promise<void>;
}

/** `server/main.ts` in a process of its own, as `npm start` runs it, over the given database on a free port. */
export function startServerProcess(database: FreshDatabase, env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      KT_DATA_DIR: database.dataDir,
      KT_DATABASE_URL: database.databaseUrl ?? '',
      KT_STATIC_DIR: '',
      KT_LOG: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((ready, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /running at (\S+)\//.exec(out)?.[1];
      if (url) ready({ url, child, exited });
    });
    void exited.then(() => fail(new Error(`the server process ended before it ran: ${out}`)));
  });
}

/** Makes each user name look-up of the server take `delayMs` longer, as slow checks of a secret would; returns the undo. */
export function slowNameLookups(s: RunningServer, delayMs: number): () => void {
  const store = s.server.store;
  const lookup = store.accountByUsernameKey.bind(store);
  const spy = vi.spyOn(store, 'accountByUsernameKey').mockImplementation(async (key) => (await sleep(delayMs), lookup(key)));
  return () => spy.mockRestore();
}
