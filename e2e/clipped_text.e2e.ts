import { beforeAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { launchBrowser, newPhone, openHarness, SCREENSHOT_DIR, tap } from './browser';
import { cutGlyphs } from './clipped_text';
import { seedPreferences } from './road_steps';
import { LANGUAGES, openStop, STOPS } from './text_fit_stops';

beforeAll(() => {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
});

/**
 * Cards of a topic page in turn at the centre, from the first one given (reached through the
 * quick access), the page scrolled down so that the whole card, its subtitle too, is on the screen.
 */
async function eachCentredCard(page: Page, first: number, count: number, look: (index: number) => Promise<void>): Promise<void> {
  await page.locator('.kt-carousel-card').first().waitFor();
  if (first > 0) {
    await page.getByTestId('topic-quick-access').selectOption(String(first));
    await page.waitForTimeout(450);
  }
  await page.locator('.kt-topic-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  for (let i = first; i < first + count; i++) {
    if (i > first) {
      // A tap on the card beside the centred one brings it to the centre.
      await page.evaluate(() => {
        const middle = innerWidth / 2;
        const centreOf = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.left + r.width / 2;
        };
        const next = [...document.querySelectorAll<HTMLElement>('.kt-carousel-card')]
          .filter((e) => centreOf(e) > middle + 20)
          .sort((a, b) => centreOf(a) - centreOf(b))[0];
        next?.click();
      });
      await page.waitForTimeout(300);
    }
    await look(i);
  }
}

/** Names with marks above and below their letters, in the scripts of the eight languages and more. */
const NAMES = ['Ümit İnce', 'يُسْرى', 'প্রিয়াঙ্কা', 'दीप्ति', 'Ñúñez', 'Zoë', 'Ağça Şirin', 'লাফিয়ে', 'العدّ القفزي', '小龙'];

/**
 * The leaderboard with those names on its podium and rows, as its top shows and scrolled to its
 * end, the player's own card named with one of them.
 */
async function leaderboardCut(page: Page, language: string, keep: (name: string) => string | undefined): Promise<string[]> {
  await page.route('**/api/kavro-tolvi/leaderboard.php?*', (route) =>
    route.fulfill({ json: { rankings: NAMES.map((nickname, i) => ({ rank: i + 1, nickname, country: 'TR', totalScore: 9000 - i * 100 })) } }),
  );
  await seedPreferences(page, {
    kavro_tolvi_language_code: { t: 'string', v: language },
    kavro_tolvi_birth_year: { t: 'int', v: 2015 },
    kavro_tolvi_nickname: { t: 'string', v: 'প্রিয়াঙ্কা দিদিমণি' },
    kavro_tolvi_difficulty: { t: 'string', v: 'medium' },
    kavro_tolvi_country: { t: 'string', v: 'TR' },
  });
  await page.goto('/');
  await page.getByTestId('topic-leaderboard').waitFor();
  await tap(page, 'topic-leaderboard');
  await page.getByTestId('leaderboard-world').getByTestId(`rank-row-${NAMES.length}`).waitFor();
  const found = await cutGlyphs(page, 'leaderboard', keep('leaderboard'));
  await page.getByTestId('leaderboard-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  return [...found, ...(await cutGlyphs(page, 'leaderboard, scrolled', keep('leaderboard-scrolled')))];
}

// Photographs kept to be looked at: the scripts whose marks reach furthest from their lines.
const LOOKED_AT = new Set(['ar', 'bn', 'tr']);

describe('clamped and ellipsed texts at 360 × 640', () => {
  for (const language of LANGUAGES) {
    // Languages side by side, each in a browser of its own, which draws its pages apart from the
    // others', and six walks of each at once, each in a context of its own: a page behind another
    // of its context gets one frame a second, and the carousel would crawl.
    it.concurrent(`keep every letter whole in ${language}`, async ({ expect }) => {
      const browser = await launchBrowser();
      const keep = (name: string) => (LOOKED_AT.has(language) ? `clipped-text-${language}-${name}` : undefined);
      const walk = async (steps: (page: Page) => Promise<string[]>) => {
        const { page, context } = await newPhone(browser, { width: 360, height: 640 });
        const found = await steps(page);
        await context.close();
        return found;
      };
      const stops = (which: number) => async (page: Page) => {
        const found: string[] = [];
        for (const stop of STOPS.filter((_, i) => i % 2 === which)) {
          await openStop(page, stop, language);
          found.push(...(await cutGlyphs(page, stop.name, keep(stop.view + (stop.query ? `-${stop.query.replace(/\W/g, '')}` : '')))));
        }
        return found;
      };
      const cards = (view: string, first: number, count: number) => async (page: Page) => {
        const found: string[] = [];
        await openHarness(page, view, `lang=${language}`);
        await eachCentredCard(page, first, count, async (i) => {
          found.push(...(await cutGlyphs(page, `${view} card ${i + 1}`, keep(`${view}-${i + 1}`))));
        });
        return found;
      };
      const found = await Promise.all([
        walk(stops(0)),
        walk(stops(1)),
        walk(cards('topics', 0, 6)),
        walk(cards('topics', 6, 6)),
        walk(cards('four-operations', 0, 4)),
        walk((page) => leaderboardCut(page, language, keep)),
      ]);
      await browser.close();
      expect([...new Set(found.flat())]).toEqual([]);
    }, 60_000);
  }
});
