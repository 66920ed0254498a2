import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_TOTAL_SCORE } from './score_limits.ts';
import { serverConfig } from './server_config.ts';
import { startTestServer, type RunningServer } from './test_server.ts';

let s: RunningServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.stop();
});

type Row = { rank: number; nickname: string; country: string | null; totalScore: number };
const rankings = async (query: Record<string, string>) => (await s.get('leaderboard', query)).json.rankings as Row[];

let limitSerial = 0;
const submit = (body: Record<string, unknown>) =>
  s.post('submit_score', { nickname: 'Kid', totalScore: 10, levelBests: {}, ...body });

describe('leaderboard', () => {
  it('ranks the world and each country by total, ties sharing a place, cut at the limit', async () => {
    await submit({ playerId: 'w-a', nickname: 'Ann', country: 'TR', totalScore: 300 });
    await submit({ playerId: 'w-b', nickname: 'Ben', country: 'DE', totalScore: 500 });
    await submit({ playerId: 'w-c', nickname: 'Cem', country: 'TR', totalScore: 300 });
    await submit({ playerId: 'w-d', nickname: 'Dan', totalScore: 100 });

    expect(await rankings({ scope: 'world', limit: '50' })).toEqual([
      { rank: 1, nickname: 'Ben', country: 'DE', totalScore: 500 },
      { rank: 2, nickname: 'Ann', country: 'TR', totalScore: 300 },
      { rank: 2, nickname: 'Cem', country: 'TR', totalScore: 300 },
      { rank: 4, nickname: 'Dan', country: null, totalScore: 100 },
    ]);
    expect(await rankings({ scope: 'country', country: 'TR', limit: '50' })).toEqual([
      { rank: 1, nickname: 'Ann', country: 'TR', totalScore: 300 },
      { rank: 1, nickname: 'Cem', country: 'TR', totalScore: 300 },
    ]);
    expect(await rankings({ scope: 'country', country: 'JP', limit: '50' })).toEqual([]);
    expect((await rankings({ scope: 'world', limit: '2' })).map((r) => r.nickname)).toEqual(['Ben', 'Ann']);
  });

  it('keeps one row per player id: nickname and country of the latest submission, never a lower total', async () => {
    await submit({ playerId: 'late', nickname: 'Old', country: 'US', totalScore: 9000 });
    await submit({ playerId: 'late', nickname: 'New', country: 'GB', totalScore: 450 });
    const world = await rankings({ scope: 'world', limit: '50' });
    expect(world.filter((r) => r.nickname === 'Old' || r.nickname === 'New')).toEqual([
      { rank: 1, nickname: 'New', country: 'GB', totalScore: 9000 },
    ]);
    expect(await rankings({ scope: 'country', country: 'US', limit: '50' })).toEqual([]);
  });

  it('never gives more than 50 rows and treats a missing limit as 50', async () => {
    await Promise.all(Array.from({ length: 60 }, (_, i) => submit({ playerId: `many-${i}`, totalScore: i + 1 })));
    expect(await rankings({ scope: 'world', limit: '500' })).toHaveLength(50);
    expect(await rankings({ scope: 'world' })).toHaveLength(50);
    expect(await rankings({ scope: 'world', limit: '0' })).toHaveLength(1);
  });

  it.each([
    ['no scope', { limit: '50' }],
    ['an unknown scope', { scope: 'galaxy', limit: '50' }],
    ['country scope without a country', { scope: 'country', limit: '50' }],
    ['a lower-case country', { scope: 'country', country: 'tr', limit: '50' }],
    ['an SQL-looking country', { scope: 'country', country: "' OR 1=1 --", limit: '50' }],
    ['a country outside the list', { scope: 'country', country: 'XX', limit: '50' }],
    ['a negative limit', { scope: 'world', limit: '-1' }],
    ['a text limit', { scope: 'world', limit: 'ten' }],
    ['an unknown parameter', { scope: 'world', limit: '50', admin: '1' }],
  ])('refuses %s with 400', async (_, query) => {
    expect(await s.get('leaderboard', query)).toEqual({ status: 400, json: { error: 'bad_request' } });
  });
});

describe('submit_score', () => {
  it('stores SQL-looking and non-Latin nicknames unchanged', async () => {
    const names = ["x'); DROP TABLE x;--", '小明', 'Işık Ç.', '"quoted" \\ back', '🦊 fox'];
    await Promise.all(names.map((nickname, i) => submit({ playerId: `name-${i}`, nickname, totalScore: 80_000 + i })));
    const top = (await rankings({ scope: 'world', limit: '5' })).map((r) => r.nickname);
    expect(top).toEqual([...names].reverse());
  });

  it('loses none of 200 concurrent submissions', async () => {
    const n = 200;
    const replies = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        submit({ playerId: `c-${i}`, nickname: `c${i}`, country: 'NZ', totalScore: 1000 + i, levelBests: { add1: i } }),
      ),
    );
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const rows = await Promise.all(
      Array.from({ length: 4 }, async () => rankings({ scope: 'country', country: 'NZ', limit: '50' })),
    );
    expect(rows[0]!.map((r) => r.totalScore)).toEqual(Array.from({ length: 50 }, (_, i) => 1000 + n - 1 - i));
    const stored = await Promise.all(Array.from({ length: n }, (_, i) => s.server.store.scoreOf(`c-${i}`)));
    expect(stored.map((r) => r?.totalScore)).toEqual(Array.from({ length: n }, (_, i) => 1000 + i));
    expect(stored.map((r) => r?.levelBests.add1)).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('takes an account player id only with a token of that account', async () => {
    const reg = async (username: string, playerId: string) =>
      (await s.post('register', { username, password: 'secret1', playerId })).json as { token: string; playerId: string };
    const owner = await reg('owner_1', 'acc-owner');
    const other = await reg('other_1', 'acc-other');
    const body = { playerId: owner.playerId, nickname: 'owner_1', totalScore: 77, levelBests: { add1: 77 } };

    expect(await s.post('submit_score', body)).toEqual({ status: 401, json: { error: 'signed_out' } });
    expect((await s.post('submit_score', { ...body, token: other.token })).status).toBe(401);
    expect((await s.post('submit_score', { ...body, token: 'made-up' })).status).toBe(401);
    expect(await s.server.store.scoreOf(owner.playerId)).toBeNull();

    expect(await s.post('submit_score', { ...body, token: owner.token })).toEqual({ status: 200, json: {} });
    expect((await s.server.store.scoreOf(owner.playerId))?.totalScore).toBe(77);

    await s.post('logout', { token: owner.token });
    expect((await s.post('submit_score', { ...body, totalScore: 1, token: owner.token })).status).toBe(401);
    expect((await s.server.store.scoreOf(owner.playerId))?.totalScore).toBe(77);
  });

  it('ignores a token sent with a guest id', async () => {
    expect((await submit({ playerId: 'guest-with-token', token: 'whatever' })).status).toBe(200);
  });

  it('merges the level bests of every device of a player and never lowers the total', async () => {
    const reg = (await s.post('register', { username: 'two_phones', password: 'secret1', playerId: 'merge-me' })).json as { token: string };
    const send = (levelBests: Record<string, number>, totalScore: number) =>
      s.post('submit_score', { playerId: 'merge-me', nickname: 'two_phones', totalScore, levelBests, token: reg.token });
    expect((await send({ add1: 100 }, 100)).status).toBe(200);
    expect((await send({ mul1: 50 }, 50)).status).toBe(200);
    // A late, older submission of the first phone lowers nothing either.
    expect((await send({ add1: 60 }, 60)).status).toBe(200);
    const third = await s.post('login', { username: 'two_phones', password: 'secret1' });
    expect(third.json.levelBests).toEqual({ add1: 100, mul1: 50 });
    expect((await s.server.store.scoreOf('merge-me'))?.totalScore).toBe(150);
    expect((await send({ add1: 120 }, 400)).status).toBe(200);
    expect(await s.server.store.scoreOf('merge-me')).toMatchObject({ totalScore: 400, levelBests: { add1: 120, mul1: 50 } });
  });

  it('keeps the first to reach a total ahead of a tie, however often it is sent again', async () => {
    await submit({ playerId: 'tie-first', nickname: 'TieFirst', country: 'KE', totalScore: 700 });
    await submit({ playerId: 'tie-second', nickname: 'TieSecond', country: 'KE', totalScore: 700 });
    await submit({ playerId: 'tie-first', nickname: 'TieFirst', country: 'KE', totalScore: 700 });
    expect((await rankings({ scope: 'country', country: 'KE', limit: '50' })).map((r) => r.nickname)).toEqual(['TieFirst', 'TieSecond']);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['the whole game at its limit', { totalScore: MAX_TOTAL_SCORE }, 200],
    ['a total above the whole game', { totalScore: MAX_TOTAL_SCORE + 1 }, 400],
    ['a total of 10⁹ without level bests', { totalScore: 1_000_000_000 }, 400],
    ['a column level at its limit, 10 answers of 40 s at 0.8', { levelBests: { add1: 320 } }, 200],
    ['a column level above it', { levelBests: { add1: 321 } }, 400],
    ['the final level at its limit', { levelBests: { level10: 3200 } }, 200],
    ['the final level above it', { levelBests: { level10: 3201 } }, 400],
    ['a times table at its limit, 5 answers of 10 s at 0.8', { levelBests: { times2: 40 } }, 200],
    ['a times table above it', { levelBests: { times2: 41 } }, 400],
    ['a key that is no level id', { levelBests: { add11: 5 } }, 400],
    ['a country in the list', { country: 'BD' }, 200],
    ['a country code outside the list', { country: 'XX' }, 400],
  ])('a submission with %s answers %s', async (_, fields, status) => {
    expect((await submit({ playerId: `limit-${++limitSerial}`, ...fields })).status).toBe(status);
  });

  it.each([
    ['blank', '   '],
    ['only a zero-width space', '\u200b'],
    ['a zero-width space inside', 'Ki\u200bd'],
    ['only the Hangul filler', '\u3164'],
    ['a bidi override', 'Kid\u202e'],
    ['a NUL', 'Kid\u0000'],
    ['a control character', 'Kid\u001b[2J'],
    ['a line break', 'Kid\nKid'],
    ['only a combining mark', '\u0301'],
    ['only private-use characters', '\ue000\u{F0000}'],
  ])('refuses a nickname that is %s', async (_, nickname) => {
    expect(await submit({ playerId: 'nick-refused', nickname })).toEqual({ status: 400, json: { error: 'bad_request' } });
  });

  it.each([
    ['200 letters', 'a'.repeat(200)],
    ['21 letters', 'a'.repeat(21)],
    ['21 flags', '🇹🇷'.repeat(21)],
    ['a "Z" carrying 180 combining marks', `Z${'\u0301'.repeat(180)}`],
  ])('refuses a nickname longer than the app allows: %s', async (_, nickname) => {
    expect(await submit({ playerId: 'nick-long', nickname })).toEqual({ status: 400, json: { error: 'bad_request' } });
    expect(await s.server.store.scoreOf('nick-long')).toBeNull();
  });

  it.each([
    ['20 letters', 'a'.repeat(20)],
    ['20 flags', '🇹🇷'.repeat(20)],
    ['Bengali with a joiner', 'র\u200D্যাচেল'],
    ['Persian with a non-joiner', 'علی\u200Cرضا'],
    ['Sinhala with a joiner', 'ශ්\u200Dරී'],
  ])('takes a nickname of %s and ranks it as sent', async (_, nickname) => {
    const playerId = `nick-taken-${++limitSerial}`;
    expect((await submit({ playerId, nickname })).status).toBe(200);
    expect((await s.server.store.scoreOf(playerId))?.nickname).toBe(nickname);
  });

  it('refuses a nickname with a lone surrogate instead of storing it altered', async () => {
    const res = await fetch(`${s.url}/api/kavro-tolvi/submit_score.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"playerId":"lone","nickname":"Kid\\ud800","totalScore":5,"levelBests":{}}',
    });
    expect(res.status).toBe(400);
    expect(await s.server.store.scoreOf('lone')).toBeNull();
  });

  it('takes emoji sequences with their joiners and variation selectors', async () => {
    const nickname = '👩‍💻 Ada ❤️ 👍🏽';
    expect((await submit({ playerId: 'emoji', nickname })).status).toBe(200);
    expect((await s.server.store.scoreOf('emoji'))?.nickname).toBe(nickname);
  });

  const valid = { playerId: 'bad-input', nickname: 'Kid', country: 'TR', totalScore: 5, levelBests: { add1: 5 }, token: 't' };
  it.each<[string, Record<string, unknown>]>([
    ...['playerId', 'nickname', 'totalScore', 'levelBests'].map((k): [string, Record<string, unknown>] => [`${k} missing`, { ...valid, [k]: undefined }]),
    ...['playerId', 'nickname', 'country', 'token'].map((k): [string, Record<string, unknown>] => [`${k} a number`, { ...valid, [k]: 5 }]),
    ['totalScore a text', { ...valid, totalScore: '5' }],
    ['totalScore a fraction', { ...valid, totalScore: 5.5 }],
    ['totalScore negative', { ...valid, totalScore: -1 }],
    ['totalScore huge', { ...valid, totalScore: 1e15 }],
    ['levelBests a list', { ...valid, levelBests: [5] }],
    ['a level best a text', { ...valid, levelBests: { add1: '5' } }],
    ['a level best a fraction', { ...valid, levelBests: { add1: 1.5 } }],
    ['a level id with SQL', { ...valid, levelBests: { "add1'--": 5 } }],
    ['an empty nickname', { ...valid, nickname: '' }],
    ['a player id with a quote', { ...valid, playerId: "x' OR 1=1" }],
    ['a country name', { ...valid, country: 'Turkey' }],
    ['an unknown key', { ...valid, admin: true }],
  ])('refuses %s with 400', async (_, body) => {
    expect(await s.post('submit_score', JSON.parse(JSON.stringify(body)))).toEqual({ status: 400, json: { error: 'bad_request' } });
  });
});

describe('kept ranking replies', () => {
  // A clock that stands still, so that a kept reply never grows old during a test.
  const clock = Date.now();
  async function counted() {
    const server = await startTestServer({ now: () => clock });
    const queries = vi.spyOn(server.server.store, 'rankings');
    const read = async (query: Record<string, string>) => {
      const res = await fetch(`${server.url}/api/kavro-tolvi/leaderboard.php?${new URLSearchParams(query)}`);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      return res.text();
    };
    const post = (body: Record<string, unknown>) => server.post('submit_score', { nickname: 'Kid', totalScore: 10, levelBests: {}, ...body });
    return { server, queries, read, post };
  }
  const world = { scope: 'world', limit: '50' };
  const tr = { scope: 'country', country: 'TR', limit: '50' };
  const de = { scope: 'country', country: 'DE', limit: '50' };

  it('answers reads between writes without a query, byte for byte, and drops only the scopes a write changes', async () => {
    const { server, queries, read, post } = await counted();
    try {
      const nicknames = ['"Ann" \\ </script>', '小明 🦊', 'Ben'];
      expect((await post({ playerId: 'k-a', nickname: nicknames[0], country: 'TR', totalScore: 300 })).status).toBe(200);
      await post({ playerId: 'k-b', nickname: nicknames[1], country: 'DE', totalScore: 200 });
      await post({ playerId: 'k-c', nickname: nicknames[2], totalScore: 200 });
      const first = await read(world);
      const rows = (await server.server.store.rankings(null, 50)).map((r) => ({ ...r }));
      expect(first).toBe(JSON.stringify({ rankings: rows }));
      queries.mockClear();

      expect([await read(world), await read(world)]).toEqual([first, first]);
      expect(queries).toHaveBeenCalledTimes(0);
      const trFirst = await read(tr);
      await read(de);
      await read({ scope: 'world', limit: '1' });
      expect(queries).toHaveBeenCalledTimes(3);

      // Sent again unchanged: nothing shown moved, everything stays kept.
      await post({ playerId: 'k-b', nickname: nicknames[1], country: 'DE', totalScore: 200 });
      await Promise.all([read(world), read(tr), read(de)]);
      expect(queries).toHaveBeenCalledTimes(3);

      // A higher total in DE changes the world and DE, not TR.
      queries.mockClear();
      await post({ playerId: 'k-b', nickname: nicknames[1], country: 'DE', totalScore: 400 });
      expect(await read(tr)).toBe(trFirst);
      expect(queries).toHaveBeenCalledTimes(0);
      expect(JSON.parse(await read(world)).rankings[0]).toEqual({ rank: 1, nickname: nicknames[1], country: 'DE', totalScore: 400 });
      expect(JSON.parse(await read(de)).rankings[0].totalScore).toBe(400);
      expect(queries).toHaveBeenCalledTimes(2);

      // Moving country changes both countries.
      queries.mockClear();
      await post({ playerId: 'k-b', nickname: nicknames[1], country: 'TR', totalScore: 400 });
      expect(JSON.parse(await read(de)).rankings).toEqual([]);
      expect(JSON.parse(await read(tr)).rankings.map((r: { nickname: string }) => r.nickname)).toEqual([nicknames[1], nicknames[0]]);
      expect(queries).toHaveBeenCalledTimes(2);
    } finally {
      await server.stop();
    }
  });

  it("drops the world and the country of a deleted account's row", async () => {
    const { server, read, post } = await counted();
    try {
      const account = (await server.post('register', { username: 'kept_gone', password: 'secret1', playerId: 'k-gone' })).json as { token: string };
      await post({ playerId: 'k-gone', nickname: 'kept_gone', country: 'TR', totalScore: 500, token: account.token });
      expect(await read(world)).toContain('kept_gone');
      expect(await read(tr)).toContain('kept_gone');
      await server.post('delete_account', { token: account.token });
      expect(await read(world)).not.toContain('kept_gone');
      expect(await read(tr)).not.toContain('kept_gone');
    } finally {
      await server.stop();
    }
  });

});

describe('new players per client', () => {
  const HOUR = 60 * 60 * 1000;
  const defaults = serverConfig({ dataDir: '' });
  const score = (playerId: string, totalScore = 50) => ({ playerId, nickname: 'Flood', totalScore, levelBests: {} });
  const from = (server: RunningServer, client: string, body: Record<string, unknown>) =>
    fetch(`${server.url}/api/kavro-tolvi/submit_score.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    }).then(async (res) => ({ status: res.status, json: (await res.json()) as Record<string, unknown> }));

  it('lets one client put 100 new player ids on the board per hour, however many it sends at once', async () => {
    // A clock of its own: however long the flood takes, its new ids are counted at one time.
    let clock = Date.now();
    const server = await startTestServer({
      newPlayersPerWindow: defaults.newPlayersPerWindow,
      newPlayersWindowMs: defaults.newPlayersWindowMs,
      now: () => clock,
    });
    try {
      const replies = await Promise.all(Array.from({ length: 150 }, (_, i) => server.post('submit_score', score(`flood-${i}`, 1000 + i))));
      expect(replies.filter((r) => r.status === 200)).toHaveLength(100);
      expect(replies.filter((r) => r.status !== 200)).toEqual(Array(50).fill({ status: 429, json: { error: 'rate_limited' } }));
      const board = await server.get('leaderboard', { scope: 'world' });
      expect((board.json.rankings as unknown[]).length).toBe(50);
      const stored = await Promise.all(replies.map((_, i) => server.server.store.scoreOf(`flood-${i}`)));
      expect(stored.filter((row) => row !== null)).toHaveLength(100);

      clock += HOUR - 1;
      expect((await server.post('submit_score', score('flood-late'))).status).toBe(429);
      clock += 1;
      expect((await server.post('submit_score', score('flood-late'))).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it('still takes submissions for ids on the board, and counts neither those nor refused ones', async () => {
    const server = await startTestServer({ newPlayersPerWindow: 2, trustProxy: 1 });
    try {
      const account = (await server.post('register', { username: 'quota_kid', password: 'secret1', playerId: 'quota-acc' })).json as { token: string };
      expect((await from(server, '198.51.100.1', score('quota-acc'))).status).toBe(401);
      for (const id of ['quota-a', 'quota-b']) expect((await from(server, '198.51.100.1', score(id))).status).toBe(200);
      expect(await from(server, '198.51.100.1', score('quota-c'))).toEqual({ status: 429, json: { error: 'rate_limited' } });
      expect(await from(server, '198.51.100.1', { ...score('quota-acc'), token: account.token })).toEqual({ status: 429, json: { error: 'rate_limited' } });
      // Rows already on the board move on, in parallel too.
      const again = await Promise.all(Array.from({ length: 10 }, (_, i) => from(server, '198.51.100.1', score(i % 2 ? 'quota-a' : 'quota-b', 60 + i))));
      expect(again.map((r) => r.status)).toEqual(Array(10).fill(200));
      expect((await server.server.store.scoreOf('quota-b'))?.totalScore).toBe(68);
      // Another client has its own quota.
      expect((await from(server, '198.51.100.2', { ...score('quota-acc'), token: account.token })).status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
