/*
 * Looks for text that is cut off on a small phone, in eight languages over a list of views. For
 * each language one page walks through the stops, and a scan inside the page measures every text
 * node against the screen and its clipping ancestors. The topic carousel comes last and is scanned
 * once per topic. Problems are gathered as readable lines and compared with an empty list at the
 * end, so one run reports them all.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, tap } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const LANGUAGES = ['tr', 'en', 'es', 'zh', 'hi', 'ar', 'fr', 'bn'] as const;

/**
 * Every visible text that leaves the screen or is clipped by a box that hides its overflow,
 * except where that box asks for an ellipsis or a line clamp, or scrolls. Carousel cards that
 * stand partly off screen by design are left out, as are decorative layers hidden from readers.
 */
async function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = innerWidth;
    const height = innerHeight;
    // Differences up to 1.5 px count as rounding: on a 360 px screen a text ending at 361 passes
    // and one ending at 362 is reported.
    const slack = 1.5;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
      const card = element.closest('.kt-carousel-card');
      if (card) {
        const box = card.getBoundingClientRect();
        // A card is left out as soon as either side crosses the screen edge, so its texts are
        // measured only while it stands fully in view.
        if (box.left < 0 || box.right > width) continue;
      }
      // A range measures the text itself, line by line. The element's own box could be wider than
      // the text, or narrower when the text spills out.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      // Text that is not rendered, such as under display none, has no rectangles, and the minimum
      // below would be Infinity.
      if (rects.length === 0) continue;
      const style = getComputedStyle(element);
      // Visibility is inherited, so the computed style also shows a hidden ancestor; opacity is
      // not, so it is the element's own value that counts.
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      if (left < -slack || right > width + slack) {
        found.push(`"${text}" leaves the screen (${Math.round(left)}…${Math.round(right)} of ${width})`);
        // One report per text is enough, so the boxes around it are not checked.
        continue;
      }
      // Climbs from the text's parent towards the body. A box that clips but holds the text does
      // not end the climb, because one further out may still cut it.
      for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) break;
        // Either axis is enough: hidden and auto join to hiddenauto, which matches. Text beyond
        // such a box can be scrolled to, so the climb ends.
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) break;
        const r = box.getBoundingClientRect();
        // A box scrolled or laid out entirely off screen is another page's business.
        if (r.bottom <= 0 || r.top >= height) break;
        if (left < r.left - slack || right > r.right + slack || top < r.top - slack || bottom > r.bottom + slack) {
          found.push(`"${text}" is cut by its box ${box.className || box.tagName} (${Math.round(left)},${Math.round(top)}…${Math.round(right)},${Math.round(bottom)} in ${Math.round(r.left)},${Math.round(r.top)}…${Math.round(r.right)},${Math.round(r.bottom)})`);
          break;
        }
      }
    }
    return found;
  });
}

/**
 * One view to scan. The query is added after the language, and the name labels the problems found
 * there.
 */
interface Stop {
  name: string;
  view: string;
  query?: string;
  /** What to do once the view is open, before looking. */
  act?: (page: Page) => Promise<void>;
}

const STOPS: Stop[] = [
  { name: 'time-up bubble', view: 'views-feedback', query: 'grade=timeUp' },
  { name: 'praise bubble', view: 'views-feedback', query: 'grade=perfect' },
  { name: 'result card', view: 'lives-result-completed' },
  { name: 'result card, early', view: 'lives-result-early' },
  { name: 'result card, out of lives', view: 'lives-result-out' },
  { name: 'no-lives card', view: 'lives-no-lives-card' },
  { name: 'consent form', view: 'lives-consent' },
  { name: 'pause', view: 'views-pause' },
  { name: 'confirm dialog', view: 'views-confirm', act: (page) => tap(page, 'ask') },
  { name: 'snack bar', view: 'views-confirm', act: (page) => tap(page, 'snack') },
  { name: 'mixed board', view: 'puzzles-level7' },
  { name: 'final board', view: 'puzzles-final' },
  { name: 'column board', view: 'timed-mul10' },
  { name: 'division board', view: 'timed-div9' },
  { name: 'tutorial', view: 'tutorial' },
  { name: 'level map', view: 'level-map' },
];

async function topicCardsCutOff(page: Page): Promise<string[]> {
  const found: string[] = [];
  const ids = await page.locator('[data-testid^="quick-topic-"]').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
  // The scan skips cards partly off screen, so each topic has to be selected in turn to have its
  // card measured.
  for (const value of ids) {
    await page.getByTestId('topic-quick-access').selectOption(value);
    // The carousel needs time to come to rest; a card still crossing the edge would be skipped.
    await page.waitForTimeout(650);
    found.push(...(await cutOffTexts(page)));
  }
  return found;
}

describe('longest texts at 360 × 640', () => {
  for (const language of LANGUAGES) {
    // Languages side by side: each has a context of its own in the one browser.
    it.concurrent(`nothing is cut off in ${language}`, async ({ expect }) => {
      // The tests run concurrently, so each keeps its own page and problem list and takes expect
      // from its own test context.
      const { page, context } = await newPhone(browser, { width: 360, height: 640 });
      const problems: string[] = [];
      for (const stop of STOPS) {
        await openHarness(page, stop.view, `lang=${language}${stop.query ? `&${stop.query}` : ''}`);
        await page.waitForTimeout(600);
        await stop.act?.(page);
        // Only a stop with an action needs a second wait, for what the action opened.
        await page.waitForTimeout(stop.act ? 700 : 0);
        problems.push(...(await cutOffTexts(page)).map((p) => `${stop.name}: ${p}`));
        // Chinese gets a picture of every stop, other languages only of the first. The query,
        // stripped of signs, joins the name: grade=timeUp becomes gradetimeUp, which keeps the two
        // feedback bubbles apart.
        if (language === 'zh' || stop.name === 'time-up bubble') await screenshot(page, `text-fit-${language}-${stop.view}${stop.query ? '-' + stop.query.replace(/\W/g, '') : ''}`);
      }
      await openHarness(page, 'topics', `lang=${language}`);
      await page.getByTestId('topic-quick-access').waitFor();
      problems.push(...(await topicCardsCutOff(page)).map((p) => `topic cards: ${p}`));
      // The topics page is scanned once per topic, so the same text can be found repeatedly; the
      // set drops the repeats.
      expect([...new Set(problems)]).toEqual([]);
      await context.close();
    }, 120_000);
  }
});
