/*
 * Fetches poll totals and results, sends votes, and turns the JSON replies into typed objects.
 * Each public call first obtains the player id, then goes through _send, which makes the request,
 * sorts out failures and passes the decoded object to a reader that checks its fields. Lost
 * connections, time-outs, bad statuses and bodies that are no JSON object become a BrainException;
 * a field of the wrong type throws a TypeError instead. Nothing is cached or retried here, so each
 * call sends a single request.
 */
import type { CallName, ReplyOf } from '../contract/game_server_calls';
import { PlayerIdentityStore } from './player_identity_store';
import { getCall, jsonObjectOf, pollTimeoutMs, postCall, sendWithTimeout, type CallRequest, type GameServerOptions, type RawReply } from './game_server_request';

export const BrainError = {
  network: 'network',
  rateLimited: 'rateLimited',
  server: 'server',
} as const;

/**
 * Shares its name with the object above: the object gives the values at run time, this type is the
 * union of its three strings.
 */
export type BrainError = (typeof BrainError)[keyof typeof BrainError];

/** The one failure of every poll call. */
export class BrainException extends Error {
  constructor(readonly error: BrainError) {
    super(`BrainError.${error}`);
    this.name = 'BrainException';
  }

  /**
   * Error's own version would print "BrainException: BrainError.network"; this one gives
   * "BrainException(BrainError.network)".
   */
  override toString(): string {
    return `BrainException(BrainError.${this.error})`;
  }
}

function integerRecord(value: unknown, field: string): Record<string, number> {
  // The null test is needed because typeof null is "object", and the list test because arrays are
  // objects too. An empty object passes.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`poll reply: "${field}" is not an object`);
  for (const [key, n] of Object.entries(value)) {
    // Nothing is converted: '4' and 1.5 both fail, while 0 passes.
    if (!Number.isInteger(n)) throw new TypeError(`poll reply: "${field}.${key}" is not an integer`);
  }
  return value as Record<string, number>;
}

function summaryReply(json: Record<string, unknown>): ReplyOf<'brain_summary'> {
  return { totals: integerRecord(json.totals, 'totals'), mine: integerRecord(json.mine, 'mine') };
}

/** The reply of a vote or of a question's results; a missing "mine" is no vote. */
function resultsReply(json: Record<string, unknown>): ReplyOf<'brain_results' | 'brain_pick'> {
  const { counts, mine } = json;
  // An empty list passes, since every() is true when there is nothing to test. The length is left
  // open here; countsFor evens it out.
  if (!Array.isArray(counts) || !counts.every((n) => Number.isInteger(n))) {
    throw new TypeError('poll reply: "counts" is not a list of integers');
  }
  // The loose comparison lets both null and a missing field through.
  if (mine != null && !Number.isInteger(mine)) throw new TypeError('poll reply: "mine" is not an integer');
  // With ?? a pick of 0, the first choice, survives; || would turn it into no vote.
  return { counts: counts as number[], mine: (mine as number | null | undefined) ?? null };
}

/** Vote totals of all questions, and the questions this player has answered (the keys of `mine`). */
export class BrainSummary {
  constructor(
    readonly totals: ReadonlyMap<string, number>,
    readonly mine: ReadonlyMap<string, number>,
  ) {}

  static of({ totals, mine }: ReplyOf<'brain_summary'>): BrainSummary {
    // The maps copy the entries, and a lookup finds only ids from the reply, not names inherited
    // from Object.prototype.
    return new BrainSummary(new Map(Object.entries(totals)), new Map(Object.entries(mine)));
  }
}

/** Votes per choice index of one question, and this player's pick (null before voting). */
export class BrainResults {
  constructor(
    readonly counts: readonly number[],
    readonly mine: number | null,
  ) {}

  static of({ counts, mine }: ReplyOf<'brain_results' | 'brain_pick'>): BrainResults {
    return new BrainResults(counts, mine);
  }

  /** Exactly n counts: missing indexes count 0, extra ones are dropped. */
  countsFor(n: number): number[] {
    // With counts [5, 6], n = 4 gives [5, 6, 0, 0] and n = 1 gives [5]. The array is new, so a
    // caller may change it without touching counts.
    return Array.from({ length: n }, (_, i) => this.counts[i] ?? 0);
  }
}

/** The poll client as the screens see it. */
export interface BrainApi {
  fetchSummary(): Promise<BrainSummary>;
  fetchResults(questionId: string): Promise<BrainResults>;
  /**
   * Resolves to the same shape as fetchResults, so a screen can show the results from the vote's
   * own reply.
   */
  pick(questionId: string, choice: number): Promise<BrainResults>;
}

export class BrainService implements BrainApi {
  private readonly identity: PlayerIdentityStore;

  constructor(private readonly options: GameServerOptions = {}) {
    // The same options serve the identity store and the requests, so a store handed in by a test
    // holds the player id too.
    this.identity = new PlayerIdentityStore(options);
  }

  async fetchSummary(): Promise<BrainSummary> {
    // Awaited outside _send, so a failure to load the id reaches the caller as it is, not as a
    // BrainException.
    const player = await this.identity.loadOrCreatePlayerId();
    return BrainSummary.of(await this._send(() => getCall('brain_summary', { player }, this.options), summaryReply));
  }

  async fetchResults(questionId: string): Promise<BrainResults> {
    const player = await this.identity.loadOrCreatePlayerId();
    return BrainResults.of(await this._send(() => getCall('brain_results', { question: questionId, player }, this.options), resultsReply));
  }

  async pick(questionId: string, choice: number): Promise<BrainResults> {
    const playerId = await this.identity.loadOrCreatePlayerId();
    return BrainResults.of(await this._send(() => postCall('brain_pick', { playerId, questionId, choice }, this.options), resultsReply));
  }

  /** The one path of all poll calls; `read` checks the reply's shape. */
  async _send<N extends CallName>(request: () => CallRequest<N>, read: (reply: Record<string, unknown>) => ReplyOf<N>): Promise<ReplyOf<N>> {
    let reply: RawReply;
    try {
      // The request is built inside the try, so an error while building it also counts as a
      // network failure.
      reply = await sendWithTimeout(request(), this.options.timeoutMs ?? pollTimeoutMs, this.options.fetch);
    } catch {
      throw new BrainException(BrainError.network);
    }
    // Must come before the general status check, which would report 429 as a server failure.
    if (reply.status === 429) throw new BrainException(BrainError.rateLimited);
    if (reply.status !== 200) throw new BrainException(BrainError.server);
    const body = jsonObjectOf(reply.text);
    if (body === null) throw new BrainException(BrainError.server);
    // Runs outside the try, so the reader's TypeError passes to the caller unchanged.
    return read(body);
  }
}
