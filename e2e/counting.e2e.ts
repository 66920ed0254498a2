/*
 * Plays the counting and times-table levels in a browser under touch and checks what the page
 * shows along the way. One browser serves the three tests, while each test opens its own phone
 * context and closes it at the end. A test starts a level from the map, waits for the open
 * question, works out the right answer from its position, then taps, drags or lets the time run
 * out. Lives, score and question numbers carry over from step to step, so the steps of a test
 * cannot be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, tap, touchDrag } from './browser';
import { levelLives, questionLine, startLevelFromMap } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Waits for the next "?" and answers its zero-based position. */
async function nextQuestion(page: Page, prefix: 'rhythm-slot-' | 'times-row-', timeout = 60_000): Promise<number> {
  // The locator looks its element up afresh at each use, and both uses below accept exactly one
  // match, so two questions open at once would fail here.
  const open = page.locator(`[data-testid^="${prefix}"][data-state="question"]`);
  await open.waitFor({ timeout });
  // The position is read from the end of the test id: "rhythm-slot-3" without its 12-character
  // prefix gives 3.
  return Number((await open.getAttribute('data-testid'))!.slice(prefix.length));
}

/** The choices on screen and whether each can be picked. */
async function choices(page: Page, prefix: string): Promise<Array<{ value: number; active: boolean }>> {
  // Reads the page once without waiting, so call it when a question's choices are already shown.
  // The order of the result is the order of the tiles on the page.
  const tiles = page.locator(`[data-testid^="${prefix}"]`);
  const result = [];
  for (let i = 0; i < (await tiles.count()); i++) {
    const tile = tiles.nth(i);
    // The value comes from the tile's test id, but the active flag sits on an element inside the
    // tile, hence the nested lookup.
    result.push({
      value: Number((await tile.getAttribute('data-testid'))!.slice(prefix.length)),
      active: (await tile.locator('[data-active]').getAttribute('data-active')) === 'true',
    });
  }
  return result;
}

describe('counting in steps under touch', () => {
  it('plays level 1 from the map: a tap, a wrong pick, a drag and a time-out, then finishes to the result card', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'counting-map');
    await startLevelFromMap(page, 1);
    await page.getByTestId('timed-level').waitFor();
    // The counter stays at 0 while the first numbers are counted out and moves to 1 with the first
    // "?".
    expect(await questionLine(page)).toBe('Question 0/20');
    expect(await page.getByTestId('rhythm-prompt').innerText()).toBe('Counting…');
    await page.getByTestId('reveal-music-note').waitFor();

    // The first "?" by a tap: counting in ones, position p asks for p + 1.
    let p = await nextQuestion(page, 'rhythm-slot-');
    // Positions start at 0, so at least three numbers have been shown before the first question.
    expect(p).toBeGreaterThanOrEqual(3);
    expect(await questionLine(page)).toBe('Question 1/20');
    expect(await page.getByTestId('rhythm-prompt').innerText()).toBe('What comes next?');
    expect(await page.getByTestId('countdown').innerText()).toBe('5');
    await page.waitForTimeout(400);
    await screenshot(page, 'counting-question');
    // With p = 3 the numbers 1, 2 and 3 stand in positions 0 to 2, so the right option is 4.
    await tap(page, `rhythm-option-${p + 1}`);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(1);
    expect(await page.getByTestId(`rhythm-slot-${p}`).getAttribute('data-state')).toBe('answered');
    expect(Number(await page.getByTestId('rhythm-score').innerText())).toBeGreaterThanOrEqual(4);

    // The second: a wrong pick dims its tile and costs a life; tapped again it costs nothing; a drag answers.
    p = await nextQuestion(page, 'rhythm-slot-');
    // The options differ from question to question, so a wrong one is looked up on screen: the
    // first whose value is not p + 1.
    const wrong = (await choices(page, 'rhythm-option-')).find((c) => c.value !== p + 1)!.value;
    await tap(page, `rhythm-option-${wrong}`);
    await expect.poll(() => page.getByText('Wrong, try again!').count()).toBe(1);
    expect(await levelLives(page)).toContain('4');
    expect((await choices(page, 'rhythm-option-')).find((c) => c.value === wrong)!.active).toBe(false);
    await tap(page, `rhythm-option-${wrong}`);
    // A poll would pass at once because the lives already read 4. The fixed wait gives a second
    // lost life time to appear before the check.
    await page.waitForTimeout(300);
    expect(await levelLives(page)).toContain('4');
    expect(await page.getByTestId(`rhythm-slot-${p}`).getAttribute('data-state')).toBe('question');
    // The drop target is found by the open question's own id, not by its numbered slot; the
    // numbered slot is then used to see that the answer landed.
    await touchDrag(page, `rhythm-option-${p + 1}`, 'rhythm-question');
    await expect.poll(() => page.getByTestId(`rhythm-slot-${p}`).getAttribute('data-state')).toBe('answered');

    // The third runs out: its number shows red, a life goes, and the counting goes on.
    p = await nextQuestion(page, 'rhythm-slot-');
    // The countdown starts at 5, so 7 seconds leave room for it to end. Polling every 200 ms
    // catches the missed state soon after it appears, before the checks that follow.
    await expect.poll(() => page.getByTestId(`rhythm-slot-${p}`).getAttribute('data-state'), { timeout: 7000, interval: 200 }).toBe('missed');
    expect(await page.getByTestId(`rhythm-slot-${p}`).innerText()).toBe(String(p + 1));
    expect(await levelLives(page)).toContain('3');
    expect((await choices(page, 'rhythm-option-')).every((c) => !c.active)).toBe(true);
    // The next position appearing within 3 seconds shows that a missed answer does not stop the
    // count.
    await expect.poll(() => page.locator(`[data-testid="rhythm-slot-${p + 1}"]`).count(), { timeout: 3000 }).toBe(1);
    // Read before finishing, since the result card must still contain this score.
    const scoreSoFar = await page.getByTestId('rhythm-score').innerText();

    // Finishing takes two taps: the control asks for confirmation, and the card comes after the
    // second.
    await tap(page, 'control-finish');
    await tap(page, 'confirm-ok');
    await page.getByTestId('result-card').waitFor();
    expect(await page.getByTestId('result-score').innerText()).toContain(scoreSoFar);
    await page.waitForTimeout(1600);
    await screenshot(page, 'counting-result');
    await tap(page, 'result-back-to-map');
    await page.getByTestId('map-stop-1').waitFor();
    await context.close();
  }, 150_000);
});

describe('a times table under touch', () => {
  it('plays level 1 from the map to the result card, with a tap, a wrong pick, a drag, a time-out and the help table', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'times-map', 'difficulty=hard');
    await startLevelFromMap(page, 1);
    await page.getByTestId('timed-level').waitFor();
    expect(await questionLine(page)).toBe('Question 0/5');
    // Nothing to show before the first row.
    expect(await page.getByTestId('times-help').isDisabled()).toBe(true);
    await page.getByTestId('times-row-0').waitFor();
    // The prefix also matches rows with the id "times-row-blank", so this counts the places on the
    // board, filled or not.
    expect(await page.locator('[data-testid^="times-row-"]').count()).toBe(5);
    // The pattern allows any white space, a line break included, between the equals sign and the
    // result.
    expect(await page.getByTestId('times-row-0').innerText()).toMatch(/2 × 1 =\s*2/);

    // The help table between rows: all ten, closed by its button.
    await tap(page, 'times-help');
    await page.getByTestId('times-help-sheet').waitFor();
    expect(await page.locator('[data-testid^="times-help-row-"]').count()).toBe(10);
    expect(await page.getByTestId('times-help-row-10').innerText()).toMatch(/2 × 10 =\s*20/);
    await screenshot(page, 'times-help');
    // Blank rows are left out here, so the number grows as rows are filled in. An unchanged number
    // after 2.5 seconds shows that the table stands still while the help is open.
    const rowsBefore = await page.locator('[data-testid^="times-row-"]:not([data-testid="times-row-blank"])').count();
    await page.waitForTimeout(2500);
    expect(await page.locator('[data-testid^="times-row-"]:not([data-testid="times-row-blank"])').count()).toBe(rowsBefore);
    await tap(page, 'times-help-close');
    await expect.poll(() => page.getByTestId('times-help-sheet').count()).toBe(0);

    // The first "?" (row r asks for 2 × (r + 1)): the help is off while it is open; a wrong pick, then a tap.
    let r = await nextQuestion(page, 'times-row-');
    expect(await page.getByTestId('times-banner').innerText()).toBe('Find the answer!');
    expect(await page.getByTestId('times-help').isDisabled()).toBe(true);
    expect(await page.getByTestId('countdown').innerText()).toBe('6');
    await page.waitForTimeout(300);
    await screenshot(page, 'times-question');
    // For r = 2 the right answer is 2 × 3 = 6, and the first option with another value serves as
    // the wrong pick.
    const wrong = (await choices(page, 'times-option-')).find((c) => c.value !== 2 * (r + 1))!.value;
    await tap(page, `times-option-${wrong}`);
    await expect.poll(() => page.getByText('Wrong, try again!').count()).toBe(1);
    expect(await levelLives(page)).toContain('4');
    await tap(page, `times-option-${2 * (r + 1)}`);
    await expect.poll(() => page.getByTestId(`times-row-${r}`).getAttribute('data-state')).toBe('answered');

    // The second by a drag onto the "?".
    r = await nextQuestion(page, 'times-row-');
    await touchDrag(page, `times-option-${2 * (r + 1)}`, 'times-question');
    await expect.poll(() => page.getByTestId(`times-row-${r}`).getAttribute('data-state')).toBe('answered');

    // The third runs out after 6 s: the row turns red and the banner gives the whole equation.
    r = await nextQuestion(page, 'times-row-');
    // The limit of 8 seconds leaves 2 seconds beyond the countdown of 6.
    await expect.poll(() => page.getByTestId(`times-row-${r}`).getAttribute('data-state'), { timeout: 8000, interval: 200 }).toBe('missed');
    // The two escapes are the Unicode left-to-right isolate and its closing mark, which keep the
    // equation in reading order inside right-to-left text. For r = 4 the text between them is "2 ×
    // 5 = 10".
    expect(await page.getByTestId('times-banner').innerText()).toBe(`Correct answer: \u20662 × ${r + 1} = ${2 * (r + 1)}\u2069`);
    expect(await levelLives(page)).toContain('3');
    await screenshot(page, 'times-timeout');

    // The last two by taps, then the play ends after the tenth row.
    for (let n = 4; n <= 5; n++) {
      r = await nextQuestion(page, 'times-row-', 30_000);
      expect(await questionLine(page)).toBe(`Question ${n}/5`);
      await tap(page, `times-option-${2 * (r + 1)}`);
    }
    await page.getByTestId('result-card').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1600);
    // One wrong pick and one time-out leave 3 lives, and the level still counts as complete.
    expect(await page.getByText('Level Complete!').count()).toBe(1);
    await screenshot(page, 'times-result');
    await tap(page, 'result-back-to-map');
    // Polled because the map may need a moment to show the second stop unlocked after the return.
    await expect.poll(() => page.getByTestId('map-stop-2').getAttribute('data-locked')).toBe('false');
    await context.close();
  }, 150_000);
});

describe('a times table on a small phone', () => {
  it('scales its board and choices down to fit 360 × 640 instead of scrolling', async () => {
    const { page, context } = await newPhone(browser, { width: 360, height: 640 });
    await openHarness(page, 'times-map');
    await startLevelFromMap(page, 1);
    await nextQuestion(page, 'times-row-');
    await page.waitForTimeout(300);
    // A bounding box is null for an element that is not visible, so the assertions on these boxes
    // also rely on the board, choices and controls being drawn.
    const board = (await page.getByTestId('times-board').boundingBox())!;
    // Inside this test the name hides the helper function of the same name; here it holds a
    // rectangle.
    const choices = (await page.getByTestId('reveal-choices').boundingBox())!;
    const controls = (await page.getByTestId('control-finish').boundingBox())!;
    expect(board.y).toBeGreaterThan((await page.getByTestId('countdown').boundingBox())!.y);
    // A lower bound on the height keeps the fit from being reached by shrinking the choices to
    // almost nothing.
    expect(choices.height).toBeGreaterThan(30);
    // The bottom edge of the choices may touch the top of the controls but not pass it, so the two
    // do not overlap.
    expect(choices.y + choices.height).toBeLessThanOrEqual(controls.y);
    expect(board.x + board.width).toBeLessThanOrEqual(360);
    await screenshot(page, 'times-360');
    await context.close();
  });
});
