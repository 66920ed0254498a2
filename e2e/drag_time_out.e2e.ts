/*
 * Checks, for seven kinds of tile on several boards, that a tile held by a finger is dropped when
 * its question times out and that lifting the finger later places nothing. The boards are
 * described as data, and one test body runs over them. It installs a controllable clock, opens the
 * board, holds a tile over its slot, runs the time out, lets more time pass and then lifts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, touchHold } from './browser';
import { startLevelFromMap } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * While a tile is held, one element of this class is on the page; a count of 0 means the drag has
 * ended.
 */
const copies = (page: Page) => page.locator('.kt-drag-copy').count();

/** Runs the page's clock until the countdown reads 0 or, where the clock goes with its question, the slot has gone. */
async function runOut(page: Page, slot: string): Promise<void> {
  const over = async () => (await page.getByTestId('countdown').innerText()) === '0' || (await page.getByTestId(slot).count()) === 0;
  // Advances page time a second at a time, for at most 120 seconds, and stops as soon as the
  // question is over. The check after the loop tells a real end from a loop that used up its
  // steps.
  for (let i = 0; i < 120 && !(await over()); i++) await page.clock.runFor(1000);
  expect(await over()).toBe(true);
}

interface Board {
  name: string;
  open: (page: Page) => Promise<void>;
  tile: (page: Page) => Promise<string>;
  slot: string;
  /** Whether a tile has landed; by default, whether the slot shows something else than before. */
  landed?: (page: Page) => Promise<boolean>;
}

/**
 * Returns a function so that the tile is looked up after the board has opened, when its random or
 * varying values are known.
 */
const firstOf = (prefix: string) => (page: Page) => page.locator(`[data-testid^="${prefix}"]`).first().getAttribute('data-testid').then((id) => id!);

const BOARDS: Board[] = [
  { name: 'a number of the four-operation tray', open: (page) => openHarness(page, 'puzzles-level1'), tile: firstOf('tray-number-'), slot: 'number-slot-0' },
  { name: 'an operator of the four-operation tray', open: (page) => openHarness(page, 'puzzles-level1'), tile: firstOf('tray-operator-'), slot: 'operator-slot' },
  { name: 'an operator of the order-of-operations tray', open: (page) => openHarness(page, 'puzzles-level9'), tile: firstOf('tray-operator-'), slot: 'operator-slot-0' },
  { name: 'a digit of the column board', open: (page) => openHarness(page, 'timed-add10'), tile: firstOf('arith-digit-'), slot: 'arith-box-0' },
  { name: 'an option of the angle board', open: (page) => openHarness(page, 'angle-level', 'level=3'), tile: firstOf('angle-option-'), slot: 'angle-slot' },
  {
    name: 'a sign of the comparison board',
    open: async (page) => {
      await openHarness(page, 'comparison-map');
      await startLevelFromMap(page, 1);
    },
    tile: async () => 'compare-sign-less',
    slot: 'compare-slot',
  },
  {
    name: 'a choice of the counting board',
    open: async (page) => {
      await openHarness(page, 'counting-map');
      await startLevelFromMap(page, 1);
      // Moves page time on in half-second steps, up to 20 seconds, until the first question of the
      // count appears.
      for (let i = 0; i < 40 && (await page.locator('[data-testid="rhythm-question"]').count()) === 0; i++) await page.clock.runFor(500);
    },
    tile: firstOf('rhythm-option-'),
    slot: 'rhythm-question',
    // Looks for an answered position anywhere in the count, because the question slot itself can
    // disappear and its text is then no basis for comparison.
    landed: async (page) => (await page.locator('[data-state="answered"]').count()) > 0,
  },
];

describe('a tile held when its question runs out', () => {
  it.each(BOARDS)('lets go of $name at the time-out, and its release lands nothing', async ({ open, tile, slot, landed }) => {
    const { page, context } = await newPhone(browser);
    // The clock has to be in place before the page loads, so that the timers the board starts run
    // on it.
    await page.clock.install();
    await open(page);
    await page.getByTestId(slot).waitFor();
    await page.getByTestId('countdown').waitFor();
    // Taken before the hold, as the baseline that the default landing check compares with.
    const before = await page.getByTestId(slot).innerText();
    const hasLanded = landed ?? (async () => (await page.getByTestId(slot).innerText()) !== before);
    // The finger stays down over the slot until the returned function is called.
    const lift = await touchHold(page, await tile(page), slot);
    expect(await copies(page)).toBe(1);
    await screenshot(page, `drag-time-out-${slot}-held`);
    await runOut(page, slot);
    await expect.poll(() => copies(page)).toBe(0);
    await screenshot(page, `drag-time-out-${slot}-run-out`);
    // The next question comes; only then is the finger lifted, over the same slot.
    await page.clock.runFor(4000);
    await lift();
    // This wait is in real time, giving the release a chance to take effect before the check that
    // nothing landed.
    await page.waitForTimeout(300);
    expect(await hasLanded(page)).toBe(false);
    await context.close();
  });
});
