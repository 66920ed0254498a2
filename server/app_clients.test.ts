/*
 * Runs the app's own client services against a server started for the tests, so both sides of the
 * API are checked together. Each simulated device has its own preference store, and moving between
 * devices is how the tests show what the server keeps and what stays on the phone. Apart from the
 * rate-limit test, which starts its own, all tests share one server and its data, so each uses its
 * own user names. Refused account calls are unwrapped into their error code for comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../src/platform/preferences.ts';
import { AccountService, AuthError, AuthException } from '../src/services/account_service.ts';
import { BrainError, BrainService } from '../src/services/brain_service.ts';
import { LeaderboardService } from '../src/services/leaderboard_service.ts';
import { PlayerIdentityStore } from '../src/services/player_identity_store.ts';
import { ScoreStore } from '../src/services/score_store.ts';
import { startTestServer, type RunningServer } from './test_server.ts';

let s: RunningServer;
beforeAll(async () => {
  // The poll allowance is raised because every simulated device calls from the same machine and
  // would otherwise draw on one small budget.
  s = await startTestServer({ pollRequestsPerWindow: 1000 });
});
afterAll(async () => {
  await s.stop();
});

/** One device: its own preference store and the three clients over it. */
function device() {
  // The three clients must share this store: a sign-in through account is what lets leaderboard
  // send the token later without being given it.
  const store = new MemoryPreferenceStore();
  const options = { store, baseUrl: s.url };
  return {
    store,
    account: new AccountService(options),
    leaderboard: new LeaderboardService(options),
    brain: new BrainService(options),
  };
}

/**
 * Turns a rejection into a value. A call that succeeds yields null, fails the instanceof check and
 * throws, so an expected refusal can't pass unnoticed.
 */
async function authError(promise: Promise<unknown>): Promise<AuthError> {
  const e = await promise.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof AuthException)) throw new Error(`expected an AuthException, got ${String(e)}`);
  return e.error;
}

describe('the clients against the real server', () => {
  it('a guest plays, signs up, and the same scores come back on a second phone', async () => {
    const phone = device();
    await phone.store.setString('kavro_tolvi_country', 'TR');
    const guestId = await new PlayerIdentityStore({ store: phone.store }).loadOrCreatePlayerId();
    await phone.leaderboard.submitScore({ country: 'TR', levelBests: { add1: 90 }, nickname: 'Kid', playerId: guestId, totalScore: 90 });

    const code = await phone.account.register('Çınar_7', 'secret1');
    expect(code).toMatch(/^KVR-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect(await phone.account.loadUsername()).toBe('Çınar_7');
    // The guest id was free, so the server kept it for the new account instead of issuing another.
    expect(await phone.store.getString('kavro_tolvi_player_id')).toBe(guestId);

    // Signed in, the account's scores go through with the token.
    await phone.leaderboard.submitScore({ country: 'TR', levelBests: { add1: 90, add2: 60 }, nickname: 'Çınar_7', playerId: guestId, totalScore: 150 });
    const world = await phone.leaderboard.fetchLeaderboard('world');
    expect(world.find((r) => r.nickname === 'Çınar_7')?.totalScore).toBe(150);
    expect((await phone.leaderboard.fetchLeaderboard('country', { country: 'TR' })).map((r) => r.nickname)).toContain('Çınar_7');

    const second = device();
    // Signs in with a lower-case first letter, so it passes only if the name lookup ignores case.
    await second.account.login('çınar_7', 'secret1');
    expect(await second.store.getString('kavro_tolvi_player_id')).toBe(guestId);
    expect(await second.store.getString('kavro_tolvi_country')).toBe('TR');
    // The second phone never played; 60 is the add2 best sent by the first one, delivered in the
    // login reply's levelBests.
    expect(await new ScoreStore('add2', { store: second.store }).loadBestScore()).toBe(60);

    // Log-out revokes the token: scores sent with it afterwards are refused.
    const oldToken = await second.store.getString('kavro_tolvi_account_token');
    await second.account.logout();
    expect(await second.account.loadUsername()).toBeNull();
    // Posted directly with the saved token, which shows that the server itself has ended the
    // session and not merely the client forgotten it.
    expect((await s.post('new_recovery_code', { token: oldToken })).json).toEqual({ error: 'signed_out' });
  });

  it('maps the server errors the screens show', async () => {
    const phone = device();
    await phone.account.register('taken_name', 'secret1');
    // Differs from the registered name in case alone, and must still clash with it.
    expect(await authError(device().account.register('TAKEN_NAME', 'secret1'))).toBe(AuthError.usernameTaken);
    expect(await authError(device().account.register('two words', 'secret1'))).toBe(AuthError.invalidUsername);
    // Five characters are too few, while the seven of 'secret1' are accepted.
    expect(await authError(device().account.register('fine_name', '12345'))).toBe(AuthError.invalidPassword);
    expect(await authError(device().account.login('taken_name', 'wrong11'))).toBe(AuthError.wrongCredentials);
    expect(await authError(device().account.resetPassword('taken_name', 'KVR-AAAA-AAAA', 'secret2'))).toBe(AuthError.wrongRecovery);
    expect(await authError(device().account.newRecoveryCode())).toBe(AuthError.signedOut);
    // One wrong login and one wrong recovery code above already count against this name, so these
    // three make five failures in all. The catch keeps the loop going after each refusal.
    for (let i = 0; i < 3; i++) await device().account.login('taken_name', 'wrong11').catch(() => {});
    // The password is right this time; the lock is checked first, so the answer is still locked.
    expect(await authError(device().account.login('taken_name', 'secret1'))).toBe(AuthError.locked);
  });

  it('resets a password with the recovery code, a new code replacing it, and deletes the account', async () => {
    const phone = device();
    const first = await phone.account.register('resetter', 'secret1');
    const second = await phone.account.newRecoveryCode();
    expect(second).not.toBe(first);
    // Asking for the second code replaced the first, which no longer resets anything.
    expect(await authError(device().account.resetPassword('resetter', first, 'secret2'))).toBe(AuthError.wrongRecovery);

    const other = device();
    const third = await other.account.resetPassword('resetter', second, 'secret2');
    expect(third).not.toBe(second);
    expect(await other.account.loadUsername()).toBe('resetter');
    // The first phone's session ended with the reset.
    expect(await authError(phone.account.deleteAccount())).toBe(AuthError.signedOut);
    // The refused deletion leaves the phone's stored name in place; compare the null after the
    // successful one below.
    expect(await phone.account.loadUsername()).toBe('resetter');

    await other.account.deleteAccount();
    expect(await other.account.loadUsername()).toBeNull();
    // A deleted account answers like a wrong password, not with an error of its own.
    expect(await authError(device().account.login('resetter', 'secret2'))).toBe(AuthError.wrongCredentials);
  });

  it('votes once per question and reads the poll back', async () => {
    const a = device();
    const b = device();
    expect((await a.brain.fetchResults('b05')).mine).toBeNull();
    expect((await a.brain.pick('b05', 1)).countsFor(4)).toEqual([0, 1, 0, 0]);
    const again = await a.brain.pick('b05', 3);
    // The second pick asks for 3, yet the first vote stands: the counts don't move and mine
    // remains 1.
    expect([again.countsFor(4), again.mine]).toEqual([[0, 1, 0, 0], 1]);
    expect((await b.brain.pick('b05', 3)).countsFor(4)).toEqual([0, 1, 0, 1]);
    const summary = await a.brain.fetchSummary();
    // One vote from each device makes two; the refused change of mind adds nothing.
    expect(summary.totals.get('b05')).toBe(2);
    expect([...summary.mine.keys()]).toEqual(['b05']);
  });

  it('reports the poll rate limit and an unreachable server', async () => {
    // With an allowance of one, the summary uses it up and the pick is refused, because all poll
    // routes draw on the same limiter.
    const limited = await startTestServer({ pollRequestsPerWindow: 1 });
    try {
      const brain = new BrainService({ store: new MemoryPreferenceStore(), baseUrl: limited.url });
      await brain.fetchSummary();
      await expect(brain.pick('b01', 0)).rejects.toMatchObject({ error: BrainError.rateLimited });
    } finally {
      await limited.stop();
    }
    // Points at the server just stopped, so nothing answers at that address and each client must
    // report a failed connection in its own way.
    const gone = { store: new MemoryPreferenceStore(), baseUrl: limited.url };
    await expect(new BrainService(gone).fetchSummary()).rejects.toMatchObject({ error: BrainError.network });
    expect(await authError(new AccountService(gone).login('a', 'b'))).toBe(AuthError.network);
    await expect(new LeaderboardService(gone).fetchLeaderboard('world')).rejects.toBeInstanceOf(Error);
  });
});
