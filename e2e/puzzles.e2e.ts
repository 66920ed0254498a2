/*
 * Plays the four-operations levels in a browser and measures their layout, opening them directly
 * through the harness. The first group answers questions by drag and tap, right and wrong, the
 * second checks the tiles and fit of other levels on two screen sizes, and the third watches that
 * the board keeps its scale while it is played. Answers are worked out from the tiles that are
 * actually in the tray, so the tests do not depend on which puzzle comes up. One browser is
 * shared, and each page is opened in a fresh context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, tap, touchDrag } from './browser';
import { trayNumbers } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Three tray tiles that make x + y = z (right) or do not (wrong). */
function addition(tiles: Array<{ index: number; value: number }>, right: boolean): [number, number, number] {
  // Tries the ordered triples and returns the first that fits. With the tiles 3, 5, 8, 2 a right
  // sum is 3 + 5 = 8 and a wrong one 3 + 5 = 2.
  for (const a of tiles)
    for (const b of tiles)
      for (const c of tiles) {
        // Compares positions, not values: two tiles that both show 2 may be used together, but one
        // tile may not stand in two slots.
        if (new Set([a.index, b.index, c.index]).size < 3) continue;
        if ((a.value + b.value === c.value) === right) return [a.index, b.index, c.index];
      }
  // Without a matching triple the test stops here and names the tiles, instead of failing later on
  // an undefined position.
  throw new Error(`no ${right ? 'true' : 'false'} sum among ${tiles.map((t) => t.value).join(', ')}`);
}

async function fitsWithoutScrolling(page: Page): Promise<void> {
  const { scroll, height } = await page.evaluate(() => ({
    scroll: document.scrollingElement!.scrollHeight,
    height: window.innerHeight,
  }));
  // The document's scroll height is at least the height of the window, so passing this means the
  // two are equal.
  expect(scroll).toBeLessThanOrEqual(height);
  for (const id of ['confirm', 'control-restart', 'control-pause', 'control-finish', 'lives-indicator', 'number-slot-2']) {
    const box = await page.getByTestId(id).boundingBox();
    // A null box means that the element is absent or hidden. The id is given as the message, so a
    // failure says which control it was.
    expect(box, id).not.toBeNull();
    expect(box!.y, id).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height, id).toBeLessThanOrEqual(height);
  }
}

describe('level 1 of the four operations', () => {
  it('plays a right answer by drag and tap, a wrong one, and finishes early to the result card', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'puzzles-level1');
    await page.getByTestId('series-level').waitFor();
    expect(await page.getByTestId('series-line').innerText()).toBe('Series 1/2 ×1');
    expect(await page.getByTestId('question-line').innerText()).toBe('Question 1/10');
    await fitsWithoutScrolling(page);

    const tiles = await trayNumbers(page);
    expect(tiles).toHaveLength(4);
    // The order matters: the first two go to the slots 0 and 1, and the sum is left for the
    // remaining slot.
    const [x, y, sum] = addition(tiles, true);
    await touchDrag(page, `tray-number-${x}`, 'number-slot-0');
    await touchDrag(page, `tray-number-${y}`, 'number-slot-1');
    // A tap right after a drop is taken for the end of that drag.
    await page.waitForTimeout(300);
    await tap(page, `tray-number-${sum}`);
    await touchDrag(page, 'tray-operator-add', 'operator-slot');
    // This level's tray holds a single operator and a placed tile leaves it, so an empty tray
    // shows that the drop was taken.
    await expect.poll(() => page.getByTestId('operator-tray').locator('[data-testid^="tray-operator-"]').count()).toBe(0);
    await screenshot(page, 'puzzles-question');
    expect(await page.getByTestId('confirm').isEnabled()).toBe(true);

    // Nor is a tap right after the last drop taken as a tap.
    await page.waitForTimeout(300);
    await tap(page, 'confirm');
    await page.getByText('Perfect!').waitFor();
    await page.waitForTimeout(450);
    await screenshot(page, 'puzzles-feedback');
    await expect.poll(() => page.getByTestId('question-line').innerText(), { timeout: 5000 }).toBe('Question 2/10');

    // The tray is read again, because the second question has tiles of its own.
    const wrong = addition(await trayNumbers(page), false);
    for (const index of wrong) await tap(page, `tray-number-${index}`);
    await tap(page, 'tray-operator-add');
    await tap(page, 'confirm');
    // a second tap right after is the same answer tapped twice: it costs nothing more
    await tap(page, 'confirm');
    await page.getByText('Series broken!').waitFor();
    // The message lies over the controls and lets their taps through.
    await tap(page, 'control-pause');
    await page.getByTestId('pause-overlay').waitFor();
    // `count` is read while the pause overlay is open, so the message must still be in the
    // document beneath it.
    expect(await page.getByText('Series broken!').count()).toBe(1);
    expect(await page.getByTestId('series-line').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(239, 68, 68)');
    await screenshot(page, 'puzzles-series-broken');
    await tap(page, 'pause-resume');
    await page.getByTestId('pause-overlay').waitFor({ state: 'detached' });
    // One life has gone for the wrong answer; had the second tap counted as well, this would read
    // 3.
    expect(await page.getByTestId('lives-indicator').innerText()).toBe('4');
    await page.getByText('Series broken!').waitFor({ state: 'detached' });
    await tap(page, 'control-finish');
    await tap(page, 'confirm-ok');
    await page.getByTestId('result-back-to-map').waitFor();
    await page.getByText('Score Saved').waitFor();
    // Read after "Score Saved" has appeared, so that the card is complete when the next-level
    // button is looked for.
    expect(await page.getByTestId('result-next-level').count()).toBe(0);
    await page.waitForTimeout(1700);
    await screenshot(page, 'puzzles-result');
    await context.close();
  });

  it('fits a 360 × 640 screen without scrolling', async () => {
    const { page, context } = await newPhone(browser, { width: 360, height: 640 });
    await openHarness(page, 'puzzles-level1');
    await page.getByTestId('series-level').waitFor();
    await fitsWithoutScrolling(page);
    await screenshot(page, 'puzzles-question-360');
    await context.close();
  });
});

describe('the other series screens', () => {
  // The first three values of a row fill the title and the fourth is the expected series line.
  it.each([
    ['puzzles-level9', 5, 4, 'Series 1/4 ×1'],
    ['puzzles-final', 4, 4, 'Series 1/4 ×1'],
    ['puzzles-level7', 5, 4, 'Series 1/5 ×1'],
  ])('%s shows %i numbers and %i operators, fitted', async (view, numbers, operators, series) => {
    // A context for each size, so the level is laid out for that size from the start and not
    // resized into it.
    for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      const { page, context } = await newPhone(browser, size);
      await openHarness(page, view);
      await page.getByTestId('series-level').waitFor();
      expect(await page.locator('[data-testid^="tray-number-"]').count()).toBe(numbers);
      expect(await page.locator('[data-testid^="tray-operator-"]').count()).toBe(operators);
      expect(await page.getByTestId('series-line').innerText()).toBe(series);
      await fitsWithoutScrolling(page);
      await screenshot(page, `${view}-${size.width}`);
      await context.close();
    }
  });
});

describe('the board of a series level', () => {
  // Reads the transform set on the element itself, so the text is compared exactly as the app
  // wrote it.
  const scale = (page: Page) => page.locator('.kt-series-level-play').evaluate((e) => e.parentElement!.style.transform);
  // Position and size in whole pixels, such as "24,310,64,64", so that fractions of a pixel do not
  // count as a change.
  const slotBox = async (page: Page) => Object.values((await page.getByTestId('number-slot-0').boundingBox())!).map(Math.round).join();
  const trayTiles = (page: Page, kind: string) => page.locator(`[data-testid^="tray-${kind}-"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));

  it.each(['puzzles-level7', 'puzzles-level9', 'puzzles-final'])('%s keeps its size while the trays empty and from puzzle to puzzle; only a new screen size changes it', async (view) => {
    const { page, context } = await newPhone(browser);
    await page.clock.install();
    await openHarness(page, view);
    await page.getByTestId('series-level').waitFor();
    await page.waitForTimeout(300);
    const full = await scale(page);
    // The board must be scaled below 1 here; at full size, a change of scale caused by emptier
    // trays could go unnoticed.
    expect(full).toMatch(/^scale\(0\.\d+\)$/);
    const box = await slotBox(page);
    const seen = new Set<string>();
    const look = async () => seen.add(`${await scale(page)} ${await slotBox(page)}`);
    // The list is built before the first tap, while the trays are full. Taking it tile by tile
    // would miss those that have moved.
    for (const id of [...(await trayTiles(page, 'number')), ...(await trayTiles(page, 'operator')), 'number-slot-0']) {
      await tap(page, id);
      await look();
    }
    // The set drops repeats, so a single entry equal to the first measurement means that no tap
    // changed the board.
    expect([...seen]).toEqual([`${full} ${box}`]);

    // The time runs out: a new puzzle at the same place, on full trays, at the same size.
    const count = (await trayTiles(page, 'number')).length + 2;
    // The first jump lets the question's time run out, the second lets the feedback after it pass.
    await page.clock.runFor(30_000);
    await page.clock.runFor(4000);
    await expect.poll(() => page.getByTestId('feedback-overlay').count()).toBe(0);
    // The new tray must hold at least two tiles more than were left after the taps: with 2 left, 4
    // or more.
    expect((await trayTiles(page, 'number')).length).toBeGreaterThanOrEqual(count);
    expect(await scale(page)).toBe(full);

    await page.setViewportSize({ width: 360, height: 640 });
    // Polled, because the new scale is set some time after the screen has changed.
    await expect.poll(() => scale(page)).not.toBe(full);
    const smaller = await scale(page);
    for (const id of (await trayTiles(page, 'number')).slice(0, 2)) await tap(page, id);
    // The smaller scale must hold under play too, so two tiles are taken out before it is read
    // again.
    expect(await scale(page)).toBe(smaller);
    await context.close();
  });
});
