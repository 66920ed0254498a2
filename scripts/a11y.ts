// `npm run a11y`: Lighthouse's accessibility audit of every screen a player reaches. Builds the
// shipped app, serves it from the game server on 127.0.0.1 with a fresh database, walks a phone
// (390 × 844, touch) through the onboarding, the topics, a level with its overlays, the extras and
// the out-of-lives card with its advertisement, and takes a Lighthouse snapshot of each screen.
// Prints each screen's score and every audit that is not passed, with the elements it names.
// The browser reaches nothing but this machine, as in bench:web.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { playerWithoutLives } from '../e2e/players';
import { buildGameServer, type GameServer } from '../server/game_server';
import { serverConfig } from '../server/server_config';

/**
 * Each field is optional because audits name their elements in different detail. `audit` drops
 * whatever is absent, so an item without a node becomes an empty line in the report.
 */
interface AuditItem {
  node?: { snippet?: string; nodeLabel?: string; explanation?: string };
}

/** The part of a Lighthouse result read here. */
interface Result {
  /**
   * Lighthouse scores run from 0 to 1, and null means no score could be worked out. `audit` turns
   * them into 0 to 100.
   */
  categories: { accessibility?: { score: number | null } };
  audits: Record<string, { title: string; score: number | null; scoreDisplayMode: string; details?: { items?: AuditItem[] } } | undefined>;
}

/** The few Puppeteer calls the walk makes; Lighthouse's snapshot wants a Puppeteer page. */
interface Page {
  goto(url: string): Promise<unknown>;
  goBack(): Promise<unknown>;
  waitForSelector(selector: string, options?: { timeout?: number; visible?: boolean }): Promise<unknown>;
  tap(selector: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  select(selector: string, value: string): Promise<unknown>;
  evaluate<T, A>(fn: (arg: A) => T, arg: A): Promise<T>;
  evaluateOnNewDocument(fn: (entries: Record<string, unknown>) => void, entries: Record<string, unknown>): Promise<unknown>;
  setViewport(viewport: { width: number; height: number; deviceScaleFactor: number; isMobile: boolean; hasTouch: boolean }): Promise<void>;
  close(): Promise<void>;
}

interface Browser {
  createBrowserContext(): Promise<{ newPage(): Promise<Page>; close(): Promise<void> }>;
  close(): Promise<void>;
}

/**
 * The two library entry points `loadTools` hands out, typed by hand so the walk depends on these
 * shapes and not on the packages' own types.
 */
interface Tools {
  snapshot(page: Page, options: { config: unknown; flags: Record<string, unknown> }): Promise<{ lhr: Result } | undefined>;
  launch(options: { executablePath: string; headless: boolean; args: string[] }): Promise<Browser>;
}

// Loaded when the script runs, as bench:web loads Lighthouse; Puppeteer comes with Lighthouse.
async function loadTools(): Promise<Tools> {
  try {
    // The names go through a variable, so TypeScript gives the modules the type `any` and doesn't
    // need the packages to compile. The cast then supplies the shapes, and nothing checks them at
    // run time.
    const [lh, puppeteer] = (await Promise.all(['lighthouse', 'puppeteer-core'].map((name) => import(name)))) as [
      { snapshot: Tools['snapshot'] },
      { default: { launch: Tools['launch'] } },
    ];
    // `launch` is called on `puppeteer.default` inside an arrow, so it keeps its receiver; passing
    // the bare method would lose `this`.
    return { snapshot: lh.snapshot, launch: (options) => puppeteer.default.launch(options) };
  } catch (error) {
    throw new Error(`a11y needs the lighthouse package (with puppeteer-core) installed: ${(error as Error).message}`);
  }
}

const HOST = '127.0.0.1';
/**
 * Port 0 lets the system pick a free one, which is why `main` takes the origin from `listen` and
 * doesn't build it from this number.
 */
const PORT = Number(process.env.A11Y_PORT ?? 0);

function chromeArgs(): string[] {
  // Two barriers: names other than HOST fail to resolve, and other traffic is sent to a local
  // proxy port. Chromium bypasses a proxy for loopback addresses, so the game server's pages still
  // load.
  const args = [`--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${HOST}`, '--proxy-server=http://127.0.0.1:9', '--disable-gpu', '--no-first-run'];
  // Chromium refuses to start as root with its sandbox on. `getuid` doesn't exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

const byId = (testId: string) => `[data-testid="${testId}"]`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Screen {
  name: string;
  score: number;
  failed: { title: string; items: string[] }[];
}

/**
 * Drives one page and collects a result per audited screen, in the order of the walk. The steps
 * depend on each other: each starts from the screen the previous one left open.
 */
class Walk {
  readonly screens: Screen[] = [];
  constructor(
    private readonly tools: Tools,
    private readonly page: Page,
  ) {}

  async show(testId: string): Promise<void> {
    // Being in the DOM isn't enough, the element must be visible. After 15 seconds the wait
    // throws, which ends the whole walk.
    await this.page.waitForSelector(byId(testId), { visible: true, timeout: 15_000 });
  }

  /** Taps an element once its page has settled (a freshly pushed page takes no tap at first). */
  async tap(testId: string): Promise<void> {
    await this.show(testId);
    await pause(400);
    await this.page.tap(byId(testId));
  }

  /** Taps `tapId` (none: stays), waits for `showId`, and audits the screen under `name`, if given. */
  async step(tapId: string | null, showId: string, name?: string): Promise<void> {
    if (tapId) await this.tap(tapId);
    await this.show(showId);
    if (name) await this.audit(name);
  }

  /**
   * Waits for no particular element, just half a second; the caller's next step waits for the
   * element it needs.
   */
  async back(): Promise<void> {
    await this.page.goBack();
    await pause(500);
  }

  async audit(name: string): Promise<void> {
    // Entrances and the carousel's and map's first moves have ended.
    await pause(1800);
    // A snapshot examines the page as it stands, without reloading it, so open overlays and typed
    // text are audited too. Screen emulation is off so that the viewport set in `main` stays in
    // force.
    const outcome = await this.tools.snapshot(this.page, {
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
      flags: { formFactor: 'mobile', screenEmulation: { disabled: true }, logLevel: 'error' },
    });
    if (!outcome) throw new Error(`Lighthouse returned no result for ${name}`);
    const { lhr } = outcome;
    // Keeps pass-or-fail audits that failed. Manual, informative and not applicable audits have
    // another display mode and drop out here, so they don't appear in the report.
    const failed = Object.values(lhr.audits)
      .filter((a): a is NonNullable<typeof a> => a !== undefined && a.scoreDisplayMode === 'binary' && a.score !== null && a.score < 1)
      .map((a) => ({
        title: a.title,
        items: (a.details?.items ?? []).map((item) => [item.node?.nodeLabel, item.node?.snippet, item.node?.explanation?.split('\n').slice(1).join(' ')].filter(Boolean).join(' | ')),
      }));
    // Rounding also clears floating-point noise: 0.57 * 100 gives 56.99999999999999 and becomes
    // 57. A missing or null score counts as 0.
    const screen = { name, score: Math.round((lhr.categories.accessibility?.score ?? 0) * 100), failed };
    this.screens.push(screen);
    console.log(`${String(screen.score).padStart(4)}  ${name}`);
  }
}

async function openTopic(walk: Walk, page: Page, id: string): Promise<void> {
  await walk.show('topic-quick-access');
  // The callback runs in the browser and can't see this function's variables, so the wanted test
  // id is passed as an argument.
  const index = await page.evaluate(
    (quick) => [...document.querySelectorAll<HTMLOptionElement>('[data-testid="topic-quick-access"] option')].findIndex((o) => o.dataset.testid === quick),
    `quick-${id}`,
  );
  // `select` matches an option's value, so this relies on the values being positions in the list:
  // the third option has index 2 and is chosen by '2'.
  await page.select(byId('topic-quick-access'), String(index));
  await pause(700);
  await walk.tap(id);
}

/** A new player from the first page through a level to the extras. */
async function newPlayer(walk: Walk, page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await walk.step(null, 'language-screen', 'onboarding: language');
  await walk.step('language-en', 'age-screen', 'onboarding: age');
  await walk.step('age-year-2016', 'account-screen', 'onboarding: account');
  // No name is given, so the screen isn't audited yet; that happens below, once the nickname is
  // filled in.
  await walk.step('account-guest', 'nickname-screen');
  await page.type(byId('nickname-field'), 'Ada');
  await walk.audit('onboarding: nickname');
  await walk.step('nickname-continue', 'difficulty-screen', 'onboarding: difficulty');
  await walk.step('difficulty-easy', 'topic-rhythm', 'topic selection');

  await openTopic(walk, page, 'topic-mixed');
  await walk.step(null, 'map-stop-1', 'level map');
  await walk.step('map-my-scores', 'my-scores-total', 'score history');
  await walk.back();
  await walk.step('map-leaderboard', 'leaderboard-my-name', 'leaderboard');
  await walk.back();

  await walk.step('map-stop-1', 'tutorial-start', 'tutorial');
  await walk.step('tutorial-start', 'series-level', 'level');
  await walk.step('control-pause', 'pause-overlay', 'level: pause overlay');
  // Steps without a name just bring the level back, so that the next control can be tapped without
  // auditing the same screen twice.
  await walk.step('pause-resume', 'series-level');
  await walk.step('control-restart', 'confirm-dialog', 'level: restart question');
  await walk.step('confirm-cancel', 'series-level');
  await walk.step('control-finish', 'confirm-dialog', 'level: finish question');
  await walk.step('confirm-ok', 'result-back-to-map', 'level: result card');
  await walk.step('result-back-to-map', 'level-select-screen');
  await walk.back();

  await walk.step('topic-settings', 'settings-account', 'settings');
  await walk.step('settings-register', 'account-screen', 'account');
  // Two steps back: from the account to the settings, then to the topics, where `openTopic` needs
  // to start.
  await walk.back();
  await walk.back();
  await openTopic(walk, page, 'topic-brain');
  await walk.step(null, 'brain-screen', 'brain-teaser poll');
  await walk.back();
  await openTopic(walk, page, 'topic-calculator');
  await walk.step(null, 'calculator-screen', 'calculator');
}

/** A player with no lives: the out-of-lives card and its advertisement. */
async function outOfLives(walk: Walk, page: Page, origin: string): Promise<void> {
  // Must be registered before `goto`: the entries are written ahead of the page's own scripts, so
  // the app finds them when it starts. The prefix is the one Capacitor's Preferences plugin uses
  // for its keys on the web.
  await page.evaluateOnNewDocument((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, playerWithoutLives());
  await page.goto(`${origin}/`);
  await openTopic(walk, page, 'topic-mixed');
  await walk.step('map-stop-1', 'no-lives-card');
  // The card shows before its button can be used, so the audit and the tap wait until the button
  // is enabled.
  await page.waitForSelector(`${byId('no-lives-watch-ad')}:not([disabled])`, { timeout: 15_000 });
  await walk.audit('out-of-lives card');
  await walk.step('no-lives-watch-ad', 'web-ad-panel', 'advertisement');
}

async function main(): Promise<void> {
  // Loaded first, so a missing package stops the run before the build and before there is anything
  // to clean up.
  const tools = await loadTools();
  await build({ logLevel: 'warn' });
  const dataDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-a11y-'));
  // Declared outside the `try` so that the cleanup can close whichever of the two had started when
  // something threw.
  let server: GameServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await buildGameServer(serverConfig({ dataDir, staticDir: 'dist' }));
    const origin = await server.listen(PORT, HOST);
    browser = await tools.launch({ executablePath: findChromium(), headless: true, args: chromeArgs() });
    const screens: Screen[] = [];
    console.log('Lighthouse accessibility score per screen (390 × 844, touch)');
    for (const road of [newPlayer, outOfLives]) {
      // A context of its own gives each road empty storage, so the second player doesn't inherit
      // the first one's progress.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
      const walk = new Walk(tools, page);
      try {
        await road(walk, page, origin);
      } finally {
        screens.push(...walk.screens);
        await context.close();
      }
    }
    // Findings are printed and don't fail the run; the process exits with an error just when
    // something throws.
    const flagged = screens.filter((s) => s.failed.length > 0);
    if (flagged.length) console.log('\nAudits not passed');
    for (const screen of flagged) {
      console.log(`  ${screen.name}`);
      for (const audit of screen.failed) {
        console.log(`    ${audit.title}`);
        for (const item of audit.items) console.log(`      ${item}`);
      }
    }
  } finally {
    // The browser goes first, then the server, and the data folder last, since the server works in
    // it until it is closed.
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
