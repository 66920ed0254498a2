import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, tap, touchDrag } from './browser';
import { levelLives, questionLine, startLevelFromMap, waitForQuestion } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const digits = (text: string) => Number(text.replace(/\D/g, ''));

/** The answer of the addition on the board, read from its two rows. */
async function sum(page: Page): Promise<number> {
  const a = digits(await page.getByTestId('arith-a').innerText());
  const b = digits(await page.getByTestId('arith-b').innerText());
  return a + b;
}

const boxes = async (page: Page) => page.locator('[data-testid^="arith-box-"]').count();
const boxText = async (page: Page) => (await page.getByTestId('arith-boxes').innerText()).replace(/\s/g, '');
const score = async (page: Page) => Number(await page.getByTestId('arith-score').innerText());

/** Taps the answer's digits from the units up, as a column result is written. */
async function tapAnswer(page: Page, answer: number): Promise<void> {
  for (const d of [...String(answer)].reverse()) await tap(page, `arith-digit-${d}`);
}

const nextQuestion = (page: Page, n: number) => waitForQuestion(page, n, 10);

describe('a column-addition level under touch', () => {
  it('plays level 1 from the map by taps and a drag, through a wrong answer and a time-out, to the result card and back', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'timed-addition-map', 'difficulty=hard');
    await startLevelFromMap(page, 1);
    await nextQuestion(page, 1);
    expect(await page.getByTestId('countdown').innerText()).toBe('15');

    // Question 1 by taps: the boxes fill from the right, and the last one checks.
    let answer = await sum(page);
    expect(await boxes(page)).toBe(String(answer).length);
    await tapAnswer(page, answer);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    expect(await score(page)).toBeGreaterThan(10);
    expect(await boxText(page)).toBe(String(answer));
    await nextQuestion(page, 2);

    // Question 2 by touch drags into each box.
    answer = await sum(page);
    const answerDigits = [...String(answer)];
    for (let i = 0; i < answerDigits.length; i++) await touchDrag(page, `arith-digit-${answerDigits[i]}`, `arith-box-${i}`);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    await nextQuestion(page, 3);
    const afterTwo = await score(page);

    // Question 3: a wrong answer clears the boxes, says so and costs a life; the question stays.
    answer = await sum(page);
    const tray = (await page.getByTestId('arith-tray').innerText()).split(/\s+/).filter(Boolean);
    const units = String(answer).at(-1)!;
    const wrong = Number(String(answer).slice(0, -1) + tray.find((d) => d !== units)!);
    await tapAnswer(page, wrong);
    await expect.poll(() => page.getByText('Wrong, try again!').count()).toBe(1);
    expect(await boxText(page)).toBe('');
    expect(await levelLives(page)).toContain('4');
    expect(await questionLine(page)).toBe('Question 3/10');
    await tapAnswer(page, answer);
    await nextQuestion(page, 4);

    // Question 4 runs out: the answer shows red, a life goes, and question 5 comes 2 s later.
    answer = await sum(page);
    await expect.poll(() => page.getByTestId('countdown').innerText(), { timeout: 17_000, interval: 250 }).toBe('0');
    expect(await boxText(page)).toBe(String(answer));
    await screenshot(page, 'timed-add1-timeout');
    expect(await levelLives(page)).toContain('3');
    await nextQuestion(page, 5);
    expect(await score(page)).toBeGreaterThan(afterTwo);

    // Question 5: paused behind the bubble, which lets the tap through; question 6 comes up under
    // the overlay with its clock stopped until Resume.
    await tapAnswer(page, await sum(page));
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    await tap(page, 'control-pause');
    await page.getByTestId('pause-overlay').waitFor();
    await nextQuestion(page, 6);
    await page.waitForTimeout(2200);
    expect(await page.getByTestId('countdown').innerText()).toBe('15');
    await tap(page, 'pause-resume');
    await expect.poll(() => page.getByTestId('countdown').innerText(), { timeout: 3000 }).toBe('14');

    for (let n = 6; n <= 10; n++) {
      await tapAnswer(page, await sum(page));
      if (n < 10) await nextQuestion(page, n + 1);
    }
    await expect.poll(() => page.getByTestId('result-back-to-map').count(), { timeout: 5000 }).toBe(1);
    await page.waitForTimeout(1600);
    expect(await page.getByText('Level Complete!').count()).toBe(1);
    expect(await page.getByTestId('result-next-level').count()).toBe(1);
    await screenshot(page, 'timed-add1-result');

    // Back on the map the played level counts as completed and opens the next one.
    await tap(page, 'result-back-to-map');
    await expect.poll(() => page.getByTestId('map-stop-2').getAttribute('data-locked')).toBe('false');
    await context.close();
  }, 90_000);
});

describe('column boards', () => {
  it.each([
    ['timed-add10', 'arith-column', 4],
    ['timed-mul10', 'arith-column', 4],
    ['timed-div9', 'arith-division', 0],
  ])('%s shows its calculation inside the phone', async (view, layout, least) => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, view);
    await expect.poll(() => page.getByTestId(layout).count()).toBe(1);
    expect(await boxes(page)).toBeGreaterThanOrEqual(Math.max(1, least));
    const board = await page.getByTestId('arith-board').boundingBox();
    const controls = await page.getByTestId('control-finish').boundingBox();
    expect(board!.x).toBeGreaterThanOrEqual(0);
    expect(board!.x + board!.width).toBeLessThanOrEqual(390);
    expect(controls!.y + controls!.height).toBeLessThanOrEqual(844);
    await page.waitForTimeout(500);
    await screenshot(page, view);
    // A tap writes into the units box (the first box of a quotient), a tap on that box empties it.
    const first = (await page.getByTestId('arith-tray').innerText()).split(/\s+/).filter(Boolean)[0]!;
    await tap(page, `arith-digit-${first}`);
    const n = await boxes(page);
    const target = layout === 'arith-division' ? 0 : n - 1;
    expect(await page.getByTestId(`arith-box-${target}`).innerText()).toBe(first);
    await tap(page, `arith-box-${target}`);
    expect(await boxText(page)).toBe('');
    await context.close();
  });

  it('lays out fixed problems as their columns ask', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'timed-boards');
    const column = page.getByTestId('still-0').getByTestId('arith-column');
    expect((await column.boundingBox())!.width).toBeCloseTo(184, 0);
    expect((await page.getByTestId('still-1').getByTestId('arith-column').boundingBox())!.width).toBeCloseTo(92, 0);
    await screenshot(page, 'timed-boards');
    await context.close();
  });
});
