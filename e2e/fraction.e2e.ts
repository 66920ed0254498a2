/*
 * Plays fraction levels from the map to their result cards and checks how fractions and their
 * boards are drawn. The helpers solve a question from what the page shows: they read labels as
 * numerator and denominator pairs, work out a rule or an order, and tap the matching choices. That
 * solution holds for one question, so the tests wait for a question by number before they read it.
 * The drawing tests measure boxes, canvas pixels and text widths on still boards instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, tap } from './browser';
import { levelLives, seedPreferences, startLevelFromMap, waitForQuestion } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Numerator first, then denominator, kept as written and not reduced, so 2/4 and 1/2 are different
 * pairs of equal value.
 */
type Value = [number, number];
const parse = (text: string | null): Value => {
  const [n, d] = (text ?? '').split('/').map(Number);
  return [n!, d!];
};
/**
 * Compares by cross-multiplying, which keeps to whole numbers and avoids rounding. For 1/2 and 2/3
 * it gives 1 × 3 − 2 × 2 = −1, so 1/2 is smaller; 0 means equal in value. The sign holds for
 * positive denominators.
 */
const cmp = (a: Value, b: Value) => a[0] * b[1] - b[0] * a[1];
/** The fraction a view writes (its label is numerator/denominator). */
const label = async (page: Page, testId: string) => parse(await page.getByTestId(testId).locator('[aria-label]').first().getAttribute('aria-label'));
const score = async (page: Page) => Number(await page.getByTestId('frac-score').innerText());

const nextQuestion = (page: Page, n: number) => waitForQuestion(page, n, 10);

/**
 * The place in the result matches the number in the choice's test id, which the caller uses to tap
 * it.
 */
async function choices(page: Page): Promise<Value[]> {
  const out: Value[] = [];
  for (let i = 0; i < 5; i++) out.push(await label(page, `frac-choice-${i}`));
  return out;
}

/** Picks the first choice that is (or is not) right by the rule given. */
async function pickChoice(page: Page, right: (v: Value) => boolean, wanted: boolean): Promise<number> {
  const index = (await choices(page)).findIndex((v) => right(v) === wanted);
  // Fails here with a clear cause when no choice fits, instead of tapping a choice numbered −1.
  expect(index).toBeGreaterThanOrEqual(0);
  await tap(page, `frac-choice-${index}`);
  return index;
}

async function shapeAnswer(page: Page): Promise<(v: Value) => boolean> {
  const [n, d] = parse(await page.getByTestId('frac-shape').getAttribute('data-fraction'));
  // Both numbers must match the shape as written, so 2/4 is not accepted for a shape of 1/2. The
  // pair is fixed at the time of the call; a new question needs a new call.
  return (v) => v[0] === n && v[1] === d;
}

async function operationAnswer(page: Page): Promise<(v: Value) => boolean> {
  const [a, b] = await label(page, 'frac-left');
  const [c, d] = await label(page, 'frac-right');
  const op = await page.getByTestId('frac-op').innerText();
  // The result is left unreduced: 1/2 + 1/3 becomes (1 × 3 + 1 × 2) / (2 × 3) = 5/6, and 1/2 ÷ 1/3
  // becomes 3/2. A sign other than +, × or ÷ is taken as minus.
  const result: Value =
    op === '+' ? [a * d + c * b, b * d] : op === '×' ? [a * c, b * d] : op === '÷' ? [a * d, b * c] : [a * d - c * b, b * d];
  // Compared by value, so a choice written in lower or higher terms than the computed result still
  // counts as right.
  return (v) => cmp(v, result) === 0;
}

/** Tray indexes in the asked order, read from the tiles and the sign between the slots. */
async function orderSolution(page: Page): Promise<number[]> {
  // Each tile keeps its tray index beside its value, because the index is what gets tapped once
  // the sort has moved the values.
  const tiles: Array<[number, Value]> = [];
  for (let i = 0; i < 3; i++) tiles.push([i, await label(page, `frac-order-tile-${i}`)]);
  const ascending = (await page.getByTestId('frac-board').innerText()).includes('<');
  // With "<" on the board the smallest goes first, otherwise the largest. Tiles 1/2, 1/3 and 3/4
  // in ascending order give the indexes 1, 0, 2.
  tiles.sort((x, y) => (ascending ? cmp(x[1], y[1]) : cmp(y[1], x[1])));
  return tiles.map(([i]) => i);
}

async function openLevel(page: Page, n: number): Promise<void> {
  // The map must be on screen and the level unlocked; the call returns once question 1 of 10 is
  // shown.
  await startLevelFromMap(page, n);
  await nextQuestion(page, 1);
}

/**
 * Call it after the tenth answer. It leaves the page on the map, ready for the next level to be
 * opened.
 */
async function toResultCard(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.getByTestId('result-back-to-map').count(), { timeout: 5000 }).toBe(1);
  await page.waitForTimeout(1600);
  expect(await page.getByText('Level Complete!').count()).toBe(1);
  await screenshot(page, name);
  await tap(page, 'result-back-to-map');
  await page.getByTestId('level-select-screen').waitFor();
}

describe('the fraction levels under touch', () => {
  it('plays a shape, an order and an operation level from the map, with right and wrong answers and a rewrite, to the result card', async () => {
    const { page, context } = await newPhone(browser);
    // The previous levels count as done, so the map opens levels 1, 3 and 6.
    await seedPreferences(page, Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`kavro_tolvi_completed_v1_frac${n}`, { t: 'bool', v: true }])));
    // Opened after the seeding, so the map reads the completed levels when it loads.
    await openHarness(page, 'fraction-map');

    // Level 1: pies. A wrong pick stays tinted and costs a life; the right one fills the answer in green.
    await openLevel(page, 1);
    expect(await page.getByTestId('countdown').innerText()).toBe('25');
    expect(await page.getByTestId('frac-shape').getAttribute('data-shape')).toBe('pie');
    let right = await shapeAnswer(page);
    const wrong = await pickChoice(page, right, false);
    await expect.poll(() => page.getByText('Wrong, try again!').count()).toBe(1);
    expect(await page.getByTestId(`frac-choice-${wrong}`).getAttribute('data-wrong')).toBe('true');
    expect(await levelLives(page)).toContain('4');
    // A second tap on the wrong choice is refused: no second life.
    await tap(page, `frac-choice-${wrong}`);
    // The lives read 4 both before and after, so a short wait is needed for a second loss to have
    // shown itself.
    await page.waitForTimeout(300);
    expect(await levelLives(page)).toContain('4');
    await pickChoice(page, right, true);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    expect(await page.getByTestId('frac-revealed').getAttribute('aria-label')).toMatch(/^\d+\/\d+$/);
    expect(await score(page)).toBeGreaterThan(0);
    // Question 1 was answered above, so the loop covers 2 to 10. The rule is read anew each time
    // because the shape changes.
    for (let n = 2; n <= 10; n++) {
      await nextQuestion(page, n);
      right = await shapeAnswer(page);
      await pickChoice(page, right, true);
    }
    await toResultCard(page, 'fraction-level1-result');

    // Level 3: order three fractions; a wrong order empties the slots, a tapped slot gives its fraction back.
    await openLevel(page, 3);
    let order = await orderSolution(page);
    await tap(page, `frac-order-tile-${order[0]}`);
    await tap(page, `frac-order-tile-${order[1]}`);
    // The second slot holds the tile just placed, and tapping it returns that tile to the tray.
    await tap(page, 'frac-order-slot-1');
    expect(await page.getByTestId(`frac-order-tile-${order[1]}`).count()).toBe(1);
    // The third tile now goes second and the second goes last, so the slots hold first, third,
    // second: full, but in the wrong order.
    await tap(page, `frac-order-tile-${order[2]}`);
    await tap(page, `frac-order-tile-${order[1]}`);
    await expect.poll(() => page.getByText('Wrong, try again!').count()).toBe(1);
    // All three tiles are back in the tray, so the same question can be answered again with the
    // indexes already worked out.
    expect(await page.locator('[data-testid^="frac-order-tile-"]').count()).toBe(3);
    expect(await levelLives(page)).toContain('3');
    for (const i of order) await tap(page, `frac-order-tile-${i}`);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    for (let n = 2; n <= 10; n++) {
      await nextQuestion(page, n);
      order = await orderSolution(page);
      for (const i of order) await tap(page, `frac-order-tile-${i}`);
    }
    await toResultCard(page, 'fraction-level3-result');

    // Level 6: adding, on a 60-second clock. Rewrite the left fraction, undo it, then a wrong and a right pick.
    await openLevel(page, 6);
    expect(await page.getByTestId('countdown').innerText()).toBe('60');
    // Kept to compare with later: the rewrite must multiply both of its numbers, and the undo must
    // restore them.
    const left = await label(page, 'frac-left');
    await tap(page, 'frac-left');
    await page.getByTestId('frac-transform-dialog').waitFor();
    // On this adding question turning the fraction over is not offered, and there is nothing to
    // confirm until a rewrite is chosen.
    expect(await page.getByTestId('frac-flip').isDisabled()).toBe(true);
    expect(await page.getByTestId('frac-transform-ok').isDisabled()).toBe(true);
    await tap(page, 'frac-mult-3');
    // A rewrite by 3 keeps the value: 1/4 would show as 3/12 in the preview. The board takes it
    // over after the OK.
    await expect.poll(() => page.getByTestId('frac-transform-preview').getAttribute('aria-label')).toBe(`${left[0] * 3}/${left[1] * 3}`);
    await screenshot(page, 'fraction-rewrite-dialog');
    await tap(page, 'frac-transform-ok');
    await expect.poll(() => page.getByTestId('frac-transform-dialog').count()).toBe(0);
    expect(await label(page, 'frac-left')).toEqual([left[0] * 3, left[1] * 3]);
    expect(await page.getByTestId('frac-left').getAttribute('data-changed')).toBe('true');
    await page.waitForTimeout(400);
    await screenshot(page, 'fraction-level6-rewritten');
    // The rewritten board still takes the answer by value; the undo brings the question back.
    await tap(page, 'frac-reset');
    // Compared number by number, since a comparison by value could not tell the rewritten fraction
    // from the original.
    expect(await label(page, 'frac-left')).toEqual(left);
    expect(await page.getByTestId('frac-reset').count()).toBe(0);
    // The labels are read after the undo, from the question as first asked.
    right = await operationAnswer(page);
    await pickChoice(page, right, false);
    await expect.poll(() => levelLives(page)).toContain('2');
    await pickChoice(page, right, true);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    for (let n = 2; n <= 10; n++) {
      await nextQuestion(page, n);
      right = await operationAnswer(page);
      await pickChoice(page, right, true);
    }
    await toResultCard(page, 'fraction-level6-result');
    // The seeded progress ends at level 5, so the open stop 7 comes from finishing level 6 here.
    expect(await page.getByTestId('map-stop-7').getAttribute('data-locked')).toBe('false');
    await context.close();
  }, 120_000);
});

describe('fraction boards', () => {
  it('draws the pie, the bar and the grid inside the phone, crisp at the device pixel ratio', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'fraction-boards');
    await page.getByTestId('still-5').waitFor();
    await page.waitForTimeout(500);
    for (const [i, name] of [[0, 'pie'], [1, 'bar'], [2, 'grid'], [3, 'flipped'], [4, 'order'], [5, 'order-revealed']] as const) {
      const still = page.getByTestId(`still-${i}`);
      await still.scrollIntoViewIfNeeded();
      const box = (await still.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // 390 is the width in CSS pixels that the right edge of a board has to stay within.
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      await still.screenshot({ path: `e2e/screenshots/fraction-${name}.png` });
    }
    // The canvas holds three device pixels per CSS pixel.
    const canvas = await page.getByTestId('still-0').locator('canvas').last().evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth]);
    // The first number is the canvas's own pixel width and the second its laid-out width, so a
    // canvas 100 wide on the page must hold 300 pixels.
    expect(canvas[0]).toBe(canvas[1]! * 3);
    // Amber where the pie is shaded (just right of twelve o'clock), faint white where it is not (just left of it).
    const pixels = await page.getByTestId('frac-shape').first().evaluate((el) => {
      const c = el.querySelector('canvas')!;
      const ctx = c.getContext('2d')!;
      // Positions are given in CSS pixels and tripled to reach the canvas's own: (85, 30) reads
      // the pixel at (255, 90). The result is red, green, blue and alpha.
      const at = (x: number, y: number) => [...ctx.getImageData(x * 3, y * 3, 1, 1).data];
      return { shaded: at(85, 30), unshaded: at(65, 30) };
    });
    expect(pixels.shaded).toEqual([251, 191, 36, 255]);
    // The fourth number is alpha, so a value under 60 of 255 means the unshaded part is mostly
    // transparent.
    expect(pixels.unshaded[3]).toBeLessThan(60);
    await context.close();
  });

  it('gives the bar of a fraction the width of its wider number, and at least 0.9 × the size', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'fraction-views');
    const widths = async (testId: string) =>
      page.getByTestId(testId).evaluate((el) => {
        const w = (part: string) => (el.querySelector(`[data-part="${part}"]`) as HTMLElement).getBoundingClientRect();
        const numerator = el.querySelector('[data-part="numerator"]')!;
        // A range around the contents measures the text itself, whereas the numerator's element
        // could be wider than what it holds.
        const range = document.createRange();
        range.selectNodeContents(numerator);
        return { bar: w('bar').width, barHeight: w('bar').height, text: range.getBoundingClientRect().width };
      });
    const twelve = await widths('view-12-7');
    // The bar is as wide as the text unless that is under 23.4, the lower limit here. With 0
    // digits the match allows a difference of less than half a pixel.
    expect(twelve.bar).toBeCloseTo(Math.max(twelve.text, 23.4), 0);
    expect(twelve.barHeight).toBeCloseTo(2.5, 1);
    const half = await widths('view-1-2');
    // At size 32 the lower limit is 0.9 × 32 = 28.8, which decides the width for these single
    // digits. The height next is 32 / 11, about 2.9.
    expect(half.bar).toBeCloseTo(28.8, 1);
    expect(half.barHeight).toBeCloseTo(32 / 11, 1);
    await context.close();
  });
});
