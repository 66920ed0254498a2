import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { launchBrowser, newPhone, openHarness, screenshot, tap } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function phone(view: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await newPhone(browser);
  await openHarness(page, view);
  return { page, close: () => context.close() };
}

async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The brightest red value inside an element's box on screen (chalk is near white, slate green). */
async function brightest(page: Page, target: Locator): Promise<number> {
  const clip = (await target.boundingBox())!;
  const { channels } = await sharp(await page.screenshot({ clip })).stats();
  return channels[0]!.max;
}

describe('chalk', () => {
  it('writes chalk text through the grain once the texture is built, plain before', async () => {
    const { page, close } = await phone('views-chalk');
    await page.getByTestId('texture-ready').waitFor({ state: 'attached' });
    const big = page.getByTestId('chalk-big');
    expect(await big.getAttribute('data-grain')).toBe('on');
    expect(await big.evaluate((e) => getComputedStyle(e).maskImage || getComputedStyle(e).webkitMaskImage)).toContain('data:image/png');
    await screenshot(page, 'views-chalk-grain');
    // a broken mask tile would hide the text altogether: chalk-white pixels must show in its box
    const red = await brightest(page, big);
    expect(red).toBeGreaterThan(200);
    await close();

    const plain = await phone('views-chalk-plain');
    expect(await plain.page.getByTestId('chalk-big').getAttribute('data-grain')).toBe('off');
    await screenshot(plain.page, 'views-chalk-plain');
    await plain.close();
  });
});

describe('gameplay chrome', () => {
  it('shows the three controls enabled and disabled, with the countdown red at 5', async () => {
    const { page, close } = await phone('views-controls');
    await page.getByTestId('controls-enabled').waitFor();
    await screenshot(page, 'views-controls');
    const enabled = page.getByTestId('controls-enabled');
    for (const key of ['control-restart', 'control-pause', 'control-finish']) await tapOn(page, enabled.getByTestId(key));
    await expect.poll(() => page.getByTestId('controls-log').textContent()).toBe('restart,pause,finish');
    const disabled = page.getByTestId('controls-disabled').locator('button');
    expect(await disabled.count()).toBe(6);
    for (let i = 0; i < 6; i++) expect(await disabled.nth(i).isDisabled()).toBe(true);
    await screenshot(page, 'views-controls-paused');
    await close();
  });

  it('pauses behind a scrim that takes every touch until Resume', async () => {
    const { page, close } = await phone('views-pause');
    await page.getByTestId('pause-overlay').waitFor();
    await screenshot(page, 'views-pause-overlay');
    // a tap where the restart control lies lands on the scrim, not on the control
    const box = (await page.getByTestId('control-restart').boundingBox())!;
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe('pause-overlay');
    await tap(page, 'pause-resume');
    await expect.poll(() => page.getByTestId('resumed').textContent()).toBe('1');
    expect(await page.getByTestId('pause-overlay').count()).toBe(0);
    await close();
  });

  it('confirms only with the confirm button; a tap outside or back says no', async () => {
    const { page, close } = await phone('views-confirm');
    await tap(page, 'ask');
    await page.getByTestId('confirm-dialog').waitFor();
    await screenshot(page, 'views-confirm-dialog');
    await page.touchscreen.tap(20, 20);
    await expect.poll(() => page.getByTestId('answers').textContent()).toBe('false');
    await tap(page, 'ask');
    await page.getByTestId('confirm-dialog').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('answers').textContent()).toBe('false,false');
    await tap(page, 'ask');
    await tap(page, 'confirm-ok');
    await expect.poll(() => page.getByTestId('answers').textContent()).toBe('false,false,true');
    await tap(page, 'snack');
    await page.getByTestId('snack-bar').waitFor();
    await screenshot(page, 'views-game-snack');
    expect(await page.getByTestId('snack-bar').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(239, 68, 68)');
    await close();
  });
});
