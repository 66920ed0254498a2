/*
 * Starts real test servers to check the client address secret and the request limits keyed by it:
 * ordinary use by a class behind one address passes, floods are stopped at the exact count, and
 * counts outlive a restart and are shared by servers on one database. The limit tests name their
 * client in the x-forwarded-for header, which counts because the settings they use trust one
 * proxy. A server started with an earlier one as second argument works on that one's data, so it
 * is stopped first.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { ClientKeys } from './client_keys.ts';
import { serverConfig, type ServerConfig } from './server_config.ts';
import { CLIENT_SECRET_FILE } from './sqlite_game_store.ts';
import { connected, startTestServer, type RunningServer } from './test_server.ts';

describe('the client address secret', () => {
  it('is made at the first start, kept beside the data, and the same for every server of the data and after a restart', async () => {
    const first = await startTestServer();
    try {
      const secret = await first.server.store.clientSecret();
      expect(secret).toHaveLength(32);
      // Two more servers start on the same data, one after the other, while the first still runs.
      // Each must find the secret already there instead of making another.
      for (let start = 0; start < 2; start++) {
        const next = await startTestServer({}, first);
        expect(await next.server.store.clientSecret()).toEqual(secret);
        await next.stop();
      }
      // With PostgreSQL the secret is a table row, otherwise a file in the data folder, so it is
      // checked where it is kept. Expecting exactly one row also shows that the later starts added
      // none.
      if (first.databaseUrl) {
        const rows = await connected(first.databaseUrl, (client) => client.query<{ secret: Buffer }>('SELECT secret FROM client_secret'));
        expect(rows.rows).toEqual([{ secret }]);
      } else {
        const file = join(first.dataDir, CLIENT_SECRET_FILE);
        expect(statSync(file).mode & 0o777).toBe(0o600);
        expect(readFileSync(file, 'utf8').trim()).toBe(secret.toString('hex'));
      }
    } finally {
      await first.stop();
    }
  });
});

const defaults = serverConfig({ dataDir: '' });
/** The limits as deployed; the test server lifts them unless told. */
const asDeployed: Partial<ServerConfig> = {
  pollRequestsPerWindow: defaults.pollRequestsPerWindow,
  pollRequestsPerAddress: defaults.pollRequestsPerAddress,
  accountRequestsPerWindow: defaults.accountRequestsPerWindow,
  accountRequestsPerAddress: defaults.accountRequestsPerAddress,
  newPlayersPerWindow: defaults.newPlayersPerWindow,
  trustProxy: 1,
};

/** A call from the given client address, as the trusted proxy in front of the server names it. */
async function from(server: RunningServer, address: string, name: string, body?: unknown, query?: Record<string, string>) {
  // An undefined body makes the call a GET, and any other value is sent as JSON in a POST. That is
  // why the call tables below write `undefined` in the body's place when they pass a query.
  const res = await fetch(`${server.url}/api/kavro-tolvi/${name}.php${query ? `?${new URLSearchParams(query)}` : ''}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const score = (playerId: string) => ({ playerId, nickname: 'Flood', totalScore: 10, levelBests: {} });

describe('a class behind one address', () => {
  it('lets 35 players open the poll, answer three questions, sign up, log out and in again at once, and meet no 429', async () => {
    const s = await startTestServer(asDeployed);
    try {
      const school = '198.51.100.35';
      // One pupil makes ten calls in order: one summary, two for each of three questions, then
      // sign-up, logout and login. With 35 pupils at once that is 35 × 7 = 245 poll calls and 35 ×
      // 3 = 105 account calls from one address.
      const pupil = async (i: number) => {
        const player = `pupil-${i}`;
        const statuses = [(await from(s, school, 'brain_summary', undefined, { player })).status];
        for (const question of ['b01', 'b02', 'b03']) {
          statuses.push((await from(s, school, 'brain_results', undefined, { question, player })).status);
          statuses.push((await from(s, school, 'brain_pick', { playerId: player, questionId: question, choice: i % 4 })).status);
        }
        const account = await from(s, school, 'register', { username: `pupil_${i}`, password: 'secret1', playerId: player });
        statuses.push(account.status);
        // The logout needs the token from the sign-up's reply and the login needs the account to
        // exist, so the calls of one pupil cannot be sent in parallel.
        statuses.push((await from(s, school, 'logout', { token: account.json.token })).status);
        statuses.push((await from(s, school, 'login', { username: `pupil_${i}`, password: 'secret1' })).status);
        return statuses;
      };
      const statuses = (await Promise.all(Array.from({ length: 35 }, (_, i) => pupil(i)))).flat();
      // Asking for 200 everywhere, and not just for the absence of 429, also catches a call that
      // failed for some other reason.
      expect(statuses).toEqual(Array(35 * 10).fill(200));
    } finally {
      await s.stop();
    }
  });

  // Each flood, then a call that must still pass: a classmate's on that address after one
  // player's or one name's flood, a client's on another address after the address's own.
  type Call = readonly [string, unknown, Record<string, string>?];
  const summary = (player: string): Call => ['brain_summary', undefined, { player }];
  // The one-letter password is too short for an account, but the attempt still counts towards the
  // limits. The player id follows from the name, so `flood_7` signs up as `flood-7`.
  const register = (username: string): Call => ['register', { username, password: 'x', playerId: username.replace('_', '-') }];
  it.each<[string, (i: number) => Call, number, string, Call]>([
    ['one player opening the poll', () => summary('flooder'), defaults.pollRequestsPerWindow, '203.0.113.66', summary('classmate')],
    ['a new player id at each poll call', (i) => summary(`flood-${i}`), defaults.pollRequestsPerAddress, '198.51.100.1', summary('elsewhere')],
    ['one user name', () => register('flooded'), defaults.accountRequestsPerWindow, '203.0.113.66', register('classmate')],
    ['a new user name at each account call', (i) => register(`flood_${i}`), defaults.accountRequestsPerAddress, '198.51.100.1', register('elsewhere')],
  ])('still stops one client flooding from one address with %s', async (_, call, allowed, otherAddress, otherCall) => {
    const s = await startTestServer(asDeployed);
    try {
      const flooder = '203.0.113.66';
      // Fifty at a time, as a flooding client would send them.
      const answers: unknown[] = [];
      // The batches add up to exactly five calls more than the limit. With a limit of 120, for
      // example, they start at 0, 50 and 100, and the last one holds 25 calls.
      for (let start = 0; start < allowed + 5; start += 50) {
        // `start + k` numbers the calls on across batches, so the cases that need a new player or
        // name at each call never repeat one.
        const sent = Array.from({ length: Math.min(50, allowed + 5 - start) }, (_, k) => from(s, flooder, ...call(start + k)));
        // A refused call is kept as its error text and any other as its status number, so the
        // check below can pick out the refusals by type and compare their reason at the same time.
        for (const { status, json } of await Promise.all(sent)) answers.push(status === 429 ? json.error : status);
      }
      // Exactly the calls beyond the limit are refused, and for nothing else.
      expect(answers.filter((answer) => typeof answer === 'string')).toEqual(Array(5).fill('rate_limited'));
      // A sign-up with the short password is turned down even when no limit is met, so only 429 is
      // ruled out here.
      expect((await from(s, otherAddress, ...otherCall)).status).not.toBe(429);
    } finally {
      await s.stop();
    }
  });
});

describe('limits held in the store', () => {
  // Small limits, so that each is used up in a few calls.
  const small: Partial<ServerConfig> = {
    ...asDeployed,
    newPlayersPerWindow: 3,
    pollRequestsPerWindow: 3,
    accountRequestsPerAddress: 3,
  };
  const address = '198.51.100.9';
  /** The next call of each limit that its earlier calls have used up. */
  const limitedCalls = (server: RunningServer, i: number) => [
    from(server, address, 'submit_score', score(`held-${i}`)),
    from(server, address, 'brain_summary', undefined, { player: 'held' }),
    from(server, address, 'login', { username: `held_${i}`, password: 'secret1' }),
  ];

  it('still counts what a server counted before it restarted', async () => {
    // This server receives none of the calls. The two that count run on its data, one after the
    // other.
    const data = await startTestServer(small);
    try {
      const before = await startTestServer(small, data);
      // No account has these names, so the logins answer 401 and count all the same. Rounds 0, 1
      // and 2 use up each limit of three, which leaves round 3 on the next server to be refused.
      for (let i = 0; i < 3; i++) expect((await Promise.all(limitedCalls(before, i))).map((r) => r.status)).toEqual([200, 200, 401]);
      await before.stop();
      const after = await startTestServer(small, data);
      expect(await Promise.all(limitedCalls(after, 3))).toEqual(Array(3).fill({ status: 429, json: { error: 'rate_limited' } }));
      await after.stop();
    } finally {
      await data.stop();
    }
  });

  it('stores no client address, only its key', async () => {
    const s = await startTestServer(small);
    try {
      await Promise.all(limitedCalls(s, 0));
      const stored = await s.stored();
      expect(stored.includes(address)).toBe(false);
      // Finding the key proves that the calls did leave something in the store. Without this, the
      // check above would also pass on an empty one.
      expect(stored.includes(new ClientKeys(await s.server.store.clientSecret()).of(address))).toBe(true);
    } finally {
      await s.stop();
    }
  });

  // Skipped when the test run provides no `postgresUrl`.
  describe.runIf(inject('postgresUrl'))('by two servers on one PostgreSQL database', () => {
    let a: RunningServer;
    let b: RunningServer;
    beforeEach(async () => {
      a = await startTestServer(asDeployed);
      b = await startTestServer(asDeployed, a);
    });
    afterEach(async () => {
      await b.stop();
      await a.stop();
    });
    // Even calls go to one server and odd ones to the other. Of 150 calls each server sees only
    // 75, fewer than the 100 allowed, so servers that counted separately would refuse none.
    const either = (i: number) => (i % 2 === 0 ? a : b);

    it('lets one client put 100 new player ids on the board in all, sent in parallel or one after another', async () => {
      const parallel = await Promise.all(Array.from({ length: 150 }, (_, i) => from(either(i), '203.0.113.1', 'submit_score', score(`par-${i}`))));
      expect(parallel.filter((r) => r.status === 200)).toHaveLength(100);
      expect(parallel.filter((r) => r.status !== 200)).toEqual(Array(50).fill({ status: 429, json: { error: 'rate_limited' } }));
      const statuses = [];
      // A second address starts with an unused limit, whatever the parallel calls did to the
      // first. Sent one by one, the calls must also be refused in order: the first 100 pass and
      // the last five do not.
      for (let i = 0; i < 105; i++) statuses.push((await from(either(i), '203.0.113.2', 'submit_score', score(`seq-${i}`))).status);
      expect(statuses).toEqual([...Array(100).fill(200), ...Array(5).fill(429)]);
      const board = await a.get('leaderboard', { scope: 'world' });
      // By now 200 players have been accepted, 100 from each address, but the reply lists no more
      // than 50.
      expect((board.json.rankings as unknown[]).length).toBe(50);
    });

    it.each<[string, (i: number) => readonly [string, unknown, Record<string, string>?], number]>([
      ["one player's poll calls", () => ['brain_summary', undefined, { player: 'on-two' }], defaults.pollRequestsPerWindow],
      ["one address's poll calls", (i) => ['brain_summary', undefined, { player: `on-two-${i}` }], defaults.pollRequestsPerAddress],
      ["one user name's account calls", () => ['register', { username: 'on_two', password: 'x', playerId: 'on-two' }], defaults.accountRequestsPerWindow],
      ["one address's account calls", (i) => ['register', { username: `on_two_${i}`, password: 'x', playerId: 'on-two' }], defaults.accountRequestsPerAddress],
    ])('counts %s on both together', async (_, call, allowed) => {
      // Which of the parallel calls are refused depends on their arrival, so only the number is
      // checked: 20 beyond the limit, counted over both servers.
      const answers = await Promise.all(Array.from({ length: allowed + 20 }, (_, i) => from(either(i), '203.0.113.3', ...call(i))));
      expect(answers.filter((r) => r.status === 429)).toHaveLength(20);
    });
  });
});
