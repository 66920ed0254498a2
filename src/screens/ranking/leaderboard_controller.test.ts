/*
 * Tests the leaderboard's loads with ranking requests that stay open until the case answers them,
 * and with settings and scores kept in memory. start sends the world request at once and the
 * country request follows when the stored values are read, so calls[0] is the world and calls[1],
 * if present, the country. flush lets those reads finish while the requests remain open. The
 * helpers that order the podium and find the player's rows are tested as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { AppSettingsStore } from '../../services/app_settings_store';
import { LeaderboardEntry, type LeaderboardScope } from '../../services/leaderboard_service';
import { ScoreStore } from '../../services/score_store';
import { isPlayersEntry, LeaderboardController, podiumPlaces } from './leaderboard_controller';

/** A ranking request the test answers by hand, with every call recorded. */
function pendingRequests() {
  // Holds the settle functions of each promise, so a case picks the order of the answers and may
  // leave one open.
  const calls: { scope: LeaderboardScope; country?: string; resolve: (e: LeaderboardEntry[]) => void; reject: (e: Error) => void }[] = [];
  const fetchLeaderboard = (scope: LeaderboardScope, options: { country?: string } = {}) =>
    new Promise<LeaderboardEntry[]>((resolve, reject) => calls.push({ scope, ...options, resolve, reject }));
  return { calls, fetchLeaderboard };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, which is
 * enough for the in-memory reads.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const entry = (rank: number, nickname: string, total = 100, country: string | null = null) => new LeaderboardEntry(rank, nickname, country, total);

describe('leaderboard loads', () => {
  it('asks for the world at once and for the stored country only once the settings are read', async () => {
    const store = new MemoryPreferenceStore();
    await new AppSettingsStore({ store }).setCountry('TR');
    await new AppSettingsStore({ store }).setNickname('Ada');
    await new ScoreStore('add1', { store }).addScore(120);
    // An uncompleted level counts too: 120 + 80 + 5 = 205.
    await new ScoreStore('level3', { store }).addScore(80, { completed: false });
    await new ScoreStore('decimal10', { store }).addScore(5);
    const { calls, fetchLeaderboard } = pendingRequests();
    const controller = new LeaderboardController({ stores: { store }, fetchLeaderboard });

    // Kept rather than awaited, as it resolves only after both requests are answered by hand
    // below.
    const started = controller.start();
    expect(calls.map((c) => c.scope)).toEqual(['world']);
    expect(controller.state.value).toEqual({ world: { status: 'waiting' }, country: { status: 'waiting' }, me: null });

    await flush();
    expect(controller.state.value.me).toEqual({ nickname: 'Ada', countryCode: 'TR', total: 205 });
    expect(calls.map((c) => [c.scope, c.country])).toEqual([
      ['world', undefined],
      ['country', 'TR'],
    ]);
    // Answered in reverse order, to show that a late world answer does not overwrite the country
    // tab.
    calls[1]!.resolve([entry(1, 'Ada')]);
    calls[0]!.resolve([entry(1, 'Bo'), entry(2, 'Ada')]);
    await started;
    expect(controller.state.value.world).toEqual({ status: 'loaded', entries: [entry(1, 'Bo'), entry(2, 'Ada')] });
    expect(controller.state.value.country).toEqual({ status: 'loaded', entries: [entry(1, 'Ada')] });
  });

  it('without a stored country shows an empty country ranking without asking, and a total of 0 without scores', async () => {
    const { calls, fetchLeaderboard } = pendingRequests();
    const controller = new LeaderboardController({ stores: { store: new MemoryPreferenceStore() }, fetchLeaderboard });
    // The world request is never answered here, so awaiting start would hang.
    void controller.start();
    await flush();
    expect(calls.map((c) => c.scope)).toEqual(['world']);
    expect(controller.state.value.country).toEqual({ status: 'loaded', entries: [] });
    expect(controller.state.value.me).toEqual({ nickname: null, countryCode: null, total: 0 });
  });

  // The numbers are indexes into calls: the request to reject and the one to resolve.
  it.each([
    ['world', 0, 1],
    ['country', 1, 0],
  ] as const)('a failed %s request fails that tab only', async (failed, failing, other) => {
    const store = new MemoryPreferenceStore();
    await new AppSettingsStore({ store }).setCountry('FR');
    const { calls, fetchLeaderboard } = pendingRequests();
    const controller = new LeaderboardController({ stores: { store }, fetchLeaderboard });
    const started = controller.start();
    await flush();
    calls[failing]!.reject(new Error('Leaderboard request failed (503)'));
    calls[other]!.resolve([entry(1, 'Cem')]);
    // track turns the rejection into the failed status, so start resolves even then.
    await started;
    const state = controller.state.value;
    expect(state[failed]).toEqual({ status: 'failed' });
    expect(state[failed === 'world' ? 'country' : 'world']).toEqual({ status: 'loaded', entries: [entry(1, 'Cem')] });
    expect(state.me).not.toBeNull();
  });

  it('changes nothing and tells nobody once disposed', async () => {
    const store = new MemoryPreferenceStore();
    await new AppSettingsStore({ store }).setCountry('FR');
    const { calls, fetchLeaderboard } = pendingRequests();
    const controller = new LeaderboardController({ stores: { store }, fetchLeaderboard });
    let told = 0;
    controller.state.addListener(() => told++);
    void controller.start();
    // start has already sent the world request and is waiting for its first stored read. The
    // answer still arrives, but update drops it.
    controller.dispose();
    calls[0]!.resolve([entry(1, 'Ada')]);
    await flush();
    expect(controller.state.value).toEqual({ world: { status: 'waiting' }, country: { status: 'waiting' }, me: null });
    // The settings were read after the close: the country is never asked for.
    expect(calls).toHaveLength(1);
    expect(told).toBe(0);
  });
});

describe('ranking helpers', () => {
  // Positions are indexes into the list, taken in the order 1, 0, 2 and kept when below its
  // length. For 2 entries, 2 < 2 is false, which leaves [1, 0].
  it.each([
    [0, []],
    [1, [0]],
    [2, [1, 0]],
    [3, [1, 0, 2]],
    [5, [1, 0, 2]],
  ])('a ranking of %i puts the podium places in the order %j', (count, order) => {
    const entries = Array.from({ length: count }, (_, i) => entry(i + 1, `P${i}`));
    expect(podiumPlaces(entries).map((p) => p.position)).toEqual(order);
    expect(podiumPlaces(entries).map((p) => p.entry)).toEqual(order.map((i) => entries[i]));
  });

  // The last row matters: two empty names are equal, and the length check keeps a player with an
  // empty nickname from owning such a row.
  it.each([
    ['Ada', 'Ada', true],
    ['ada', 'Ada', false],
    ['Ada ', 'Ada', false],
    ['Ada', null, false],
    ['', '', false],
  ])('the row of %j is the player %j: %s', (rowName, nickname, mine) => {
    expect(isPlayersEntry(entry(1, rowName), nickname)).toBe(mine);
  });
});
