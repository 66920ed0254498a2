// `npm run bench:map`: a Chromium performance trace of scrolling the mixed topic's level map from
// top to bottom on a phone-sized touch page (390 × 844, device scale 3), once by finger strokes
// and once by scrollTop steps on every animation frame, each over about two seconds, then by
// finger strokes again with reduced motion preferred (the page's own idle motion stopped).
// Prints the longest and median frame, how many frames missed a 60 Hz vsync, and what the
// renderer spent its time on while scrolling. BENCH_TRACE_DIR keeps the raw traces.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness, waitUntilStill } from '../e2e/browser';
import { buildGameServer, type GameServer } from '../server/game_server';
import { serverConfig } from '../server/server_config';
import { fmt, frameGaps, median, pipelineFrames, readTrace, selfTimes, startFrameClock, threadNames, VSYNC_MS, type Trace } from './bench_trace';

// Any free port unless told: other work on this machine serves pages of its own.
const PORT = Number(process.env.BENCH_MAP_PORT ?? 0);
const SCROLL_MS = 2000;
// A frame counts as slow when it took longer than one vsync, with a little room for timer jitter.
const SLOW_FRAME_MS = 16 + 1;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'gpu',
  'viz',
  'benchmark',
  'input',
  'toplevel',
  'v8.execute',
];

// Handing a canvas's pixels to the compositor; it happens on commits, once per canvas handed over.
const CANVAS_UPLOAD = 'Canvas2DResourceProvider::ProduceCanvasResource';

type ScrollWay = 'touch' | 'scrollTop' | 'touch, reduced motion';

interface FrameReport {
  way: ScrollWay;
  distance: number;
  scrolled: number;
  frames: number[];
  latencies: number[];
  dropped: number;
  canvasUploads: number;
  rafDeltas: number[];
  mainThread: Map<string, number>;
  otherThreads: Map<string, number>;
  longestFrameAt: number;
  longestFrameWork: [string, number][];
}

async function scrollToTop(page: Page): Promise<void> {
  await page.getByTestId('map-stop-1').waitFor();
  // The map first scrolls itself to the current stop; let that finish before taking over.
  await waitUntilStill(page, 'map-stop-1');
  await page.getByTestId('map-scroll').evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(600);
}

async function scrollDistance(page: Page): Promise<number> {
  return page.getByTestId('map-scroll').evaluate((el) => el.scrollHeight - el.clientHeight);
}

/**
 * Finger strokes up the map at an even speed, lifted and put down again at the bottom until the
 * map's end. Positions follow the clock, so a page slow to take touches gets fewer, longer moves,
 * not a slower scroll; the strokes together take about SCROLL_MS.
 */
async function scrollByTouch(page: Page, distance: number): Promise<void> {
  const box = await page.getByTestId('map-scroll').boundingBox();
  if (!box) throw new Error('no box for map-scroll');
  const x = Math.round(box.x + box.width / 2);
  const bottom = box.y + box.height * 0.9;
  const strokes = Math.ceil(distance / (box.height * 0.8));
  const stroke = distance / strokes;
  const strokeMs = SCROLL_MS / strokes;
  const session = await page.context().newCDPSession(page);
  try {
    for (let k = 0; k < strokes; k++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: bottom }] });
      const begin = performance.now();
      for (let t = 0; t < 1; ) {
        await page.waitForTimeout(16);
        t = Math.min(1, (performance.now() - begin) / strokeMs);
        await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: bottom - stroke * t }] });
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await session.detach();
  }
}

async function scrollBySteps(page: Page, distance: number): Promise<void> {
  await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('[data-testid="map-scroll"]');
    const start = performance.now();
    const step = (now) => {
      const t = Math.min(1, (now - start) / ${SCROLL_MS});
      el.scrollTop = ${distance} * t;
      if (t < 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  })`);
}

function analyse(way: ScrollWay, trace: Trace, distance: number, scrolled: number, rafDeltas: number[]): FrameReport {
  const events = trace.traceEvents;
  const marks = events.filter((e) => e.name === 'bench-scroll-start' || e.name === 'bench-scroll-end');
  const start = marks.find((e) => e.name === 'bench-scroll-start');
  const end = marks.find((e) => e.name === 'bench-scroll-end');
  if (!start || !end) throw new Error('the trace lost its scroll marks');
  const pid = start.pid;
  const names = threadNames(events, pid);
  const mainTid = start.tid;

  // A frame lasts from its vsync to the vsync of the next frame shown, so a frame that
  // missed vsyncs counts as one long frame, as the browser's own performance panel shows it.
  const pipeline = pipelineFrames(events, pid, start.ts, end.ts);
  const shown = pipeline.filter((f) => f.presented);
  const frames = shown.slice(1).map((f, i) => (f.begin - shown[i]!.begin) / 1000);
  const latencies = shown.map((f) => (f.end - f.begin) / 1000);
  let longestIndex = 0;
  frames.forEach((f, i) => {
    if (f > frames[longestIndex]!) longestIndex = i;
  });

  const mainEvents = events.filter((e) => e.pid === pid && e.tid === mainTid);
  const mainThread = selfTimes(mainEvents, start.ts, end.ts);
  const otherThreads = new Map<string, number>();
  for (const [tid, name] of names) {
    if (tid === mainTid) continue;
    const busy = selfTimes(
      events.filter((e) => e.pid === pid && e.tid === tid),
      start.ts,
      end.ts,
    );
    const total = [...busy.values()].reduce((a, b) => a + b, 0);
    const key = name.replace(/\d+$/, '');
    if (total > 0) otherThreads.set(key, (otherThreads.get(key) ?? 0) + total);
  }
  const longestFrom = shown[longestIndex]?.begin ?? start.ts;
  const longestTo = shown[longestIndex + 1]?.begin ?? end.ts;
  const inLongest = [...selfTimes(mainEvents, longestFrom, longestTo)].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return {
    way,
    distance,
    scrolled,
    frames,
    latencies,
    dropped: pipeline.filter((f) => f.dropped && !f.presented).length,
    canvasUploads: mainEvents.filter((e) => e.name === CANVAS_UPLOAD && e.ts >= start.ts && e.ts <= end.ts).length,
    rafDeltas,
    mainThread,
    otherThreads,
    longestFrameAt: (longestFrom - start.ts) / 1000,
    longestFrameWork: inLongest,
  };
}

async function measure(browser: Browser, origin: string, way: ScrollWay, traceDir: string | undefined): Promise<FrameReport> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    baseURL: origin,
    reducedMotion: way === 'touch, reduced motion' ? 'reduce' : 'no-preference',
  });
  try {
    const page = await context.newPage();
    await openHarness(page, 'level-map');
    await scrollToTop(page);
    const distance = await scrollDistance(page);
    await browser.startTracing(page, { categories: CATEGORIES, screenshots: false });
    const stopClock = await startFrameClock(page);
    await page.evaluate(() => console.timeStamp('bench-scroll-start'));
    if (way !== 'scrollTop') await scrollByTouch(page, distance);
    else await scrollBySteps(page, distance);
    await page.evaluate(() => console.timeStamp('bench-scroll-end'));
    const rafDeltas = frameGaps(await stopClock());
    const buffer = await browser.stopTracing();
    const scrolled = await page.getByTestId('map-scroll').evaluate((el) => el.scrollTop);
    if (traceDir) writeFileSync(join(traceDir, `map-scroll-${way}.json`), buffer);
    return analyse(way, readTrace(buffer), distance, scrolled, rafDeltas);
  } finally {
    await context.close();
  }
}

const TITLES: Record<ScrollWay, string> = {
  touch: 'Touch strokes',
  scrollTop: 'scrollTop steps per animation frame',
  // Without motion the page has no animation of its own, so only the scroll asks for frames.
  'touch, reduced motion': 'Touch strokes, reduced motion preferred',
};

function print(report: FrameReport): void {
  const { frames } = report;
  const slow = frames.filter((f) => f > SLOW_FRAME_MS).length;
  const longest = frames.length ? Math.max(...frames) : NaN;
  console.log(`\n${TITLES[report.way]}: ${Math.round(report.scrolled)} of ${report.distance} px`);
  console.log(`  frames shown         ${frames.length + 1} over ${fmt(frames.reduce((a, b) => a + b, 0))} ms`);
  console.log(`  longest frame        ${fmt(longest)} ms  (at ${fmt(report.longestFrameAt)} ms into the scroll)`);
  console.log(`  median frame         ${fmt(median(frames))} ms`);
  console.log(`  frames over 16 ms    ${slow}  (longer than one ${fmt(VSYNC_MS)} ms vsync + 1 ms), ${report.dropped} vsyncs dropped`);
  console.log(`  vsync to shown       median ${fmt(median(report.latencies))} ms, longest ${fmt(report.latencies.length ? Math.max(...report.latencies) : NaN)} ms`);
  const raf = report.rafDeltas;
  console.log(`  animation frames     ${raf.length}: median ${fmt(median(raf))} ms, longest ${fmt(raf.length ? Math.max(...raf) : NaN)} ms, ${raf.filter((d) => d > SLOW_FRAME_MS).length} over 16 ms`);
  const main = [...report.mainThread].sort((a, b) => b[1] - a[1]);
  const mainTotal = main.reduce((a, [, v]) => a + v, 0);
  console.log(`  main thread busy     ${fmt(mainTotal)} ms; by event (self time):`);
  for (const [name, value] of main.slice(0, 10)) console.log(`    ${fmt(value).padStart(8)} ms  ${name}`);
  console.log(`  canvases handed over ${report.canvasUploads} (${fmt(report.canvasUploads / Math.max(1, frames.length + 1))} per frame shown)`);
  console.log('  other renderer threads busy:');
  for (const [name, value] of [...report.otherThreads].sort((a, b) => b[1] - a[1]).slice(0, 6)) console.log(`    ${fmt(value).padStart(8)} ms  ${name}`);
  if (report.longestFrameWork.length) {
    console.log(`  main thread in the longest frame: ${report.longestFrameWork.map(([n, v]) => `${n} ${fmt(v)} ms`).join(', ')}`);
  }
}

async function main(): Promise<void> {
  await build({ mode: 'e2e', logLevel: 'warn' });
  const dataDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-bench-map-'));
  const traceDir = process.env.BENCH_TRACE_DIR;
  let server: GameServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await buildGameServer(serverConfig({ dataDir, staticDir: 'dist-e2e' }));
    const origin = await server.listen(PORT);
    browser = await launchBrowser();
    console.log(`level map of the mixed topic, 390 × 844 at device scale 3, headless Chromium ${browser.version()} without GPU (canvases on the software path)`);
    for (const way of ['touch', 'scrollTop', 'touch, reduced motion'] as const) print(await measure(browser, origin, way, traceDir));
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
