/*
 * Runs the poll client against scripted replies and an in-memory store, so no request leaves the
 * process. Each test queues replies through setup, calls the service, then looks at the recorded
 * requests or at the value or error that came back. Failures fall into two kinds: transport,
 * status and non-object bodies give a BrainException, while an object with wrongly typed fields
 * gives a TypeError. The last group reads the question list directly, without the service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { brainQuestions } from '../models/brain_question';
import { BrainError, BrainException, BrainResults, BrainService } from './brain_service';
import { fakeFetch, json, type FakeReply } from './fake_fetch_testing';

/**
 * The service and the test share one store and one fake fetch, so a test can change the stored id
 * or read the sent requests after the service is built.
 */
async function setup(...replies: FakeReply[]) {
  const store = new MemoryPreferenceStore();
  await store.setString('kavro_tolvi_player_id', 'player-7');
  const fetch = fakeFetch(...replies);
  return { store, fetch, service: new BrainService({ store, fetch, baseUrl: 'https://game.example' }) };
}

// A failed expectation in the time-out test would skip its own switch back to real timers; this
// hook keeps the fake clock out of later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('BrainService requests', () => {
  it('sends the player id with every call', async () => {
    // Two replies serve three calls: the summary takes the first, and the second, being the last,
    // answers both the results call and the vote.
    const { service, fetch } = await setup(json(200, { totals: {}, mine: {} }), json(200, { counts: [], mine: null }));
    await service.fetchSummary();
    await service.fetchResults('b03');
    await service.pick('b03', 2);
    expect(fetch.sent.map((s) => `${s.method} ${s.url.pathname}${s.url.search}`)).toEqual([
      'GET /api/kavro-tolvi/brain_summary.php?player=player-7',
      'GET /api/kavro-tolvi/brain_results.php?question=b03&player=player-7',
      'POST /api/kavro-tolvi/brain_pick.php',
    ]);
    // Compared as text, so the order of the keys is part of what is checked.
    expect(fetch.sent[2]!.body).toBe('{"playerId":"player-7","questionId":"b03","choice":2}');
  });

  it('makes and keeps a player id when none is stored', async () => {
    const { service, fetch, store } = await setup(json(200, { totals: {}, mine: {} }));
    await store.remove('kavro_tolvi_player_id');
    await service.fetchSummary();
    const id = await store.getString('kavro_tolvi_player_id');
    // The id sent must be the one kept, or the next call would count as another player.
    expect(fetch.sent[0]!.url.searchParams.get('player')).toBe(id);
  });
});

describe('BrainService replies', () => {
  it('reads a summary and results', async () => {
    const { service } = await setup(json(200, { totals: { b01: 4, b02: 0 }, mine: { b01: 3 } }), json(200, { counts: [1, 2, 3, 4], mine: 1 }));
    const summary = await service.fetchSummary();
    // b02 has no votes yet still keeps its entry; a zero total is not treated as missing.
    expect([...summary.totals]).toEqual([['b01', 4], ['b02', 0]]);
    expect([...summary.mine.keys()]).toEqual(['b01']);
    expect(await service.fetchResults('b01')).toEqual(new BrainResults([1, 2, 3, 4], 1));
  });

  it.each([
    [{ counts: [5, 6] }, [5, 6, 0, 0], null],
    [{ counts: [1, 2, 3, 4, 5, 6], mine: null }, [1, 2, 3, 4], null],
    [{ counts: [0, 0, 0, 0], mine: 3 }, [0, 0, 0, 0], 3],
  ])('results %j give counts %j and mine %j', async (reply, counts, mine) => {
    // The rows cover padding ([5, 6] becomes [5, 6, 0, 0]), cutting six counts to four, and a pick
    // of 3 accepted although all its counts are zero.
    const { service } = await setup(json(200, reply));
    const results = await service.fetchResults('b01');
    expect(results.countsFor(4)).toEqual(counts);
    expect(results.mine).toBe(mine);
  });

  // The status outranks the body, so a 500 with readable JSON is still a server failure. With
  // status 200, "[]" parses but is no object, and the empty and plain texts do not parse; all
  // three end the same way.
  it.each<[string, FakeReply, BrainError]>([
    ['429', json(429, { error: 'rate_limited' }), BrainError.rateLimited],
    ['500 with JSON', json(500, { counts: [] }), BrainError.server],
    ['200 with "[]"', { status: 200, body: '[]' }, BrainError.server],
    ['200 empty', { status: 200, body: '' }, BrainError.server],
    ['200 plain text', { status: 200, body: 'ok' }, BrainError.server],
    ['no connection', { fail: 'network' }, BrainError.network],
  ])('%s fails with %s', async (_, reply, error) => {
    const { service } = await setup(reply);
    // Turning the rejection into a value lets both its class and its text be checked; an
    // unexpected success would fail the class check.
    const e = await service.pick('b01', 0).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BrainException);
    expect(String(e)).toBe(`BrainException(BrainError.${error})`);
  });

  it('times out after 10 seconds, also on a stalled body', async () => {
    // The first reply never yields a response; the second yields a status whose text() never
    // settles. Both must hit the same deadline.
    for (const reply of [{ fail: 'never' }, { fail: 'stalledBody', status: 200 }] as FakeReply[]) {
      // The fake clock has to be in place before the call, because the request sets its timer with
      // whichever setTimeout is current then.
      vi.useFakeTimers();
      const { service } = await setup(reply);
      // The handler is attached before the clock moves, so the rejection is never left unhandled.
      const pending = service.fetchResults('b01').catch((x: unknown) => x);
      // The async form also lets promises run, which is needed because the timer is set only after
      // the player id has loaded.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(((await pending) as BrainException).error).toBe(BrainError.network);
      vi.useRealTimers();
    }
  });

  // A list is also of type "object" and needs its own refusal, the text '4' is not converted, and
  // "mine" is required here, unlike in a results reply.
  it.each([
    ['"totals" a list', { totals: [], mine: {} }],
    ['a text total', { totals: { b01: '4' }, mine: {} }],
    ['no "mine"', { totals: {} }],
  ])('a summary with %s is a type failure', async (_, reply) => {
    const { service } = await setup(json(200, reply));
    await expect(service.fetchSummary()).rejects.toBeInstanceOf(TypeError);
  });

  // An empty counts list is valid, so the last row fails on "mine" alone.
  it.each([
    ['no counts', { mine: null }],
    ['a text count', { counts: ['1'] }],
    ['a text "mine"', { counts: [], mine: '1' }],
  ])('results with %s are a type failure', async (_, reply) => {
    const { service } = await setup(json(200, reply));
    await expect(service.fetchResults('b01')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the poll questions', () => {
  it('are eighteen, b01 to b18, each with one to six lines and four distinct choices', () => {
    // Index 0 gives b01 and index 17 gives b18, so this fixes the number of questions and their
    // order together.
    expect(brainQuestions.map((q) => q.id)).toEqual(Array.from({ length: 18 }, (_, i) => `b${String(i + 1).padStart(2, '0')}`));
    for (const q of brainQuestions) {
      expect(q.lines.length).toBeGreaterThanOrEqual(1);
      expect(q.lines.length).toBeLessThanOrEqual(6);
      // The set drops repeats: four choices with two alike would give 3.
      expect(new Set(q.choices).size).toBe(4);
    }
  });

  it('write minus with U+2212 and the sun with its emoji selector', () => {
    const text = brainQuestions.flatMap((q) => q.lines).join('\n');
    // Only a hyphen with a space on each side is caught; one inside a word passes.
    expect(text).not.toMatch(/ - /);
    expect(brainQuestions[1]!.lines[0]).toBe('9 \u2212 3 \u00f7 \u2153 + 1 = ?');
    expect(brainQuestions[12]!.lines[3]).toBe('\u2600\ufe0f + \u2b50 \u00d7 \ud83c\udf19 = ?');
  });
});
