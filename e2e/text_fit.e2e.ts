/*
 * Opens app screens in a phone-sized browser page and judges their text by where it is drawn,
 * measured with DOM ranges, not by the markup. One group looks for text cut off in each language,
 * the other checks the direction in which Arabic lines run. The measuring helpers run inside the
 * page through `evaluate` and hand back plain strings or numbers, so a failure prints the
 * offending text with its place. One browser is started before the tests and shared by them, while
 * each test opens and closes a phone context of its own.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, tap, waitUntilStill } from './browser';
import { eachTopicCard, LANGUAGES, openStop, STOPS } from './text_fit_stops';
import { seedPreferences } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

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
    // Layout gives fractions of a pixel, so an edge may stand out by up to 1.5 px. On a 360 px
    // screen a right edge at 361 passes and one at 362 is reported.
    const slack = 1.5;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
      const card = element.closest('.kt-carousel-card');
      if (card) {
        const box = card.getBoundingClientRect();
        // A card wholly inside the screen's width is still checked, so the result depends on which
        // card has been brought to the centre.
        if (box.left < 0 || box.right > width) continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text node gives one rectangle per line it is drawn on, and none when it is not rendered.
      // The four edges below therefore span all lines of a wrapped text.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      // Only the sides count here: text below the bottom edge can still be reached by scrolling
      // down.
      if (left < -slack || right > width + slack) {
        found.push(`"${text}" leaves the screen (${Math.round(left)}…${Math.round(right)} of ${width})`);
        continue;
      }
      // Climbs from the text's own element towards the body, because a distant ancestor can clip
      // it as well. The first box that cuts the text ends the climb, so a text is reported once at
      // most.
      for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) break;
        // A scrolling box ends the climb, since text beyond its edge can be scrolled into view and
        // its position says nothing about the boxes further out.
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

async function topicCardsCutOff(page: Page): Promise<string[]> {
  const found: string[] = [];
  await eachTopicCard(page, async () => {
    // Runs once for every card, so a text outside the cards is measured again each time; the
    // caller removes the repeats.
    found.push(...(await cutOffTexts(page)));
  });
  return found;
}

describe('longest texts at 360 × 640', () => {
  for (const language of LANGUAGES) {
    // Languages side by side: each has a context of its own in the one browser.
    it.concurrent(`nothing is cut off in ${language}`, async ({ expect }) => {
      // The contexts must stay separate because these tests run at the same time and each loads
      // its own language.
      const { page, context } = await newPhone(browser, { width: 360, height: 640 });
      const problems: string[] = [];
      for (const stop of STOPS) {
        await openStop(page, stop, language);
        problems.push(...(await cutOffTexts(page)).map((p) => `${stop.name}: ${p}`));
        if (language === 'zh' || stop.name === 'time-up bubble') await screenshot(page, `text-fit-${language}-${stop.view}${stop.query ? '-' + stop.query.replace(/\W/g, '') : ''}`);
      }
      await openHarness(page, 'topics', `lang=${language}`);
      await page.getByTestId('topic-quick-access').waitFor();
      problems.push(...(await topicCardsCutOff(page)).map((p) => `topic cards: ${p}`));
      // The set drops repeated messages, and comparing with an empty list makes a failure print
      // every distinct problem instead of a bare count.
      expect([...new Set(problems)]).toEqual([]);
      await context.close();
    }, 120_000);
  }
});

/**
 * Lines that do not start where their own first strong character says: a text whose first letter
 * is Arabic must begin at the right end of its first line, any other at the left end. The first
 * word stands for the start, so a number leading an Arabic line counts as its first word.
 */
async function misorderedLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!text.trim() || !element || element.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
      // Runs between U+2066 and U+2069 are isolated from the surrounding direction, so they are
      // removed before the first letter is sought. Digits and signs are not letters: "40 ث" is
      // judged by its ث and counts as right to left.
      const strong = text.replace(/\u2066[^\u2069]*\u2069/g, '').match(/\p{L}/u)?.[0];
      // A text without any letter outside isolates, such as a bare number, sets no direction and
      // is left out.
      if (!strong) continue;
      const rightToLeft = /[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(strong);
      const whole = document.createRange();
      whole.selectNodeContents(node);
      const rects = [...whole.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const top = Math.min(...rects.map((r) => r.top));
      // Keeps the rectangles of the first line only, allowing 2 px between their tops; a wrapped
      // text's later lines have ends of their own.
      const line = rects.filter((r) => Math.abs(r.top - top) < 2);
      const start = text.search(/\S/);
      // The search runs on the text from `start` on, so `start` is added back. For "  40 ث" the
      // start is 2 and the space is found at 2, which gives an end of 4 and the word "40". The `$`
      // covers a text of a single word.
      const end = text.slice(start).search(/\s|$/) + start;
      const word = document.createRange();
      word.setStart(node, start);
      word.setEnd(node, end);
      const box = word.getBoundingClientRect();
      // The word's outer edge must meet the line's outer edge within 2 px: right edges for a
      // right-to-left text, left edges for the others.
      const ok = rightToLeft
        ? Math.abs(box.right - Math.max(...line.map((r) => r.right))) < 2
        : Math.abs(box.left - Math.min(...line.map((r) => r.left))) < 2;
      if (!ok) found.push(`"${text.trim()}" does not start at its ${rightToLeft ? 'right' : 'left'} end`);
    }
    return found;
  });
}

/** Left edges of the characters of one text node, from its first occurrence of `part`. */
async function charLefts(page: Page, testId: string, part: string): Promise<number[]> {
  return page.getByTestId(testId).evaluate((element, part) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // `part` has to lie within a single text node; a phrase split between two elements is not
      // found, and the result is then an empty list.
      const at = node.textContent?.indexOf(part) ?? -1;
      if (at < 0) continue;
      // The spread splits by code point while range offsets count UTF-16 units, so each character
      // of `part` must take one unit, as those passed in this file do.
      return [...part].map((_, i) => {
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        return range.getBoundingClientRect().left;
      });
    }
    return [];
  }, part);
}

describe('Arabic lines', () => {
  it('each read from the end their first letter gives, at every stop', async ({ expect }) => {
    const { page, context } = await newPhone(browser);
    const problems: string[] = [];
    for (const stop of STOPS) {
      await openStop(page, stop, 'ar');
      problems.push(...(await misorderedLines(page)).map((p) => `${stop.name}: ${p}`));
    }
    expect([...new Set(problems)]).toEqual([]);
    await context.close();
  }, 120_000);

  it('keep the seconds beside their number on the difficulty page, left-aligned as before', async ({ expect }) => {
    const { page, context } = await newPhone(browser);
    // Stored before the first load, so that the page opened at "/" already finds a language, a
    // birth year and a nickname and shows the difficulty screen.
    await seedPreferences(page, {
      kavro_tolvi_language_code: { t: 'string', v: 'ar' },
      kavro_tolvi_birth_year: { t: 'int', v: 2016 },
      kavro_tolvi_nickname: { t: 'string', v: 'Ada' },
    });
    await page.goto('/');
    await page.getByTestId('difficulty-screen').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'text-fit-ar-difficulty');
    const detail = page.getByTestId('difficulty-easy').locator('.kt-onboarding-card-sub');
    expect(await detail.innerText()).toBe('40 ث · النقاط ×0.8');
    const line = (await detail.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, boxLeft: e.getBoundingClientRect().left };
    }));
    // The positions follow the order of the string, not of the screen. The gap skips the space
    // between the number and ث.
    const [four, zero, , seconds] = await charLefts(page, 'difficulty-easy', '40 ث');
    const [, point, eight] = await charLefts(page, 'difficulty-easy', '0.8');
    // Read from the right: the number first, its seconds just to its left, the multiplier last.
    expect(four).toBeLessThan(zero);
    // In the string ث comes after the number, so in a right-to-left line it must stand further
    // left: seconds, then 4, then 0 from left to right.
    expect(seconds).toBeLessThan(four);
    expect(four - seconds).toBeLessThan(20);
    expect(point).toBeLessThan(eight);
    expect(eight).toBeLessThan(seconds);
    // `zero` is a left edge, so this allows the width of one digit: the 0 of 40 must be the last
    // thing at the right end of the line.
    expect(line.right - zero).toBeLessThan(12);
    expect(Math.abs(line.left - line.boxLeft)).toBeLessThan(1);
    await context.close();
  });

  it('put the answer of a time-out last, at the left of "Correct answer:"', async ({ expect }) => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'angle-level', 'lang=ar&level=3&difficulty=hard');
    await expect.poll(() => page.getByTestId('countdown').innerText(), { timeout: 17_000, interval: 100 }).toBe('0');
    const banner = page.getByTestId('angle-banner');
    await expect.poll(() => banner.innerText()).toMatch(/^الجواب الصحيح: \u2066\d+°\u2069$/);
    await screenshot(page, 'text-fit-ar-time-out');
    // Cuts off the label with the opening U+2066 and, by the -1, the closing U+2069, leaving only
    // the number and its degree sign.
    const answer = (await banner.innerText()).slice('الجواب الصحيح: \u2066'.length, -1);
    const [label] = await charLefts(page, 'angle-banner', 'الجواب');
    const digits = await charLefts(page, 'angle-banner', answer);
    // Left edges that are already in ascending order mean that the number itself runs left to
    // right.
    expect(digits).toEqual([...digits].sort((a, b) => a - b));
    expect(digits.at(-1)).toBeLessThan(label!);
    expect(await misorderedLines(page)).toEqual([]);
    await context.close();
  }, 30_000);

  it('keep a formula of a tutorial left to right inside its Arabic sentence', async ({ expect }) => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'root-map', 'lang=ar');
    await page.getByTestId('map-stop-1').waitFor();
    await waitUntilStill(page, 'map-stop-1');
    await tap(page, 'map-stop-1');
    await page.getByTestId('tutorial-screen').waitFor();
    await tap(page, 'tutorial-text');
    await expect.poll(() => page.getByTestId('tutorial-text').getAttribute('data-done')).toBe('true');
    // The gaps skip the two spaces of the formula, leaving the five visible signs.
    const [root, four, nine, , equals, , seven] = await charLefts(page, 'tutorial-text', '√49 = 7');
    // The inner spread copies the list first, because `sort` reorders in place.
    expect([root, four, nine, equals, seven]).toEqual([...[root, four, nine, equals, seven]].sort((a, b) => a - b));
    expect(await misorderedLines(page)).toEqual([]);
    await context.close();
  });
});
