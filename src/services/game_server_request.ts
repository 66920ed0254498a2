import { callPath, type BodyOf, type CallName, type GetCall, type PostCall, type QueryOf } from '../contract/game_server_calls';
import { gameServerBaseUrl } from '../config';
import type { StoreOptions } from './store_options';

/** The fetch function the game-server clients call; tests hand in their own. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** How a game-server client reaches its server and the preference store. */
export interface GameServerOptions extends StoreOptions {
  /** Scheme and host; the build setting unless told. */
  baseUrl?: string;
  fetch?: FetchFunction;
  /** Overrides the call's own time-out (tests). */
  timeoutMs?: number;
}

export const accountTimeoutMs = 15_000;
export const leaderboardTimeoutMs = 10_000;
export const pollTimeoutMs = 10_000;

/** The URL of one call: base URL + the call's path. */
export function gameServerUrl(name: CallName, options: GameServerOptions = {}): URL {
  return new URL(callPath(name), options.baseUrl ?? gameServerBaseUrl);
}

/** One call as fetch takes it; its name types the reply. */
export interface CallRequest<N extends CallName = CallName> {
  readonly name: N;
  readonly url: URL;
  readonly init: RequestInit;
}

export interface RawReply {
  status: number;
  text: string;
}

export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`no complete reply within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Sends one request and reads its whole body under a single time-out: a server that answers
 * the status in time but then stalls on the body still fails at the deadline.
 */
export async function sendWithTimeout(
  { url, init }: CallRequest,
  timeoutMs: number,
  fetchFunction: FetchFunction = (u, i) => globalThis.fetch(u, i),
): Promise<RawReply> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new RequestTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  const exchange = (async () => {
    const response = await fetchFunction(url.toString(), { ...init, signal: abort.signal });
    return { status: response.status, text: await response.text() };
  })();
  // A late failure of the abandoned exchange must not surface as an unhandled rejection.
  exchange.catch(() => {});
  try {
    return await Promise.race([exchange, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** A POST of the call's body as JSON, keys in the order the body was built. */
export function postCall<N extends PostCall>(name: N, body: BodyOf<N>, options: GameServerOptions = {}): CallRequest<N> {
  return {
    name,
    url: gameServerUrl(name, options),
    init: {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
      credentials: 'omit',
    },
  };
}

/** A GET of the call with its query, parameters in the order the query was built. */
export function getCall<N extends GetCall>(name: N, query: QueryOf<N>, options: GameServerOptions = {}): CallRequest<N> {
  const url = gameServerUrl(name, options);
  for (const [key, value] of Object.entries(query as Record<string, string | undefined>)) if (value !== undefined) url.searchParams.set(key, value);
  return { name, url, init: { method: 'GET', credentials: 'omit' } };
}

/** The decoded body when it is a JSON object, else null. */
export function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
