/*
 * Checks the angle game at three depths: single figures drawn on a canvas, the level layout on a
 * small screen, and whole levels played from the map. The playing tests take the answer from the
 * figure data the page exposes, turn it into an option id and tap or drag that option. The same
 * helpers serve type levels and degree levels, because the rule that maps a figure to its answer
 * is passed in as a function. Each test uses a phone context of its own on the shared browser.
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

/**
 * Each name is used twice: as the figure asked of the harness and as part of the screenshot's file
 * name.
 */
const stills = [
  'acute-35',
  'right-90',
  'obtuse-120',
  'obtuse-165',
  'straight-180',
  'full-360',
  'protractor-40',
  'protractor-130',
  'split-90-35',
  'split-180-125',
  'crossing-30',
  'crossing-135-opposite',
  'parallel-55',
  'parallel-120',
  'triangle-50-60-70',
  'triangle-30-45-105',
  'triangle-right',
  'isosceles-base',
  'isosceles-apex',
];

/**
 * The parsed data-figure attribute. The numbers are optional because they depend on the kind:
 * typeOf needs degrees, while restOf needs whole and part, so each may be given only figures that
 * carry its fields.
 */
interface Figure {
  kind: string;
  degrees?: number;
  whole?: number;
  part?: number;
}

/**
 * Describes the question on screen at this moment. Read it before answering, since the next
 * question brings another figure.
 */
const figure = async (page: Page): Promise<Figure> => JSON.parse((await page.getByTestId('angle-figure').getAttribute('data-figure'))!) as Figure;
const score = async (page: Page) => Number(await page.getByTestId('angle-score').innerText());
const slotText = async (page: Page) => (await page.getByTestId('angle-slot').innerText()).trim();
/**
 * Takes the computed colour of the slot's first child, so the result has the rgb(...) form that
 * the tests compare with.
 */
const slotFill = async (page: Page) => page.getByTestId('angle-slot').evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor);

/** The type a player names from the rays' opening: its index among the type tiles. */
function typeOf(f: Figure): number {
  // The order of the tests makes the exact values come out right: 89 gives 0, 90 gives 1, 91 to
  // 179 give 2, 180 gives 3 and anything above gives 4. The result must match the order of the
  // option tiles.
  const d = f.degrees!;
  if (d < 90) return 0;
  if (d === 90) return 1;
  if (d < 180) return 2;
  return d === 180 ? 3 : 4;
}

/** What x is on a split right or straight angle: the rest of the whole. */
const restOf = (f: Figure) => f.whole! - f.part!;

/**
 * The last argument is the number of questions in a level, the 15 in "Question 4/15".
 */
const nextQuestion = (page: Page, n: number) => waitForQuestion(page, n, 15);

async function startFromMap(page: Page, stop: number): Promise<void> {
  await startLevelFromMap(page, stop);
  await nextQuestion(page, 1);
}

/** Answers right by a tap and waits for the next question (or the result card after the last). */
async function answerRight(page: Page, n: number, answer: (f: Figure) => number): Promise<void> {
  // The answer is worked out from the current figure before the tap, so question n must already be
  // showing. After question 15 there is no next one to wait for, and the method returns once the
  // feedback is up.
  await tap(page, `angle-option-${answer(await figure(page))}`);
  await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
  if (n < 15) await nextQuestion(page, n + 1);
}

async function finishLevel(page: Page, from: number, answer: (f: Figure) => number): Promise<void> {
  // The value of from must be the question now on screen: from 4, the loop answers 4 to 15, twelve
  // questions in all.
  for (let n = from; n <= 15; n++) await answerRight(page, n, answer);
  await expect.poll(() => page.getByTestId('result-back-to-map').count(), { timeout: 5000 }).toBe(1);
  await page.waitForTimeout(1600);
  expect(await page.getByText('Level Complete!').count()).toBe(1);
}

/** A wrong option: the first one offered that is not the answer. */
async function wrongOption(page: Page, answer: number): Promise<string> {
  // Takes the ids from the page, as a degree level's options are numbers that differ by question.
  // The answer has to be in the same terms as the ids: a tile index on a type level, degrees on a
  // degree level. At least two options must be offered, or nothing is found.
  const ids = await page.locator('[data-testid^="angle-option-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!));
  return ids.find((id) => id !== `angle-option-${answer}`)!;
}

describe('angle figures on the phone', () => {
  it('draws every kind of figure on its board at the device pixel ratio', async () => {
    const { page, context } = await newPhone(browser);
    // Nineteen figures, each with its own page load, wait and screenshot, are why this test has a
    // timeout of two minutes.
    for (const name of stills) {
      await openHarness(page, 'angle-still', `figure=${name}`);
      const canvas = page.getByTestId('angle-figure').locator('canvas');
      await canvas.waitFor();
      await page.waitForTimeout(250);
      const size = await canvas.evaluate((el: HTMLCanvasElement) => [el.width, el.height, el.clientWidth, el.clientHeight]);
      // The canvas must hold three pixels for each CSS pixel, as the phone context has a device
      // scale of 3. A canvas 300 wide and 170 high in CSS needs 900 × 510 pixels; fewer would look
      // blurred.
      expect(size).toEqual([size[2]! * 3, 170 * 3, size[2], 170]);
      // Something was drawn: the chalk shows against the transparent canvas.
      const inked = await canvas.evaluate((el: HTMLCanvasElement) => {
        // The data holds four bytes per pixel, red, green, blue and alpha, so starting at 3 and
        // stepping by 4 visits the alpha values alone. Counting those above 128 leaves out faint
        // edge pixels.
        const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) n++;
        return n;
      });
      expect(inked).toBeGreaterThan(2000);
      const board = (await page.getByTestId('angle-board').boundingBox())!;
      expect(board.x + board.width).toBeLessThanOrEqual(390);
      await screenshot(page, `angle-${name}`);
    }
    await context.close();
  }, 120_000);
});

describe('angle level layout', () => {
  it.each([2, 8])('level %i fits a 360 × 640 screen, scaled down as a whole without scrolling', async (level) => {
    const { page, context } = await newPhone(browser, { width: 360, height: 640 });
    // Opens the level directly, without the map, so no earlier level has to be completed first.
    await openHarness(page, 'angle-level', `level=${level}`);
    await page.getByTestId('angle-board').waitFor();
    await page.waitForTimeout(300);
    const board = (await page.getByTestId('angle-board').boundingBox())!;
    const tray = (await page.getByTestId('angle-tray').boundingBox())!;
    const controls = (await page.getByTestId('control-finish').boundingBox())!;
    expect(board.x).toBeGreaterThanOrEqual(0);
    expect(board.x + board.width).toBeLessThanOrEqual(360);
    // From top to bottom the order is clock, board, tray, controls. These comparisons make sure
    // that no neighbour overlaps the next and that the last one ends on the screen.
    expect(tray.y + tray.height).toBeLessThanOrEqual(controls.y);
    expect(controls.y + controls.height).toBeLessThanOrEqual(640);
    const clock = (await page.getByTestId('countdown').boundingBox())!;
    expect(board.y).toBeGreaterThanOrEqual(clock.y + clock.height);
    // Scaled down: the board no longer takes the full width.
    expect(board.width).toBeLessThan(360 - 40 - 1);
    await screenshot(page, `angle-level${level}-360x640`);
    await context.close();
  });
});

describe('angle levels from the map', () => {
  it('plays a type level through a right tap, a wrong pick, a drag and a time-out to the result card', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'angle-map', 'difficulty=hard');
    await startFromMap(page, 1);
    expect(await page.getByTestId('angle-banner').innerText()).toBe('What kind of angle is this?');
    // The order matters as well as the words: typeOf returns 0, 1 or 2 for exactly these tiles.
    expect(await page.locator('[data-testid^="angle-option-"]').allInnerTexts()).toEqual(['Acute angle', 'Right angle', 'Obtuse angle']);
    await page.waitForTimeout(300);
    await screenshot(page, 'angle-level1-question');
    // The whole level fits the phone without scrolling.
    const controls = (await page.getByTestId('control-finish').boundingBox())!;
    const tray = (await page.getByTestId('angle-tray').boundingBox())!;
    expect(controls.y + controls.height).toBeLessThanOrEqual(844);
    expect(tray.y + tray.height).toBeLessThanOrEqual(controls.y);

    // Question 1: the right type by a tap turns the slot green with its name.
    const first = typeOf(await figure(page));
    await tap(page, `angle-option-${first}`);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    expect(await slotFill(page)).toBe('rgb(34, 197, 94)');
    expect(await slotText(page)).toBe(['Acute angle', 'Right angle', 'Obtuse angle'][first]);
    expect(await score(page)).toBeGreaterThan(10);
    await nextQuestion(page, 2);

    // Question 2: a wrong type costs a life once and stays dimmed; the right one is dragged in.
    const answer = typeOf(await figure(page));
    // The id is kept because the same tile is tried again below, after it has been dimmed.
    const wrong = await wrongOption(page, answer);
    await tap(page, wrong);
    await expect.poll(() => page.getByText('Wrong, try again!').count()).toBe(1);
    expect(await levelLives(page)).toContain('4');
    await expect.poll(() => page.getByTestId(wrong).evaluate((el) => getComputedStyle(el).opacity)).toBe('0.35');
    // A dimmed tile must ignore both a tap and a drag. The short wait gives a late reaction time
    // to show before the lives, still 4, and the empty slot are checked.
    await tap(page, wrong);
    await touchDrag(page, wrong, 'angle-slot');
    await page.waitForTimeout(300);
    expect(await levelLives(page)).toContain('4');
    expect(await slotText(page)).toBe('?');
    await touchDrag(page, `angle-option-${answer}`, 'angle-slot');
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    await nextQuestion(page, 3);

    // Question 3 runs out: the slot turns red with the answer, the banner says it, and the next
    // question comes 3 s later.
    const missed = typeOf(await figure(page));
    // The answer was noted above while the question was open. Polling every 100 ms catches the
    // zero early enough to look at the red slot before the next question replaces it.
    await expect.poll(() => page.getByTestId('countdown').innerText(), { timeout: 17_000, interval: 100 }).toBe('0');
    // Starts after the zero was seen, so it runs a little late: noticed 100 ms after the fact, a 3
    // s pause measures about 2.9 s. That is why the lower bound below is 2500.
    const timedOut = Date.now();
    expect(await slotFill(page)).toBe('rgb(239, 68, 68)');
    const name = ['Acute angle', 'Right angle', 'Obtuse angle'][missed]!;
    // The name is wrapped in two invisible Unicode characters, left-to-right isolate and pop
    // directional isolate, which keep its direction apart from the text around it. The comparison
    // fails without them.
    expect(await page.getByTestId('angle-banner').innerText()).toBe(`Correct answer: \u2066${name}\u2069`);
    await screenshot(page, 'angle-level1-timeout');
    expect(await levelLives(page)).toContain('3');
    await expect.poll(() => questionLine(page), { timeout: 5000, interval: 50 }).toBe('Question 4/15');
    // Three seconds after the time-out, less what it took to see the clock at 0.
    expect(Date.now() - timedOut).toBeGreaterThan(2500);

    // Question 4 is already on screen, so the rest of the level starts there.
    await finishLevel(page, 4, typeOf);
    expect(await page.getByTestId('result-next-level').count()).toBe(1);
    await screenshot(page, 'angle-level1-result');
    await tap(page, 'result-back-to-map');
    await expect.poll(() => page.getByTestId('map-stop-2').getAttribute('data-locked')).toBe('false');
    await context.close();
  }, 90_000);

  it('plays a degree level: x of a split right angle, a wrong number and a drag, to the result card', async () => {
    const { page, context } = await newPhone(browser);
    // Marks the level before this one as completed. It has to be stored before the harness opens,
    // so that the map finds stop 4 open.
    await seedPreferences(page, { kavro_tolvi_completed_v1_angle3: { t: 'bool', v: true } });
    await openHarness(page, 'angle-map', 'difficulty=hard');
    await startFromMap(page, 4);
    expect(await page.getByTestId('angle-banner').innerText()).toBe('How many degrees is x?');
    expect(await page.getByText('x =').count()).toBe(1);
    const f = await figure(page);
    expect(f.kind).toBe('split');
    expect(f.whole).toBe(90);
    // With a whole of 90 and a part of 35, x is 55: the option is angle-option-55 and the slot
    // later reads 55°.
    const answer = restOf(f);
    const wrong = await wrongOption(page, answer);
    await tap(page, wrong);
    await expect.poll(() => page.getByText('Wrong, try again!').count()).toBe(1);
    expect(await levelLives(page)).toContain('4');
    await page.waitForTimeout(300);
    await screenshot(page, 'angle-level4-wrong');
    // The wrong pick left the question open with the same figure, so the answer worked out before
    // it still holds.
    await touchDrag(page, `angle-option-${answer}`, 'angle-slot');
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    expect(await slotText(page)).toBe(`${answer}°`);
    await nextQuestion(page, 2);
    await finishLevel(page, 2, restOf);
    // Questions 2 to 15 were answered without a slip, fourteen at 10 points each, so the total
    // must pass 140.
    expect(await score(page)).toBeGreaterThan(14 * 10);
    await screenshot(page, 'angle-level4-result');
    await context.close();
  }, 90_000);
});
