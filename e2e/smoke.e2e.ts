/*
 * Opens the harness page with the view name smoke on a fresh phone, in a browser shared by the
 * whole file, and polls until the mounted view shows its text.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, openHarness } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('the harness page mounts a view by name', async () => {
  const { page, context } = await newPhone(browser);
  await openHarness(page, 'smoke');
  await expect.poll(() => page.getByTestId('smoke').textContent()).toBe('harness ready');
  await context.close();
});
