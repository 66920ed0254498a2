/*
 * Checks the vote share arithmetic and the two poll controllers against a client answered by hand.
 * Each call is recorded and stays pending until the test settles it by its position in the list,
 * so the state can be inspected in the middle of a request. After settling a call, a test awaits
 * flush before it looks at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { brainQuestions } from '../../models/brain_question';
import { BrainError, BrainException, BrainResults, BrainSummary, type BrainApi } from '../../services/brain_service';
import { BrainListController, BrainQuestionController, choiceShares } from './brain_poll';

/** A poll client whose every answer the test gives by hand. */
function handApi() {
  const calls: { name: string; args: unknown[]; resolve: (v: unknown) => void; reject: (e: Error) => void }[] = [];
  // A promise executor runs synchronously, so the entry is in the list as soon as the controller
  // makes the call, and calls[0] can be used without waiting first.
  const call = (name: string) => (...args: unknown[]) => new Promise<never>((resolve, reject) => calls.push({ name, args, resolve: resolve as (v: unknown) => void, reject }));
  const api = { fetchSummary: call('summary'), fetchResults: call('results'), pick: call('pick') } as unknown as BrainApi;
  return { api, calls };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the controller's awaits and
 * finally blocks are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const question = brainQuestions[0]!;

describe('vote shares', () => {
  // Rounding is per choice, so the sum may miss 100: three equal votes give 99, while 1 and 7 of 8
  // are 12.5 and 87.5, shown as 13 and 88. The last row has a fifth count of 9 that four choices
  // must ignore, leaving a total of 8.
  it.each([
    [[3, 1, 0, 0], [75, 25, 0, 0], 4],
    [[1, 1, 1], [33, 33, 33, 0], 3],
    [[1, 7, 0, 0], [13, 88, 0, 0], 8],
    [[0, 0, 0, 0], [0, 0, 0, 0], 0],
    [[57, 143, 0, 0], [29, 72, 0, 0], 200],
    [[2, 2, 2, 2, 9], [25, 25, 25, 25], 8],
  ])('counts %j show %j of %i', (counts, percents, total) => {
    expect(choiceShares(new BrainResults(counts, 0), 4)).toEqual({ counts: [...counts, 0, 0, 0, 0].slice(0, 4), total, percents });
  });
});

describe('poll question', () => {
  // Uses up calls[0] for the load, so the first vote in a test is calls[1]. The default results
  // have no vote of the player's own, which is what permits picking.
  async function loaded(results = new BrainResults([2, 0, 1, 0], null)) {
    const { api, calls } = handApi();
    let failures = 0;
    const controller = new BrainQuestionController(question, api, () => failures++);
    void controller._load();
    calls[0]!.resolve(results);
    await flush();
    return { controller, calls, failures: () => failures };
  }

  it('sends one vote for a double tap and shows the reply', async () => {
    const { controller, calls } = await loaded();
    // No flush between the taps: voting turns true before _pick first awaits, so the second and
    // third calls return without reaching the client.
    void controller._pick(2);
    void controller._pick(2);
    void controller._pick(1);
    expect(calls.map((c) => c.name)).toEqual(['results', 'pick']);
    expect(calls[1]!.args).toEqual(['b01', 2]);
    expect(controller.state.value.voting).toBe(true);
    calls[1]!.resolve(new BrainResults([2, 0, 2, 0], 2));
    await flush();
    expect(controller.state.value).toEqual({ results: new BrainResults([2, 0, 2, 0], 2), loadFailed: false, voting: false });
    // A vote is final.
    void controller._pick(0);
    expect(calls).toHaveLength(2);
  });

  it.each([BrainError.network, BrainError.rateLimited, BrainError.server])('a vote failing with %s is reported and can be tried again', async (error) => {
    const { controller, calls, failures } = await loaded();
    void controller._pick(1);
    calls[1]!.reject(new BrainException(error));
    await flush();
    expect(failures()).toBe(1);
    // The counts are those from the load and voting is false again, which is what lets the next
    // pick through.
    expect(controller.state.value).toEqual({ results: new BrainResults([2, 0, 1, 0], null), loadFailed: false, voting: false });
    void controller._pick(1);
    expect(calls.map((c) => c.name)).toEqual(['results', 'pick', 'pick']);
  });

  it('a failed load offers a retry that loads again', async () => {
    const { api, calls } = handApi();
    const controller = new BrainQuestionController(question, api, () => {});
    void controller._load();
    calls[0]!.reject(new BrainException(BrainError.network));
    await flush();
    expect(controller.state.value.loadFailed).toBe(true);
    void controller._load();
    // Checked before the reply arrives: a retry clears the failure as it starts, not when it
    // succeeds.
    expect(controller.state.value.loadFailed).toBe(false);
    calls[1]!.resolve(new BrainResults([0, 0, 0, 0], null));
    await flush();
    expect(controller.state.value.results).toEqual(new BrainResults([0, 0, 0, 0], null));
  });

  it('changes nothing and reports nothing once closed', async () => {
    const { controller, calls, failures } = await loaded();
    void controller._pick(0);
    controller.dispose();
    calls[1]!.reject(new BrainException(BrainError.network));
    await flush();
    expect(failures()).toBe(0);
    // Still true because the update that would clear it is ignored after dispose.
    expect(controller.state.value.voting).toBe(true);
  });
});

describe('poll list', () => {
  it('keeps the summary, and stays without one when the poll cannot be reached', async () => {
    const { api, calls } = handApi();
    const controller = new BrainListController(api);
    void controller._load();
    calls[0]!.reject(new BrainException(BrainError.network));
    await flush();
    expect(controller.summary.value).toBeNull();
    void controller._load();
    const summary = new BrainSummary(new Map([['b01', 4]]), new Map([['b01', 2]]));
    calls[1]!.resolve(summary);
    await flush();
    expect(controller.summary.value).toBe(summary);
  });
});
