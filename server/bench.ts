import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm run bench:server`: the game server in its own process on loopback, loaded with score
// submissions and leaderboard reads. BENCH_SECONDS and BENCH_CONNECTIONS change the run.
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const port = Number(process.env.BENCH_PORT ?? 4999);
const players = 5000;
const base = `http://127.0.0.1:${port}`;
const api = `${base}/api/kavro-tolvi`;
const dataDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-bench-'));

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), KT_DATA_DIR: dataDir, KT_STATIC_DIR: '', KT_LOG: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((ready, fail) => {
  server.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('running at')) ready();
  });
  server.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
});

const levelBests = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`add${i + 1}`, 100 + i]));
const scoreBody = (i: number) =>
  JSON.stringify({ playerId: `bench-${i % players}`, nickname: `Player ${i % players}`, country: i % 3 ? 'TR' : 'DE', totalScore: (i * 7919) % 100000, levelBests });

// A leaderboard worth ranking before the reads start.
for (let i = 0; i < players; i += 100) {
  await Promise.all(
    Array.from({ length: 100 }, (_, j) =>
      fetch(`${api}/submit_score.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: scoreBody(i + j) }),
    ),
  );
}

let counter = 0;
const runs = [
  {
    name: 'submit_score',
    requests: [
      {
        method: 'POST',
        path: '/api/kavro-tolvi/submit_score.php',
        headers: { 'content-type': 'application/json' },
        setupRequest: (r: object) => ({ ...r, body: scoreBody(counter++) }),
      },
    ],
  },
  { name: 'leaderboard (world)', requests: [{ method: 'GET', path: '/api/kavro-tolvi/leaderboard.php?scope=world&limit=50' }] },
  { name: 'leaderboard (country)', requests: [{ method: 'GET', path: '/api/kavro-tolvi/leaderboard.php?scope=country&country=TR&limit=50' }] },
];

try {
  console.log(`${players} players, ${connections} connections, ${seconds} s per run, loopback`);
  for (const run of runs) {
    const result = await autocannon({ url: base, connections, duration: seconds, requests: run.requests });
    const failed = result.non2xx + result.errors + result.timeouts;
    console.log(
      `${run.name.padEnd(22)} ${Math.round(result.requests.average).toString().padStart(7)} req/s   ` +
        `p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   max ${result.latency.max} ms   ` +
        `${result.requests.total} requests, ${failed} failed`,
    );
  }
} finally {
  server.kill('SIGTERM');
  await new Promise((done) => server.once('exit', done));
  rmSync(dataDir, { recursive: true, force: true });
}
