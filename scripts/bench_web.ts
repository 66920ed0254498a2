// `npm run bench:web`: the first load beside a bare page. Builds the shipped app, serves it from the
// game server on 127.0.0.1 next to a bare Vite + React page (one heading and a button) that the
// script builds itself, and runs Lighthouse (mobile form factor, default simulated throttling)
// against both, interleaved, so both meet the same machine load. Prints the medians, the ratios
// app ÷ reference, the initial JavaScript gzip size and what weighs on the app's first page.
// BENCH_RUNS (default 5) sets the pairs of Lighthouse runs; the app's median-LCP run is shown.
// The browser can reach nothing but this machine: other hosts resolve to nothing and any other
// address goes to a proxy that does not exist.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { findChromium } from '../e2e/browser';
import { buildGameServer, type GameServer } from '../server/game_server';
import { serverConfig } from '../server/server_config';
import { serveReferencePage, type ReferenceSite } from './bench_reference';
import { fmt, median } from './bench_trace';
import { firstPageSize, kb } from './first_page_size';

/** The part of a Lighthouse result read here. */
interface Result {
  lighthouseVersion: string;
  /**
   * A failed page load can come back as a result carrying this field rather than as a rejection,
   * so main checks it before keeping the run.
   */
  runtimeError?: { code: string; message: string };
  configSettings: { formFactor: string; throttlingMethod: string };
  environment: { hostUserAgent: string };
  categories: { performance?: { score: number | null } };
  /**
   * Keyed by audit id. An id can be absent, so readers go through `?.` and treat a gap as no data.
   */
  audits: Record<string, { title: string; score: number | null; displayValue?: string; numericValue?: number; details?: unknown } | undefined>;
}

/**
 * `port` is handed to each Lighthouse run, so all runs share one browser. `kill` may or may not
 * return a promise; cleanUp awaits it either way.
 */
interface LaunchedChrome {
  port: number;
  kill(): void | Promise<void>;
}

/**
 * Just the two calls main makes. loadTools casts the imported modules to these shapes, so nothing
 * checks them at run time.
 */
interface Tools {
  lighthouse(url: string, flags: Record<string, unknown>): Promise<{ lhr: Result } | undefined>;
  launch(options: { chromePath: string; chromeFlags: string[]; logLevel: string }): Promise<LaunchedChrome>;
}

/**
 * Lighthouse and its browser launcher load when the bench runs, so the type check and the rest
 * of the scripts do not depend on a node_modules that has them.
 */
async function loadTools(): Promise<Tools> {
  // Held as plain strings, the names make `import(name)` a specifier TypeScript does not resolve.
  // Their order must match the destructuring below.
  const names = ['lighthouse', 'chrome-launcher'];
  try {
    const [lh, launcher] = (await Promise.all(names.map((name) => import(name)))) as [{ default: Tools['lighthouse'] }, { launch: Tools['launch'] }];
    return { lighthouse: lh.default, launch: launcher.launch };
  } catch (error) {
    throw new Error(`bench:web needs the lighthouse package (with chrome-launcher) installed: ${(error as Error).message}`);
  }
}

// Any free ports unless told: other work on this machine serves pages of its own.
const PORT = Number(process.env.BENCH_WEB_PORT ?? 0);
/**
 * At least one pair always follows from a count of 0 or less: BENCH_RUNS=0 gives 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/**
 * The app's server listens here and chromeFlags exempts the same address from its host block, so
 * both must agree. The reference server binds to the same address through a literal of its own.
 */
const HOST = '127.0.0.1';

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: readonly string[];
  /**
   * `bytes` is the rendered length before minification and compression: good for comparing modules
   * with each other, not with the gzip sizes printed at the end.
   */
  modules: { id: string; bytes: number }[];
}

/** Records every chunk and the rendered size of each module in it, for the composition table. */
function chunkRecorder(chunks: ChunkInfo[]): Plugin {
  return {
    name: 'bench-chunk-recorder',
    // Vite calls this while build() is writing its output, and the caller's array is filled as a
    // side effect. It is complete only once that build has been awaited.
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        // Assets such as stylesheets share the bundle object but have no module list.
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

/**
 * Many callers cast untyped Lighthouse fields to number, so undefined does arrive here and prints
 * as a dash. 0 still prints as "0 ms".
 */
const ms = (value: number | undefined) => (value === undefined ? '—' : `${Math.round(value)} ms`);

/** Groups a module id into a readable package or source folder. */
function moduleGroup(id: string): string {
  // Virtual modules start with a NUL character and some ids end in a query; both would split one
  // package over several rows. "\0/x/node_modules/react/index.js?commonjs-module" becomes
  // "/x/node_modules/react/index.js" and then "react". A scope stays with its name, and a nested
  // package counts under the outermost one.
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (pkg) return pkg[1]!;
  // App sources keep their path from src on, so they are listed file by file:
  // "/x/app/src/ui/a.tsx" gives "src/ui/a.tsx".
  const src = /\/(src\/.*)$/.exec(clean);
  if (src) return src[1]!;
  return clean;
}

/**
 * A chunk counts as part of the first page when its fileName equals an entry of `initialFiles`
 * exactly, so both must write paths in the same form.
 */
function printComposition(chunks: ChunkInfo[], initialFiles: ReadonlySet<string>): void {
  console.log('\nChunks (rendered size before minification; * = loaded by the first page)');
  for (const chunk of [...chunks].sort((a, b) => sum(b) - sum(a))) {
    // The entry test comes first, so a chunk that is both an entry and a dynamic import target
    // shows as "entry".
    const kind = chunk.isEntry ? 'entry' : chunk.isDynamicEntry ? 'lazy' : 'shared';
    console.log(`  ${initialFiles.has(chunk.fileName) ? '*' : ' '} ${kb(sum(chunk)).padStart(9)}  ${kind.padEnd(6)} ${chunk.fileName}`);
  }
  const initial = chunks.filter((c) => initialFiles.has(c.fileName));
  const byGroup = new Map<string, number>();
  for (const chunk of initial) {
    for (const m of chunk.modules) {
      // A package spread over several initial chunks adds up in one row: 10 KB in one and 20 KB in
      // another show as 30 KB.
      const group = moduleGroup(m.id);
      byGroup.set(group, (byGroup.get(group) ?? 0) + m.bytes);
    }
  }
  const total = [...byGroup.values()].reduce((a, b) => a + b, 0);
  console.log(`\nLargest modules of the first page's JavaScript (of ${kb(total)} rendered)`);
  // Shares are taken of the whole total, not of the 25 rows shown, so the column can add up to
  // less than 100.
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
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

interface AuditDetailsItem {
  [key: string]: unknown;
}

/**
 * An absent audit, or one without a table, gives an empty list, so the loops over it print nothing
 * and the request count reads 0.
 */
function auditItems(lhr: Result, id: string): AuditDetailsItem[] {
  const details = lhr.audits[id]?.details as { items?: AuditDetailsItem[] } | undefined;
  return details?.items ?? [];
}

function printDiagnosis(lhr: Result, origin: string): void {
  const audits = lhr.audits;
  // The items of this audit are read as two nested tables: the first holds the element, the second
  // the phases of its timing. If either is missing, its line is left out.
  const lcpElement = auditItems(lhr, 'largest-contentful-paint-element');
  const firstTable = lcpElement[0] as { items?: { node?: { snippet?: string; nodeLabel?: string } }[] } | undefined;
  const node = firstTable?.items?.[0]?.node;
  if (node) console.log(`\nLCP element: ${node.nodeLabel ?? ''}  ${node.snippet ?? ''}`);
  const phases = (lcpElement[1] as { items?: { phase?: string; timing?: number }[] } | undefined)?.items ?? [];
  if (phases.length) console.log(`LCP phases:  ${phases.map((p) => `${p.phase} ${ms(p.timing)}`).join(', ')}`);

  console.log('\nMain-thread work (simulated mobile CPU)');
  // The cut keeps the leading rows in Lighthouse's own order; nothing is sorted here.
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
  // Ids this result lacks drop out, as do audits with a null score (nothing to grade) and those
  // with a full 1. A score of 0.5 is listed.
  const shown = opportunities
    .map((id) => audits[id])
    .filter((a): a is NonNullable<typeof a> => a !== undefined && a.score !== null && a.score < 1);
  if (shown.length) {
    console.log('\nFlagged');
    for (const audit of shown) console.log(`  ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`);
  }
}

type Site = 'reference' | 'app';

/**
 * Label and audit id. The labels are also the keys of the medians, and main looks up "LCP" and
 * "TBT" by them, so renaming one breaks the goals.
 */
const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['Speed Index', 'speed-index'],
  ['JS boot-up', 'bootup-time'],
] as const;

function printComparison(results: Record<Site, Result[]>): Record<Site, Map<string, number>> {
  // Scores run from 0 to 1, so 0.87 shows as 87; a null score counts as 0.
  const score = (lhr: Result) => Math.round((lhr.categories.performance?.score ?? 0) * 100);
  const medians = { reference: new Map<string, number>(), app: new Map<string, number>() };
  // Prints one line and stores both medians under `name`. Values of 900, 1200 and 1000 give "1000
  // ms [900–1200]".
  const row = (name: string, of: (lhr: Result) => number, unit: string) => {
    const cells = (['reference', 'app'] as const).map((site) => {
      const values = results[site].map(of);
      medians[site].set(name, median(values));
      return `${fmt(median(values), 0)}${unit} [${fmt(Math.min(...values), 0)}–${fmt(Math.max(...values), 0)}]`;
    });
    // Needs the medians stored just above. A reference of 0, quite possible for blocking time on a
    // bare page, or NaN fails the test and shows a dash instead of an infinite ratio.
    const ratio = medians.reference.get(name)! > 0 ? `${fmt(medians.app.get(name)! / medians.reference.get(name)!, 2)}×` : '—';
    console.log(`  ${name.padEnd(18)} ${cells[0]!.padStart(22)} ${cells[1]!.padStart(22)} ${ratio.padStart(8)}`);
  };
  console.log(`\nMedians [least–most] over ${results.app.length} interleaved pairs`);
  console.log(`  ${''.padEnd(18)} ${'reference'.padStart(22)} ${'app'.padStart(22)} ${'ratio'.padStart(8)}`);
  row('performance score', score, '');
  // A missing figure becomes NaN rather than 0, so it does not pass for a perfect reading; the
  // least and most then print as dashes.
  for (const [name, id] of METRICS) row(name, (lhr) => lhr.audits[id]?.numericValue ?? NaN, ' ms');
  row('requests', (lhr) => auditItems(lhr, 'network-requests').length, '');
  row('transferred', (lhr) => auditItems(lhr, 'network-requests').reduce((a, item) => a + Number(item.transferSize ?? 0), 0) / 1024, ' KB');
  return medians;
}

async function main(): Promise<void> {
  const tools = await loadTools();
  const chunks: ChunkInfo[] = [];
  // No configFile is given, so the project's own Vite config applies and the recorder joins its
  // plugins. The build comes first because the server below serves its output from dist.
  await build({ logLevel: 'warn', plugins: [chunkRecorder(chunks)] });
  const size = firstPageSize();

  const dataDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-bench-web-'));
  let server: GameServer | undefined;
  let reference: ReferenceSite | undefined;
  let chrome: LaunchedChrome | undefined;
  // Stops the browser before the servers it loads from. Each handle is cleared once closed, so a
  // later call passes over it, and a call after a failed start closes just what had been started.
  const cleanUp = async () => {
    await chrome?.kill();
    chrome = undefined;
    await reference?.close();
    reference = undefined;
    await server?.close();
    server = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  };
  // 130 is the shell's convention for a process ended by Ctrl+C (128 + signal 2); SIGTERM exits
  // with it here too.
  const onSignal = () => void cleanUp().then(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    server = await buildGameServer(serverConfig({ dataDir, staticDir: 'dist' }));
    const origins: Record<Site, string> = { app: await server.listen(PORT, HOST), reference: '' };
    // With PORT at 0 the expression stays 0 and the system picks a free port; with 4000 the
    // reference gets 4001. The real address is therefore taken from the returned origin.
    reference = await serveReferencePage(PORT && PORT + 1);
    origins.reference = reference.origin;
    chrome = await tools.launch({ chromePath: findChromium(), chromeFlags: chromeFlags(), logLevel: 'silent' });

    const results: Record<Site, Result[]> = { reference: [], app: [] };
    for (let run = 0; run < RUNS; run += 1) {
      // The order alternates, so neither page always runs right after the other.
      const order: Site[] = run % 2 === 0 ? ['reference', 'app'] : ['app', 'reference'];
      for (const site of order) {
        // Runs are awaited one at a time, since two at once would compete for the processor and
        // distort each other's timings.
        const outcome = await tools.lighthouse(`${origins[site]}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        if (!outcome) throw new Error('Lighthouse returned no result');
        if (outcome.lhr.runtimeError) throw new Error(`Lighthouse: ${outcome.lhr.runtimeError.code} ${outcome.lhr.runtimeError.message}`);
        results[site].push(outcome.lhr);
      }
      process.stdout.write(`pair ${run + 1} of ${RUNS} done\n`);
    }
    const lcp = (lhr: Result) => lhr.audits['largest-contentful-paint']?.numericValue ?? 0;
    const middle = median(results.app.map(lcp));
    // With an even number of runs the median lies between two of them, so the nearest run is
    // taken. LCPs of 1000, 1200, 1300 and 1600 give 1250; 1200 and 1300 are equally near, and the
    // strict `<` keeps the earlier run.
    const lhr = results.app.reduce((best, r) => (Math.abs(lcp(r) - middle) < Math.abs(lcp(best) - middle) ? r : best));
    // Lies outside dataDir, so cleanUp leaves it in place; the fixed name means the next bench
    // overwrites it.
    const reportPath = join(tmpdir(), 'kavro-tolvi-lighthouse.json');
    writeFileSync(reportPath, JSON.stringify(lhr));

    printComposition(chunks, new Set(size.files.map((f) => f.asset)));
    printDiagnosis(lhr, origins.app);
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling, ${lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? ''}`);
    console.log(`report of the app's median run: ${reportPath}`);
    const medians = printComparison(results);
    console.log(`\ninitial JavaScript  ${kb(size.js)} gzip on a first start (${size.files.filter((f) => f.asset.endsWith('.js')).map((f) => `${f.asset} ${kb(f.raw)} raw`).join(', ')})`);
    console.log(`                    ${kb(size.jsWithTexts)} gzip with the largest language's texts (${size.languages[0]?.code ?? '—'}), as a returning player's page loads`);
    console.log(`initial CSS         ${kb(size.css)} gzip beside the page; the page itself ${kb(size.html)} gzip with its styles inline`);

    // A ratio of two medians, not the median of per-pair ratios: 1320 ms against 1200 ms gives
    // 1.10 and meets the goal.
    const lcpRatio = medians.app.get('LCP')! / medians.reference.get('LCP')!;
    const tbt = medians.app.get('TBT')!;
    // Name, whether met, and the figures to print. Exactly 1.15 passes while exactly 50 ms does
    // not, and a NaN fails any of these comparisons. The JavaScript limit is 92,160 bytes, tested
    // on the larger figure that includes the texts.
    const goals: [string, boolean, string][] = [
      ['LCP within 1.15× of the reference', lcpRatio <= 1.15, `${fmt(lcpRatio, 2)}×`],
      ['TBT under 50 ms (median)', tbt < 50, `${fmt(tbt, 0)} ms`],
      ['initial JavaScript under 90 KB gzip', size.jsWithTexts < 90 * 1024, `${kb(size.jsWithTexts)} with the texts, ${kb(size.js)} without`],
    ];
    console.log('\nGoals of the first load');
    for (const [name, met, figures] of goals) console.log(`  ${met ? 'met    ' : 'not met'}  ${name}: ${figures}`);
  } finally {
    // The signal handlers stay on until this finishes, so an interrupt during the clean-up still
    // reaches onSignal.
    await cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

// An error thrown in main ends the process with a failing exit code; a missed goal is just
// printed.
await main();
