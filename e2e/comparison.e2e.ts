/*
 * Plays the comparison game by touch, with one level about choosing a sign and one about placing
 * three numbers, and then measures the boards in a row of still states. The helpers read the
 * numbers and signs on screen and work out a right and a wrong answer, as the questions are not
 * known beforehand. They have to be called afresh for each question, before anything is moved.
 * Each playing test makes a mistake on purpose, finishes all twenty questions and looks for the
 * next stop to be unlocked on the map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, tap, touchDrag } from './browser';
import { levelLives, questionLine, seedPreferences, startLevelFromMap, waitForQuestion } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const score = async (page: Page) => Number(await page.getByTestId('compare-score').innerText());
const number = async (page: Page, testId: string) => Number(await page.getByTestId(testId).innerText());

/**
 * The last argument is the number of questions in a level, twenty here.
 */
const nextQuestion = (page: Page, n: number) => waitForQuestion(page, n, 20);

/** Opens a level from the comparison map, through its tutorial, to the first question. */
async function openLevel(page: Page, level: number): Promise<void> {
  // Anything the map should find in storage has to be seeded before this call.
  await openHarness(page, 'comparison-map');
  await startLevelFromMap(page, level);
  await nextQuestion(page, 1);
}

/** The right sign, and the wrong ones, as a child reading the two numbers would find them. */
async function signs(page: Page): Promise<{ right: string; wrong: string[] }> {
  // With 7 on the left and 12 on the right the right sign is "less", and the wrong ones are
  // "equal" and "greater", in that order.
  const left = await number(page, 'compare-left');
  const right = await number(page, 'compare-right');
  const name = left < right ? 'less' : left === right ? 'equal' : 'greater';
  return { right: `compare-sign-${name}`, wrong: ['less', 'equal', 'greater'].filter((n) => n !== name).map((n) => `compare-sign-${n}`) };
}

/**
 * Anything other than < and = is taken as >, so pass nothing but these three signs.
 */
const holds = (sign: string, x: number, y: number) => (sign === '<' ? x < y : sign === '=' ? x === y : x > y);

/** Tray positions in box order for a placement that makes both signs true, and one that does not. */
async function placements(page: Page): Promise<{ right: number[]; wrong: number[] }> {
  // Keeps just the pieces of the row's text that hold a sign. The first sign stands between boxes
  // 0 and 1, the second between boxes 1 and 2.
  const row = (await page.getByTestId('compare-row').innerText()).split(/\s+/).filter((t) => /[<=>]/.test(t));
  // All three numbers must still be in the tray, because one that was placed has no tray element
  // to read.
  const values = await Promise.all([0, 1, 2].map((p) => number(page, `compare-number-${p}`)));
  // Builds the 27 triples of tray positions and keeps the 6 without a repeat, which are all the
  // ways to fill the boxes.
  const orders = [0, 1, 2].flatMap((a) => [0, 1, 2].flatMap((b) => [0, 1, 2].filter((c) => new Set([a, b, c]).size === 3).map((c) => [a, b, c])));
  // Entry i of an order is the tray position that goes into box i. With 8, 3, 5 in the tray and
  // the signs < and <, the order 1, 2, 0 gives 3 < 5 < 8 and is right, while 0, 1, 2 starts with 8
  // < 3 and is the wrong one returned.
  const ok = (o: number[]) => holds(row[0]!, values[o[0]!]!, values[o[1]!]!) && holds(row[1]!, values[o[1]!]!, values[o[2]!]!);
  return { right: orders.find(ok)!, wrong: orders.find((o) => !ok(o))! };
}

async function tapNumbers(page: Page, positions: number[]): Promise<void> {
  // One after another and not in parallel: a tap fills the first empty box, so the order of taps
  // decides which number lands where. A position keeps naming the same number after others have
  // left the tray.
  for (const p of positions) await tap(page, `compare-number-${p}`);
}

async function resultCard(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.getByTestId('result-back-to-map').count(), { timeout: 5000 }).toBe(1);
  await page.waitForTimeout(1600);
  expect(await page.getByText('Level Complete!').count()).toBe(1);
  await screenshot(page, name);
}

describe('comparison levels under touch', () => {
  it('plays level 1 from the map: a sign by tap, one by drag, a wrong one, to the result card', async () => {
    const { page, context } = await newPhone(browser);
    await openLevel(page, 1);
    expect(await page.getByTestId('compare-prompt').innerText()).toBe('Pick the right sign');

    // Question 1 by a tap: the sign stands green in the slot.
    let sign = await signs(page);
    await tap(page, sign.right);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    expect(await page.getByTestId('compare-slot').innerText()).toMatch(/^[<=>]$/);
    expect(await score(page)).toBeGreaterThan(20);
    await nextQuestion(page, 2);

    // Question 2 by a touch drag into the slot.
    sign = await signs(page);
    await touchDrag(page, sign.right, 'compare-slot');
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    await nextQuestion(page, 3);

    // Question 3: a wrong sign costs a life and stays dimmed; the question stays open.
    sign = await signs(page);
    await tap(page, sign.wrong[0]!);
    await expect.poll(() => page.getByText('Wrong, try again!').count()).toBe(1);
    expect(await levelLives(page)).toContain('4');
    expect(await page.getByTestId(sign.wrong[0]!).getAttribute('data-active')).toBe('false');
    expect(await questionLine(page)).toBe('Question 3/20');
    await screenshot(page, 'compare1-wrong-sign');
    // The wrong sign did not change the question, so the right sign found before it still applies.
    await tap(page, sign.right);
    await nextQuestion(page, 4);

    // The signs are read again in each round because the numbers have changed. After question 20
    // the result card comes instead of another question.
    for (let n = 4; n <= 20; n++) {
      await tap(page, (await signs(page)).right);
      if (n < 20) await nextQuestion(page, n + 1);
    }
    await resultCard(page, 'compare1-result');
    expect(await page.getByTestId('result-next-level').count()).toBe(1);
    await tap(page, 'result-back-to-map');
    await expect.poll(() => page.getByTestId('map-stop-2').getAttribute('data-locked')).toBe('false');
    await context.close();
  }, 90_000);

  it('plays level 6 from the map: numbers by tap, by drag, a wrong placement, to the result card', async () => {
    const { page, context } = await newPhone(browser);
    // Marks levels 1 to 5 as completed, so that stop 6 can be started from the map.
    await seedPreferences(page, Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`kavro_tolvi_completed_v1_compare${n}`, { t: 'bool', v: true }])));
    await openLevel(page, 6);
    expect(await page.getByTestId('compare-prompt').innerText()).toBe('Place the numbers');

    // Question 1 by taps: each fills the first empty box; the third checks and turns them green.
    let placement = await placements(page);
    // Stopping after two taps shows the half-filled state: one number is left in the tray, and the
    // check does not run until the third is placed.
    await tapNumbers(page, placement.right.slice(0, 2));
    expect(await page.locator('[data-testid^="compare-number-"]').count()).toBe(1);
    await tapNumbers(page, placement.right.slice(2));
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    await screenshot(page, 'compare6-right');
    await nextQuestion(page, 2);

    // Question 2 by touch drags, from the right box to the left; a tap on a box takes its number back first.
    placement = await placements(page);
    await tap(page, `compare-number-${placement.right[0]}`);
    // Taking the number back must return it to the tray under its old position, since the drags
    // below still use the same placement.
    await tap(page, 'compare-box-0');
    expect(await page.locator('[data-testid^="compare-number-"]').count()).toBe(3);
    // Filling from right to left shows that a drag goes to the box it is dropped on. If it went to
    // the first empty box, as a tap does, the numbers would land in reverse.
    for (const box of [2, 1, 0]) await touchDrag(page, `compare-number-${placement.right[box]}`, `compare-box-${box}`);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    await nextQuestion(page, 3);

    // Question 3: a wrong placement empties the boxes and costs a life; then the right one.
    placement = await placements(page);
    await tapNumbers(page, placement.wrong);
    await expect.poll(() => page.getByText('Wrong, try again!').count()).toBe(1);
    expect(await levelLives(page)).toContain('4');
    // All three numbers are back in the tray at their old positions, so the right placement worked
    // out before the mistake can be tapped next.
    expect(await page.locator('[data-testid^="compare-number-"]').count()).toBe(3);
    await screenshot(page, 'compare6-wrong');
    await tapNumbers(page, placement.right);
    await nextQuestion(page, 4);

    for (let n = 4; n <= 20; n++) {
      await tapNumbers(page, (await placements(page)).right);
      if (n < 20) await nextQuestion(page, n + 1);
    }
    await resultCard(page, 'compare6-result');
    await tap(page, 'result-back-to-map');
    // Level 7 was not among the seeded ones, so finishing level 6 here is what opens it.
    await expect.poll(() => page.getByTestId('map-stop-7').getAttribute('data-locked')).toBe('false');
    await context.close();
  }, 90_000);

  it('shows both boards in every state inside the phone', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'comparison-boards');
    // The stills are numbered 0 to 5, so this waits for the last of them.
    await page.getByTestId('still-5').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'compare-boards');
    for (let i = 0; i < 6; i++) {
      const row = await page.getByTestId(`still-${i}`).getByTestId('compare-row').boundingBox();
      // The row must keep 20 px free on both sides of the 390 px phone: it may start at 20 at the
      // earliest and end at 370 at the latest.
      expect(row!.x).toBeGreaterThanOrEqual(20);
      expect(row!.x + row!.width).toBeLessThanOrEqual(370);
    }
    await page.getByTestId('still-5').scrollIntoViewIfNeeded();
    await screenshot(page, 'compare-boards-end');
    await context.close();
  });
});
