import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tap, waitUntilStill } from './browser';

/** Stores values as the app's preference store keeps them in the browser, once per tab (a reload keeps what the app wrote). */
export async function seedPreferences(page: Page, values: Record<string, { t: string; v: unknown }>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, values);
}

/** Brings a topic card to the centre through quick access, then opens it with a tap. */
export async function openTopic(page: Page, id: string): Promise<void> {
  const options = page.getByTestId('topic-quick-access').locator('option');
  const ids = await options.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  await page.getByTestId('topic-quick-access').selectOption(String(ids.indexOf(`quick-${id}`)));
  await page.waitForTimeout(600);
  await tap(page, id);
}

/** The question count in a level's top bar. */
export const questionLine = (page: Page) => page.getByTestId('question-line').innerText();

/** The lives in a timed or reveal level's top bar. */
export const levelLives = (page: Page) => page.getByTestId('timed-level').getByTestId('lives-indicator').innerText();

/** Waits until the top bar counts question `n` of `total`. */
export async function waitForQuestion(page: Page, n: number, total: number): Promise<void> {
  await expect.poll(() => questionLine(page), { timeout: 5000 }).toBe(`Question ${n}/${total}`);
}

/** The number tiles on the tray: their tray index (from the test id) and the value they show. */
export async function trayNumbers(page: Page): Promise<Array<{ index: number; value: number }>> {
  const tiles = page.locator('[data-testid^="tray-number-"]');
  const result: Array<{ index: number; value: number }> = [];
  for (let i = 0; i < (await tiles.count()); i++) {
    const id = (await tiles.nth(i).getAttribute('data-testid'))!;
    result.push({ index: Number(id.slice('tray-number-'.length)), value: Number(await tiles.nth(i).innerText()) });
  }
  return result;
}

const apply = { add: (a: number, b: number) => a + b, subtract: (a: number, b: number) => a - b } as const;

/** Three distinct tray tiles with a op b = c, as a child reading the tray would find them. */
export function trueEquation(tiles: Array<{ index: number; value: number }>, op: keyof typeof apply = 'add'): [number, number, number] {
  for (const a of tiles)
    for (const b of tiles)
      for (const c of tiles)
        if (new Set([a.index, b.index, c.index]).size === 3 && apply[op](a.value, b.value) === c.value) return [a.index, b.index, c.index];
  throw new Error(`no ${op} among ${tiles.map((t) => t.value).join(', ')}`);
}

/** Taps a stop of the level map shown once it has stopped scrolling, and goes through the tutorial to the level. */
export async function startLevelFromMap(page: Page, level: number): Promise<void> {
  await page.getByTestId(`map-stop-${level}`).waitFor();
  await waitUntilStill(page, `map-stop-${level}`);
  // The map opens at the furthest stop: an earlier one may lie outside the view.
  await page.getByTestId(`map-stop-${level}`).scrollIntoViewIfNeeded();
  await waitUntilStill(page, `map-stop-${level}`);
  await tap(page, `map-stop-${level}`);
  await page.getByTestId('tutorial-screen').waitFor();
  await tap(page, 'tutorial-board');
  await expect.poll(() => page.getByTestId('tutorial-text').getAttribute('data-done')).toBe('true');
  await tap(page, 'tutorial-start');
}
