import autocannon, { type Request } from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Country } from '../src/models/country.ts';
import { BRAIN_QUESTION_IDS } from './api_routes.ts';
import { LEVEL_MAXIMA } from './score_limits.ts';
import { SqliteGameStore } from './sqlite_game_store.ts';

// `npm run bench:server`: the game server against a bare Fastify route in the same run, on
// loopback, each in a process of its own, in interleaved rounds; prints medians and ratios.
// Two databases give the growth figures: a small one (10³ players, 10 votes) and a large one
// (10⁵ players, 10⁶ votes); the poll is read for a player who has not voted, so both replies
// are alike and only the number of votes differs. BENCH_SECONDS, BENCH_ROUNDS and
// BENCH_CONNECTIONS change the run.
// Every loop is bounded by its count or its seconds, and every server stops with the run.
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const root = mkdtempSync(join(tmpdir(), 'kavro-tolvi-bench-'));

const countries = Country.all.map((c) => c.code);
const levels = [...LEVEL_MAXIMA.entries()];
// A third of the players in Turkey, the others spread over the list.
const countryOf = (i: number) => (i % 3 === 0 ? 'TR' : countries[i % countries.length]!);
const seededTotal = (i: number) => (i * 7919) % 80_000;
const levelBestsOf = (i: number) => Object.fromEntries(levels.slice(0, 40).map(([id, max], k) => [id, (i + k) % (max + 1)]));

/**
 * A database of `players` rows and `votes` votes. The rows are written the way the store
 * writes them, but in one transaction each: a million separate commits would take minutes.
 */
async function seed(name: string, players: number, votes: number): Promise<string> {
  const started = performance.now();
  const dir = join(root, name);
  await SqliteGameStore.open(dir).close();
  const db = new Database(join(dir, 'kavro_tolvi.sqlite'));
  const score = db.prepare(
    'INSERT INTO scores (player_id, nickname, country, total_score, level_bests, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const vote = db.prepare('INSERT INTO votes (player_id, question_id, choice, created_at) VALUES (?, ?, ?, ?)');
  const count = db.prepare('INSERT INTO vote_counts (question_id, choice, n) VALUES (?, ?, 1) ON CONFLICT DO UPDATE SET n = n + 1');
  db.transaction(() => {
    for (let i = 0; i < players; i++) score.run(`seed-${i}`, `Player ${i}`, countryOf(i), seededTotal(i), JSON.stringify(levelBestsOf(i)), i);
  })();
  db.transaction(() => {
    for (let v = 0; v < votes; v++) {
      const voter = Math.floor(v / BRAIN_QUESTION_IDS.length);
      const question = BRAIN_QUESTION_IDS[v % BRAIN_QUESTION_IDS.length]!;
      const choice = (voter + v) % 4;
      vote.run(`voter-${voter}`, question, choice, v);
      count.run(question, choice);
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  console.log(`seeded ${name}: ${players} players, ${votes} votes in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return dir;
}

/** p50 and p99 of a store-level ranking query, with no kept reply in between. */
async function queryCost(dir: string, country: string | null): Promise<{ p50: number; p99: number; plan: string }> {
  const store = SqliteGameStore.open(dir);
  const times: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const t = performance.now();
    await store.rankings(country, 50);
    times.push((performance.now() - t) * 1000);
  }
  await store.close();
  const db = new Database(join(dir, 'kavro_tolvi.sqlite'), { readonly: true });
  const sql = country === null
    ? 'SELECT * FROM scores ORDER BY total_score DESC, updated_at, player_id LIMIT 50'
    : 'SELECT * FROM scores WHERE country = ? ORDER BY total_score DESC, updated_at, player_id LIMIT 50';
  const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(country ? [country] : [])) as { detail: string }[]).map((r) => r.detail).join('; ');
  db.close();
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(times.length * 0.5)]!, p99: times[Math.floor(times.length * 0.99)]!, plan };
}

const children: ChildProcess[] = [];
async function startChild(kind: 'bare' | 'game', dataDir = ''): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/bench_child.ts', kind], {
    env: { ...process.env, KT_DATA_DIR: dataDir, KT_LOG: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise<string>((ready, fail) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const url = /ready (\S+)/.exec(chunk.toString())?.[1];
      if (url) ready(url);
    });
    child.once('exit', (code) => fail(new Error(`${kind} server exited with ${code}`)));
  });
}

interface Target {
  name: string;
  url: string;
  request: Request;
}

const json = { 'content-type': 'application/json' };
let submitted = 0;
const submitBody = () => {
  // Each submission raises a seeded player's total, so every one is a real write.
  const i = submitted % 100_000;
  const rise = 1 + Math.floor(submitted++ / 100_000);
  return JSON.stringify({ playerId: `seed-${i}`, nickname: `Player ${i}`, country: countryOf(i), totalScore: seededTotal(i) + rise, levelBests: levelBestsOf(i) });
};
const api = (call: string) => `/api/kavro-tolvi/${call}.php`;

try {
  const small = await seed('small', 1_000, 10);
  const large = await seed('large', 100_000, 1_000_000);
  const worldSmallQuery = await queryCost(small, null);
  const countryLargeQuery = await queryCost(large, 'TR');

  const bare = await startChild('bare');
  const game = { small: await startChild('game', small), large: await startChild('game', large) };
  const targets: Target[] = [
    { name: 'bare GET', url: bare, request: { method: 'GET', path: '/bare' } },
    { name: 'bare POST', url: bare, request: { method: 'POST', path: '/bare', headers: json, setupRequest: (r) => ({ ...r, body: submitBody() }) } },
    { name: 'leaderboard world 10⁵', url: game.large, request: { method: 'GET', path: `${api('leaderboard')}?scope=world&limit=50` } },
    { name: 'leaderboard TR 10⁵', url: game.large, request: { method: 'GET', path: `${api('leaderboard')}?scope=country&country=TR&limit=50` } },
    { name: 'leaderboard world 10³', url: game.small, request: { method: 'GET', path: `${api('leaderboard')}?scope=world&limit=50` } },
    { name: 'submit_score 10⁵', url: game.large, request: { method: 'POST', path: api('submit_score'), headers: json, setupRequest: (r) => ({ ...r, body: submitBody() }) } },
    { name: 'brain_summary 10', url: game.small, request: { method: 'GET', path: `${api('brain_summary')}?player=newcomer` } },
    { name: 'brain_summary 10⁶', url: game.large, request: { method: 'GET', path: `${api('brain_summary')}?player=newcomer` } },
    { name: 'brain_results 10', url: game.small, request: { method: 'GET', path: `${api('brain_results')}?question=b05&player=newcomer` } },
    { name: 'brain_results 10⁶', url: game.large, request: { method: 'GET', path: `${api('brain_results')}?question=b05&player=newcomer` } },
  ];

  const results = new Map<string, { rps: number[]; p99: number[]; mean: number[]; failed: number }>();
  console.log(`${connections} connections, ${seconds} s per run, ${rounds} interleaved rounds, loopback`);
  for (let round = 1; round <= rounds; round++) {
    for (const target of targets) {
      const r = await autocannon({ url: target.url, connections, duration: seconds, requests: [target.request] });
      const entry = results.get(target.name) ?? { rps: [], p99: [], mean: [], failed: 0 };
      entry.rps.push(r.requests.average);
      entry.p99.push(r.latency.p99);
      entry.mean.push(r.latency.average);
      entry.failed += r.non2xx + r.errors + r.timeouts;
      results.set(target.name, entry);
    }
    console.log(`round ${round} of ${rounds} done`);
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const figure = (name: string) => {
    const e = results.get(name)!;
    return { rps: median(e.rps), p99: median(e.p99), mean: median(e.mean), failed: e.failed };
  };
  console.log('\nmedian of the rounds');
  for (const target of targets) {
    const f = figure(target.name);
    console.log(
      `${target.name.padEnd(24)} ${Math.round(f.rps).toString().padStart(7)} req/s   mean ${f.mean.toFixed(2)} ms   p99 ${f.p99} ms   ${f.failed} failed`,
    );
  }
  const ratio = (a: string, b: string) => {
    const x = figure(a);
    const y = figure(b);
    return `${(x.rps / y.rps).toFixed(2)} of the req/s, p99 ${(x.p99 / y.p99).toFixed(2)}×`;
  };
  console.log('\nratios');
  console.log(`leaderboard world 10⁵ / bare GET     ${ratio('leaderboard world 10⁵', 'bare GET')}   (goal ≥ 0.5, p99 ≤ 2×)`);
  console.log(`leaderboard TR 10⁵ / bare GET        ${ratio('leaderboard TR 10⁵', 'bare GET')}   (goal ≥ 0.5, p99 ≤ 2×)`);
  console.log(`submit_score / bare POST             ${ratio('submit_score 10⁵', 'bare POST')}   (goal ≥ 0.4)`);
  const growth = (a: string, b: string) => {
    const x = figure(a);
    const y = figure(b);
    return `mean ${(x.mean / y.mean).toFixed(2)}×, p99 ${(x.p99 / y.p99).toFixed(2)}×, req/s ${(x.rps / y.rps).toFixed(2)}`;
  };
  console.log(`brain_summary 10⁶ / 10 votes         ${growth('brain_summary 10⁶', 'brain_summary 10')}   (goal ≤ 2×)`);
  console.log(`brain_results 10⁶ / 10 votes         ${growth('brain_results 10⁶', 'brain_results 10')}   (goal ≤ 2×)`);
  console.log(`leaderboard TR 10⁵ / world 10³       ${growth('leaderboard TR 10⁵', 'leaderboard world 10³')}   (goal p99 ≤ 2×)`);
  console.log(
    `ranking query without a kept reply: TR 10⁵ p50 ${countryLargeQuery.p50.toFixed(0)} µs p99 ${countryLargeQuery.p99.toFixed(0)} µs, ` +
      `world 10³ p50 ${worldSmallQuery.p50.toFixed(0)} µs p99 ${worldSmallQuery.p99.toFixed(0)} µs: p99 ${(countryLargeQuery.p99 / worldSmallQuery.p99).toFixed(2)}×`,
  );
  console.log(`  TR plan: ${countryLargeQuery.plan}`);
} finally {
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(children.map((child) => (child.exitCode === null ? new Promise((done) => child.once('exit', done)) : null)));
  rmSync(root, { recursive: true, force: true });
}
