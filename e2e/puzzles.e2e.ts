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
  for (const a of tiles)
    for (const b of tiles)
      for (const c of tiles) {
        if (new Set([a.index, b.index, c.index]).size < 3) continue;
        if ((a.value + b.value === c.value) === right) return [a.index, b.index, c.index];
      }
  throw new Error(`no ${right ? 'true' : 'false'} sum among ${tiles.map((t) => t.value).join(', ')}`);
}

async function fitsWithoutScrolling(page: Page): Promise<void> {
  const { scroll, height } = await page.evaluate(() => ({
    scroll: document.scrollingElement!.scrollHeight,
    height: window.innerHeight,
  }));
  expect(scroll).toBeLessThanOrEqual(height);
  for (const id of ['confirm', 'control-restart', 'control-pause', 'control-finish', 'lives-indicator', 'number-slot-2']) {
    const box = await page.getByTestId(id).boundingBox();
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
    const [x, y, sum] = addition(tiles, true);
    await touchDrag(page, `tray-number-${x}`, 'number-slot-0');
    await touchDrag(page, `tray-number-${y}`, 'number-slot-1');
    // A tap right after a drop is taken for the end of that drag.
    await page.waitForTimeout(300);
    await tap(page, `tray-number-${sum}`);
    await touchDrag(page, 'tray-operator-add', 'operator-slot');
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
    expect(await page.getByText('Series broken!').count()).toBe(1);
    expect(await page.getByTestId('series-line').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(239, 68, 68)');
    await screenshot(page, 'puzzles-series-broken');
    await tap(page, 'pause-resume');
    await page.getByTestId('pause-overlay').waitFor({ state: 'detached' });
    expect(await page.getByTestId('lives-indicator').innerText()).toBe('4');
    await page.getByText('Series broken!').waitFor({ state: 'detached' });
    await tap(page, 'control-finish');
    await tap(page, 'confirm-ok');
    await page.getByTestId('result-back-to-map').waitFor();
    await page.getByText('Score Saved').waitFor();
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
  it.each([
    ['puzzles-level9', 5, 4, 'Series 1/4 ×1'],
    ['puzzles-final', 4, 4, 'Series 1/4 ×1'],
    ['puzzles-level7', 5, 4, 'Series 1/5 ×1'],
  ])('%s shows %i numbers and %i operators, fitted', async (view, numbers, operators, series) => {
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
