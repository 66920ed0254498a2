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
