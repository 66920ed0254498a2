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

/** The URL of one call: base URL + "/api/kavro-tolvi/" + name + ".php". */
export function gameServerUrl(name: string, options: GameServerOptions = {}): URL {
  return new URL(`/api/kavro-tolvi/${name}.php`, options.baseUrl ?? gameServerBaseUrl);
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
  url: URL,
  init: RequestInit,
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

/** A POST of one JSON object, keys in the order the object was built. */
export function jsonPost(body: Record<string, unknown>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
    credentials: 'omit',
  };
}

export const plainGet: RequestInit = { method: 'GET', credentials: 'omit' };

/** The decoded body when it is a JSON object, else null. */
export function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
