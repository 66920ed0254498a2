/*
 * Plays and measures the decimal, root and power levels, where one of five tiles equals the term
 * on the board. The playing tests find the right tile by computing the values of the rendered
 * terms, so they need no answer key and work with whatever question comes up. Each starts at a
 * topic's map, goes through ten questions and returns to the map. The layout tests open still
 * boards instead and compare bounding boxes in several languages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, tap } from './browser';
import { levelLives, questionLine, startLevelFromMap, waitForQuestion } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The prefix builds both view names and test ids: decimal gives decimal-map, decimal-board and
 * decimal-choice-0.
 */
type Prefix = 'decimal' | 'root' | 'power';

/**
 * The value of a term as a child reads it off the page: a fraction over its bar, a coefficient
 * times the root of the radicand, a base raised to its exponents, or a number with either separator.
 */
function termValue(term: Locator): Promise<number> {
  return term.evaluate((root) => {
    const texts = (name: string) => [...root.querySelectorAll(`[data-part="${name}"]`)].map((e) => e.textContent ?? '');
    // Brackets go, the typographic minus becomes a hyphen and a decimal comma a point, since
    // Number would give NaN for them: (−2,5) is read as -2.5.
    const num = (text: string) => Number(text.replace(/[()]/g, '').replace('\u2212', '-').replace(',', '.'));
    const [numerator] = texts('numerator');
    // The order of the branches matters: the parts present decide the kind of term, and plain text
    // is the last resort.
    if (numerator !== undefined) return num(numerator) / num(texts('denominator')[0]!);
    if (texts('sign').length > 0) {
      const [coefficient] = texts('coefficient');
      // A root without a written coefficient counts once: 3 before the root of 4 gives 6, the root
      // of 4 alone gives 2.
      return (coefficient === undefined ? 1 : num(coefficient)) * Math.sqrt(num(texts('number')[0]!));
    }
    const [base] = texts('base');
    if (base !== undefined) {
      // Exponents apply one after another from the left, so base 2 with exponents 3 and 2 gives 8,
      // then 64. A separate minus part negates the finished power: with base 2 and exponent 2 it
      // gives -4, while a base written as (−2) gives 4.
      const power = texts('exponent').reduce((value, e) => value ** num(e), num(base));
      return texts('minus').length > 0 ? -power : power;
    }
    return num(root.textContent ?? '');
  });
}

const score = async (page: Page, prefix: Prefix) => Number(await page.getByTestId(`${prefix}-score`).innerText());

const nextQuestion = (page: Page, n: number) => waitForQuestion(page, n, 10);

/** The tile equal in value to the single term on the board (every first level asks one), and a wrong one. */
async function tiles(page: Page, prefix: Prefix): Promise<{ right: string; wrong: string }> {
  const wanted = await termValue(page.getByTestId(`${prefix}-left`));
  const values = await Promise.all([0, 1, 2, 3, 4].map((i) => termValue(page.getByTestId(`${prefix}-choice-${i}`))));
  // The tolerance absorbs rounding in roots and fractions. A term that could not be read is NaN,
  // matches nothing and leaves -1, which the next line rejects.
  const right = values.findIndex((v) => Math.abs(v - wanted) < 1e-9);
  expect(right).toBeGreaterThanOrEqual(0);
  // The first match is the right tile, so tile 0 is wrong whenever the match comes later. When
  // tile 0 itself is right, tile 1 is taken, which relies on a single tile being equal.
  return { right: `${prefix}-choice-${right}`, wrong: `${prefix}-choice-${right === 0 ? 1 : 0}` };
}

/** Opens level 1 of a topic from its map, through its tutorial, to the first question. */
async function openFirstLevel(page: Page, prefix: Prefix): Promise<void> {
  await openHarness(page, `${prefix}-map`);
  await startLevelFromMap(page, 1);
  await nextQuestion(page, 1);
}

/** Each topic's first level and what its board asks. */
const firstLevels: Array<[Prefix, string, string]> = [
  ['decimal', 'Level 1 · Tenths', 'Which one is it equal to?'],
  ['root', 'Level 1 · Perfect squares', 'Find the answer'],
  ['power', 'Level 1 · What does it equal?', 'What does it equal?'],
];

describe('term-choice levels under touch', () => {
  it.each(firstLevels)('plays %s level 1 from the map: a wrong tile, a right one, to the result card', async (prefix, title, prompt) => {
    const { page, context } = await newPhone(browser);
    await openFirstLevel(page, prefix);
    expect(await page.getByTestId(`${prefix}-board`).getByText(title).count()).toBe(1);
    expect(await page.getByTestId(`${prefix}-prompt`).innerText()).toBe(prompt);
    expect(await page.getByTestId(`${prefix}-slot`).innerText()).toBe('?');
    expect(Number(await page.getByTestId('countdown').innerText())).toBeGreaterThan(35);

    // A wrong tile costs a life, turns light red and stays dimmed; the question stays open.
    let pick = await tiles(page, prefix);
    await tap(page, pick.wrong);
    // Waiting for the message lets the tap take effect before the lives and the tile are read
    // once, without polling.
    await expect.poll(() => page.getByText('Wrong, try again!').count()).toBe(1);
    expect(await levelLives(page)).toContain('4');
    expect(await page.getByTestId(pick.wrong).getAttribute('data-wrong')).toBe('true');
    await screenshot(page, `${prefix}1-wrong`);
    // Tapped again it costs nothing.
    await tap(page, pick.wrong);
    // The second tap should change nothing, so the test waits a fixed time before looking again.
    await page.waitForTimeout(300);
    expect(await levelLives(page)).toContain('4');
    expect(await questionLine(page)).toBe('Question 1/10');

    // The right tile: its term stands green in the slot, and the bubble shows.
    await tap(page, pick.right);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    expect(await page.getByTestId(`${prefix}-revealed`).getAttribute('data-color')).toBe('green');
    expect(await score(page, prefix)).toBeGreaterThan(30);
    await screenshot(page, `${prefix}1-right`);
    await nextQuestion(page, 2);
    // The wrong tile tapped in question 1 was tile 0 unless that was the right one, so its mark
    // must not carry over into the new question.
    expect(await page.getByTestId(`${prefix}-choice-0`).getAttribute('data-wrong')).toBe('false');

    // The tiles are read afresh for every question because their terms change. After the tenth
    // there is no next question to wait for.
    for (let n = 2; n <= 10; n++) {
      pick = await tiles(page, prefix);
      await tap(page, pick.right);
      if (n < 10) await nextQuestion(page, n + 1);
    }
    await expect.poll(() => page.getByTestId('result-back-to-map').count(), { timeout: 5000 }).toBe(1);
    // The button's presence only shows that the card is mounted; the pause gives it time before
    // the text check and the picture.
    await page.waitForTimeout(1600);
    expect(await page.getByText('Level Complete!').count()).toBe(1);
    await screenshot(page, `${prefix}1-result`);
    await tap(page, 'result-back-to-map');
    await expect.poll(() => page.getByTestId('map-stop-2').getAttribute('data-locked')).toBe('false');
    await context.close();
  }, 90_000);

  it.each([
    ['decimal', 'en'],
    ['decimal', 'tr'],
    ['root', 'en'],
    ['root', 'fr'],
    ['power', 'en'],
    ['power', 'es'],
  ] as const)('shows the %s boards in every state inside the phone (%s)', async (prefix, lang) => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, `${prefix}-boards`, `lang=${lang}`);
    await page.getByTestId('still-3').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `${prefix}-boards-${lang}`);
    for (let i = 0; i < 4; i++) {
      const board = page.getByTestId(`still-${i}`);
      const equation = await board.getByTestId(`${prefix}-equation`).boundingBox();
      // The equation must stay between 20 and 370 px across, which leaves 20 px on each side of a
      // phone 390 px wide.
      expect(equation!.x).toBeGreaterThanOrEqual(20);
      expect(equation!.x + equation!.width).toBeLessThanOrEqual(370);
      for (let t = 0; t < 5; t++) {
        const tile = await board.getByTestId(`${prefix}-choice-${t}`).boundingBox();
        const content = await board.getByTestId(`${prefix}-choice-${t}`).locator('[data-part]').first().boundingBox();
        expect(content!.x).toBeGreaterThanOrEqual(tile!.x);
        // Half a pixel is allowed for fractional layout: a tile from 20 to 80 accepts content
        // ending at 80.5.
        expect(content!.x + content!.width).toBeLessThanOrEqual(tile!.x + tile!.width + 0.5);
      }
    }
    if (prefix === 'root') {
      // A full-width radical from a CJK fallback font would leave a gap before its bar.
      const signs = await page.locator('[data-part="sign"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).offsetWidth / parseFloat(getComputedStyle(e).fontSize)));
      // Requiring more than ten signs keeps the loop below from passing on an empty list.
      expect(signs.length).toBeGreaterThan(10);
      // The width is in units of the font size: 12 px at a 20 px font is 0.6 and passes, a
      // full-width 20 px is 1 and fails.
      for (const width of signs) expect(width).toBeLessThan(0.75);
    }
    if (prefix === 'decimal') {
      const separator = lang === 'tr' ? ',' : '.';
      // The same stored number must follow the language: 2,5 in Turkish and 2.5 in the others.
      expect(await page.getByTestId('still-2').getByTestId('decimal-left').innerText()).toBe(`2${separator}5`);
    }
    await page.getByTestId('still-3').scrollIntoViewIfNeeded();
    await screenshot(page, `${prefix}-boards-${lang}-end`);
    await context.close();
  });
});
