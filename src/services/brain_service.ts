/*
 * Fetches poll totals and results and sends votes, turning each reply into a checked value object.
 * A call first gets the player id from the identity store, then goes through _get or _post into
 * _send, which sorts failures into the three BrainError kinds and returns a JSON object. The
 * fromJson methods then check the fields and throw a TypeError when one has the wrong shape, so
 * that failure is not a BrainException.
 */
import { PlayerIdentityStore } from './player_identity_store';
import {
  gameServerUrl,
  jsonObjectOf,
  jsonPost,
  plainGet,
  pollTimeoutMs,
  sendWithTimeout,
  type GameServerOptions,
  type RawReply,
} from './game_server_request';

/**
 * Each value repeats its key, so it can be put straight into the exception's text.
 */
export const BrainError = {
  network: 'network',
  rateLimited: 'rateLimited',
  server: 'server',
} as const;

/**
 * Shares its name with the object above: as a type it is the union of that object's three values.
 */
export type BrainError = (typeof BrainError)[keyof typeof BrainError];

/** The one failure of every poll call. */
export class BrainException extends Error {
  constructor(readonly error: BrainError) {
    super(`BrainError.${error}`);
    this.name = 'BrainException';
  }

  override toString(): string {
    return `BrainException(BrainError.${this.error})`;
  }
}

function integerMap(value: unknown, field: string): Map<string, number> {
  // Null and arrays also have typeof "object", so they are ruled out by name; a missing field
  // arrives as undefined and fails here too.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`poll reply: "${field}" is not an object`);
  return new Map(
    Object.entries(value as Record<string, unknown>).map(([key, n]) => {
      // Nothing is converted: 4 passes, while "4" or 1.5 makes the whole reply fail.
      if (!Number.isInteger(n)) throw new TypeError(`poll reply: "${field}.${key}" is not an integer`);
      return [key, n as number];
    }),
  );
}

/** Vote totals of all questions, and the questions this player has answered (the keys of `mine`). */
export class BrainSummary {
  constructor(
    readonly totals: ReadonlyMap<string, number>,
    readonly mine: ReadonlyMap<string, number>,
  ) {}

  static fromJson(json: Record<string, unknown>): BrainSummary {
    return new BrainSummary(integerMap(json.totals, 'totals'), integerMap(json.mine, 'mine'));
  }
}

/** Votes per choice index of one question, and this player's pick (null before voting). */
export class BrainResults {
  constructor(
    readonly counts: readonly number[],
    readonly mine: number | null,
  ) {}

  static fromJson(json: Record<string, unknown>): BrainResults {
    const { counts, mine } = json;
    // An empty list passes, since every holds for no elements; countsFor later fills it with
    // zeros.
    if (!Array.isArray(counts) || !counts.every((n) => Number.isInteger(n))) {
      throw new TypeError('poll reply: "counts" is not a list of integers');
    }
    // The loose comparison lets both null and undefined through, and the ?? below makes a missing
    // pick null.
    if (mine != null && !Number.isInteger(mine)) throw new TypeError('poll reply: "mine" is not an integer');
    return new BrainResults(counts as number[], (mine as number | null | undefined) ?? null);
  }

  /** Exactly n counts: missing indexes count 0, extra ones are dropped. */
  countsFor(n: number): number[] {
    // With counts [5, 6], countsFor(4) gives [5, 6, 0, 0]. The stored list is left untouched.
    return Array.from({ length: n }, (_, i) => this.counts[i] ?? 0);
  }
}

/** The poll client as the screens see it. */
export interface BrainApi {
  fetchSummary(): Promise<BrainSummary>;
  fetchResults(questionId: string): Promise<BrainResults>;
  pick(questionId: string, choice: number): Promise<BrainResults>;
}

export class BrainService implements BrainApi {
  private readonly identity: PlayerIdentityStore;

  constructor(private readonly options: GameServerOptions = {}) {
    this.identity = new PlayerIdentityStore(options);
  }

  async fetchSummary(): Promise<BrainSummary> {
    // The id is awaited before _send is entered, so a failing store rejects with its own error and
    // not as a network failure.
    return BrainSummary.fromJson(await this._get('brain_summary', { player: await this.identity.loadOrCreatePlayerId() }));
  }

  async fetchResults(questionId: string): Promise<BrainResults> {
    const player = await this.identity.loadOrCreatePlayerId();
    return BrainResults.fromJson(await this._get('brain_results', { question: questionId, player }));
  }

  async pick(questionId: string, choice: number): Promise<BrainResults> {
    const playerId = await this.identity.loadOrCreatePlayerId();
    return BrainResults.fromJson(await this._post({ playerId, questionId, choice }));
  }

  _get(name: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    // The URL is built inside the callback, so a base URL that cannot be parsed throws within
    // _send's try and is reported as a network failure.
    return this._send(() => {
      const url = gameServerUrl(name, this.options);
      for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
      return this.run(url, plainGet);
    });
  }

  _post(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this._send(() => this.run(gameServerUrl('brain_pick', this.options), jsonPost(body)));
  }

  /** The one path of all poll calls. */
  async _send(request: () => Promise<RawReply>): Promise<Record<string, unknown>> {
    let reply: RawReply;
    try {
      reply = await request();
    } catch {
      // Everything thrown while sending ends here, including the time-out and a body that breaks
      // off; the original error is not kept.
      throw new BrainException(BrainError.network);
    }
    // Must come before the general status check, which would otherwise report 429 as a server
    // failure.
    if (reply.status === 429) throw new BrainException(BrainError.rateLimited);
    if (reply.status !== 200) throw new BrainException(BrainError.server);
    const body = jsonObjectOf(reply.text);
    // Null stands for a body that is not JSON or is JSON of another kind, such as a list.
    if (body === null) throw new BrainException(BrainError.server);
    return body;
  }

  private run(url: URL, init: RequestInit): Promise<RawReply> {
    // Without an option the limit is 10 seconds, and an undefined fetch makes sendWithTimeout use
    // the global one.
    return sendWithTimeout(url, init, this.options.timeoutMs ?? pollTimeoutMs, this.options.fetch);
  }
}
