import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { BASE_URL } from './config';

/** Debian's chromium from CHROME_PATH or PATH; we never download a browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROME_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface PhoneOptions {
  width?: number;
  height?: number;
}

/**
 * Collects what the pages' Content-Security-Policy blocked, from the documents' own
 * securitypolicyviolation events and from the console, where Chromium also reports them.
 */
async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('ktPolicyViolation', (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { ktPolicyViolation: (text: string) => void }).ktPolicyViolation;
      void report(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI}`);
    });
  });
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * A phone-sized touch context: 390 × 844 at device scale 3 unless told otherwise. Closing it
 * fails when any of its pages broke the served Content-Security-Policy.
 */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    baseURL: BASE_URL,
  });
  const violations = await watchPolicyViolations(context);
  const close = context.close.bind(context);
  context.close = async (closeOptions) => {
    await close(closeOptions);
    if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
  };
  const page = await context.newPage();
  return { context, page };
}

/** Opens one view of the test-only harness page. */
export async function openHarness(page: Page, view: string, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/index.html?view=${encodeURIComponent(view)}${query ? `&${query}` : ''}`);
}

export const SCREENSHOT_DIR = 'e2e/screenshots';

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` });
}

/** A real touch tap at the centre of an element (touchscreen, not a mouse click). */
/**
 * Waits until the page holding the element has settled: a freshly pushed page takes no tap in
 * its first moments, as a person's second tap of a double tap is meant to miss it.
 */
export async function settledPage(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().evaluate((e) => {
    if (!e.closest('[data-fresh]')) return;
    return new Promise<void>((resolve) => {
      const check = () => (e.closest('[data-fresh]') ? requestAnimationFrame(check) : resolve());
      check();
    });
  });
}

export async function tap(page: Page, testId: string): Promise<void> {
  await settledPage(page, testId);
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no box for ${testId}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A finger put on one element's centre and moved onto another's through CDP touch events, still
 * down; the returned call lifts it.
 */
export async function touchHold(page: Page, fromTestId: string, toTestId: string, steps = 12): Promise<() => Promise<void>> {
  await settledPage(page, fromTestId);
  const from = await page.getByTestId(fromTestId).boundingBox();
  const to = await page.getByTestId(toTestId).boundingBox();
  if (!from || !to) throw new Error(`no box for ${fromTestId} or ${toTestId}`);
  const session = await page.context().newCDPSession(page);
  const x0 = from.x + from.width / 2;
  const y0 = from.y + from.height / 2;
  const x1 = to.x + to.width / 2;
  const y1 = to.y + to.height / 2;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (x1 - x0) * t, y: y0 + (y1 - y0) * t }] });
    await page.waitForTimeout(16);
  }
  return async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  };
}

/** A touch drag from one element's centre to another's, through CDP touch events. */
export async function touchDrag(page: Page, fromTestId: string, toTestId: string, steps = 12): Promise<void> {
  const lift = await touchHold(page, fromTestId, toTestId, steps);
  await lift();
}

/** Waits until an element has stopped moving (an animated scroll or entrance has settled). */
export async function waitUntilStill(page: Page, testId: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    const box = await page.getByTestId(testId).boundingBox();
    const now = JSON.stringify(box);
    if (now === last) return;
    if (Date.now() > deadline) throw new Error(`${testId} kept moving`);
    last = now;
    await page.waitForTimeout(150);
  }
}

/** The page as the app sees it when another app comes to the front, or the screen locks. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The accessible name Chromium computes for each element that `selector` matches, in document order. */
export async function accessibleNames(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const names: string[] = [];
    for (const nodeId of nodeIds) {
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      names.push(String(nodes[0]?.name?.value ?? ''));
    }
    return names;
  } finally {
    await cdp.detach();
  }
}
