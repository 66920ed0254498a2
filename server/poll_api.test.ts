/*
 * Tests the poll calls over HTTP: casting a vote, reading the counts of one question, and the
 * summary over all questions. The first group shares one server, so its votes stay in place from
 * test to test and the tests vote on different questions. The later groups start servers of their
 * own, with request limits chosen for the case. One test also reads the votes table directly, to
 * compare the kept counts with the votes themselves.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './test_server.ts';

let s: RunningServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.stop();
});

describe('poll', () => {
  it('counts one vote per player and question, the first one staying', async () => {
    expect(await s.get('brain_results', { question: 'b03', player: 'p1' })).toEqual({
      status: 200,
      json: { counts: [0, 0, 0, 0], mine: null },
    });
    expect((await s.post('brain_pick', { playerId: 'p1', questionId: 'b03', choice: 2 })).json).toEqual({ counts: [0, 0, 1, 0], mine: 2 });
    expect((await s.post('brain_pick', { playerId: 'p2', questionId: 'b03', choice: 0 })).json).toEqual({ counts: [1, 0, 1, 0], mine: 0 });
    // A second vote changes nothing.
    expect((await s.post('brain_pick', { playerId: 'p1', questionId: 'b03', choice: 3 })).json).toEqual({ counts: [1, 0, 1, 0], mine: 2 });
    await s.post('brain_pick', { playerId: 'p1', questionId: 'b18', choice: 1 });

    const summary = (await s.get('brain_summary', { player: 'p1' })).json as { totals: Record<string, number>; mine: Record<string, number> };
    // Questions without a vote are listed too, with a total of 0.
    expect(Object.keys(summary.totals)).toHaveLength(18);
    expect(summary.totals).toMatchObject({ b01: 0, b03: 2, b18: 1 });
    expect(summary.mine).toEqual({ b03: 2, b18: 1 });
    expect((await s.get('brain_summary', { player: 'nobody' })).json.mine).toEqual({});
  });

  // Forty players spread over four choices by `i % 4` make 10 votes each; a lost update would
  // leave a count short. Player `par-0` picked choice 0, which must come back as 0 and not as
  // null.
  it('keeps votes apart under many parallel picks', async () => {
    await Promise.all(Array.from({ length: 40 }, (_, i) => s.post('brain_pick', { playerId: `par-${i}`, questionId: 'b07', choice: i % 4 })));
    expect((await s.get('brain_results', { question: 'b07', player: 'par-0' })).json).toEqual({ counts: [10, 10, 10, 10], mine: 0 });
  });

  // The questions run to b18, so b19 is the first id past the end, as 4 is the first choice past 0
  // to 3.
  it.each([
    ['an unknown question', { playerId: 'p', questionId: 'b19', choice: 0 }],
    ['a choice of 4', { playerId: 'p', questionId: 'b01', choice: 4 }],
    ['a negative choice', { playerId: 'p', questionId: 'b01', choice: -1 }],
    ['a text choice', { playerId: 'p', questionId: 'b01', choice: '1' }],
    ['no player', { questionId: 'b01', choice: 1 }],
    ['an SQL-looking question', { playerId: 'p', questionId: "b01' OR '1'='1", choice: 1 }],
  ])('refuses a vote with %s', async (_, body) => {
    expect(await s.post('brain_pick', body)).toEqual({ status: 400, json: { error: 'bad_request' } });
  });

  it.each([
    ['brain_results', { question: 'b01' }],
    ['brain_results', { question: 'x', player: 'p' }],
    ['brain_summary', {}],
    ['brain_summary', { player: 'a b' }],
  ])('refuses %s with the query %j', async (call, query) => {
    expect((await s.get(call, query)).status).toBe(400);
  });
});

/**
 * In Postgres COUNT gives a bigint, which `pg` hands over as a string; the cast makes `n` a number
 * from both databases.
 */
const RECOUNT = 'SELECT question_id AS q, choice, CAST(COUNT(*) AS INTEGER) AS n FROM votes GROUP BY question_id, choice';

/** The votes per question and choice, counted afresh from the stored votes themselves. */
async function recountVotes(server: RunningServer): Promise<{ q: string; choice: number; n: number }[]> {
  if (server.databaseUrl) {
    const client = new pg.Client(server.databaseUrl);
    await client.connect();
    try {
      return (await client.query<{ q: string; choice: number; n: number }>(RECOUNT)).rows;
    } finally {
      await client.end();
    }
  }
  // Opened read-only beside the running server, so the recount cannot alter what it checks.
  const db = new Database(join(server.dataDir, 'kavro_tolvi.sqlite'), { readonly: true });
  try {
    return db.prepare(RECOUNT).all() as { q: string; choice: number; n: number }[];
  } finally {
    db.close();
  }
}

describe('poll totals', () => {
  it('equal a recount of the stored votes after many parallel and repeated picks', async () => {
    // Player `recount-0` alone makes 22 calls here: 3 picks, the summary and 18 results. The
    // raised limit keeps them from being refused.
    const s = await startTestServer({ pollRequestsPerWindow: 10_000 });
    const questions = ['b02', 'b09', 'b13'];
    // As 120 is a multiple of 3, a player's repeated picks land on the same question: `recount-5`
    // sends picks 5, 125 and 245, all for b13. Players 0 to 59 pick three times, the others twice.
    await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        // Every player votes two or three times on one question; only the first vote counts.
        s.post('brain_pick', { playerId: `recount-${i % 120}`, questionId: questions[i % 3], choice: (i * 7) % 4 }),
      ),
    );
    try {
      const recount = await recountVotes(s);
      const summary = (await s.get('brain_summary', { player: 'recount-0' })).json as { totals: Record<string, number> };
      for (const id of Object.keys(summary.totals)) {
        // GROUP BY yields no row for a choice nobody took, so a missing row stands for 0.
        const counted = [0, 1, 2, 3].map((c) => recount.find((r) => r.q === id && r.choice === c)?.n ?? 0);
        // The question id passed as the second argument names the failing question in the report.
        expect((await s.get('brain_results', { question: id, player: 'recount-0' })).json.counts, id).toEqual(counted);
        expect(summary.totals[id], id).toBe(counted.reduce((a, b) => a + b, 0));
      }
      // The 120 players split evenly over three questions. Without this line the comparison above
      // would also pass if no vote had been stored at all.
      expect(questions.map((id) => summary.totals[id])).toEqual([40, 40, 40]);
    } finally {
      await s.stop();
    }
  });
});

describe('poll rate limit', () => {
  // The three poll calls draw on one count per player: the summaries use it up, and then both a
  // pick and a results call are refused.
  it('answers 429 once a player has used its window, and serves it again in the next window', async () => {
    const limited = await startTestServer({ pollRequestsPerWindow: 3, pollWindowMs: 60_000 });
    try {
      for (let i = 0; i < 3; i++) expect((await limited.get('brain_summary', { player: 'p' })).status).toBe(200);
      expect(await limited.post('brain_pick', { playerId: 'p', questionId: 'b01', choice: 0 })).toEqual({
        status: 429,
        json: { error: 'rate_limited' },
      });
      expect((await limited.get('brain_results', { question: 'b01', player: 'p' })).status).toBe(429);
      // The account and leaderboard calls are not counted.
      expect((await limited.get('leaderboard', { scope: 'world', limit: '50' })).status).toBe(200);
      // Another player is not held to this one's window.
      expect((await limited.get('brain_summary', { player: 'q' })).status).toBe(200);
      // Moves the server's time on by exactly one window instead of waiting; the new window is
      // open at that very moment.
      limited.advance(60_000);
      expect((await limited.get('brain_results', { question: 'b01', player: 'p' })).status).toBe(200);
    } finally {
      await limited.stop();
    }
  });

  it('answers 429 once one address has used its own, much larger window, whatever players the calls name', async () => {
    const limited = await startTestServer({ pollRequestsPerAddress: 3, pollWindowMs: 60_000 });
    try {
      // Each call names a new player, so no player's own count comes near its limit and only the
      // address can be the reason for the refusal below.
      for (let i = 0; i < 3; i++) expect((await limited.get('brain_summary', { player: `p${i}` })).status).toBe(200);
      expect((await limited.post('brain_pick', { playerId: 'p9', questionId: 'b01', choice: 0 })).status).toBe(429);
      limited.advance(60_000);
      expect((await limited.post('brain_pick', { playerId: 'p9', questionId: 'b01', choice: 0 })).status).toBe(200);
    } finally {
      await limited.stop();
    }
  });

  // The looping player gets 2 calls through and 8 refused, leaving the address at 2 of 5. Three
  // other players bring it to 5, so `q4` is refused on its very first call. Had the refused calls
  // counted too, `q1` would already fail.
  it("counts against the address only the calls its player's own window lets through", async () => {
    const limited = await startTestServer({ pollRequestsPerWindow: 2, pollRequestsPerAddress: 5 });
    try {
      const statuses = [];
      // Sent one after another, so the two that pass are surely the first two.
      for (let i = 0; i < 10; i++) statuses.push((await limited.get('brain_summary', { player: 'looping' })).status);
      expect(statuses).toEqual([200, 200, ...Array(8).fill(429)]);
      for (const player of ['q1', 'q2', 'q3']) expect((await limited.get('brain_summary', { player })).status).toBe(200);
      expect((await limited.get('brain_summary', { player: 'q4' })).status).toBe(429);
    } finally {
      await limited.stop();
    }
  });
});
