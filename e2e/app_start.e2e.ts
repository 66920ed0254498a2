/*
 * Starts the built app in a real Chromium and checks what a player meets first: the framing
 * refusal, the language page, the files requested and their compression, and the splash. The tests
 * share one browser, launched before them and closed after them, but each opens contexts of its
 * own, so storage and cache don't carry over. Request listeners and init scripts are attached
 * before `goto`, as they would miss the start otherwise. Closing a `newPhone` context is itself a
 * check, because it throws when a page broke its Content-Security-Policy.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, tap } from './browser';
import { BASE_URL } from './config';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('app start', () => {
  it('refuses to be framed by another page', async () => {
    // A plain context: the refusal is itself reported as a policy violation.
    const context = await browser.newContext();
    const page = await context.newPage();
    // Listening starts before the frame is loaded, as the message could otherwise pass unheard. If
    // it never comes, the await below hangs until the test times out.
    const refused = new Promise<string>((resolve) => {
      page.on('console', (message) => {
        if (message.text().includes('frame-ancestors')) resolve(message.text());
      });
    });
    await page.setContent(`<iframe src="${BASE_URL}/" width="390" height="844"></iframe>`);
    expect(await refused).toContain("frame-ancestors 'none'");
    // Frame 0 is the page itself and frame 1 the iframe, which must hold none of the app's markup.
    expect(await page.frames()[1]!.locator('#root').count()).toBe(0);
    await context.close();
  });

  it('opens on the language page and switches the root language on a choice', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto('/');
    await page.getByTestId('language-screen').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
    // `decode()` settles once the picture can be painted, so the screenshot can't catch an empty
    // space; a broken picture rejects and fails the test.
    await page.getByTestId('wordmark').evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'app-language-page-phone');
    const column = await page.getByTestId('app-column').boundingBox();
    expect(column?.width).toBe(390);
    await tap(page, 'language-fr');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await context.close();
  });

  it('stands in a 560-px column over the symbol backdrop on a wide screen', async () => {
    const { page, context } = await newPhone(browser, { width: 1000, height: 800 });
    await page.goto('/');
    await page.getByTestId('language-screen').waitFor();
    await page.getByTestId('wordmark').evaluate((img: HTMLImageElement) => img.decode());
    const column = await page.getByTestId('app-column').boundingBox();
    // The column is centred: (1000 − 560) / 2 = 220 on either side.
    expect(column).toMatchObject({ x: 220, width: 560, height: 800 });
    const wordmark = await page.getByTestId('wordmark').boundingBox();
    // With 0 digits `toBeCloseTo` allows a difference under 0.5, so 519.6 passes and 519.4 fails.
    expect(wordmark!.width).toBeCloseTo(520, 0);
    expect(wordmark!.height).toBeCloseTo(233.42, 0);
    await screenshot(page, 'app-language-page-tablet');
    await context.close();
  });

  it('loads no language texts for the language page, and one language for a returning player, preloaded by the page', async () => {
    const fresh = await newPhone(browser);
    const freshTexts: string[] = [];
    fresh.page.on('request', (request) => {
      if (/\/assets\/strings_/.test(request.url())) freshTexts.push(request.url());
    });
    await fresh.page.goto('/');
    await fresh.page.getByTestId('language-screen').waitFor();
    // The empty list proves something only once the traffic has died down; a text file could still
    // be requested after the screen appears.
    await fresh.page.waitForLoadState('networkidle');
    expect(freshTexts).toEqual([]);
    await fresh.context.close();

    const returning = await newPhone(browser);
    // Runs before the page's own scripts, so the app finds Spanish already chosen on its first
    // read and goes on to the age page.
    await returning.context.addInitScript(() => localStorage.setItem('CapacitorStorage.kavro_tolvi_language_code', JSON.stringify({ t: 'string', v: 'es' })));
    const texts: string[] = [];
    returning.page.on('request', (request) => {
      if (/\/assets\/strings_/.test(request.url())) texts.push(new URL(request.url()).pathname);
    });
    await returning.page.goto('/');
    await returning.page.getByTestId('age-screen').waitFor();
    await returning.page.waitForLoadState('networkidle');
    expect(texts).toHaveLength(1);
    expect(texts[0]).toMatch(/^\/assets\/strings_es-/);
    // The selector compares the attribute as written, so the link must name the very path that was
    // requested, root-relative and with its hash.
    expect(await returning.page.locator(`link[rel="modulepreload"][href="${texts[0]}"]`).count()).toBe(1);
    expect(await returning.page.evaluate(() => document.documentElement.lang)).toBe('es');
    await returning.context.close();
  });

  it('gets the page, its scripts and styles as the build compressed them', async () => {
    const { page, context } = await newPhone(browser);
    // Headers are read asynchronously while the response handler is not awaited, so it stores
    // promises, to be awaited together once the network is idle.
    const served: Promise<{ path: string; accepted: string; encoding: string | null; length: string | null }>[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path !== '/' && !/\.(js|css)$/.test(path)) return;
      served.push(
        Promise.all([response.request().allHeaders(), response.allHeaders()]).then(([asked, got]) => ({
          path,
          accepted: asked['accept-encoding'] ?? '',
          encoding: got['content-encoding'] ?? null,
          length: got['content-length'] ?? null,
        })),
      );
    });
    await page.goto('/');
    await page.getByTestId('language-screen').waitFor();
    await page.waitForLoadState('networkidle');
    const replies = await Promise.all(served);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(replies.length).toBeGreaterThan(2);
    for (const { path, accepted, encoding, length } of replies) {
      const file = join('dist-e2e', path === '/' ? 'index.html' : path);
      // The form the client takes that the build wrote, brotli before gzip, else the file itself.
      const [expected, written] = [['br', '.br'], ['gzip', '.gz']].find(([name, ext]) => accepted.includes(name!) && existsSync(file + ext)) ?? [null, ''];
      // If the client accepts "gzip, br" and `main.js.br` exists, the reply must say `br` and be
      // as long as that file; with neither compressed form on disk, it must have no encoding and
      // the plain file's length.
      expect({ path, encoding, length }).toEqual({ path, encoding: expected, length: String(statSync(file + written).size) });
    }
    // Without any compressed files in the build, every reply would match its plain file above;
    // this demands at least three compressed ones.
    expect(replies.filter((r) => r.encoding !== null).length).toBeGreaterThan(2);
    await context.close();
  });

  it('keeps the splash over the app until the first page is drawn, and asks for nothing else before it', async () => {
    const { page, context } = await newPhone(browser);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await context.addInitScript(() => {
      const seen = window as unknown as { ktSplashGone?: { at: number; pageThere: boolean; manifest: boolean } };
      new MutationObserver((_, observer) => {
        // While the document is still being parsed, a missing splash may just not have been
        // reached yet, so it doesn't count as gone.
        if (document.readyState === 'loading' || document.querySelector('.kt-splash')) return;
        const there = (selector: string) => document.querySelector(selector) !== null;
        // Everything is read in one callback, at the first change that finds the splash gone.
        // `performance.now()` shares its time origin with the resource entries' `startTime`, so
        // the two can be compared later.
        seen.ktSplashGone = { at: performance.now(), pageThere: there('[data-testid="language-screen"]'), manifest: there('link[rel="manifest"]') };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await page.getByTestId('language-screen').waitFor();
    const gone = await page.waitForFunction(() => (window as unknown as { ktSplashGone?: { at: number; pageThere: boolean; manifest: boolean } }).ktSplashGone);
    const { at, pageThere, manifest } = (await gone.jsonValue())!;
    expect(pageThere).toBe(true);
    expect(manifest).toBe(false);
    await page.waitForLoadState('networkidle');
    // Before it, only the scripts the page itself names and the first page's faint watermark;
    // the later pages' code, the music and the manifest come once the first page is up.
    const { early, named } = await page.evaluate((until) => {
      const path = (url: string) => new URL(url, location.href).pathname;
      // Counts by when a request began, so one still under way as the splash went is included.
      const entries = performance.getEntriesByType('resource').filter((e) => e.startTime < until);
      const elements = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="modulepreload"]')];
      return { early: entries.map((e) => path(e.name)), named: elements.map((e) => path('src' in e ? e.src : e.href)) };
    }, at);
    expect(early.length).toBeGreaterThan(0);
    for (const path of early.filter((path) => !named.includes(path))) expect(path).toMatch(/^\/assets\/logo-[\w-]{8}\.jpg$/);
    // Shows that the later code does get requested, so its absence from the early list means it
    // was held back.
    expect(asked.some((path) => /\/(topic_select_screen|background_music)-/.test(path))).toBe(true);
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('/manifest.webmanifest');
    // Its wordmark is the splash's own picture, and it has no icon to ask for.
    expect(asked.filter((path) => /wordmark/.test(path) || path === '/favicon.ico')).toEqual([]);
    await context.close();
  });

  it('shows the splash wordmark, under the page\'s own policy, exactly where the first page puts its wordmark', async () => {
    const splash = await newPhone(browser);
    // Without its script the app never starts, and the page keeps showing its splash.
    await splash.page.route(/\/assets\/main-[^/]*\.js$/, (route) => route.abort());
    await splash.page.goto('/');
    const picture = splash.page.locator('.kt-splash img');
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const early = await picture.boundingBox();
    await screenshot(splash.page, 'app-splash-phone');
    // This close fails if the policy blocked anything the splash uses, such as its picture or an
    // inline style.
    await splash.context.close();

    const app = await newPhone(browser);
    await app.page.goto('/');
    await app.page.getByTestId('language-screen').waitFor();
    const late = await app.page.getByTestId('wordmark').boundingBox();
    await app.context.close();
    // Each edge and size may differ by less than half a CSS pixel; the key passed as message names
    // the one that is off.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(early![key], key).toBeCloseTo(late![key], 0);
  });
});
