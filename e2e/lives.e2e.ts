import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, tap, touchDrag } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function centre(page: Page, testId: string): Promise<{ x: number; y: number; box: { x: number; y: number; width: number; height: number } }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no box for ${testId}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** A touch that moves to (x, y) and stays down; `release` lifts the finger. */
async function touchHold(page: Page, fromTestId: string, x: number, y: number) {
  const from = await centre(page, fromTestId);
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (x - from.x) * t, y: from.y + (y - from.y) * t }] });
    await page.waitForTimeout(16);
  }
  return {
    release: async () => {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await session.detach();
    },
  };
}

const log = (page: Page) => page.getByTestId('drop-log').innerText();

describe('tiles and boards under touch', () => {
  it('drops a number tile onto a slot and refuses an operator on a number slot', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'lives-drag');

    await touchDrag(page, 'tray-number-0', 'number-slot-0');
    await expect.poll(() => log(page)).toBe('number 0 on slot 0');
    expect(await page.getByTestId('number-slot-0').innerText()).toBe('7');
    expect(await page.getByTestId('tray-number-0').count()).toBe(0);

    await touchDrag(page, 'tray-op-multiply', 'number-slot-1');
    await page.waitForTimeout(100);
    expect(await log(page)).toBe('number 0 on slot 0');
    expect(await page.getByTestId('number-slot-1').innerText()).toBe('');

    await touchDrag(page, 'tray-op-multiply', 'operator-slot');
    await expect.poll(() => log(page)).toContain('Operation.multiply on operator slot');
    await screenshot(page, 'lives-drag');
    await context.close();
  });

  it('lights a slot only under an accepted drag, and counts a drop near the slot edge', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'lives-drag');
    const slot = await centre(page, 'number-slot-2');

    const refused = await touchHold(page, 'tray-op-add', slot.x, slot.y);
    await page.waitForTimeout(50);
    expect(await page.getByTestId('number-slot-2').getAttribute('data-hovering')).toBeNull();
    await refused.release();

    // Near the lower-left of the slot's box, where the round face leaves it transparent.
    const accepted = await touchHold(page, 'tray-number-3', slot.box.x + 4, slot.box.y + slot.box.height - 4);
    await page.waitForTimeout(50);
    expect(await page.getByTestId('number-slot-2').getAttribute('data-hovering')).toBe('true');
    await screenshot(page, 'lives-drag-hover');
    await accepted.release();
    await expect.poll(() => log(page)).toBe('number 3 on slot 2');
    expect(await page.getByTestId('number-slot-2').innerText()).toBe('125');
    await context.close();
  });

  it('keeps a tap a tap: no drag starts, the tile reports the tap', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'lives-drag');
    await tap(page, 'tray-number-1');
    await expect.poll(() => log(page)).toBe('tap number 1');
    expect(await page.getByTestId('tray-number-1').count()).toBe(1);
    await context.close();
  });

  it('draws both boards and the tiles', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'lives-boards');
    await expect.poll(() => page.getByTestId('operator-slot-0').innerText()).toBe('×');
    await screenshot(page, 'lives-boards');
    await context.close();
  });
});
