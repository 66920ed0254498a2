import autocannon, { type Request, type Result } from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { callPath, type CallName } from '../src/contract/game_server_calls.ts';
import { SHARED_RANKINGS_MAX_AGE_MS } from './api_routes.ts';
import { openGameStore } from './game_server.ts';
import { LEVEL_MAXIMA } from './score_limits.ts';
import { serverConfig } from './server_config.ts';
import { startTemporaryPostgres } from './temporary_postgres.ts';

// `npm run bench:processes`: game-server processes sharing one PostgreSQL database, as behind a
// load balancer, on loopback, loaded with score submissions and leaderboard reads: first one
// process, then two (`-- --processes N` for another number). After each load it checks that no
// accepted submission was lost, that every process gives the same ranking and that a lockout
// begun on one process holds on all; it exits non-zero when one does not hold. BENCH_SECONDS,
// BENCH_CONNECTIONS and BENCH_PORT (the first of the ports) change the run.
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const firstPort = Number(process.env.BENCH_PORT ?? 4999);
const players = 5000;

const flag = process.argv.indexOf('--processes');
const sharing = flag >= 0 ? Number(process.argv[flag + 1]) : 2;
if (!Number.isInteger(sharing) || sharing < 1 || sharing > 8) {
  console.error('Usage: npm run bench:processes [-- --processes N], N from 1 to 8');
  process.exit(2);
}
const setups = sharing > 1 ? [1, sharing] : [1];

function startServer(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), KT_STATIC_DIR: '', KT_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ready, fail) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) ready(server);
    });
    server.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  const exited = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  await exited;
}

// Bests the game's levels can earn, one level per submission, so that every accepted one
// leaves a trace: its level's best can only grow.
const levels = [...LEVEL_MAXIMA.entries()].slice(0, 40);
interface Submission {
  playerId: string;
  nickname: string;
  country: string;
  totalScore: number;
  levelBests: Record<string, number>;
}
function submission(i: number): Submission {
  // Each round over the players moves every player on to another level.
  const [level, max] = levels[(i + Math.floor(i / players)) % levels.length]!;
  const best = 1 + ((i * 7919) % max);
  return { playerId: `bench-${i % players}`, nickname: `Player ${i % players}`, country: i % 3 ? 'TR' : 'DE', totalScore: best, levelBests: { [level]: best } };
}

/** The highest accepted best per player and level. */
class Accepted {
  readonly bests = new Map<string, Map<string, number>>();
  count = 0;
  add(sent: Submission): void {
    this.count++;
    const mine = this.bests.get(sent.playerId) ?? new Map<string, number>();
    for (const [level, best] of Object.entries(sent.levelBests)) mine.set(level, Math.max(mine.get(level) ?? 0, best));
    this.bests.set(sent.playerId, mine);
  }
}

// The servers trust one proxy hop, so a client address can be named as a balancer would.
const post = (base: string, name: CallName, body: unknown, client = '127.0.0.1') =>
  fetch(`${base}${callPath(name)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
    body: JSON.stringify(body),
  });

function report(name: string, results: Result[]): void {
  const sum = (f: (r: Result) => number) => results.reduce((total, r) => total + f(r), 0);
  const failed = sum((r) => r.non2xx + r.errors + r.timeouts);
  const worst = (f: (r: Result) => number) => Math.max(...results.map(f));
  console.log(
    `  ${name.padEnd(22)} ${Math.round(sum((r) => r.requests.average)).toString().padStart(7)} req/s   ` +
      `p50 ${worst((r) => r.latency.p50)} ms   p99 ${worst((r) => r.latency.p99)} ms   max ${worst((r) => r.latency.max)} ms   ` +
      `${sum((r) => r.requests.total)} requests, ${failed} failed`,
  );
}

async function bench(processes: number, portBase: number): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-bench-'));
  // Measured as a deployment runs it: with PostgreSQL's own flushing to disk.
  const cluster = startTemporaryPostgres({ crashSafe: true });
  const env = { KT_DATA_DIR: dataDir, KT_DATABASE_URL: cluster.url, KT_TRUST_PROXY: '1' };
  const ports = Array.from({ length: processes }, (_, k) => portBase + k);
  const bases = ports.map((port) => `http://127.0.0.1:${port}`);
  const servers: ChildProcess[] = [];
  const accepted = new Accepted();
  try {
    for (const port of ports) servers.push(await startServer(port, env));
    console.log(
      `\n${processes} server process${processes > 1 ? 'es' : ''} on one PostgreSQL database: ` +
        `${players} players, ${connections} connections, ${seconds} s per run, loopback`,
    );

    // A leaderboard worth ranking before the reads start, its players from many clients, as
    // one client puts only so many new players on the board.
    let serial = 0;
    for (let i = 0; i < players; i += 100) {
      await Promise.all(
        Array.from({ length: 100 }, async (_, j) => {
          const sent = submission(serial++);
          if ((await post(bases[j % bases.length]!, 'submit_score', sent, `10.0.${i / 100}.1`)).ok) accepted.add(sent);
        }),
      );
    }

    const submit: Request = {
      method: 'POST',
      path: callPath('submit_score'),
      headers: { 'content-type': 'application/json' },
      // Each connection sends one request at a time, so its context holds the one in flight.
      setupRequest: (request, context) => {
        const sent = submission(serial++);
        context.sent = sent;
        return { ...request, body: JSON.stringify(sent) };
      },
      onResponse: (status, _body, context) => {
        if (status === 200) accepted.add(context.sent as Submission);
      },
    };
    const runs: [string, Request][] = [
      ['submit_score', submit],
      ['leaderboard (world)', { method: 'GET', path: `${callPath('leaderboard')}?scope=world&limit=50` }],
      ['leaderboard (country)', { method: 'GET', path: `${callPath('leaderboard')}?scope=country&country=TR&limit=50` }],
    ];
    let lockoutHeld: Promise<boolean> | undefined;
    for (const [name, request] of runs) {
      // The processes are loaded at once, the connections split among them as a balancer would.
      const results = Promise.all(
        bases.map((url) => autocannon({ url, connections: Math.max(1, Math.round(connections / bases.length)), duration: seconds, requests: [request] })),
      );
      // The lockout is tried while the submissions load the database.
      lockoutHeld ??= lockoutHolds(bases, `bench_lock_${processes}`);
      report(name, await results);
    }
    // A process may answer from a ranking it built up to that long before the last write.
    await new Promise((wait) => setTimeout(wait, SHARED_RANKINGS_MAX_AGE_MS + 100));
    const findings = {
      lost: await lostBests(accepted, dataDir, cluster.url),
      oneRanking: await oneRanking(bases),
      lockoutHeld: await lockoutHeld!,
    };
    return printFindings(findings, accepted, processes);
  } finally {
    await Promise.all(servers.map(stopServer));
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface Findings {
  readonly lost: number;
  readonly oneRanking: boolean;
  readonly lockoutHeld: boolean;
}

/** Every accepted level best is in the store, read from here while the servers run. */
async function lostBests(accepted: Accepted, dataDir: string, databaseUrl: string | null): Promise<number> {
  const store = await openGameStore(serverConfig({ dataDir, databaseUrl }));
  let lost = 0;
  try {
    for (const [playerId, bests] of accepted.bests) {
      const stored = await store.scoreOf(playerId);
      for (const [level, best] of bests) if ((stored?.levelBests[level] ?? 0) < best) lost++;
    }
  } finally {
    await store.close();
  }
  return lost;
}

/** Every process answers the same world and country rankings. */
async function oneRanking(bases: string[]): Promise<boolean> {
  const answers = await Promise.all(
    bases.map(async (base) => {
      const read = (query: string) => fetch(`${base}${callPath('leaderboard')}?${query}`).then((r) => r.text());
      return (await read('scope=world&limit=50')) + (await read('scope=country&country=TR&limit=50'));
    }),
  );
  return answers.every((answer) => answer === answers[0]);
}

/** Five wrong passwords from one client spread over the processes lock the name for it on every one of them. */
async function lockoutHolds(bases: string[], username: string): Promise<boolean> {
  const password = 'bench-secret';
  if (!(await post(bases[0]!, 'register', { username, password, playerId: username.replaceAll('_', '-') })).ok) return false;
  for (let i = 0; i < 5; i++) {
    if ((await post(bases[i % bases.length]!, 'login', { username, password: `wrong-${i}` })).status !== 401) return false;
  }
  const right = await Promise.all(bases.map((base) => post(base, 'login', { username, password })));
  return right.every((res) => res.status === 429);
}

function printFindings(findings: Findings, accepted: Accepted, processes: number): boolean {
  const pairs = [...accepted.bests.values()].reduce((n, bests) => n + bests.size, 0);
  const onAll = processes > 1 ? ` on all ${processes} processes` : '';
  const line = (label: string, finding: string) => console.log(`  ${label.padEnd(22)} ${finding}`);
  line('accepted submissions', `${accepted.count}, holding ${pairs} bests of a player and level: ${findings.lost} lost`);
  line('one ranking', findings.oneRanking ? `yes${onAll}` : 'NO: the processes answer different rankings');
  line('lockout', findings.lockoutHeld ? `holds${onAll}` : `DOES NOT HOLD${onAll}`);
  return findings.lost === 0 && findings.oneRanking && findings.lockoutHeld;
}

let allHeld = true;
for (const [k, processes] of setups.entries()) {
  allHeld = (await bench(processes, firstPort + k * 10)) && allHeld;
}
process.exit(allHeld ? 0 : 1);
