/*
 * Drives the app's own account, leaderboard and poll clients against a running server and holds
 * both sides to the shared call definitions. A recording fetch keeps each exchange, and the
 * requests and replies of the call under test are then validated against its schemas. The second
 * half provokes each error code and checks the reply. Apart from two cases that need their own
 * settings, the tests share one server, so accounts, votes and locks stay for later tests and
 * names must not clash.
 */
import { Ajv } from 'ajv';
import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { callPath, errorReply, gameServerCalls, type ApiError, type CallName } from '../src/contract/game_server_calls.ts';
import { MemoryPreferenceStore } from '../src/platform/preferences.ts';
import { AccountService } from '../src/services/account_service.ts';
import { BrainService } from '../src/services/brain_service.ts';
import type { FetchFunction } from '../src/services/game_server_request.ts';
import { LeaderboardService } from '../src/services/leaderboard_service.ts';
import { startTestServer, type RunningServer } from './test_server.ts';

// The server's own validation settings: no coercion, nothing removed.
const ajv = new Ajv({ coerceTypes: false, removeAdditional: false, allErrors: true, allowUnionTypes: true });

/** One request a client made and what came back, as it went over the wire. */
interface Exchange {
  method: string;
  url: URL;
  /**
   * Null when the request carried no text body, as with a GET.
   */
  body: string | null;
  status: number;
  reply: string;
}

let s: RunningServer;
beforeAll(async () => {
  // The raised limit keeps the poll calls of the tests on this shared server clear of a 429. The
  // `rate_limited` case starts its own server with a limit of one.
  s = await startTestServer({ pollRequestsPerWindow: 1000 });
});
afterAll(async () => {
  await s.stop();
});

/** A phone whose three clients talk to the real server through a fetch that keeps every exchange. */
function phone() {
  const exchanges: Exchange[] = [];
  const fetch: FetchFunction = async (url, init) => {
    const response = await globalThis.fetch(url, init);
    // A response body can be read only once, so the record is taken from a copy and the client
    // still gets the original unread.
    const reply = await response.clone().text();
    exchanges.push({ method: init.method ?? 'GET', url: new URL(url), body: typeof init.body === 'string' ? init.body : null, status: response.status, reply });
    return response;
  };
  // The three clients share one store, so what the sign-up keeps there is available to the others.
  // Each call of `phone` makes a new store and so acts as another device.
  const options = { store: new MemoryPreferenceStore(), baseUrl: s.url, fetch };
  return {
    exchanges,
    store: options.store,
    account: new AccountService(options),
    leaderboard: new LeaderboardService(options),
    brain: new BrainService(options),
  };
}

type Phone = ReturnType<typeof phone>;
/**
 * Random, because accounts made by earlier tests are still on the shared server and a fixed name
 * would be taken.
 */
const newName = () => `u_${randomUUID().slice(0, 8)}`;

async function signedUp(p: Phone): Promise<{ username: string; code: string }> {
  // The country is stored before the sign-up, so it is already there when the account is made.
  await p.store.setString('kavro_tolvi_country', 'TR');
  const username = newName();
  return { username, code: await p.account.register(username, 'secret1') };
}

/**
 * For each call, what a player does that makes the app send it; the result is what the client
 * made of the reply. Each call's replies carry every field it can hold: a country, scores, a vote.
 */
const uses = {
  login: async (p) => {
    // The account is made on another phone, so this one starts signed out and has to get its user
    // name from the login.
    const { username } = await signedUp(phone());
    await p.account.login(username, 'secret1');
    return p.account.loadUsername();
  },
  register: async (p) => (await signedUp(p)).code,
  reset_password: async (p) => {
    const { username, code } = await signedUp(phone());
    return p.account.resetPassword(username, code, 'secret2');
  },
  new_recovery_code: async (p) => (await signedUp(p), p.account.newRecoveryCode()),
  logout: async (p) => (await signedUp(p), p.account.logout()),
  delete_account: async (p) => (await signedUp(p), p.account.deleteAccount()),
  leaderboard: async (p) => {
    // Other phones send the scores, one with a country and one without, so the boards have both
    // kinds of entry to return.
    await phone().leaderboard.submitScore({ country: 'TR', levelBests: { add1: 10 }, nickname: 'Ranked', playerId: randomUUID(), totalScore: 10 });
    await phone().leaderboard.submitScore({ country: null, levelBests: {}, nickname: 'Nowhere', playerId: randomUUID(), totalScore: 5 });
    return [await p.leaderboard.fetchLeaderboard('world'), await p.leaderboard.fetchLeaderboard('country', { country: 'TR' })];
  },
  submit_score: async (p) => {
    await signedUp(p);
    // The sign-up has left a player id in the store, and the first score is sent under that id.
    // The second goes out under a random id, as a guest's with no country and no levels.
    const playerId = (await p.store.getString('kavro_tolvi_player_id'))!;
    await p.leaderboard.submitScore({ country: 'TR', levelBests: { add1: 30, sub1: 40 }, nickname: 'Kid', playerId, totalScore: 70 });
    await p.leaderboard.submitScore({ country: null, levelBests: {}, nickname: 'Guest', playerId: randomUUID(), totalScore: 0 });
    return p.leaderboard.fetchLeaderboard('world');
  },
  // The vote comes first, so that the summary has one to report.
  brain_summary: async (p) => (await p.brain.pick('b07', 2), p.brain.fetchSummary()),
  // The array is evaluated in order, so the results are fetched once before this player's vote and
  // once after it, and both forms of the reply are validated.
  brain_results: async (p) => [await p.brain.fetchResults('b08'), (await p.brain.pick('b08', 0), await p.brain.fetchResults('b08'))],
  brain_pick: async (p) => p.brain.pick('b09', 3),
} satisfies Record<CallName, (p: Phone) => Promise<unknown>>;

describe('every call, as the app makes it against the real server', () => {
  it.each(Object.keys(uses) as CallName[])('%s: the request passes its schema, the reply passes its own, and the client reads it', async (name) => {
    const p = phone();
    const read = await uses[name](p);
    // Only null fails here. A call whose client method returns undefined passes.
    expect(read).not.toBeNull();
    const call = gameServerCalls[name];
    // A use may send other calls too, such as the sign-up before a logout, so only those to this
    // call's path are kept.
    const sent = p.exchanges.filter((e) => e.url.pathname === callPath(name));
    // With no matching exchange the loop below would check nothing and the test would pass.
    expect(sent.length).toBeGreaterThan(0);
    for (const exchange of sent) {
      expect(exchange.method).toBe(call.method);
      // Values read from the address are strings, and the validator converts nothing, so a query
      // schema has to accept them as strings.
      const request = 'body' in call ? JSON.parse(exchange.body!) : Object.fromEntries(exchange.url.searchParams);
      const requestValid = ajv.validate('body' in call ? call.body : call.query, request);
      // Comparing the error list first makes a failure show what the schema objected to, beside
      // the request itself.
      expect(ajv.errors ?? [], `${name} request ${JSON.stringify(request)}`).toEqual([]);
      expect(requestValid).toBe(true);
      expect(exchange.status).toBe(200);
      const reply: unknown = JSON.parse(exchange.reply);
      const replyValid = ajv.validate(call.reply, reply);
      expect(ajv.errors ?? [], `${name} reply ${exchange.reply}`).toEqual([]);
      expect(replyValid).toBe(true);
    }
  });
});

/** For each error code, a request the server refuses with it. */
const refusals = {
  // The second sign-up differs only in capitals and in its player id, so the refusal shows that
  // names are compared without regard to case.
  username_taken: async () => (await s.post('register', { username: 'taken_1', password: 'secret1', playerId: 'p-taken' }), s.post('register', { username: 'TAKEN_1', password: 'secret1', playerId: 'p-other' })),
  wrong_credentials: () => s.post('login', { username: 'nobody_1', password: 'secret1' }),
  wrong_recovery: () => s.post('reset_password', { username: 'nobody_2', recoveryCode: 'KVR-AAAA-AAAA', newPassword: 'secret1' }),
  locked: async () => {
    // Five wrong passwords lock the name although no account has it, and the sixth login gets
    // `locked`. The other cases use other names, so this lock does not reach them.
    for (let i = 0; i < 5; i++) await s.post('login', { username: 'nobody_3', password: 'wrong11' });
    return s.post('login', { username: 'nobody_3', password: 'wrong11' });
  },
  invalid_username: () => s.post('register', { username: 'two words', password: 'secret1', playerId: 'p-2' }),
  invalid_password: () => s.post('register', { username: 'short_pw', password: '12345', playerId: 'p-3' }),
  signed_out: () => s.post('new_recovery_code', { token: 'no-such-token' }),
  rate_limited: async () => {
    const limited = await startTestServer({ pollRequestsPerWindow: 1 });
    try {
      await limited.get('brain_summary', { player: 'flooder' });
      return await limited.get('brain_summary', { player: 'flooder' });
    } finally {
      await limited.stop();
    }
  },
  bad_request: () => s.get('leaderboard', { scope: 'galaxy' }),
  not_found: () => s.get('no_such_call', {}),
  too_large: () => s.post('submit_score', { playerId: 'p-4', nickname: 'x'.repeat(9000), totalScore: 0, levelBests: {} }),
  timeout: async () => {
    // Short time limits let the server give up within the test's own time.
    const slow = await startTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    try {
      // Half a head, then nothing: the server answers on the raw connection and closes it.
      const said = await new Promise<string>((resolve, reject) => {
        let text = '';
        // The blank line that ends a request head is never sent, so the server goes on waiting
        // until its time limit. A raw socket is used because `fetch` sends only complete requests.
        const socket = connect(Number(new URL(slow.url).port), '127.0.0.1', () => socket.write(`POST ${callPath('login')} HTTP/1.1\r\nHost: x\r\n`));
        socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
        socket.once('error', reject);
        // The promise settles only when the connection closes, so a server that answered but kept
        // it open would fail the test too.
        socket.once('close', () => resolve(text));
      });
      const [head, body] = said.split('\r\n\r\n');
      // The status is the second word of the first line: `HTTP/1.1 408 Request Timeout` would give
      // 408.
      return { status: Number(head!.split(' ')[1]), json: JSON.parse(body!) as Record<string, unknown> };
    } finally {
      await slow.stop();
    }
  },
  server: async () => {
    const spy = vi.spyOn(s.server.store, 'voteTotals').mockRejectedValue(new Error('the database is away'));
    try {
      return await s.get('brain_summary', { player: 'p-5' });
    } finally {
      // The spy sits on the shared server's store, so without this later summaries from it would
      // fail as well.
      spy.mockRestore();
    }
  },
} satisfies Record<ApiError, () => Promise<{ status: number; json: Record<string, unknown> }>>;

describe('every error code', () => {
  it.each(Object.keys(refusals) as ApiError[])('%s is what the server answers, in the error reply schema', async (code) => {
    const { status, json } = await refusals[code]();
    expect(status).toBeGreaterThanOrEqual(400);
    expect(json).toEqual({ error: code });
    expect(ajv.validate(errorReply, json)).toBe(true);
  });
});
