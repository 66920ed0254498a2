import pg from 'pg';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startTestServer, type RunningServer } from './test_server.ts';

// What a failover, a network blip or an idle-connection reaper does to the server's pool: its
// connections end under it, checked out for a transaction or waiting in the pool.
describe('connections dropped by the database', () => {
  let s: RunningServer;
  let admin: pg.Client;
  const lines: string[] = [];
  beforeAll(async () => {
    s = await startTestServer({ pollRequestsPerWindow: 1_000_000, logStream: { write: (line) => void lines.push(line) } });
    admin = new pg.Client(inject('postgresUrl'));
    await admin.connect();
  });
  afterAll(async () => {
    await admin.end();
    await s.stop();
  });

  /** Ends every connection the server holds right now; how many it ended. */
  async function terminate(): Promise<number> {
    const name = new URL(s.databaseUrl!).searchParams.get('application_name');
    // Picked first, so that the filter, not the planner's order, decides whom it ends.
    const mine = await admin.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE application_name = $1', [name]);
    const ended = await admin.query<{ n: number }>(
      'SELECT count(*) FILTER (WHERE pg_terminate_backend(pid))::integer AS n FROM unnest($1::integer[]) AS pid',
      [mine.rows.map((row) => row.pid)],
    );
    return ended.rows[0]!.n;
  }

  let serial = 0;
  const load = (n: number) =>
    Promise.all(
      Array.from({ length: n }, (_, i) => {
        const k = ++serial;
        if (i % 3 === 0) return s.get('brain_summary', { player: `reader-${k % 7}` });
        if (i % 3 === 1) return s.post('brain_pick', { playerId: `voter-${k}`, questionId: 'b03', choice: k % 4 });
        return s.post('submit_score', { playerId: `dropped-${k % 50}`, nickname: 'Kid', totalScore: k, levelBests: {} });
      }),
    );

  it('answers the requests caught in it 500 "server", replaces the connections and keeps serving', { timeout: 60_000 }, async () => {
    let ended = 0;
    for (let round = 0; round < 15; round++) {
      let done = false;
      const answers = load(60).finally(() => (done = true));
      for (let tries = 0; !done && tries < 100; tries++) {
        ended += await terminate();
        await sleep(2);
      }
      for (const answer of await answers) {
        if (answer.status !== 200) expect(answer).toEqual({ status: 500, json: { error: 'server' } });
      }
    }
    expect(ended).toBeGreaterThanOrEqual(30);
    expect(lines.join('')).toMatch(/terminating connection due to administrator command|Connection terminated/);

    const after = await load(60);
    expect(after.filter((answer) => answer.status !== 200)).toEqual([]);
  });
});
