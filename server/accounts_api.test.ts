/*
 * Checks the account calls by sending requests to a running test server and comparing status codes
 * and JSON answers. Most groups share one server whose accounts and scores pile up from test to
 * test, so they work with fresh names or with literal names used once. Groups that need other
 * limits, a trusted proxy or planted leftovers start a server of their own and stop it again.
 * Time-outs and windows are mostly crossed by moving the server's clock with `advance`. Some tests
 * also look past the answers into the store, to see what is kept and what is gone.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientKeys } from './client_keys.ts';
import { nameHash } from './game_store.ts';
import { parseTrustedProxies } from './server_config.ts';
import { slowNameLookups, startTestServer, type RunningServer } from './test_server.ts';

/**
 * Started once for the whole file and not reset between tests. A test that leaves an account, a
 * score row or a moved clock behind leaves it for the tests after it.
 */
let s: RunningServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.stop();
});

/**
 * One counter feeds both the user names and the player ids. It goes up with each use and is never
 * set back, so numbers may be skipped but do not come twice.
 */
let serial = 0;
/** A fresh valid user name per test, so cases never collide. */
const nextName = (stem = 'user') => `${stem}${++serial}`;

/**
 * Sets up an account for tests about something else. The default name is made anew on each call:
 * with the counter at 0 it is user1, and the player id, built from the name's length and the next
 * number, is p-5-2. What is returned is the name, password and id that were sent, plus the
 * answer's token and code, so a field overridden through `extra` does not show in the result.
 */
async function register(username = nextName(), password = 'secret1', extra: Record<string, unknown> = {}) {
  const playerId = `p-${username.length}-${++serial}`;
  const res = await s.post('register', { username, password, playerId, ...extra });
  // A set-up that fails stops the test here, before a later check can fail for a misleading
  // reason.
  expect(res.status).toBe(200);
  return { username, password, playerId, ...(res.json as { token: string; recoveryCode: string }) };
}

describe('register', () => {
  it('creates an account and answers like a log-in plus a recovery code', async () => {
    const res = await s.post('register', { username: 'Ada_1.x', password: 'secret1', playerId: 'guest-1', country: 'TR' });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ username: 'Ada_1.x', playerId: 'guest-1', country: 'TR', levelBests: {} });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(res.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The code's alphabet leaves out I, O, 0 and 1, which are easily misread when copied by hand.
    // That leaves 24 letters and 8 digits, so eight places of 32 symbols each.
    expect(res.json.recoveryCode).toMatch(/^KVR-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
  });

  it('carries a guest player id and its scores into the account', async () => {
    // The guest submits without a token, which works because no account holds this player id yet.
    // The registration below then finds the scores under the same id. Neither call names a
    // country, hence the null.
    await s.post('submit_score', { playerId: 'guest-scores', nickname: 'Kid', totalScore: 70, levelBests: { add1: 30, sub2: 40 } });
    const res = await s.post('register', { username: nextName(), password: 'secret1', playerId: 'guest-scores' });
    expect(res.json).toMatchObject({ playerId: 'guest-scores', levelBests: { add1: 30, sub2: 40 }, country: null });
  });

  it('never shares a player id that already belongs to an account', async () => {
    const first = await register();
    // The second registration is not refused for the taken id. It succeeds, and the answer names a
    // different id, which the client has to use from then on.
    const res = await s.post('register', { username: nextName(), password: 'secret1', playerId: first.playerId });
    expect(res.status).toBe(200);
    expect(res.json.playerId).not.toBe(first.playerId);
  });

  // The last name has exactly twenty letters, the longest allowed; the refused names further down
  // include one of 21. These names are literal, so no other test on the shared server may register
  // them.
  it.each([
    ['Turkish letters', 'Işıkçığöü'],
    ['Chinese letters', '小明同学'],
    ['digits, _ and .', 'a.b_9'],
    ['twenty letters', 'abcdefghijklmnopqrst'],
  ])('takes a user name of %s and returns it unchanged', async (_, username) => {
    // Posts directly instead of through `register`, because that helper hands back the name it
    // sent and not the one in the answer, which is what counts here.
    const res = await s.post('register', { username, password: 'secret1', playerId: `pid-${++serial}` });
    expect(res.status).toBe(200);
    expect(res.json.username).toBe(username);
  });

  it('stores an SQL-looking password like any other', async () => {
    const password = "x' OR '1'='1'; DROP TABLE accounts;--";
    const account = await register(nextName(), password);
    expect((await s.post('login', { username: account.username, password })).status).toBe(200);
    // The beginning of the right password must fail, which shows that the whole text is compared
    // and that the quote in it ends nothing.
    expect((await s.post('login', { username: account.username, password: "x' OR '1'='1" })).status).toBe(401);
  });

  // Some of these would pass a simpler rule. The Hangul filler counts as a letter in Unicode but
  // draws as a blank, and the zero-width and bidi characters are invisible, so two names could
  // look alike. Surrounding blanks are refused and not trimmed. Joiners and marks are allowed in
  // other names below, so here it is their place or their number that is wrong.
  it.each([
    ['a space', 'ab cd'],
    ['a hyphen', 'ab-cd'],
    ['two letters', 'ab'],
    ['21 letters', 'abcdefghijklmnopqrstu'],
    ['surrounding blanks', ' abc '],
    ['SQL text', "a' OR '1'='1"],
    ['a quote', "o'brien"],
    ['empty', ''],
    ['Hangul fillers', '\u3164\u3164\u3164'],
    ['a zero-width space', 'abc\u200bdef'],
    ['a bidi override', 'abc\u202edef'],
    ['a NUL', 'abc\u0000def'],
    ['a lone surrogate', 'abc\ud800def'],
    ['a mark before any letter', '\u0301abc'],
    ['a joiner first', '\u200Cabc'],
    ['a joiner last', 'abc\u200D'],
    ['two joiners', 'ab\u200C\u200Ccd'],
    ['a joiner before a digit', 'abc\u200D7'],
    ['five marks on one letter', `ab${'\u0301'.repeat(5)}`],
  ])('refuses a user name with %s', async (_, username) => {
    // Compares the whole answer, so the refusal must give the name as its reason and carry no
    // other field.
    expect(await s.post('register', { username, password: 'secret1', playerId: `pid-${++serial}` })).toEqual({
      status: 400,
      json: { error: 'invalid_username' },
    });
  });

  it('refuses a password under 6 characters and takes 6 exactly', async () => {
    const short = await s.post('register', { username: nextName(), password: '12345', playerId: `pid-${++serial}` });
    expect(short).toEqual({ status: 400, json: { error: 'invalid_password' } });
    // The sixth character is a blank. It counts towards the length, so the password must not be
    // trimmed before it is measured.
    const six = await s.post('register', { username: nextName(), password: '12345 ', playerId: `pid-${++serial}` });
    expect(six.status).toBe(200);
  });

  // Vowel signs and the virama are combining marks in Unicode, not letters. A rule that took
  // letters and digits alone would refuse these ordinary names.
  it.each([
    ['Hindi', 'प्रिया_7'],
    ['Bengali', 'অনিক'],
    ['Bengali with a virama', 'ক্ষমা'],
  ])('takes a %s user name with its vowel signs and logs in with it', async (_, username) => {
    const res = await s.post('register', { username, password: 'secret1', playerId: `pid-${++serial}` });
    expect(res.status).toBe(200);
    expect((await s.post('login', { username, password: 'secret1' })).json.username).toBe(username);
  });

  // In these scripts a joiner changes how the letters are drawn, so it has to be accepted and kept
  // in the stored spelling. For telling names apart it must not count, or two accounts could
  // differ by an invisible character alone.
  it.each([
    ['Bengali, ra + ZWJ + hasanta + ya', 'র\u200D্যাচেল'],
    ['Persian, a zero-width non-joiner', 'علی\u200Cرضا'],
    ['Sinhala, virama + ZWJ', 'ශ්\u200Dරී'],
  ])('takes a %s user name, one name with or without its joiner', async (_, username) => {
    const account = await register(username);
    // Takes out both the joiner and the non-joiner, which leaves the spelling typed on a keyboard
    // that has neither.
    const bare = username.replace(/[\u200C\u200D]/g, '');
    expect(await s.post('register', { username: bare, password: 'secret1', playerId: `pid-${++serial}` })).toEqual({
      status: 409,
      json: { error: 'username_taken' },
    });
    // Both spellings open the same account, and the answer carries the one it was registered with,
    // joiner included.
    for (const spelling of [username, bare]) {
      expect((await s.post('login', { username: spelling, password: account.password })).json.username).toBe(username);
    }
  });

  it('keeps a name registered without a joiner from being taken again with one', async () => {
    // The other direction of the test above: here the stored name has no joiner and the newcomer's
    // has one. Both sides must be folded before they are compared, not just the stored one.
    await register('محمدجواد');
    expect((await s.post('register', { username: 'محمد\u200Cجواد', password: 'secret1', playerId: `pid-${++serial}` })).status).toBe(409);
  });

  it('folds the dotted capital İ with i, as the dotless ı with I', async () => {
    await register('İpek');
    for (const variant of ['ipek', 'IPEK', 'i\u0307pek']) {
      expect((await s.post('register', { username: variant, password: 'secret1', playerId: `pid-${++serial}` })).json).toEqual({
        error: 'username_taken',
      });
    }
    expect((await s.post('login', { username: 'ipek', password: 'secret1' })).json.username).toBe('İpek');
  });

  it('keeps user names unique regardless of letter case', async () => {
    await register('Istanbul_Kid');
    for (const variant of ['istanbul_kid', 'ISTANBUL_KID']) {
      expect(await s.post('register', { username: variant, password: 'secret1', playerId: `pid-${++serial}` })).toEqual({
        status: 409,
        json: { error: 'username_taken' },
      });
    }
  });
});

describe('login', () => {
  it('logs in with any letter case of the name and returns the stored spelling', async () => {
    const account = await register('MixedCase9');
    const res = await s.post('login', { username: 'mixedcase9', password: account.password });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ username: 'MixedCase9', playerId: account.playerId, country: null, levelBests: {} });
    // Each log-in opens a session of its own with a new token. The one from the registration is
    // not handed out again.
    expect(res.json.token).not.toBe(account.token);
  });

  it('restores the level bests and the country of the latest submission', async () => {
    const account = await register(nextName(), 'secret1', { country: 'DE' });
    // The player id belongs to an account now, so the submission carries the account's token. Its
    // country replaces the DE given at registration.
    await s.post('submit_score', {
      playerId: account.playerId,
      nickname: account.username,
      country: 'FR',
      totalScore: 75,
      levelBests: { add1: 40, times2: 35 },
      token: account.token,
    });
    const res = await s.post('login', { username: account.username, password: 'secret1' });
    expect(res.json).toMatchObject({ country: 'FR', levelBests: { add1: 40, times2: 35 } });
  });

  // Status and body must be equal in both cases, or the answer would tell a stranger which user
  // names exist.
  it('answers a wrong password and an unknown user alike', async () => {
    const account = await register();
    expect(await s.post('login', { username: account.username, password: 'wrong!!' })).toEqual({
      status: 401,
      json: { error: 'wrong_credentials' },
    });
    expect(await s.post('login', { username: 'nobody_here', password: 'secret1' })).toEqual({
      status: 401,
      json: { error: 'wrong_credentials' },
    });
  });

  it.each([
    ['a NUL', 'ab\u0000cd'],
    ['a lone surrogate', 'ab\ud800'],
    ['SQL in it', "x' OR '1'='1"],
  ])('answers a user name with %s like an unknown one', async (_, username) => {
    // Registration refuses such names with 400, but here they get the same 401 as a well-formed
    // name that nobody has. The text must also reach the name lookup without causing a server
    // error.
    expect(await s.post('login', { username, password: 'secret1' })).toEqual({ status: 401, json: { error: 'wrong_credentials' } });
    expect(await s.post('reset_password', { username, recoveryCode: 'KVR-AAAA-AAAA', newPassword: 'secret12' })).toEqual({
      status: 401,
      json: { error: 'wrong_recovery' },
    });
  });

  it('keeps a password exactly as typed: blanks and case count', async () => {
    const account = await register(nextName(), ' Secret ');
    // Three wrong passwords stay below the five that lock the name, so the right one can still be
    // tried afterwards.
    for (const wrong of ['Secret', ' secret ', ' Secret']) {
      expect((await s.post('login', { username: account.username, password: wrong })).status).toBe(401);
    }
    expect((await s.post('login', { username: account.username, password: ' Secret ' })).status).toBe(200);
  });
});

describe('lockout', () => {
  it('locks after five wrong tries for 15 minutes, even for the right password, then lets in again', async () => {
    const account = await register();
    for (let i = 0; i < 5; i++) {
      expect((await s.post('login', { username: account.username, password: 'wrong!!' })).json).toEqual({ error: 'wrong_credentials' });
    }
    // The sixth call carries the right password and is refused all the same. The lock is decided
    // without regard to the password, so a guesser learns nothing from trying on.
    expect(await s.post('login', { username: account.username, password: account.password })).toEqual({
      status: 429,
      json: { error: 'locked' },
    });
    // Log-in and reset share one lock, so a right recovery code does not get round it.
    expect((await s.post('reset_password', { username: account.username, recoveryCode: account.recoveryCode, newPassword: 'another1' })).json).toEqual({
      error: 'locked',
    });
    // The two advances add up to 15 minutes and one millisecond: after the first the lock has a
    // minute left, after the second it is just over.
    s.advance(14 * 60 * 1000);
    expect((await s.post('login', { username: account.username, password: account.password })).json).toEqual({ error: 'locked' });
    s.advance(60 * 1000 + 1);
    expect((await s.post('login', { username: account.username, password: account.password })).status).toBe(200);
    // The count starts afresh after the lock.
    for (let i = 0; i < 4; i++) await s.post('login', { username: account.username, password: 'wrong!!' });
    // If any of the five tries from before the lock still counted, the four new ones would have
    // locked the name again.
    expect((await s.post('login', { username: account.username, password: account.password })).status).toBe(200);
  });

  it('counts wrong recovery codes too, and a right log-in clears the count', async () => {
    const account = await register();
    // Four wrong codes, a right log-in, then four wrong passwords make eight wrong tries in all.
    // The final log-in gets through only if the one in the middle set the count back to zero.
    for (let i = 0; i < 4; i++) {
      const res = await s.post('reset_password', { username: account.username, recoveryCode: 'KVR-AAAA-AAAA', newPassword: 'another1' });
      expect(res).toEqual({ status: 401, json: { error: 'wrong_recovery' } });
    }
    expect((await s.post('login', { username: account.username, password: account.password })).status).toBe(200);
    for (let i = 0; i < 4; i++) await s.post('login', { username: account.username, password: 'wrong!!' });
    expect((await s.post('login', { username: account.username, password: account.password })).status).toBe(200);
  });

  // Some twenty hashed tries in a row.
  it('treats an unknown name like a known one: five wrong tries, then locked', { timeout: 20_000 }, async () => {
    const known = await register();
    // Nobody registers this name, so there is no account to keep its tries on. They must be
    // counted by name, or the missing lock would show that the account does not exist.
    const unknown = nextName('nobody');
    for (const username of [known.username, unknown]) {
      for (let i = 0; i < 5; i++) {
        expect((await s.post('login', { username, password: 'wrong!!' })).json).toEqual({ error: 'wrong_credentials' });
      }
      expect(await s.post('login', { username, password: 'wrong!!' })).toEqual({ status: 429, json: { error: 'locked' } });
      expect((await s.post('reset_password', { username, recoveryCode: 'KVR-AAAA-AAAA', newPassword: 'another1' })).json).toEqual({
        error: 'locked',
      });
    }
    // A third name, with no tries yet, shows the way from reset to log-in: wrong codes alone lock
    // the password check too.
    const unknownReset = nextName('nobody');
    for (let i = 0; i < 5; i++) {
      const res = await s.post('reset_password', { username: unknownReset, recoveryCode: 'KVR-AAAA-AAAA', newPassword: 'another1' });
      expect(res.json).toEqual({ error: 'wrong_recovery' });
    }
    expect((await s.post('login', { username: unknownReset, password: 'x' })).json).toEqual({ error: 'locked' });
  });

  it('counts only the wrong tries of the last 15 minutes', async () => {
    const account = await register();
    const wrong = () => s.post('login', { username: account.username, password: 'wrong!!' });
    for (let i = 0; i < 4; i++) await wrong();
    // One millisecond past the window, so the four tries above drop out of the count. Were they
    // still in it, the next wrong try would be the fifth and the one after it would be locked.
    s.advance(15 * 60 * 1000 + 1);
    expect((await wrong()).json).toEqual({ error: 'wrong_credentials' });
    // One try counts now, so four more still go through before the lock.
    for (let i = 0; i < 3; i++) expect((await wrong()).json).toEqual({ error: 'wrong_credentials' });
    // The four tries since the last move are now ten minutes old and still inside the window. The
    // next wrong one is the fifth, so it is still answered as wrong, and the call after it finds
    // the name locked.
    s.advance(10 * 60 * 1000);
    expect((await wrong()).json).toEqual({ error: 'wrong_credentials' });
    // Five within the window lock the name.
    expect((await s.post('login', { username: account.username, password: account.password })).json).toEqual({ error: 'locked' });
  });

  it('lets every one of eight simultaneous right log-ins in, the later ones waiting for a free place', async () => {
    const account = await register();
    // Checks slow enough that all eight arrive while the first are under way.
    const undo = slowNameLookups(s, 100);
    // Eight is more than the five tries a client has for a name. If a check under way were treated
    // as a wrong try, the last three would be told the name is locked.
    const replies = await Promise.all(Array.from({ length: 8 }, () => s.post('login', { username: account.username, password: account.password })));
    undo();
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    // None of them counted as a try.
    for (let i = 0; i < 4; i++) await s.post('login', { username: account.username, password: 'wrong!!' });
    // The four wrong tries would reach five if even one of the eight had left a mark.
    expect((await s.post('login', { username: account.username, password: account.password })).status).toBe(200);
  });

  it('frees the place of a check that ended in an error, and counts it as no try', async () => {
    const account = await register();
    // Makes each account lookup fail as in a database outage, at a point where the try has already
    // taken its place.
    const lookup = vi.spyOn(s.server.store, 'accountByUsernameKey').mockRejectedValue(new Error('the database is away'));
    // Six calls, one more than the limit. If a failed check kept its place or counted as wrong,
    // the tries below would be held up or locked.
    const failed = await Promise.all(Array.from({ length: 6 }, () => s.post('login', { username: account.username, password: 'wrong!!' })));
    // The real lookup has to be back before the next calls, which expect a true answer about the
    // password.
    lookup.mockRestore();
    expect(failed.map((r) => r.json)).toEqual(Array(6).fill({ error: 'server' }));
    for (let i = 0; i < 4; i++) expect((await s.post('login', { username: account.username, password: 'wrong!!' })).status).toBe(401);
    expect((await s.post('login', { username: account.username, password: account.password })).status).toBe(200);
  });

  describe('checks left by a crashed process', () => {
    // Handed straight to the store when checks are planted. The figures match what the tests
    // expect of the server: five tries per client, 100 per name, 15 minutes for window and lock,
    // and 20 seconds after which a check no longer holds its place.
    const limits = { maxTries: 5, maxNameTries: 100, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000, checkMs: 20 * 1000 };
    let crashed: RunningServer;
    beforeEach(async () => {
      // A new server for each test, because the planted checks are never ended and would hold
      // places in the next one. The short wait makes a log-in that finds no free place give up
      // after about 300 ms.
      crashed = await startTestServer({ attemptWaitMs: 300 });
      expect((await crashed.post('register', { username: 'crash_left', password: 'secret1', playerId: 'crash-left' })).status).toBe(200);
    });
    afterEach(async () => {
      await crashed.stop();
    });
    const login = (password = 'secret1') => crashed.post('login', { username: 'crash_left', password });
    /** Checks begun and never ended, as a process killed in the middle of them leaves them. */
    const leaveChecks = async (n: number) => {
      // Builds the client key from the server's own secret and the loopback address that the
      // test's requests come from. With another key the planted checks would belong to a different
      // client and take no place from the log-ins.
      const client = new ClientKeys(await crashed.server.store.clientSecret()).of('127.0.0.1');
      const began = await Promise.all(Array.from({ length: n }, () => crashed.server.store.beginAttempt('crash_left', client, Date.now(), limits)));
      // Each one has to be let in. If some were turned away, the places would not be full and the
      // tests would prove nothing.
      expect(began).toEqual(Array(n).fill('allowed'));
    };

    // Both rows fill the five places, as 0 + 5 and as 4 + 1, but neither has five tries known to
    // be wrong. So the log-in must wait, and must not be told that the name is locked.
    it.each([
      ['five checks under way', 0, 5],
      ['four wrong tries and one check under way', 4, 1],
    ])('with %s, the right password waits a while, then fails as in an outage, never locked', async (_, wrongTries, checks) => {
      for (let i = 0; i < wrongTries; i++) expect((await login('wrong!!')).status).toBe(401);
      await leaveChecks(checks);
      // Measured on the real clock, since the wait itself is what is tested. The bound is 250 and
      // not 300 ms to leave some room for timers that fire a little early.
      const started = Date.now();
      expect(await login()).toEqual({ status: 500, json: { error: 'server' } });
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      // A wrong password gets the same answer as the right one, because with no free place no
      // password is checked.
      expect((await login('wrong!!')).json).toEqual({ error: 'server' });
    });

    it('hold no place once older than the request time-out, and never count as wrong tries', async () => {
      await leaveChecks(5);
      // One millisecond past the 20 seconds a check may take, so all five are stale and their
      // places are free.
      crashed.advance(20 * 1000 + 1);
      expect((await login()).status).toBe(200);
      // Four wrong tries are answered as wrong and the right password still works after them, so
      // the five stale checks have added nothing to the count.
      for (let i = 0; i < 4; i++) expect((await login('wrong!!')).status).toBe(401);
      expect((await login()).status).toBe(200);
    });
  });

  // The first column only completes the test's title. The slow round keeps many checks open at
  // once, so a server that counted a try only after its check had ended would let all twelve
  // through.
  it.each([
    ['', 0],
    [', however long each check takes', 100],
  ])('lets no more than five parallel guesses through before locking%s', async (_, delayMs) => {
    const account = await register();
    const undo = slowNameLookups(s, delayMs);
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => s.post('login', { username: account.username, password: 'wrong!!' })),
    );
    undo();
    // Five of the twelve are checked and found wrong, and the other seven are refused. The replies
    // are counted by kind, as the order in which parallel calls are served is not fixed.
    expect(replies.filter((r) => r.json.error === 'wrong_credentials')).toHaveLength(5);
    expect(replies.filter((r) => r.json.error === 'locked')).toHaveLength(7);
  });
});

// Clients told apart by the address a trusted proxy names, as behind a load balancer.
describe('lockout per client and per name', () => {
  let many: RunningServer;
  beforeAll(async () => {
    // With one trusted hop the server takes the client from the address passed along with a call,
    // so a single test process can act as many clients.
    many = await startTestServer({ trustProxy: 1 });
  });
  afterAll(async () => {
    await many.stop();
  });
  // Gives each index its own address. The last number runs from 1 to 250 and the one before it
  // goes up after every 250, so index 249 ends in 0.250 and index 250 in 1.1.
  const address = (i: number) => `198.51.${Math.floor(i / 250)}.${1 + (i % 250)}`;
  // Like `register`, but on this group's server, since accounts on the shared one do not exist
  // here.
  const registered = async () => {
    const username = nextName('named');
    const res = await many.post('register', { username, password: 'secret1', playerId: `pid-${++serial}` });
    expect(res.status).toBe(200);
    return { username, recoveryCode: res.json.recoveryCode as string };
  };
  const login = (username: string, password: string, from: string) => many.post('login', { username, password }, from);
  // A reset that succeeds changes the password to another1, so later log-ins in the same test must
  // use that one.
  const reset = (username: string, recoveryCode: string, from: string) =>
    many.post('reset_password', { username, recoveryCode, newPassword: 'another1' }, from);

  it('five wrong tries lock the name only for the client that made them: others still log in and reset', async () => {
    const { username, recoveryCode } = await registered();
    const guesser = '203.0.113.9';
    for (let i = 0; i < 5; i++) expect((await login(username, 'wrong!!', guesser)).json).toEqual({ error: 'wrong_credentials' });
    expect(await login(username, 'secret1', guesser)).toEqual({ status: 429, json: { error: 'locked' } });
    expect((await reset(username, recoveryCode, guesser)).json).toEqual({ error: 'locked' });
    // The guesser keeps trying, and the owner elsewhere is not kept out.
    for (let i = 0; i < 20; i++) expect((await login(username, 'wrong!!', guesser)).json).toEqual({ error: 'locked' });
    // Another client gets in with the old password while the guesser is locked, and the reset
    // after it works from a third address.
    expect((await login(username, 'secret1', address(0))).status).toBe(200);
    expect((await reset(username, recoveryCode, address(1))).status).toBe(200);
    // The password is right, as the reset has just set it. The guesser stays locked all the same:
    // neither the owner's log-in nor the reset lifts another client's lock.
    expect((await login(username, 'another1', guesser)).json).toEqual({ error: 'locked' });
    // No address is kept as it is.
    const stored = await many.stored();
    // The second argument to `expect` is printed on failure, so the message says which address was
    // found.
    for (const trace of [guesser, address(0), address(1)]) expect(stored.includes(trace), trace).toBe(false);
  });

  it('a name takes 100 wrong tries from all clients together, then is locked for everyone for 15 minutes', async () => {
    const { username, recoveryCode } = await registered();
    // Twenty clients, each stopping short of its own limit.
    for (let c = 0; c < 20; c++) {
      // Nineteen clients with five tries and one with four make 99, one short of the name's limit.
      // All are answered 401, so no client has met a lock yet.
      for (let i = 0; i < (c < 19 ? 5 : 4); i++) expect((await login(username, 'wrong!!', address(c))).status).toBe(401);
    }
    // A right password elsewhere clears only its own client's count.
    expect((await login(username, 'secret1', address(100))).status).toBe(200);
    // The hundredth wrong try, and the fifth of this client. It is still answered as wrong. Had
    // the log-in above also cleared the name's total, the name would not be locked below.
    expect((await login(username, 'wrong!!', address(19))).status).toBe(401);
    // One client that has just logged in and one that has never called: neither has wrong tries of
    // its own, so only the name's lock can stop them.
    for (const from of [address(100), address(101)]) {
      expect(await login(username, 'secret1', from)).toEqual({ status: 429, json: { error: 'locked' } });
      expect((await reset(username, recoveryCode, from)).json).toEqual({ error: 'locked' });
    }
    // Ends both kinds of lock. The next log-in comes from the first client, which had used up its
    // own five tries as well.
    many.advance(15 * 60 * 1000 + 1);
    expect((await login(username, 'secret1', address(0))).status).toBe(200);
  });

  it.each([
    ['', 0],
    [', however long each check takes', 100],
  ])('lets no more than 100 parallel guesses from many clients through before locking%s', async (_, delayMs) => {
    const { username } = await registered();
    const undo = slowNameLookups(many, delayMs);
    // Forty clients, four guesses each: none reaches its own limit.
    const replies = await Promise.all(Array.from({ length: 160 }, (_, i) => login(username, `wrong-${i}`, address(i % 40))));
    undo();
    // 160 guesses against a limit of 100 leave 60 refused. With four guesses each, no client comes
    // near five, so the name's total alone sets the split.
    expect(replies.filter((r) => r.json.error === 'wrong_credentials')).toHaveLength(100);
    expect(replies.filter((r) => r.json.error === 'locked')).toHaveLength(60);
  });
});

describe('reset_password and new_recovery_code', () => {
  it('resets with the code in any case, replaces the code, and signs out every other session', async () => {
    const account = await register();
    // The name goes in upper case and the code in lower case, and the answer must still carry the
    // stored spelling of the name.
    const res = await s.post('reset_password', {
      username: account.username.toUpperCase(),
      recoveryCode: account.recoveryCode.toLowerCase(),
      newPassword: 'brand new',
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ username: account.username, playerId: account.playerId });
    expect(res.json.recoveryCode).not.toBe(account.recoveryCode);

    expect((await s.post('login', { username: account.username, password: account.password })).status).toBe(401);
    expect((await s.post('login', { username: account.username, password: 'brand new' })).status).toBe(200);
    // The session from the registration ends with the reset, so whoever held the old password is
    // out. The token in the reset's answer is the one that goes on working.
    expect((await s.post('new_recovery_code', { token: account.token })).json).toEqual({ error: 'signed_out' });
    expect((await s.post('new_recovery_code', { token: res.json.token })).status).toBe(200);
    // The old code is spent.
    expect((await s.post('reset_password', { username: account.username, recoveryCode: account.recoveryCode, newPassword: 'again12' })).json).toEqual({
      error: 'wrong_recovery',
    });
  });

  it('refuses a short new password before looking at the code', async () => {
    const account = await register();
    // The name and the code are both right, so the refusal can only come from the password, which
    // is one character short.
    expect(await s.post('reset_password', { username: account.username, recoveryCode: account.recoveryCode, newPassword: '12345' })).toEqual({
      status: 400,
      json: { error: 'invalid_password' },
    });
  });

  it('a new recovery code replaces the old one', async () => {
    const account = await register();
    const fresh = await s.post('new_recovery_code', { token: account.token });
    expect(fresh.status).toBe(200);
    // The answer holds the code and nothing else. No new token is issued, so the caller goes on
    // with the session it has.
    expect(Object.keys(fresh.json)).toEqual(['recoveryCode']);
    // Counts as one wrong try, well below the limit, so the new code can be tried right after it.
    const old = await s.post('reset_password', { username: account.username, recoveryCode: account.recoveryCode, newPassword: 'another1' });
    expect(old.json).toEqual({ error: 'wrong_recovery' });
    const ok = await s.post('reset_password', { username: account.username, recoveryCode: fresh.json.recoveryCode, newPassword: 'another1' });
    expect(ok.status).toBe(200);
  });

  // An empty text, one of the wrong shape and one of the right length that was never issued. All
  // three are valid as request fields, so they get 401 and not the 400 of a malformed body.
  it.each(['', 'not-a-token', 'x'.repeat(43)])('a token %j that no session holds is signed out', async (token) => {
    expect(await s.post('new_recovery_code', { token })).toEqual({ status: 401, json: { error: 'signed_out' } });
    expect(await s.post('delete_account', { token })).toEqual({ status: 401, json: { error: 'signed_out' } });
  });
});

describe('logout and delete_account', () => {
  it('log-out revokes exactly the token it is given', async () => {
    const account = await register();
    // A second session of the same account, which must outlive the log-out of the first.
    const other = (await s.post('login', { username: account.username, password: account.password })).json.token as string;
    expect(await s.post('logout', { token: account.token })).toEqual({ status: 200, json: {} });
    expect((await s.post('new_recovery_code', { token: account.token })).json).toEqual({ error: 'signed_out' });
    expect((await s.post('new_recovery_code', { token: other })).status).toBe(200);
    // Logging out twice, or without a token, still answers 200.
    expect((await s.post('logout', { token: account.token })).status).toBe(200);
    expect((await s.post('logout', { token: '' })).status).toBe(200);
  });

  it('deletion removes the account, its sessions and its leaderboard row', async () => {
    const account = await register('DeleteMe_1');
    // The score is far above the others in this file, so that the row falls within the first 50
    // whatever other tests have left on the shared leaderboard.
    await s.post('submit_score', {
      playerId: account.playerId,
      nickname: 'DeleteMe_1',
      totalScore: 84_000,
      levelBests: { add1: 5 },
      token: account.token,
    });
    const before = await s.get('leaderboard', { scope: 'world', limit: '50' });
    // Makes sure the row was there at all. Without this, its absence after the deletion would
    // prove nothing.
    expect(JSON.stringify(before.json)).toContain('DeleteMe_1');

    expect(await s.post('delete_account', { token: account.token })).toEqual({ status: 200, json: {} });
    const after = await s.get('leaderboard', { scope: 'world', limit: '50' });
    expect(JSON.stringify(after.json)).not.toContain('DeleteMe_1');
    expect((await s.post('login', { username: account.username, password: account.password })).status).toBe(401);
    expect((await s.post('new_recovery_code', { token: account.token })).status).toBe(401);
    // The name is free again.
    expect((await s.post('register', { username: 'deleteme_1', password: 'secret1', playerId: 'p-new' })).status).toBe(200);
  });
});

describe('a deleted account', () => {
  it("keeps its player id refused: the other device's scores, guest scores and new accounts", async () => {
    const account = await register('Gone_1');
    // Stands for a second device that is still signed in while the first one deletes the account.
    const other = (await s.post('login', { username: account.username, password: account.password })).json.token as string;
    const score = { playerId: account.playerId, nickname: 'Gone_1', totalScore: 300, levelBests: { add1: 300 } };
    expect((await s.post('submit_score', { ...score, token: account.token })).status).toBe(200);
    expect((await s.post('delete_account', { token: account.token })).status).toBe(200);

    // Refused with the other device's token and, in the next call, with none. The second matters
    // because a guest's score needs no token: if the id had simply become free, that device would
    // put the deleted player back on the leaderboard.
    expect(await s.post('submit_score', { ...score, token: other })).toEqual({ status: 401, json: { error: 'signed_out' } });
    expect(await s.post('submit_score', score)).toEqual({ status: 401, json: { error: 'signed_out' } });
    expect(await s.server.store.scoreOf(account.playerId)).toBeNull();
    expect(JSON.stringify((await s.get('leaderboard', { scope: 'world', limit: '50' })).json)).not.toContain('Gone_1');

    // The name can be used again but the player id cannot. The new account gets another id and
    // starts without the old 300 points.
    const again = await s.post('register', { username: 'Gone_1', password: 'secret1', playerId: account.playerId });
    expect(again.status).toBe(200);
    expect(again.json.playerId).not.toBe(account.playerId);
    expect(again.json.levelBests).toEqual({});
  });
});

describe('bad input', () => {
  // One body per call with every field well-formed. The cases below spoil one field at a time, so
  // each refusal can be put down to that field.
  const valid: Record<string, Record<string, unknown>> = {
    login: { username: 'someone', password: 'secret1' },
    register: { username: 'someone', password: 'secret1', playerId: 'abc', country: 'TR' },
    reset_password: { username: 'someone', recoveryCode: 'KVR-AAAA-AAAA', newPassword: 'secret1' },
    new_recovery_code: { token: 'abc' },
    logout: { token: 'abc' },
    delete_account: { token: 'abc' },
  };
  // Twelve fields spoiled in four ways give 48 cases. The filter drops one of them, a registration
  // without a country, because that field may be left out. A country that is present but null
  // stays in the list and must be refused.
  const cases = Object.entries(valid).flatMap(([call, body]) =>
    Object.keys(body).flatMap((field) => [
      [call, `${field} missing`, Object.fromEntries(Object.entries(body).filter(([k]) => k !== field))],
      [call, `${field} a number`, { ...body, [field]: 123 }],
      [call, `${field} null`, { ...body, [field]: null }],
      [call, `${field} a list`, { ...body, [field]: ['x'] }],
    ]),
  ).filter(([, name]) => !(name === 'country missing'));

  it.each(cases)('%s with %s is refused with 400', async (call, _, body) => {
    expect(await s.post(call as string, body)).toEqual({ status: 400, json: { error: 'bad_request' } });
  });

  it.each([
    ['an unknown key', JSON.stringify({ username: 'a', password: 'b', admin: true })],
    ['a list', '[]'],
    ['a text', '"hello"'],
    ['broken JSON', '{"username": "a", '],
    ['an empty body', ''],
  ])('a log-in body that is %s is refused with 400', async (_, body) => {
    // Sent with `fetch` because the body has to arrive as the raw text it is, broken or empty.
    const res = await fetch(`${s.url}/api/kavro-tolvi/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'bad_request' });
  });

  it('refuses bodies over 8 KiB and other content types', async () => {
    // The password alone is 9000 bytes, over the 8192 allowed. The body is refused for its size
    // before any field is looked at, hence 413 and not 400.
    const big = await s.post('login', { username: 'a', password: 'p'.repeat(9000) });
    expect(big).toEqual({ status: 413, json: { error: 'too_large' } });
    // The text itself would be a valid log-in body, so the content type alone makes the
    // difference. Plain text ends in 400, the form type below in 415.
    const plain = await fetch(`${s.url}/api/kavro-tolvi/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"username":"a","password":"b"}',
    });
    expect(plain.status).toBe(400);
    const form = await fetch(`${s.url}/api/kavro-tolvi/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=a&password=b',
    });
    expect(form.status).toBe(415);
  });

  it('answers unknown calls and GET on a POST call with 404 JSON', async () => {
    expect((await s.get('login', {})).status).toBe(404);
    expect((await s.post('admin', {})).status).toBe(404);
  });
});

describe('the stored data', () => {
  it('holds no password, token or recovery code in the clear', async () => {
    // Long and unusual, so that it cannot turn up in the stored data by chance.
    const password = 'Very$ecretPassw0rd';
    const account = await register(nextName(), password);
    const fresh = (await s.post('new_recovery_code', { token: account.token })).json.recoveryCode as string;
    const second = (await s.post('login', { username: account.username, password })).json.token as string;
    const all = await s.stored();
    // Shows that the account really is in what is searched. Otherwise the checks below would pass
    // on an empty or wrong dump.
    expect(all.includes(account.username)).toBe(true);
    // Covers both sessions and both recovery codes, the replaced one included.
    for (const secret of [password, account.token, second, account.recoveryCode, fresh]) {
      expect(all.includes(secret), secret).toBe(false);
      // The same secret in base64 would be just as readable, so that form is searched for as well.
      expect(all.includes(Buffer.from(secret).toString('base64')), secret).toBe(false);
    }
  });
});

describe('the stored data after a deletion', () => {
  it('holds neither the user name, its tries, the salt nor a token hash of a deleted account', async () => {
    const account = await register('Erase_Me_9');
    const second = (await s.post('login', { username: account.username, password: account.password })).json.token as string;
    // Read before the deletion, since the salts cannot be looked up once the row is gone. The
    // store is asked by the folded, lower-case name.
    const stored = await s.server.store.accountByUsernameKey('erase_me_9');
    // A stored hash is one text with its parts divided by $, and the salt is the fifth part. A
    // change to that format has to be followed here.
    const salts = [stored!.passwordHash, stored!.recoveryHash].map((hash) => hash.split('$')[4]!);
    // Token hashes are searched for as SHA-256 in hex, so the test has to hash the tokens the same
    // way as the store does.
    const tokenHashes = [account.token, second].map((token) => createHash('sha256').update(token).digest('hex'));
    // A wrong try leaves the name's counts, from this client and from all.
    expect((await s.post('login', { username: account.username, password: 'wrong!!' })).status).toBe(401);
    // The name and its hash must be found now, or not finding them after the deletion would mean
    // nothing.
    const before = await s.stored();
    expect(before.includes('Erase_Me_9')).toBe(true);
    expect(before.includes(nameHash('erase_me_9'))).toBe(true);

    expect((await s.post('delete_account', { token: account.token })).status).toBe(200);
    const all = await s.stored();
    // Looks for the name as typed and as folded, for the hash its tries are counted under, for
    // both salts and for the hashes of both sessions.
    for (const trace of ['Erase_Me_9', 'erase_me_9', nameHash('erase_me_9'), ...salts, ...tokenHashes]) expect(all.includes(trace), trace).toBe(false);
  });
});

describe('account call rate limit', () => {
  it('answers 429 once one user name or one session has had too many account calls in a window, leaving the others alone', async () => {
    const limited = await startTestServer({ accountRequestsPerWindow: 3, accountWindowMs: 60_000 });
    try {
      // Uses up the name's three calls. Three wrong tries are below the five of the lockout, so
      // the 429 that follows comes from the rate limit.
      for (let i = 0; i < 3; i++) expect((await limited.post('login', { username: 'nobody', password: 'secret1' })).status).toBe(401);
      // The name is one regardless of letter case, whichever call carries it.
      expect(await limited.post('reset_password', { username: 'NoBody', recoveryCode: 'x', newPassword: 'secret2' })).toEqual({
        status: 429,
        json: { error: 'rate_limited' },
      });
      const account = await limited.post('register', { username: 'somebody', password: 'secret1', playerId: 'p' });
      expect(account.status).toBe(200);
      const token = account.json.token as string;
      // A session has a count of its own, apart from the name's. Three calls fill it, and the
      // log-out is the fourth, so different calls add to the same count.
      for (let i = 0; i < 3; i++) expect((await limited.post('new_recovery_code', { token })).status).toBe(200);
      expect((await limited.post('logout', { token })).status).toBe(429);
      // Reading the leaderboard is no account call, so it goes through while name and session are
      // both held back.
      expect((await limited.get('leaderboard', { scope: 'world' })).status).toBe(200);
      // Exactly the window's length: the window is over at that moment, not a millisecond later.
      limited.advance(60_000);
      expect((await limited.post('login', { username: 'nobody', password: 'secret1' })).status).toBe(401);
      expect((await limited.post('logout', { token })).status).toBe(200);
    } finally {
      // In a `finally`, so that a failed check does not leave the extra server running.
      await limited.stop();
    }
  });

  it('answers 429 once one address has made too many account calls in a window, whatever names they carry', async () => {
    const limited = await startTestServer({ accountRequestsPerAddress: 3, accountWindowMs: 60_000 });
    try {
      // Each call carries another name, so no name reaches a limit and the address is the one
      // thing they share.
      for (let i = 0; i < 3; i++) expect((await limited.post('login', { username: `nobody${i}`, password: 'secret1' })).status).toBe(401);
      expect(await limited.post('register', { username: 'somebody', password: 'secret1', playerId: 'p' })).toEqual({
        status: 429,
        json: { error: 'rate_limited' },
      });
      // The token belongs to no session and still meets the limit. Elsewhere a log-out with a dead
      // token is answered 200.
      expect((await limited.post('logout', { token: 'anything' })).status).toBe(429);
      limited.advance(60_000);
      expect((await limited.post('register', { username: 'somebody', password: 'secret1', playerId: 'p' })).status).toBe(200);
    } finally {
      await limited.stop();
    }
  });

  // The proxy appends the address it saw; whatever the client wrote before it is the client's own.
  const behindProxy = (url: string, claimed: string, username: string) =>
    fetch(`${url}/api/kavro-tolvi/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `${claimed}, 203.0.113.7` },
      body: JSON.stringify({ username, password: 'secret1' }),
    });

  // The proxy can be named by a number of hops or by a list of addresses or ranges. In all three
  // ways the server must take the address the proxy appended and not the one the client wrote.
  it.each<[string, number | string[]]>([
    ['one trusted hop', 1],
    ['the proxy address', ['127.0.0.1']],
    ['the proxy range', ['127.0.0.0/8']],
  ])('behind a proxy trusted by %s, a forged X-Forwarded-For escapes no limit', async (_, trustProxy) => {
    const limited = await startTestServer({ accountRequestsPerAddress: 3, trustProxy });
    try {
      const statuses = [];
      // The claimed address changes with each call, the appended one does not. A server that
      // believed the claim would see five different clients and answer 401 five times.
      for (let i = 0; i < 5; i++) statuses.push((await behindProxy(limited.url, `198.51.100.${i}`, `nobody${i}`)).status);
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
    } finally {
      await limited.stop();
    }
  });

  it('believes no X-Forwarded-For at all unless told', async () => {
    const limited = await startTestServer({ accountRequestsPerAddress: 3 });
    try {
      for (let i = 0; i < 3; i++) await behindProxy(limited.url, `198.51.100.${i}`, `nobody${i}`);
      // This call sends no forwarded address, yet it is the fourth of the same client: the three
      // before it were counted under the address they connected from and not under the one in
      // their header.
      expect((await limited.post('login', { username: 'nobody', password: 'secret1' })).status).toBe(429);
    } finally {
      await limited.stop();
    }
  });
});

// A missing or empty value and 0 all mean that no proxy is trusted. A whole number is a count of
// hops, and other text is a list split at commas, with the blanks around each entry dropped.
describe('KT_TRUST_PROXY', () => {
  it.each<[string | undefined, unknown]>([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.2', ['10.0.0.2']],
    ['10.0.0.2, 10.1.0.0/16,::1', ['10.0.0.2', '10.1.0.0/16', '::1']],
  ])('%j trusts %j', (value, trusted) => {
    expect(parseTrustedProxies(value)).toEqual(trusted);
  });

  // The refused values are words, an address part above 255, a range longer than the 32 bits of an
  // IPv4 address, a list whose trailing comma leaves an empty entry, and a negative count. The
  // setting must fail loudly, as a typing error read as no proxy or as any proxy would change
  // which address the limits count.
  it.each(['true', 'yes', '10.0.0.300', '10.0.0.0/33', '10.0.0.1,', '-1'])('refuses %j with a line that says what it takes', (value) => {
    expect(() => parseTrustedProxies(value)).toThrow(/KT_TRUST_PROXY=.*number of proxy hops/);
  });
});
