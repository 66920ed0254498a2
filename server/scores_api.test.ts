import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

  it('keeps the latest submission per player id, also when it is lower or moves country', async () => {
    await submit({ playerId: 'late', nickname: 'Old', country: 'US', totalScore: 9000 });
    await submit({ playerId: 'late', nickname: 'New', country: 'GB', totalScore: 450 });
    const world = await rankings({ scope: 'world', limit: '50' });
    expect(world.filter((r) => r.nickname === 'Old' || r.nickname === 'New')).toEqual([
      { rank: 2, nickname: 'New', country: 'GB', totalScore: 450 },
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
    ['a negative limit', { scope: 'world', limit: '-1' }],
    ['a text limit', { scope: 'world', limit: 'ten' }],
    ['an unknown parameter', { scope: 'world', limit: '50', admin: '1' }],
  ])('refuses %s with 400', async (_, query) => {
    expect(await s.get('leaderboard', query)).toEqual({ status: 400, json: { error: 'bad_request' } });
  });
});

describe('submit_score', () => {
  it('stores SQL-looking and non-Latin nicknames unchanged', async () => {
    const names = ["Robert'); DROP TABLE scores;--", '小明', 'Işık Ç.', '"quoted" \\ back', '🦊 fox'];
    await Promise.all(names.map((nickname, i) => submit({ playerId: `name-${i}`, nickname, totalScore: 2_000_000 + i })));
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
