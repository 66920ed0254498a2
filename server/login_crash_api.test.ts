/*
 * Runs the game server as a child process, kills it while log-ins of one name are being checked,
 * and looks at what a restarted server makes of the checks left in the store. Calls go over HTTP,
 * while the test reads the checks under way straight from the database. The two tests share one
 * crash routine and differ by database: with SQLite the leftovers are gone after the restart, with
 * Postgres they hold their places until they age out.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { freshDatabase, startServerProcess, type FreshDatabase, type ServerProcess } from './test_server.ts';

const onPostgres = Boolean(inject('postgresUrl'));

async function post(server: ServerProcess, name: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${server.url}/api/kavro-tolvi/${name}.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** The start times of every check of a secret that the store holds as under way. */
async function storedChecks(database: FreshDatabase): Promise<number[]> {
  if (database.databaseUrl) {
    const client = new pg.Client(database.databaseUrl);
    await client.connect();
    try {
      const { rows } = await client.query<{ checks: string[] }>('SELECT checks FROM sign_in_tries');
      return rows.flatMap((row) => row.checks.map(Number));
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(database.dataDir, 'kavro_tolvi.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT checks FROM sign_in_tries').all() as { checks: string }[];
    return rows.flatMap((row) => JSON.parse(row.checks) as number[]);
  } finally {
    db.close();
  }
}

/**
 * Each log-in uses the right password, so the crash leaves checks under way but no wrong tries.
 */
const account = { username: 'crash_name', password: 'secret1' };

// Real processes with the real scrypt cost, so that a kill lands while checks are under way.
describe('a server killed during log-ins of one name', { timeout: 90_000 }, () => {
  let database: FreshDatabase;
  let server: ServerProcess | null = null;
  beforeEach(async () => {
    database = await freshDatabase();
  });
  // The process must have exited before its database is dropped.
  afterEach(async () => {
    server?.child.kill('SIGTERM');
    await server?.exited;
    server = null;
    await database.drop();
  });

  /** Kills the server while every place of the name is held by a check under way; their start times. */
  async function crashDuringLogins(): Promise<number[]> {
    server = await startServerProcess(database);
    expect((await post(server, 'register', { ...account, playerId: 'crash-player' })).status).toBe(200);
    // Twelve at once: five checks begin, the others wait for a place.
    const logins = Array.from({ length: 12 }, () => post(server!, 'login', account).catch(() => null));
    const giveUpAt = Date.now() + 10_000;
    // Polled every millisecond because a place is held only while its check runs.
    while ((await storedChecks(database)).length < 5) {
      if (Date.now() > giveUpAt) throw new Error('the checks never filled the places');
      await sleep(1);
    }
    server.child.kill('SIGKILL');
    await server.exited;
    await Promise.all(logins);
    // Read again after the exit, since a check could still end between the last poll and the kill.
    const left = await storedChecks(database);
    expect(left).toHaveLength(5);
    server = await startServerProcess(database);
    return left;
  }

  it.runIf(!onPostgres)('lets the right password in at once after the restart: the SQLite file opens with no check under way', async () => {
    await crashDuringLogins();
    const started = Date.now();
    expect(await post(server!, 'login', account)).toMatchObject({ status: 200, json: { username: account.username } });
    // Waiting for the old checks to expire would take far longer than this.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(await storedChecks(database)).toEqual([]);
  });

  it.runIf(onPostgres)(
    'answers the right password as in an outage, never locked, until the checks left are older than the request time-out',
    async () => {
      const left = await crashDuringLogins();
      // The five leftovers fill the places without being wrong tries, so `beginCheck` says 'busy',
      // not 'locked'.
      expect(await post(server!, 'login', account)).toEqual({ status: 500, json: { error: 'server' } });
      // Counted from the youngest check: if it began 3 seconds ago, this sleeps 17,100 ms.
      await sleep(Math.max(...left) + 20_000 + 100 - Date.now());
      expect(await post(server!, 'login', account)).toMatchObject({ status: 200, json: { username: account.username } });
    },
  );
});
