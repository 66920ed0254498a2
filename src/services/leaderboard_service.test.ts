/*
 * Checks the leaderboard client against scripted replies and an in-memory store. The two calls are
 * held to opposite rules: fetchLeaderboard must reject on a bad status or a malformed reply, while
 * submitScore must complete quietly even when the server fails or stays silent. Requests are
 * compared as exact text, so parameter and key order count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { fakeFetch, json, type FakeReply } from './fake_fetch_testing';
import { LeaderboardEntry, LeaderboardService } from './leaderboard_service';

/**
 * The store starts empty, so a test begins without an account token and has to add one to be
 * signed in.
 */
function setup(...replies: FakeReply[]) {
  const store = new MemoryPreferenceStore();
  const fetch = fakeFetch(...replies);
  return { store, fetch, service: new LeaderboardService({ store, fetch, baseUrl: 'https://game.example' }) };
}

// The give-up test leaves its fake clock running; this puts the real one back even after a failed
// expectation.
afterEach(() => {
  vi.useRealTimers();
});

describe('fetchLeaderboard', () => {
  it('asks for the world without a country and for a country with its code', async () => {
    // The only reply is also the last, so it answers both requests.
    const { service, fetch } = setup(json(200, { rankings: [] }));
    expect(await service.fetchLeaderboard('world')).toEqual([]);
    await service.fetchLeaderboard('country', { country: 'TR' });
    // No test passes a limit, so the 50 has to come from the service itself.
    expect(fetch.sent.map((s) => `${s.method} ${s.url.pathname}${s.url.search}`)).toEqual([
      'GET /api/kavro-tolvi/leaderboard.php?scope=world&limit=50',
      'GET /api/kavro-tolvi/leaderboard.php?scope=country&country=TR&limit=50',
    ]);
  });

  it('reads the rows in the order given, a null or missing country as none', async () => {
    // Two rows share rank 2 and must both stay, with the rank the server gave.
    const { service } = setup(
      json(200, {
        rankings: [
          { rank: 1, nickname: 'Ann', country: 'TR', totalScore: 500 },
          { rank: 2, nickname: 'Ben', country: null, totalScore: 400 },
          { rank: 2, nickname: 'Cem', totalScore: 400 },
        ],
      }),
    );
    // toEqual tells null from undefined, so Cem's missing country must really become null.
    expect(await service.fetchLeaderboard('world')).toEqual([
      new LeaderboardEntry(1, 'Ann', 'TR', 500),
      new LeaderboardEntry(2, 'Ben', null, 400),
      new LeaderboardEntry(2, 'Cem', null, 400),
    ]);
  });

  it('fails with the status in the message on any other status', async () => {
    // The body is a valid ranking, which shows that the status alone causes the failure.
    const { service } = setup(json(503, { rankings: [] }));
    await expect(service.fetchLeaderboard('world')).rejects.toThrow(new Error('Leaderboard request failed (503)'));
  });

  // One bad row fails the whole reply; it is not skipped. The text '5' is not read as a number,
  // and a rank of 1.5 is refused.
  it.each([
    ['a list', []],
    ['no rankings', {}],
    ['a text total', { rankings: [{ rank: 1, nickname: 'A', country: null, totalScore: '5' }] }],
    ['a fractional rank', { rankings: [{ rank: 1.5, nickname: 'A', country: null, totalScore: 5 }] }],
    ['a row that is a text', { rankings: ['A'] }],
  ])('a 200 reply with %s is a type failure', async (_, body) => {
    const { service } = setup(json(200, body));
    await expect(service.fetchLeaderboard('world')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('submitScore', () => {
  // The keys stand in another order than in the expected bodies, so the order sent cannot simply
  // be copied from the argument.
  const scores = { levelBests: { add1: 30, sub1: 40 }, nickname: 'Kid', playerId: 'p-1', totalScore: 70 };

  it('posts the keys in order, the country only when given, and the token only when signed in', async () => {
    const { service, fetch, store } = setup(json(200, {}));
    await service.submitScore({ ...scores, country: null });
    await service.submitScore({ ...scores, country: 'TR' });
    // Stored between two calls on the same service, so the token has to be looked up at submit
    // time, not once at construction.
    await store.setString('kavro_tolvi_account_token', 'tok');
    await service.submitScore({ ...scores, country: 'TR' });
    // A null country leaves its key out altogether; it is not sent as "country":null.
    expect(fetch.sent.map((s) => s.body)).toEqual([
      '{"playerId":"p-1","nickname":"Kid","totalScore":70,"levelBests":{"add1":30,"sub1":40}}',
      '{"playerId":"p-1","nickname":"Kid","country":"TR","totalScore":70,"levelBests":{"add1":30,"sub1":40}}',
      '{"playerId":"p-1","nickname":"Kid","country":"TR","totalScore":70,"levelBests":{"add1":30,"sub1":40},"token":"tok"}',
    ]);
    expect(fetch.sent[0]!.url.pathname).toBe('/api/kavro-tolvi/submit_score.php');
    expect(fetch.sent[0]!.headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  // A lost connection rejects inside fetch while a 500 arrives as an ordinary response, so the two
  // rows reach the service by different ways.
  it.each<[string, FakeReply]>([
    ['the server is unreachable', { fail: 'network' }],
    ['the server fails', json(500, { error: 'x' })],
  ])('completes without a failure when %s', async (_, reply) => {
    const { service } = setup(reply);
    await expect(service.submitScore({ ...scores, country: null })).resolves.toBeUndefined();
  });

  it('gives up after 10 seconds without a reply', async () => {
    // Installed before the submit, so that the request's timer runs on the fake clock.
    vi.useFakeTimers();
    const { service } = setup({ fail: 'never' });
    let done = false;
    // The call is not awaited, because it can settle only once the test moves the clock; the flag
    // records when it does.
    void service.submitScore({ ...scores, country: null }).then(() => (done = true));
    // After 9,999 ms the call must still be waiting; one more millisecond reaches 10,000 and ends
    // it, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
