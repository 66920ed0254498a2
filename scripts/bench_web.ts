// `npm run bench:web`: builds the shipped app, serves it from the game server on 127.0.0.1, runs
// Lighthouse (mobile form factor, default simulated throttling) against the first page and prints
// the performance score, LCP, TBT, CLS, the initial JavaScript gzip size and what weighs on them.
// BENCH_RUNS (default 3) repeats the Lighthouse run; the run with the median score is reported.
// The browser can reach nothing but this machine: other hosts resolve to nothing and any other
// address goes to a proxy that does not exist.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { findChromium } from '../e2e/browser';
import { buildGameServer, type GameServer } from '../server/game_server';
import { serverConfig } from '../server/server_config';

/** The part of a Lighthouse result read here. */
interface Result {
  lighthouseVersion: string;
  runtimeError?: { code: string; message: string };
  configSettings: { formFactor: string; throttlingMethod: string };
  environment: { hostUserAgent: string };
  categories: { performance?: { score: number | null } };
  audits: Record<string, { title: string; score: number | null; displayValue?: string; numericValue?: number; details?: unknown } | undefined>;
}

interface LaunchedChrome {
  port: number;
  kill(): void | Promise<void>;
}

interface Tools {
  lighthouse(url: string, flags: Record<string, unknown>): Promise<{ lhr: Result } | undefined>;
  launch(options: { chromePath: string; chromeFlags: string[]; logLevel: string }): Promise<LaunchedChrome>;
}

/**
 * Lighthouse and its browser launcher load when the bench runs, so the type check and the rest
 * of the scripts do not depend on a node_modules that has them.
 */
async function loadTools(): Promise<Tools> {
  const names = ['lighthouse', 'chrome-launcher'];
  try {
    const [lh, launcher] = (await Promise.all(names.map((name) => import(name)))) as [{ default: Tools['lighthouse'] }, { launch: Tools['launch'] }];
    return { lighthouse: lh.default, launch: launcher.launch };
  } catch (error) {
    throw new Error(`bench:web needs the lighthouse package (with chrome-launcher) installed: ${(error as Error).message}`);
  }
}

const PORT = Number(process.env.BENCH_WEB_PORT ?? 4911);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const HOST = '127.0.0.1';

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: readonly string[];
  modules: { id: string; bytes: number }[];
}

/** Records every chunk and the rendered size of each module in it, for the composition table. */
function chunkRecorder(chunks: ChunkInfo[]): Plugin {
  return {
    name: 'bench-chunk-recorder',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          imports: item.imports,
          modules: Object.entries(item.modules).map(([id, m]) => ({ id, bytes: m.renderedLength })),
        });
      }
    },
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number | undefined) => (value === undefined ? '—' : `${Math.round(value)} ms`);

/** The scripts and styles the first page names in its HTML, each gzipped (as `npm run size` counts). */
function initialAssets(): { js: number; css: number; files: { asset: string; gzip: number; raw: number }[] } {
  const html = readFileSync('dist/index.html', 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  let js = 0;
  let css = 0;
  const files = [];
  for (const asset of new Set(assets)) {
    const body = readFileSync(`dist/${asset}`);
    const gzip = gzipSync(body).length;
    if (asset.endsWith('.js')) js += gzip;
    else css += gzip;
    files.push({ asset, gzip, raw: body.length });
  }
  return { js, css, files };
}

/** Groups a module id into a readable package or source folder. */
function moduleGroup(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (pkg) return pkg[1]!;
  const src = /\/(src\/.*)$/.exec(clean);
  if (src) return src[1]!;
  return clean;
}

function printComposition(chunks: ChunkInfo[], initialFiles: ReadonlySet<string>): void {
  console.log('\nChunks (rendered size before minification; * = loaded by the first page)');
  for (const chunk of [...chunks].sort((a, b) => sum(b) - sum(a))) {
    const kind = chunk.isEntry ? 'entry' : chunk.isDynamicEntry ? 'lazy' : 'shared';
    console.log(`  ${initialFiles.has(chunk.fileName) ? '*' : ' '} ${kb(sum(chunk)).padStart(9)}  ${kind.padEnd(6)} ${chunk.fileName}`);
  }
  const initial = chunks.filter((c) => initialFiles.has(c.fileName));
  const byGroup = new Map<string, number>();
  for (const chunk of initial) {
    for (const m of chunk.modules) {
      const group = moduleGroup(m.id);
      byGroup.set(group, (byGroup.get(group) ?? 0) + m.bytes);
    }
  }
  const total = [...byGroup.values()].reduce((a, b) => a + b, 0);
  console.log(`\nLargest modules of the first page's JavaScript (of ${kb(total)} rendered)`);
  for (const [group, bytes] of [...byGroup].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${kb(bytes).padStart(9)}  ${((100 * bytes) / total).toFixed(1).padStart(5)} %  ${group}`);
  }
}

function sum(chunk: ChunkInfo): number {
  return chunk.modules.reduce((a, m) => a + m.bytes, 0);
}

function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${HOST}`,
    // Loopback always bypasses the proxy, so only outside addresses hit this dead port.
    '--proxy-server=http://127.0.0.1:9',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface AuditDetailsItem {
  [key: string]: unknown;
}

function auditItems(lhr: Result, id: string): AuditDetailsItem[] {
  const details = lhr.audits[id]?.details as { items?: AuditDetailsItem[] } | undefined;
  return details?.items ?? [];
}

function printDiagnosis(lhr: Result, origin: string): void {
  const audits = lhr.audits;
  const lcpElement = auditItems(lhr, 'largest-contentful-paint-element');
  const firstTable = lcpElement[0] as { items?: { node?: { snippet?: string; nodeLabel?: string } }[] } | undefined;
  const node = firstTable?.items?.[0]?.node;
  if (node) console.log(`\nLCP element: ${node.nodeLabel ?? ''}  ${node.snippet ?? ''}`);
  const phases = (lcpElement[1] as { items?: { phase?: string; timing?: number }[] } | undefined)?.items ?? [];
  if (phases.length) console.log(`LCP phases:  ${phases.map((p) => `${p.phase} ${ms(p.timing)}`).join(', ')}`);

  console.log('\nMain-thread work (simulated mobile CPU)');
  for (const item of auditItems(lhr, 'mainthread-work-breakdown').slice(0, 8)) {
    console.log(`  ${ms(item.duration as number).padStart(8)}  ${String(item.groupLabel ?? item.group)}`);
  }
  console.log('Script evaluation by file');
  for (const item of auditItems(lhr, 'bootup-time').slice(0, 6)) {
    console.log(`  ${ms(item.total as number).padStart(8)} total, ${ms(item.scripting as number)} script, ${ms(item.scriptParseCompile as number)} parse  ${String(item.url).replace(origin, '')}`);
  }
  const longTasks = auditItems(lhr, 'long-tasks');
  if (longTasks.length) {
    console.log('Long tasks (simulated)');
    for (const item of longTasks.slice(0, 6)) {
      console.log(`  ${ms(item.duration as number).padStart(8)} at ${ms(item.startTime as number)}  ${String(item.url).replace(origin, '')}`);
    }
  }

  console.log('\nRequests of the first page');
  for (const item of auditItems(lhr, 'network-requests')) {
    const url = String(item.url);
    console.log(`  ${kb(Number(item.transferSize ?? 0)).padStart(9)} sent, ${kb(Number(item.resourceSize ?? 0)).padStart(9)} body  ${String(item.statusCode ?? '').padEnd(4)} ${url.replace(origin, '')}`);
  }

  const opportunities = ['render-blocking-resources', 'render-blocking-insight', 'unused-javascript', 'uses-text-compression', 'document-latency-insight', 'legacy-javascript', 'unminified-javascript', 'font-display', 'network-dependency-tree-insight'];
  const shown = opportunities
    .map((id) => audits[id])
    .filter((a): a is NonNullable<typeof a> => a !== undefined && a.score !== null && a.score < 1);
  if (shown.length) {
    console.log('\nFlagged');
    for (const audit of shown) console.log(`  ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`);
  }
}

async function main(): Promise<void> {
  const tools = await loadTools();
  const chunks: ChunkInfo[] = [];
  await build({ logLevel: 'warn', plugins: [chunkRecorder(chunks)] });
  const size = initialAssets();

  const dataDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-bench-web-'));
  let server: GameServer | undefined;
  let chrome: LaunchedChrome | undefined;
  const cleanUp = async () => {
    await chrome?.kill();
    chrome = undefined;
    await server?.close();
    server = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  };
  const onSignal = () => void cleanUp().then(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    server = await buildGameServer(serverConfig({ dataDir, staticDir: 'dist' }));
    const origin = await server.listen(PORT, HOST);
    chrome = await tools.launch({ chromePath: findChromium(), chromeFlags: chromeFlags(), logLevel: 'silent' });

    const results: Result[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const outcome = await tools.lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!outcome) throw new Error('Lighthouse returned no result');
      if (outcome.lhr.runtimeError) throw new Error(`Lighthouse: ${outcome.lhr.runtimeError.code} ${outcome.lhr.runtimeError.message}`);
      results.push(outcome.lhr);
    }
    const score = (lhr: Result) => Math.round((lhr.categories.performance?.score ?? 0) * 100);
    const scores = results.map(score);
    const middle = median(scores);
    const lhr = results.find((r) => score(r) === middle)!;
    const reportPath = join(tmpdir(), 'kavro-tolvi-lighthouse.json');
    writeFileSync(reportPath, JSON.stringify(lhr));

    const value = (id: string) => lhr.audits[id]?.numericValue;
    printComposition(chunks, new Set(size.files.map((f) => f.asset)));
    printDiagnosis(lhr, origin);
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling, ${lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? ''}`);
    console.log(`report: ${reportPath}`);
    console.log(`\nperformance score   ${middle}${RUNS > 1 ? `  (runs: ${scores.join(', ')})` : ''}`);
    console.log(`FCP                 ${ms(value('first-contentful-paint'))}`);
    console.log(`LCP                 ${ms(value('largest-contentful-paint'))}`);
    console.log(`TBT                 ${ms(value('total-blocking-time'))}`);
    console.log(`CLS                 ${(value('cumulative-layout-shift') ?? 0).toFixed(3)}`);
    console.log(`Speed Index         ${ms(value('speed-index'))}`);
    console.log(`initial JavaScript  ${kb(size.js)} gzip (${size.files.filter((f) => f.asset.endsWith('.js')).map((f) => `${f.asset} ${kb(f.raw)} raw`).join(', ')})`);
    console.log(`initial CSS         ${kb(size.css)} gzip`);
  } finally {
    await cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

await main();
