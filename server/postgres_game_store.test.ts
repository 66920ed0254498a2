/*
 * Runs the PostgreSQL store against a real cluster: on its own, behind one test server and behind
 * two servers that share a database. The first suite covers migrations, the client secret, batched
 * saves and query plans. The second spreads requests over both servers, so that a count or merge
 * kept in one process alone would show up as a wrong total. The last opens a fresh SQLite or
 * PostgreSQL store for each case and expects the same answers from both. In the first two suites
 * tests share servers, rows and clocks moved forward, so they keep to player ids, usernames and
 * countries of their own.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { GameStore, ScoreRecord } from './game_store.ts';
import { COUNTRY_RANKINGS, POSTGRES_SCHEMA_VERSION, PostgresGameStore, WORLD_RANKINGS } from './postgres_game_store.ts';
import { migrate as migrateSqlite, SqliteGameStore } from './sqlite_game_store.ts';
import { connected, freshSchema, slowNameLookups, startTestServer, type RunningServer } from './test_server.ts';

/**
 * Opens a connection of its own for one statement, so a test can look at the tables without going
 * through the store's pool. The `finally` closes it after a failed statement too; otherwise the
 * connection would outlive the test.
 */
async function query<R extends pg.QueryResultRow>(url: string, text: string, values: unknown[] = []): Promise<R[]> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    return (await client.query<R>(text, values)).rows;
  } finally {
    await client.end();
  }
}

describe('the PostgreSQL store', () => {
  let s: RunningServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(async () => {
    await s.stop();
  });

  it('is the store the server tests of this run go through', () => {
    expect(s.server.store).toBeInstanceOf(PostgresGameStore);
  });

  // The server has already opened its store on this database, and three more then open at once.
  // The recorded versions must read 1, 2, 3 and so on without a gap: a step recorded twice would
  // repeat a number, and a skipped one would leave a hole.
  it('stands at the version of the SQLite store, each step recorded once however many processes start at once', async () => {
    const db = new Database(':memory:');
    expect(POSTGRES_SCHEMA_VERSION).toBe(migrateSqlite(db));
    db.close();
    const fresh = await startTestServer();
    const more = await Promise.all([1, 2, 3].map(() => PostgresGameStore.open(fresh.databaseUrl!)));
    await Promise.all(more.map((store) => store.close()));
    const versions = await query<{ version: number }>(fresh.databaseUrl!, 'SELECT version FROM schema_migrations ORDER BY version');
    expect(versions.map((v) => v.version)).toEqual(Array.from({ length: POSTGRES_SCHEMA_VERSION }, (_, i) => i + 1));
    await fresh.stop();
  });

  it('makes one client address secret in the database when several processes start at once on an empty one', async () => {
    const cluster = inject('postgresUrl')!;
    // An empty schema with no server on it, so that the four stores below race to create the
    // tables and the secret themselves.
    const { schema, url } = await freshSchema(cluster);
    try {
      const stores = await Promise.all([1, 2, 3, 4].map(() => PostgresGameStore.open(url)));
      const secrets = await Promise.all(stores.map((store) => store.clientSecret()));
      await Promise.all(stores.map((store) => store.close()));
      // Compared as hex because a Set tells Buffers apart by identity: four equal Buffers would
      // count as four.
      expect(new Set(secrets.map((secret) => secret.toString('hex'))).size).toBe(1);
      const rows = await query<{ secret: Buffer }>(url, 'SELECT secret FROM client_secret');
      expect(rows).toEqual([{ secret: secrets[0] }]);
    } finally {
      // Runs after a failed expectation too, as no server's `stop` looks after this schema. The
      // name is put into the text because SQL takes no parameter for an identifier.
      await connected(cluster, (client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
    }
  });

  // The second store works on the same database as the suite's server. `save` passes the total as
  // the time as well, which is enough here because only totals and nicknames are compared.
  it('commits the submissions that arrive together in one batch, each merged over the one before it', async () => {
    const store = await PostgresGameStore.open(s.databaseUrl!);
    const save = (totalScore: number, nickname: string) =>
      store.saveScore({ playerId: 'batched', nickname, country: null, totalScore, levelBests: { add1: totalScore } }, totalScore);
    const saves = await Promise.all([save(10, 'a'), save(30, 'b'), save(20, 'c'), save(25, 'e')]);
    // Every `previous` has to be the total stored by the save before it. The third sends 20 over a
    // stored 30, so the total stays 30 while the nickname still becomes 'c'; 25 from 'e' goes the
    // same way. A refused save would put `false` in the list and fail the comparison.
    expect(saves.map((r) => r.saved && [r.previous?.totalScore ?? null, r.stored.totalScore, r.stored.nickname])).toEqual([
      [null, 10, 'a'],
      [10, 30, 'b'],
      [30, 30, 'c'],
      [30, 30, 'e'],
    ]);
    // A submission still waiting for its batch is written before the store closes.
    const pending = save(40, 'd');
    // `pending` is deliberately not awaited before this call, so closing has to write it out. Its
    // row is then read through the server's store, since this one is closed.
    await store.close();
    expect((await pending).saved).toBe(true);
    expect(await s.server.store.scoreOf('batched')).toMatchObject({ nickname: 'd', totalScore: 40, levelBests: { add1: 40 } });
  });

  it('reads the world and the country rankings off their indexes, without sorting the table', async () => {
    const url = s.databaseUrl!;
    // Enough rows that reading the whole table would cost far more than fetching 50 through an
    // index. PostgreSQL arrays start at 1, hence `1 + i % 3`: i = 3 gives 'TR', i = 4 gives 'DE'.
    // The multiplier shares no factor with 100000, so the 20000 totals all differ and are
    // scattered over the insertion order, as in i = 13, where 102947 becomes 2947.
    await query(
      url,
      `INSERT INTO scores (player_id, nickname, country, total_score, level_bests, updated_at)
       SELECT 'bulk-' || i, 'n' || i, (ARRAY['TR', 'DE', 'KE'])[1 + i % 3], (i * 7919) % 100000, '{}', i
       FROM generate_series(1, 20000) AS i`,
    );
    // The planner chooses by table statistics; without fresh ones it might still judge the table
    // by its size before the insert and pick another plan.
    await query(url, 'ANALYZE scores');
    // EXPLAIN returns the plan as one row per line and does not run the query, so the rows are
    // joined into one text to search.
    const plan = async (text: string, values: unknown[]) =>
      (await query<{ 'QUERY PLAN': string }>(url, `EXPLAIN ${text}`, values)).map((r) => r['QUERY PLAN']).join('\n');
    const world = await plan(WORLD_RANKINGS, [50]);
    expect(world).toContain('Index Scan using scores_world on scores');
    const country = await plan(COUNTRY_RANKINGS, ['TR', 50]);
    expect(country).toContain('Index Scan using scores_country on scores');
    // An index scan alone is not enough: a Sort node above it would mean that the index does not
    // deliver the ranking order and that the matching rows are read before the limit cuts them.
    for (const text of [world, country]) expect(text).not.toMatch(/Seq Scan|Sort/);
  });
});

// Two processes of one deployment behind a load balancer: each server has its own pool and
// clock, and they share nothing but the database.
describe('two servers on one database', () => {
  let a: RunningServer;
  let b: RunningServer;
  beforeAll(async () => {
    // Each trusts one proxy hop, so that a test may speak for many clients.
    a = await startTestServer({ pollRequestsPerWindow: 10_000, trustProxy: 1 });
    // Passing `a` puts this server on the database of the first, while its clock remains its own:
    // a test that needs time to pass has to advance both.
    b = await startTestServer({ pollRequestsPerWindow: 10_000, trustProxy: 1 }, a);
  });
  afterAll(async () => {
    // `b` runs on the database `a` was started with, so the two stop in the reverse order of their
    // start.
    await b.stop();
    await a.stop();
  });
  // Even indexes go to `a` and odd ones to `b`, so a loop or a parallel batch is split evenly
  // between the servers.
  const either = (i: number) => (i % 2 === 0 ? a : b);
  const register = async (username: string, playerId: string) =>
    (await a.post('register', { username, password: 'secret1', playerId })).json as { token: string; playerId: string };

  it('loses none of the submissions sent to either, each level keeping its best', async () => {
    const levels = ['add1', 'add2', 'sub1', 'mul1'];
    // Few players, so that submissions of one player meet in both servers at once.
    const players = 7;
    // Seven players and four levels share no factor, so each player gets submissions for every
    // level. The level also fixes the server: add1 and sub1 have even indexes and go to `a`, add2
    // and mul1 to `b`. A server that wrote back a row read before the other's write would
    // therefore lose the other's levels. For example, i = 100 is player 2, level add1, best 1 + 3
    // = 4.
    const sent = Array.from({ length: 400 }, (_, i) => ({
      playerId: `shared-${i % players}`,
      nickname: `Shared ${i % players}`,
      country: 'NO',
      totalScore: 0,
      levelBests: { [levels[i % levels.length]!]: 1 + (i % 97) },
    }));
    const answers = await Promise.all(sent.map((body, i) => either(i).post('submit_score', body)));
    expect(answers.filter((r) => r.status !== 200)).toEqual([]);
    for (let p = 0; p < players; p++) {
      // Works out the result independently of the store: the maximum per level over what was sent.
      // The submissions carry a total of 0, so the stored total has to come from the sum of the
      // merged bests.
      const expected: Record<string, number> = {};
      for (const body of sent.filter((x) => x.playerId === `shared-${p}`)) {
        for (const [level, best] of Object.entries(body.levelBests)) expected[level] = Math.max(expected[level] ?? 0, best);
      }
      const total = Object.values(expected).reduce((sum, best) => sum + best, 0);
      expect(await b.server.store.scoreOf(`shared-${p}`)).toMatchObject({ levelBests: expected, totalScore: total });
    }
  });

  it('gives one ranking from either, ties sharing a place', async () => {
    // One after the other: among equal totals the first to reach it ranks first.
    for (const [i, totalScore] of [300, 200, 200, 100].entries()) {
      const body = { playerId: `tie-${i}`, nickname: `Tie ${i}`, country: 'NZ', totalScore, levelBests: {} };
      expect((await either(i).post('submit_score', body)).status).toBe(200);
    }
    // The country is used by no other test here, so the list holds just these four players. Two of
    // them share place 2, which makes the next place 4 and not 3.
    const from = async (server: RunningServer) => (await server.get('leaderboard', { scope: 'country', country: 'NZ' })).json.rankings;
    expect(await from(a)).toEqual([
      { rank: 1, nickname: 'Tie 0', country: 'NZ', totalScore: 300 },
      { rank: 2, nickname: 'Tie 1', country: 'NZ', totalScore: 200 },
      { rank: 2, nickname: 'Tie 2', country: 'NZ', totalScore: 200 },
      { rank: 4, nickname: 'Tie 3', country: 'NZ', totalScore: 100 },
    ]);
    expect(await from(b)).toEqual(await from(a));
    expect((await b.get('leaderboard', { scope: 'world' })).json).toEqual((await a.get('leaderboard', { scope: 'world' })).json);
  });

  it('keeps a ranking reply at most a second, as a write on the other server cannot drop it', async () => {
    const ranking = async () => (await a.get('leaderboard', { scope: 'country', country: 'FI' })).json.rankings as { nickname: string }[];
    // This read is more than a check that the list is empty: it makes `a` keep the empty reply.
    // Without it the next read would go to the database and find the new score at once.
    expect(await ranking()).toEqual([]);
    const body = { playerId: 'kept-elsewhere', nickname: 'Kept', country: 'FI', totalScore: 50, levelBests: {} };
    expect((await b.post('submit_score', body)).status).toBe(200);
    // Still the kept reply. The write went through `b`, which can drop entries in its own cache
    // only.
    expect(await ranking()).toEqual([]);
    // Both clocks move on together, as the clocks of two machines would.
    for (const server of [a, b]) server.advance(1000);
    expect((await ranking()).map((r) => r.nickname)).toEqual(['Kept']);
  });

  it('holds the lockout across both: wrong tries on either add up, and the lock holds on both', async () => {
    await register('across_two', 'across-two');
    // Three of the five tries land on `a` and two on `b`, so neither server alone sees five. The
    // right password is then refused on both, which takes a count that they share.
    for (let i = 0; i < 5; i++) expect((await either(i).post('login', { username: 'across_two', password: 'wrong!!' })).status).toBe(401);
    for (const server of [a, b]) {
      expect(await server.post('login', { username: 'across_two', password: 'secret1' })).toEqual({ status: 429, json: { error: 'locked' } });
    }
    // One millisecond past a quarter of an hour, on both clocks, as the lock is judged by the time
    // of the server asked.
    for (const server of [a, b]) server.advance(15 * 60 * 1000 + 1);
    expect((await b.post('login', { username: 'across_two', password: 'secret1' })).status).toBe(200);
  });

  // Each server receives 12 of the 24 guesses, so separate counts would let through five on each,
  // ten in all. The second case slows the name lookups to keep the guesses in flight together for
  // longer, when a count taken too late would miss those still running.
  it.each([
    ['', 0],
    [', however long each check takes', 100],
  ])('lets no more than five parallel guesses through, whichever server takes them%s', async (_, delayMs) => {
    // A username for each delay, as the failed tries of the first case would otherwise count
    // against the second.
    const username = `guessed_on_two_${delayMs}`;
    await register(username, username.replaceAll('_', '-'));
    const undo = [a, b].map((server) => slowNameLookups(server, delayMs));
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) => either(i).post('login', { username, password: `wrong-${i}` })),
    );
    // Restored before the counts are checked, so that a failed expectation does not leave the
    // servers slow for the tests that follow.
    for (const restore of undo) restore();
    expect(answers.filter((r) => r.status === 401)).toHaveLength(5);
    expect(answers.filter((r) => r.status === 429)).toHaveLength(19);
  });

  it('locks a name on both for the client whose wrong tries on either add up, and for no other client', async () => {
    await register('locked_for_one', 'locked-for-one');
    // The third argument is the client the request claims to come from, which the servers accept
    // because they trust one proxy hop.
    const login = (server: RunningServer, password: string, from: string) => server.post('login', { username: 'locked_for_one', password }, from);
    for (let i = 0; i < 5; i++) expect((await login(either(i), 'wrong!!', '203.0.113.5')).status).toBe(401);
    for (const server of [a, b]) {
      expect(await login(server, 'secret1', '203.0.113.5')).toEqual({ status: 429, json: { error: 'locked' } });
      // The right password from a second client succeeds while the first is locked out, on both
      // servers: the lock belongs to the pair of name and client, and five wrong tries are too few
      // to close the name to everybody.
      expect((await login(server, 'secret1', '203.0.113.6')).status).toBe(200);
    }
  });

  // The limit tested here belongs to the name, over all clients together. Each server receives 80
  // guesses, fewer than 100, so only a count shared by both can stop at 100 and refuse the other
  // 60. A client's index keeps the parity of the request, so its four guesses all reach the same
  // server.
  it.each([
    ['', 0],
    [', however long each check takes', 100],
  ])('lets no more than 100 parallel guesses from many clients through, whichever server takes them%s', async (_, delayMs) => {
    const username = `guessed_by_many_${delayMs}`;
    await register(username, username.replaceAll('_', '-'));
    const undo = [a, b].map((server) => slowNameLookups(server, delayMs));
    // Forty clients, four guesses each, so that none reaches its own limit.
    const answers = await Promise.all(
      Array.from({ length: 160 }, (_, i) => either(i).post('login', { username, password: `wrong-${i}` }, `198.51.100.${1 + (i % 40)}`)),
    );
    for (const restore of undo) restore();
    expect(answers.filter((r) => r.status === 401)).toHaveLength(100);
    expect(answers.filter((r) => r.status === 429)).toHaveLength(60);
  });

  it('refuses on one server the scores of an account deleted on the other, and never hands its id out again', async () => {
    const account = await register('deleted_on_b', 'deleted-on-b');
    // Sent three times to `a`: with a live account, with the token of the deleted one, and without
    // a token as a guest would send it. The deletion goes through `b`, so `a` can learn of it only
    // from the database.
    const score = { playerId: account.playerId, nickname: 'deleted_on_b', totalScore: 5, levelBests: { add1: 5 }, token: account.token };
    expect((await a.post('submit_score', score)).status).toBe(200);
    expect((await b.post('delete_account', { token: account.token })).status).toBe(200);
    expect((await a.post('submit_score', score)).status).toBe(401);
    expect((await a.post('submit_score', { ...score, token: undefined })).status).toBe(401);
    expect(await a.server.store.scoreOf(account.playerId)).toBeNull();
    // The username is free again after the deletion, but the old player id is not: registration
    // succeeds and answers with a different id instead of the one asked for.
    const again = await b.post('register', { username: 'deleted_on_b', password: 'secret1', playerId: account.playerId });
    expect(again.status).toBe(200);
    expect(again.json.playerId).not.toBe(account.playerId);
  });

  it('keeps one vote per player and question when the same pick reaches both at once', async () => {
    const picks = await Promise.all(
      Array.from({ length: 20 }, (_, i) => either(i).post('brain_pick', { playerId: 'voter-on-two', questionId: 'b07', choice: i % 4 })),
    );
    expect(picks.every((r) => r.status === 200)).toBe(true);
    const counts = (await b.get('brain_results', { question: 'b07', player: 'voter-on-two' })).json.counts as number[];
    // Twenty picks with four different choices must leave a single vote. Which choice it is
    // depends on the order of arrival, so only the sum is checked.
    expect(counts.reduce((sum, n) => sum + n, 0)).toBe(1);
  });
});

// The merge and the order of the rankings are one set of rules, but the order is SQL written for
// each store: every case runs on both and must give the same answers.
describe.each([
  ['SQLite', async () => {
    // Both openers return the same pair, a store and a way to stop it, so the cases below need not
    // know which store they run on.
    const store = new SqliteGameStore(new Database(':memory:'));
    return { store, stop: () => store.close() };
  }],
  // A test server's own store, in a fresh schema of its own.
  ['PostgreSQL', async () => {
    const server = await startTestServer();
    return { store: server.server.store, stop: () => server.stop() };
  }],
] as const)('the %s store', (_, open) => {
  let store: GameStore;
  let stop: () => Promise<void>;
  beforeEach(async () => {
    // A new store for every case, which lets the cases reuse ids such as 'p' and 'owner-id' and
    // expect rankings that hold nothing but their own players.
    ({ store, stop } = await open());
  });
  afterEach(async () => {
    await stop();
  });

  // A submission in the tables below: the fields a case cares about, and `at`, the time it is
  // saved under.
  interface Sent extends Partial<ScoreRecord> {
    readonly playerId: string;
    readonly at: number;
  }
  const sent = (playerId: string, totalScore: number, at: number, more: Partial<ScoreRecord> = {}): Sent => ({ playerId, totalScore, at, ...more });
  // Fills in what a case leaves out; the spread comes last so that given fields win. The nickname
  // defaults to the player id, which lets the ranking cases name players by nickname. A null
  // `accountId` is a guest.
  const send = ({ at, ...score }: Sent, accountId: number | null = null) =>
    store.saveScore({ nickname: score.playerId, country: null, totalScore: 0, levelBests: {}, ...score }, at, accountId);

  // Columns: title, submissions in order, country or null for the world, limit, and the expected
  // places with nicknames. In the case of the raise, zed has 400 at time 1 and reaches 500 at time
  // 3, after amy did at time 2, so both share place 1 with amy listed first.
  it.each<[string, Sent[], string | null, number, [number, string][]]>([
    ['ranks equal totals in the order they were reached, whatever their ids', [sent('zed', 500, 1), sent('amy', 500, 2), sent('top', 900, 3)], null, 50, [[1, 'top'], [2, 'zed'], [2, 'amy']]],
    ['ranks equal totals reached at one moment by player id', [sent('bob', 500, 5), sent('ada', 500, 5)], null, 50, [[1, 'ada'], [1, 'bob']]],
    [
      'keeps the place of a total sent again, under a new nickname too',
      [sent('zed', 500, 1), sent('amy', 500, 2), sent('zed', 500, 3), sent('zed', 500, 4, { nickname: 'Zed again' })],
      null,
      50,
      [[1, 'Zed again'], [1, 'amy']],
    ],
    ['dates a raised total from the raise', [sent('zed', 400, 1), sent('amy', 500, 2), sent('zed', 500, 3)], null, 50, [[1, 'amy'], [1, 'zed']]],
    ['moves nothing for a lower total sent later', [sent('zed', 500, 1), sent('amy', 500, 2), sent('zed', 100, 3)], null, 50, [[1, 'zed'], [1, 'amy']]],
    ['skips the places that ties share', [sent('a', 300, 1), sent('b', 200, 2), sent('c', 200, 3), sent('d', 100, 4)], null, 50, [[1, 'a'], [2, 'b'], [2, 'c'], [4, 'd']]],
    [
      'ranks a country among its own players, cut at the limit',
      [sent('de', 900, 1, { country: 'DE' }), sent('tr1', 300, 2, { country: 'TR' }), sent('tr2', 300, 3, { country: 'TR' }), sent('tr3', 300, 4, { country: 'TR' })],
      'TR',
      2,
      [[1, 'tr1'], [1, 'tr2']],
    ],
  ])('%s', async (_, submissions, country, limit, ranking) => {
    // One at a time, because the cases depend on the order in which the store sees the
    // submissions.
    for (const submission of submissions) await send(submission);
    expect((await store.rankings(country, limit)).map((r) => [r.rank, r.nickname])).toEqual(ranking);
  });

  // Each case sends for the one player 'p' and lists only the fields that matter to it. In the
  // first, add1 keeps 100 over the later 60 and mul1 adds 50, so the total becomes 150, more than
  // any submission claimed. In the third, the last submission names no country, and the null that
  // `send` fills in replaces 'GB'.
  it.each<[string, Sent[], Partial<ScoreRecord>]>([
    [
      'keeps each level its highest best and the total never below the merged bests',
      [sent('p', 100, 1, { levelBests: { add1: 100 } }), sent('p', 50, 2, { levelBests: { mul1: 50 } }), sent('p', 60, 3, { levelBests: { add1: 60 } })],
      { totalScore: 150, levelBests: { add1: 100, mul1: 50 } },
    ],
    ['keeps a total above its bests', [sent('p', 400, 1, { levelBests: { add1: 10 } }), sent('p', 30, 2, { levelBests: { add1: 20 } })], { totalScore: 400, levelBests: { add1: 20 } }],
    [
      'takes nickname and country from the latest submission, even one of a lower total',
      [sent('p', 9000, 1, { nickname: 'Old', country: 'US' }), sent('p', 450, 2, { nickname: 'New', country: 'GB' }), sent('p', 10, 3, { nickname: 'Last' })],
      { nickname: 'Last', country: null, totalScore: 9000 },
    ],
    ['stores a first submission as sent', [sent('p', 70, 1, { levelBests: { add1: 70 }, country: 'KE' })], { totalScore: 70, levelBests: { add1: 70 }, country: 'KE' }],
  ])('%s', async (_, submissions, expected) => {
    // The last submission is held back so that the row can be read just before and just after it.
    // With a single submission nothing is sent here, and `before` is null.
    for (const submission of submissions.slice(0, -1)) await send(submission);
    const before = await store.scoreOf('p');
    const last = await send(submissions.at(-1)!);
    const after = await store.scoreOf('p');
    expect(after).toMatchObject(expected);
    // The answer tells the row before and after, as the ranking replies kept by the server need.
    expect(last).toEqual({ saved: true, previous: before, stored: after });
  });

  // The player id follows from the name, so 'owner' owns 'owner-id', the id that the table below
  // sends scores for.
  const account = (name: string) =>
    store.createAccount({ username: name, usernameKey: name, passwordHash: 'h', recoveryHash: 'r', playerId: `${name}-id`, country: null }, 1);
  // The sender is a function because account ids exist only once the case has created the
  // accounts. The last one deletes the owner first and then still returns its id, as a request
  // under way during the deletion might.
  it.each<[string, (ids: { owner: number; other: number }) => Promise<number | null>, string, boolean]>([
    ['a guest id from a guest', async () => null, 'guest-id', true],
    ["an account's id from that account", async ({ owner }) => owner, 'owner-id', true],
    ["an account's id from another account", async ({ other }) => other, 'owner-id', false],
    ["an account's id from a guest", async () => null, 'owner-id', false],
    ["a deleted account's id under the deleted account", async ({ owner }) => (await store.deleteAccount(owner), owner), 'owner-id', false],
  ])('saves %s: %s', async (_, sender, playerId, saved) => {
    const owner = (await account('owner'))!.id;
    const other = (await account('other'))!.id;
    const from = await sender({ owner, other });
    expect((await send(sent(playerId, 40, 2), from)).saved).toBe(saved);
    // A refusal must leave no trace: the answer says it was not saved, and no row exists for the
    // id either.
    expect((await store.scoreOf(playerId))?.totalScore ?? null).toBe(saved ? 40 : null);
  });
});
