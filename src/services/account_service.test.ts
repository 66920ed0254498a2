/*
 * Drives AccountService over an in-memory preference store and a fake fetch that plays back
 * prepared replies. A request test runs in one direction: setup takes the replies, a service call
 * uses them, then the test reads what was sent from fetch.sent and what the device now holds from
 * the store. Failed calls go through a helper that turns the rejection into a value to inspect.
 * The last group needs none of this and only matches names against the pattern.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AccountService, AuthError, AuthException } from './account_service';
import { fakeFetch, json, type FakeReply } from './fake_fetch_testing';
import { ScoreStore } from './score_store';

const base = 'https://game.example';
/**
 * The empty levelBests means a log-in with this reply restores no score; tests that need scores
 * spread their own over it.
 */
const loginReply = { username: 'Ada', token: 'tok-1', playerId: 'acc-player', country: 'DE', levelBests: {} };

/**
 * Replies are consumed in call order. The sign-up test passes one reply and makes two calls, so
 * the fake has to go on answering once its list is used up.
 */
function setup(...replies: FakeReply[]) {
  const store = new MemoryPreferenceStore();
  const fetch = fakeFetch(...replies);
  return { store, fetch, service: new AccountService({ store, fetch, baseUrl: base }) };
}

/**
 * Resolves with whatever the promise rejected with. The final throw sits outside the try; inside
 * it, an unexpected success would be caught and returned as if it were the failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

// Fake timers would otherwise stay on for later tests, where nothing advances the clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('AccountService requests', () => {
  it('posts JSON with its keys in order to the call file', async () => {
    const { service, fetch, store } = setup(json(200, loginReply));
    // The stored guest id must not show up in the body below: a log-in sends only the two
    // credentials.
    await store.setString('kavro_tolvi_player_id', 'guest-1');
    await service.login('Ada', 'pw 123');
    const sent = fetch.sent[0]!;
    expect(sent.url.toString()).toBe('https://game.example/api/kavro-tolvi/login.php');
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // Comparing the raw string pins the key order, which a comparison of parsed objects would not
    // notice.
    expect(sent.body).toBe('{"username":"Ada","password":"pw 123"}');
  });

  it('sign-up sends the player id and the country only when one is stored', async () => {
    const reply = json(200, { ...loginReply, recoveryCode: 'KVR-AAAA-BBBB' });
    const { service, fetch, store } = setup(reply);
    expect(await service.register('Ada', 'secret')).toBe('KVR-AAAA-BBBB');
    // The id is created during the call, so it can only be read back from the sent body.
    const playerId = JSON.parse(fetch.sent[0]!.body!).playerId as string;
    expect(fetch.sent[0]!.body).toBe(JSON.stringify({ username: 'Ada', password: 'secret', playerId }));
    expect(playerId).toMatch(/^[0-9a-f-]{36}$/);

    // The first sign-up has already stored DE from its reply, so this overwrites a country rather
    // than adding the first one.
    await store.setString('kavro_tolvi_country', 'TR');
    await service.register('Ada', 'secret');
    expect(Object.keys(JSON.parse(fetch.sent[1]!.body!))).toEqual(['username', 'password', 'playerId', 'country']);
  });

  it('sends {"token": ""} without a token and the stored token with one', async () => {
    const { service, fetch, store } = setup(json(200, { recoveryCode: 'KVR-1' }));
    await service.newRecoveryCode();
    await store.setString('kavro_tolvi_account_token', 'tok-9');
    await service.newRecoveryCode();
    expect(fetch.sent.map((s) => s.body)).toEqual(['{"token":""}', '{"token":"tok-9"}']);
  });
});

describe('AccountService failures', () => {
  // Any status but 200 is decided by the error code alone, which is why "locked" works with a 500.
  // The code must be a string and an own key of the error table: "toString" would otherwise find
  // the method inherited from Object.prototype. A 200 whose body is not a JSON object, such as a
  // list, also ends as a server error.
  it.each<[string, FakeReply, AuthError]>([
    ['500 with "locked"', json(500, { error: 'locked' }), AuthError.locked],
    ['401 wrong credentials', json(401, { error: 'wrong_credentials' }), AuthError.wrongCredentials],
    ['409 taken', json(409, { error: 'username_taken' }), AuthError.usernameTaken],
    ['400 user name rule', json(400, { error: 'invalid_username' }), AuthError.invalidUsername],
    ['400 password rule', json(400, { error: 'invalid_password' }), AuthError.invalidPassword],
    ['401 wrong code', json(401, { error: 'wrong_recovery' }), AuthError.wrongRecovery],
    ['401 signed out', json(401, { error: 'signed_out' }), AuthError.signedOut],
    ['403 empty body', { status: 403, body: '' }, AuthError.server],
    ['403 plain text', { status: 403, body: 'Forbidden' }, AuthError.server],
    ['400 numeric error', json(400, { error: 42 }), AuthError.server],
    ['400 error in other case', json(400, { error: 'LOCKED' }), AuthError.server],
    ['400 unknown error', json(400, { error: 'toString' }), AuthError.server],
    ['200 empty body', { status: 200, body: '' }, AuthError.server],
    ['200 not JSON', { status: 200, body: '<html>' }, AuthError.server],
    ['200 a list', json(200, [loginReply]), AuthError.server],
    ['no connection', { fail: 'network' }, AuthError.network],
  ])('%s fails with %s', async (_, reply, error) => {
    const { service } = setup(reply);
    const e = await failure(service.login('Ada', 'secret'));
    expect(e).toBeInstanceOf(AuthException);
    expect((e as AuthException).error).toBe(error);
    expect(String(e)).toBe(`AuthException(AuthError.${error})`);
  });

  it.each<[string, FakeReply]>([
    ['no reply at all', { fail: 'never' }],
    ['a status but a stalled body', { fail: 'stalledBody', status: 200 }],
  ])('times out after 15 s on %s', async (_, reply) => {
    // The fake clock must be in place before the call, or the time-out would be set on the real
    // one.
    vi.useFakeTimers();
    const { service } = setup(reply);
    // Wrapping the call at once also handles its rejection, which would otherwise go unhandled
    // while the clock is advanced.
    const pending = failure(service.login('Ada', 'secret'));
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Lets the callback above run if the promise had already settled; without this turn the flag
    // would be false either way.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await pending) as AuthException).error).toBe(AuthError.network);
  });

  it('takes a 200 reply with "error" as success, then fails on the missing fields without writing', async () => {
    const { service, store } = setup(json(200, { error: 'locked' }));
    const e = await failure(service.login('Ada', 'secret'));
    // The status decides success, so the reply goes to the reader, whose TypeError reaches the
    // caller without being turned into an AuthException.
    expect(e).toBeInstanceOf(TypeError);
    expect(store.snapshot()).toEqual({});
  });

  it.each([
    ['no token', { username: 'Ada', playerId: 'p' }],
    ['no player id', { username: 'Ada', token: 't' }],
    ['a numeric user name', { username: 7, token: 't', playerId: 'p' }],
  ])('a log-in reply with %s leaves the device untouched', async (_, reply) => {
    const { service, store } = setup(json(200, reply));
    await store.setString('kavro_tolvi_nickname', 'Kid');
    expect(await failure(service.login('Ada', 'secret'))).toBeInstanceOf(TypeError);
    // All required fields are read before the first write. A write made too early would show here,
    // for instance as the nickname replaced by the user name.
    expect(store.snapshot()).toEqual({ kavro_tolvi_nickname: 'Kid' });
  });

  it('a sign-up or reset reply without a recovery code logs nothing in', async () => {
    for (const call of ['register', 'reset'] as const) {
      const { service, store } = setup(json(200, loginReply));
      const run = call === 'register' ? service.register('Ada', 'secret') : service.resetPassword('Ada', 'KVR-1', 'secret');
      expect(await failure(run)).toBeInstanceOf(TypeError);
      // Only the token is checked, because a sign-up asks for a player id before its request and
      // may have stored one.
      expect(await store.getString('kavro_tolvi_account_token')).toBeNull();
    }
  });
});

describe('applying a log-in', () => {
  it('stores token, user name, player id, nickname, the country when none is stored, and the bests', async () => {
    const { service, store } = setup(
      json(200, { ...loginReply, levelBests: { add1: 120, sub2: '80', mul3: 1.5, div4: null } }),
    );
    await store.setString('kavro_tolvi_player_id', 'guest-1');
    // Typed as "ada" but stored as "Ada": the spelling in the reply wins.
    await service.login('ada', 'secret');
    // Matches a subset, since the restored best adds an entry of its own. Of the four bests only
    // 120 is a safe integer; "80", 1.5 and null are dropped without failing the log-in.
    expect(store.snapshot()).toMatchObject({
      kavro_tolvi_account_token: 'tok-1',
      kavro_tolvi_account_username: 'Ada',
      kavro_tolvi_player_id: 'acc-player',
      kavro_tolvi_nickname: 'Ada',
      kavro_tolvi_country: 'DE',
      kavro_tolvi_completed_v1_add1: true,
    });
    expect(await new ScoreStore('add1', { store }).loadBestScore()).toBe(120);
    for (const id of ['sub2', 'mul3', 'div4']) expect(await new ScoreStore(id, { store }).hasCompleted()).toBe(false);
    expect(await service.loadUsername()).toBe('Ada');
  });

  it('never replaces a country already on the device', async () => {
    const { service, store } = setup(json(200, loginReply));
    await store.setString('kavro_tolvi_country', 'TR');
    await service.login('Ada', 'secret');
    expect(await store.getString('kavro_tolvi_country')).toBe('TR');
  });
});

describe('log-out and deletion', () => {
  // The log-in uses up the first reply, so the call under test is fetch.sent[1] and gets the first
  // of the replies passed in.
  async function loggedIn(...replies: FakeReply[]) {
    const ctx = setup(json(200, { ...loginReply, levelBests: { add1: 50 } }), ...replies);
    await ctx.store.setString('kavro_tolvi_language_code', 'en');
    await ctx.store.setInt('kavro_tolvi_lives_count', 3);
    await ctx.service.login('Ada', 'secret');
    return ctx;
  }
  // The country came with the log-in reply, yet it stays after a log-out because clearing does not
  // touch it.
  const kept = { kavro_tolvi_language_code: 'en', kavro_tolvi_lives_count: 3, kavro_tolvi_country: 'DE' };

  it.each<[string, FakeReply]>([
    ['the server answers', json(200, {})],
    ['the server is unreachable', { fail: 'network' }],
    ['the server fails', json(500, { error: 'signed_out' })],
  ])('log-out clears the account and the scores when %s', async (_, reply) => {
    const { service, store, fetch } = await loggedIn(reply);
    await service.logout();
    expect(fetch.sent[1]!.body).toBe('{"token":"tok-1"}');
    expect(store.snapshot()).toEqual(kept);
    expect(await service.loadUsername()).toBeNull();
  });

  it('log-out without a token still asks the server and clears', async () => {
    const { service, fetch, store } = setup(json(200, {}));
    await store.setString('kavro_tolvi_nickname', 'Kid');
    await service.logout();
    expect(fetch.sent[0]!.body).toBe('{"token":""}');
    expect(store.snapshot()).toEqual({});
  });

  it('a deletion that times out keeps everything', async () => {
    const { service, store } = await loggedIn({ fail: 'never' });
    const before = store.snapshot();
    // Switched on only after the log-in, which has run on real timers. The deletion then fails
    // before the local clearing that follows the request.
    vi.useFakeTimers();
    const pending = failure(service.deleteAccount());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(((await pending) as AuthException).error).toBe(AuthError.network);
    expect(store.snapshot()).toEqual(before);
  });

  it('a confirmed deletion clears like a log-out', async () => {
    const { service, store } = await loggedIn(json(200, {}));
    await service.deleteAccount();
    expect(store.snapshot()).toEqual(kept);
  });

  it('gives no user name when one is stored without a token', async () => {
    const { service, store } = setup(json(200, {}));
    await store.setString('kavro_tolvi_account_username', 'Ada');
    expect(await service.loadUsername()).toBeNull();
  });
});

// Combining marks count only after a letter, so one at the start or after a digit is refused. The
// three foxes have a valid length but are not letters, and U+3164 is refused although Unicode
// classes it as a letter.
describe('AccountService.usernamePattern', () => {
  it.each([
    ['abc', true],
    ['a.b_9', true],
    ['Işıkçığ', true],
    ['小明同学', true],
    ['١٢٣', true],
    ['ab', false],
    ['ab cd', false],
    ['ab-cd', false],
    ['a'.repeat(21), false],
    ['🦊🦊🦊', false],
    // Hindi and Bengali names need the vowel signs and the virama that follow a letter.
    ['प्रिया', true],
    ['অনিক', true],
    ['ক্ষমা', true],
    ['abć', true],
    ['\u0301abc', false],
    ['1\u0301ab', false],
    ['\u3164\u3164\u3164', false],
    ['ab\u200bcd', false],
    ['ab\u202ecd', false],
    ['ab\u0000cd', false],
    ['ab\ud800cd', false],
  ])('%s → %s', (name, ok) => {
    expect(AccountService.usernamePattern.test(name)).toBe(ok);
  });
});
