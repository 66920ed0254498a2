import type { FetchFunction } from './game_server_request';

export interface SentRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** What the fake answers: a status and a body text, or a way of failing. */
export type FakeReply =
  | { status: number; body: string }
  | { fail: 'network' }
  | { fail: 'never' }
  | { fail: 'stalledBody'; status: number };

/** A fetch stand-in that records every request and answers from a queue (the last reply repeats). */
export function fakeFetch(...replies: FakeReply[]): FetchFunction & { sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const fn = async (url: string, init: RequestInit): Promise<Response> => {
    sent.push({
      url: new URL(url),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? init.body : null,
    });
    const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
    if ('fail' in reply) {
      if (reply.fail === 'network') throw new TypeError('Failed to fetch');
      if (reply.fail === 'never') return new Promise<Response>(() => {});
      return { status: reply.status, text: () => new Promise<string>(() => {}) } as Response;
    }
    return new Response(reply.body, { status: reply.status });
  };
  return Object.assign(fn, { sent });
}

export const json = (status: number, body: unknown): FakeReply => ({ status, body: JSON.stringify(body) });

/** One request to a held server, by the name of its call ("login" for ".../login.php"). */
export interface HeldCall {
  readonly name: string;
  /** The clock's time when it was sent. */
  readonly at: number;
  readonly body: Record<string, unknown>;
  answer(status: number, body: unknown): void;
}

/**
 * A game server whose replies the test releases one by one; calls named in `replies` are
 * answered at once with their reply instead.
 */
export function heldFetch(replies: Readonly<Record<string, FakeReply>> = {}) {
  const calls: HeldCall[] = [];
  const fn: FetchFunction = (url, init) => {
    const name = new URL(url).pathname.split('/').pop()!.replace(/\.php$/, '');
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    return new Promise<Response>((resolve, reject) => {
      calls.push({ name, at: Date.now(), body, answer: (status, reply) => resolve(new Response(JSON.stringify(reply), { status })) });
      const reply = replies[name];
      if (reply === undefined) return;
      if (!('fail' in reply)) resolve(new Response(reply.body, { status: reply.status }));
      else if (reply.fail === 'network') reject(new TypeError('Failed to fetch'));
    });
  };
  return Object.assign(fn, {
    calls,
    call: (name: string) => calls.find((c) => c.name === name),
    names: () => calls.map((c) => c.name),
  });
}
