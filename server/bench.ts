/*
 * Seeds each chosen store with a small and a large database, times the ranking query on the store
 * itself, then starts server processes and loads them over HTTP with autocannon. The measured
 * requests form one list of targets, and their figures gather in a map keyed by target name, from
 * which the medians and ratios at the end are read. Seeding has to finish before the servers
 * start, because they open the seeded databases. The temporary directory, the list of child
 * processes and the submission counter are shared by the whole run. The closing block ends the
 * children first, then the database cluster, then removes the directory.
 */
import autocannon, { type Request } from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { Country } from '../src/models/country.ts';
import { BRAIN_QUESTION_IDS, callPath as api, MAX_RANKINGS } from '../src/contract/game_server_calls.ts';
import type { GameStore } from './game_store.ts';
import { COUNTRY_RANKINGS, PostgresGameStore, WORLD_RANKINGS } from './postgres_game_store.ts';
import { LEVEL_MAXIMA } from './score_limits.ts';
import { SqliteGameStore } from './sqlite_game_store.ts';
import { startTemporaryPostgres, type TemporaryPostgres } from './temporary_postgres.ts';

// `npm run bench:server`: the game server against a bare Fastify route in the same run, on
// loopback, each in a process of its own, in interleaved rounds; prints medians and ratios.
// Two databases give the growth figures: a small one (10³ players, 10 votes) and a large one
// (10⁵ players, 10⁶ votes); the poll is read for a player who has not voted, so both replies
// are alike and only the number of votes differs. Both stores are measured, SQLite and
// PostgreSQL (a throwaway cluster with PostgreSQL's own flushing to disk, as a deployment runs
// it); `-- --store sqlite` or `-- --store postgres` measures one. BENCH_SECONDS, BENCH_ROUNDS
// and BENCH_CONNECTIONS change the run.
// Every loop is bounded by its count or its seconds, and every server stops with the run.
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const storeFlag = process.argv.indexOf('--store');
/**
 * With `--store` as the last word the choice is undefined, so it fails the check below and prints
 * the usage.
 */
const storeChoice = storeFlag >= 0 ? process.argv[storeFlag + 1] : 'both';
// This check comes before the temporary directory is made, so a wrong argument leaves nothing to
// remove.
if (storeChoice !== 'both' && storeChoice !== 'sqlite' && storeChoice !== 'postgres') {
  console.error('Usage: npm run bench:server [-- --store sqlite|postgres|both]');
  process.exit(2);
}
/**
 * Holds the SQLite databases and is also the data directory of the servers that run on PostgreSQL.
 */
const root = mkdtempSync(join(tmpdir(), 'kavro-tolvi-bench-'));

const countries = Country.all.map((c) => c.code);
const levels = [...LEVEL_MAXIMA.entries()];
// A third of the players in Turkey, the others spread over the list.
const countryOf = (i: number) => (i % 3 === 0 ? 'TR' : countries[i % countries.length]!);
/**
 * 7919 shares no factor with 80,000, so the first 80,000 players get different totals, scattered
 * rather than rising: player 11 gets 87,109 % 80,000 = 7,109. Player 80,000 + i ties with player
 * i, so the large database has ties for the ranking to break.
 */
const seededTotal = (i: number) => (i * 7919) % 80_000;
/**
 * The remainder by max + 1 keeps a best between 0 and the level's maximum, both included: player 7
 * at position 2 with a maximum of 4 gets 9 % 5 = 4.
 */
const levelBestsOf = (i: number) => Object.fromEntries(levels.slice(0, 40).map(([id, max], k) => [id, (i + k) % (max + 1)]));

/** Scores and votes of a seeded database: the rows as the store writes them. */
function seededScores(players: number): unknown[][] {
  // The values stand in the column order of both stores' inserts, so a change here must be made
  // there too. The index doubles as `updated_at`, which gives tied totals a fixed order.
  return Array.from({ length: players }, (_, i) => [`seed-${i}`, `Player ${i}`, countryOf(i), seededTotal(i), JSON.stringify(levelBestsOf(i)), i]);
}
function seededVotes(votes: number): unknown[][] {
  return Array.from({ length: votes }, (_, v) => {
    // Consecutive votes go to one voter until every question has been used, so a voter does not
    // answer a question twice. With five questions, vote 7 would be voter 1 on the question at
    // index 2, with choice (1 + 7) % 4 = 0.
    const voter = Math.floor(v / BRAIN_QUESTION_IDS.length);
    return [`voter-${voter}`, BRAIN_QUESTION_IDS[v % BRAIN_QUESTION_IDS.length]!, (voter + v) % 4, v];
  });
}

/** A seeded database: the environment that points a server at it, and a store opened on it. */
interface Seeded {
  /**
   * Laid over the child's environment by `startChild`.
   */
  readonly env: Record<string, string>;
  /**
   * Each call opens a store of its own, which the caller must close.
   */
  open(): Promise<GameStore>;
  /** How the database reads a ranking. */
  plan(country: string | null): Promise<string>;
}

interface StoreKind {
  readonly name: 'SQLite' | 'PostgreSQL';
  /**
   * A database of `players` rows and `votes` votes. The rows are written the way the store
   * writes them, but in a few large transactions: a million separate commits would take minutes.
   */
  seed(name: string, players: number, votes: number): Promise<Seeded>;
  /**
   * Called once at the end of the run, even if seeding failed or never began.
   */
  stop(): void;
}

/**
 * Used just to explain the plan; the timed query goes through the store's `rankings`. Without a
 * country the text has no placeholder, so no value may be bound to it.
 */
const RANKING_SQL = (country: string | null) =>
  `SELECT * FROM scores ${country ? 'WHERE country = ?' : ''} ORDER BY total_score DESC, updated_at, player_id LIMIT 50`;

const sqlite: StoreKind = {
  name: 'SQLite',
  async seed(name, players, votes) {
    const dir = join(root, `sqlite-${name}`);
    // The inserts below create no tables, so the store is opened once to set up the database and
    // closed before the raw connection writes to it.
    await SqliteGameStore.open(dir).close();
    const file = join(dir, 'kavro_tolvi.sqlite');
    const db = new Database(file);
    const score = db.prepare(
      'INSERT INTO scores (player_id, nickname, country, total_score, level_bests, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const vote = db.prepare('INSERT INTO votes (player_id, question_id, choice, created_at) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (const row of seededScores(players)) score.run(...row);
    })();
    db.transaction(() => {
      for (const row of seededVotes(votes)) vote.run(...row);
      // The tallies are counted from the votes in the same transaction, so both tables are
      // committed together or not at all.
      db.exec('INSERT INTO vote_counts (question_id, choice, n) SELECT question_id, choice, COUNT(*) FROM votes GROUP BY question_id, choice');
    })();
    // In WAL mode this moves the logged pages into the database file and empties the log, so the
    // measurements do not start behind the log of a million inserts.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    return {
      env: { KT_DATA_DIR: dir },
      open: async () => SqliteGameStore.open(dir),
      async plan(country) {
        const read = new Database(file, { readonly: true });
        const steps = read.prepare(`EXPLAIN QUERY PLAN ${RANKING_SQL(country)}`).all(...(country ? [country] : [])) as { detail: string }[];
        read.close();
        return steps.map((r) => r.detail).join('; ');
      },
    };
  },
  stop() {},
};

function postgres(): StoreKind {
  // Started by the first `seed` and shared by the later ones, each of which gets a schema of its
  // own. It stays undefined if no seeding took place, which `stop` allows for.
  let cluster: TemporaryPostgres | undefined;
  return {
    name: 'PostgreSQL',
    async seed(name, players, votes) {
      cluster ??= startTemporaryPostgres({ crashSafe: true });
      const admin = new pg.Client(cluster.url);
      await admin.connect();
      try {
        // The name goes into the statement unquoted, so it must be a plain lower-case identifier
        // such as `small`.
        await admin.query(`CREATE SCHEMA ${name}`);
      } finally {
        await admin.end();
      }
      const url = new URL(cluster.url);
      // Every connection made with this URL starts with the schema as its search path, so
      // unqualified table names reach this database's tables. The store, the servers and the plan
      // reader all use the same URL.
      url.searchParams.set('options', `-c search_path=${name}`);
      const store = await PostgresGameStore.open(url.toString());
      await store.close();
      const db = new pg.Client(url.toString());
      await db.connect();
      try {
        // Column by column, a chunk of rows a statement.
        const insert = async (table: string, columns: string[], types: string[], rows: unknown[][]) => {
          const list = columns.join(', ');
          // One array parameter per column, such as `$1::text[], $2::text[], $3::integer[],
          // $4::bigint[]` for votes. A placeholder per value would need 300,000 of them for 50,000
          // score rows, far above PostgreSQL's limit of 65,535 per statement. The casts tell
          // `unnest` the element types.
          const arrays = types.map((type, k) => `$${k + 1}::${type}[]`).join(', ');
          for (let start = 0; start < rows.length; start += 50_000) {
            const chunk = rows.slice(start, start + 50_000);
            // Turns the chunk's rows into columns, so a row's position must match `columns` and
            // `types`. A million votes take 20 statements.
            await db.query(`INSERT INTO ${table} (${list}) SELECT * FROM unnest(${arrays})`, columns.map((_, k) => chunk.map((row) => row[k])));
          }
        };
        // If an insert fails, closing the connection without a COMMIT makes PostgreSQL roll
        // everything back.
        await db.query('BEGIN');
        await insert('scores', ['player_id', 'nickname', 'country', 'total_score', 'level_bests', 'updated_at'], ['text', 'text', 'text', 'bigint', 'text', 'bigint'], seededScores(players));
        await insert('votes', ['player_id', 'question_id', 'choice', 'created_at'], ['text', 'text', 'integer', 'bigint'], seededVotes(votes));
        await db.query('INSERT INTO vote_counts (question_id, choice, n) SELECT question_id, choice, COUNT(*) FROM votes GROUP BY question_id, choice');
        await db.query('COMMIT');
        // VACUUM cannot run inside a transaction, so it follows the COMMIT. ANALYZE gives the
        // planner statistics on the new rows before any query is timed or explained.
        await db.query('VACUUM ANALYZE');
      } finally {
        await db.end();
      }
      return {
        env: { KT_DATA_DIR: root, KT_DATABASE_URL: url.toString() },
        open: () => PostgresGameStore.open(url.toString()),
        async plan(country) {
          const read = new pg.Client(url.toString());
          await read.connect();
          try {
            // Plain EXPLAIN plans the statement without running it, and returns one row per line
            // of the plan. The world query takes only the limit, so the parameters must change
            // with the text.
            const steps = await read.query<{ 'QUERY PLAN': string }>(
              `EXPLAIN ${country ? COUNTRY_RANKINGS : WORLD_RANKINGS}`,
              country ? [country, 50] : [50],
            );
            return steps.rows.map((r) => r['QUERY PLAN'].trim()).join('; ');
          } finally {
            await read.end();
          }
        },
      };
    },
    stop() {
      cluster?.stop();
    },
  };
}

/** p50 and p99 of a store-level ranking query, with no kept reply in between. */
async function queryCost(seeded: Seeded, country: string | null): Promise<{ p50: number; p99: number; plan: string }> {
  const store = await seeded.open();
  const times: number[] = [];
  // The queries run one after another, so a time holds no waiting behind other queries of this
  // loop. Milliseconds become microseconds, and after sorting p50 is the entry at index 1,500 and
  // p99 the one at index 2,970.
  for (let i = 0; i < 3000; i++) {
    const t = performance.now();
    await store.rankings(country, 50);
    times.push((performance.now() - t) * 1000);
  }
  await store.close();
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(times.length * 0.5)]!, p99: times[Math.floor(times.length * 0.99)]!, plan: await seeded.plan(country) };
}

const children: ChildProcess[] = [];
async function startChild(kind: 'bare' | 'game', env: Record<string, string> = {}): Promise<string> {
  // The order of the spreads matters: the fixed values cover whatever the calling shell has set,
  // and `env` comes last so that the seeded database wins. The script path is relative, so the run
  // must start in the project's root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/bench_child.ts', kind], {
    env: { ...process.env, KT_DATA_DIR: '', KT_DATABASE_URL: '', KT_LOG: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Recorded before the child is ready, so one that never gets that far is still stopped at the
  // end.
  children.push(child);
  // Settles once: with the address from the child's "ready" line, or with an error if the child
  // exits first. An exit after that no longer changes the result.
  return new Promise<string>((ready, fail) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const url = /ready (\S+)/.exec(chunk.toString())?.[1];
      if (url) ready(url);
    });
    child.once('exit', (code) => fail(new Error(`${kind} server exited with ${code}`)));
  });
}

interface Target {
  /**
   * The key under which results are kept and looked up for the ratios, so it must be unique and
   * spelled the same in both places.
   */
  name: string;
  url: string;
  request: Request;
}

const json = { 'content-type': 'application/json' };
/**
 * Shared by the bare POST and every store's submissions, so one server sees gaps in the sequence
 * of players.
 */
let submitted = 0;
const submitBody = () => {
  // Each submission raises a seeded player's total, so every one is a real write.
  const i = submitted % 100_000;
  // The counter moves on here, after `i` was taken from it. Submission 250,003 is player 3 with a
  // rise of 3, so the total goes from 23,757 to 23,760.
  const rise = 1 + Math.floor(submitted++ / 100_000);
  return JSON.stringify({ playerId: `seed-${i}`, nickname: `Player ${i}`, country: countryOf(i), totalScore: seededTotal(i) + rise, levelBests: levelBestsOf(i) });
};

/**
 * `postgres()` only builds the object here; its cluster starts with the first seeding.
 */
const kinds: StoreKind[] = [...(storeChoice !== 'postgres' ? [sqlite] : []), ...(storeChoice !== 'sqlite' ? [postgres()] : [])];

/** The game server's targets over one store, named with the store. */
async function gameTargets(kind: StoreKind): Promise<{ targets: Target[]; queries: string[] }> {
  const seeded = async (name: string, players: number, votes: number) => {
    const started = performance.now();
    const db = await kind.seed(name, players, votes);
    console.log(`seeded ${kind.name} ${name}: ${players} players, ${votes} votes in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    return db;
  };
  const small = await seeded('small', 1_000, 10);
  const large = await seeded('large', 100_000, 1_000_000);
  // Timed before this store's servers start, so they cannot compete with the queries.
  const worldSmall = await queryCost(small, null);
  const countryLarge = await queryCost(large, 'TR');
  const queries = [
    `${kind.name} ranking query without a kept reply: TR 10⁵ p50 ${countryLarge.p50.toFixed(0)} µs p99 ${countryLarge.p99.toFixed(0)} µs, ` +
      `world 10³ p50 ${worldSmall.p50.toFixed(0)} µs p99 ${worldSmall.p99.toFixed(0)} µs: p99 ${(countryLarge.p99 / worldSmall.p99).toFixed(2)}×`,
    `  TR plan: ${countryLarge.plan}`,
  ];
  const game = { small: await startChild('game', small.env), large: await startChild('game', large.env) };
  const on = (name: string) => `${name} ${kind.name}`;
  // Submissions write to the large database that the leaderboard targets read, so from the second
  // round on those reads see changed scores.
  const targets: Target[] = [
    { name: on('leaderboard world 10⁵'), url: game.large, request: { method: 'GET', path: `${api('leaderboard')}?scope=world&limit=${MAX_RANKINGS}` } },
    { name: on('leaderboard TR 10⁵'), url: game.large, request: { method: 'GET', path: `${api('leaderboard')}?scope=country&country=TR&limit=${MAX_RANKINGS}` } },
    { name: on('leaderboard world 10³'), url: game.small, request: { method: 'GET', path: `${api('leaderboard')}?scope=world&limit=${MAX_RANKINGS}` } },
    { name: on('submit_score 10⁵'), url: game.large, request: { method: 'POST', path: api('submit_score'), headers: json, setupRequest: (r) => ({ ...r, body: submitBody() }) } },
    { name: on('brain_summary 10'), url: game.small, request: { method: 'GET', path: `${api('brain_summary')}?player=newcomer` } },
    { name: on('brain_summary 10⁶'), url: game.large, request: { method: 'GET', path: `${api('brain_summary')}?player=newcomer` } },
    { name: on('brain_results 10'), url: game.small, request: { method: 'GET', path: `${api('brain_results')}?question=b05&player=newcomer` } },
    { name: on('brain_results 10⁶'), url: game.large, request: { method: 'GET', path: `${api('brain_results')}?question=b05&player=newcomer` } },
  ];
  return { targets, queries };
}

try {
  const bare = await startChild('bare');
  const targets: Target[] = [
    { name: 'bare GET', url: bare, request: { method: 'GET', path: '/bare' } },
    { name: 'bare POST', url: bare, request: { method: 'POST', path: '/bare', headers: json, setupRequest: (r) => ({ ...r, body: submitBody() }) } },
  ];
  const queries: string[] = [];
  for (const kind of kinds) {
    const game = await gameTargets(kind);
    targets.push(...game.targets);
    queries.push(...game.queries);
  }

  const results = new Map<string, { rps: number[]; p99: number[]; mean: number[]; failed: number }>();
  console.log(`${connections} connections, ${seconds} s per run, ${rounds} interleaved rounds, loopback`);
  // Each round visits every target once, one at a time, so a slow spell of the machine is spread
  // over the targets instead of falling on one. With both stores and the default settings that is
  // 18 targets × 5 s × 3 rounds, or 270 s of load.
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

  // Sorts a copy, leaving the rounds in order. An even count takes the upper of the two middle
  // values: 10, 20, 30, 40 gives 30.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const figure = (name: string) => {
    // Takes for granted that the target has run; an unknown name would throw on the next line. The
    // three medians are taken separately and may come from different rounds.
    const e = results.get(name)!;
    return { rps: median(e.rps), p99: median(e.p99), mean: median(e.mean), failed: e.failed };
  };
  console.log('\nmedian of the rounds');
  for (const target of targets) {
    const f = figure(target.name);
    console.log(
      `${target.name.padEnd(36)} ${Math.round(f.rps).toString().padStart(7)} req/s   mean ${f.mean.toFixed(2)} ms   p99 ${f.p99} ms   ${f.failed} failed`,
    );
  }
  // `a` is measured against the reference `b`: 12,000 req/s against 20,000 prints 0.60.
  const ratio = (a: string, b: string) => {
    const x = figure(a);
    const y = figure(b);
    return `${(x.rps / y.rps).toFixed(2)} of the req/s, p99 ${(x.p99 / y.p99).toFixed(2)}×`;
  };
  // `a` is the larger database, so a mean or p99 near 1× says that the added rows cost next to
  // nothing.
  const growth = (a: string, b: string) => {
    const x = figure(a);
    const y = figure(b);
    return `mean ${(x.mean / y.mean).toFixed(2)}×, p99 ${(x.p99 / y.p99).toFixed(2)}×, req/s ${(x.rps / y.rps).toFixed(2)}`;
  };
  for (const kind of kinds) {
    const on = (name: string) => `${name} ${kind.name}`;
    // The goal is only printed beside the figures; missing it does not change the exit code.
    const line = (label: string, figures: string, goal: string) => console.log(`${label.padEnd(36)} ${figures}   (goal ${goal})`);
    console.log(`\nratios over ${kind.name}`);
    line('leaderboard world 10⁵ / bare GET', ratio(on('leaderboard world 10⁵'), 'bare GET'), '≥ 0.5, p99 ≤ 2×');
    line('leaderboard TR 10⁵ / bare GET', ratio(on('leaderboard TR 10⁵'), 'bare GET'), '≥ 0.5, p99 ≤ 2×');
    line('submit_score / bare POST', ratio(on('submit_score 10⁵'), 'bare POST'), '≥ 0.4');
    line('brain_summary 10⁶ / 10 votes', growth(on('brain_summary 10⁶'), on('brain_summary 10')), '≤ 2×');
    line('brain_results 10⁶ / 10 votes', growth(on('brain_results 10⁶'), on('brain_results 10')), '≤ 2×');
    line('leaderboard TR 10⁵ / world 10³', growth(on('leaderboard TR 10⁵'), on('leaderboard world 10³')), 'p99 ≤ 2×');
  }
  console.log('');
  for (const line of queries) console.log(line);
} finally {
  for (const child of children) child.kill('SIGTERM');
  // The servers must be gone before the next two steps, which take away the cluster they are
  // connected to and the directory they keep files in.
  await Promise.all(children.map((child) => (child.exitCode === null ? new Promise((done) => child.once('exit', done)) : null)));
  for (const kind of kinds) kind.stop();
  rmSync(root, { recursive: true, force: true });
}
