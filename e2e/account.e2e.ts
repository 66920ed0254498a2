/*
 * Drives the account screen in a real Chromium, from guest through sign-up, log-in and password
 * reset, and then checks a bench of sliding tabs. The tests share one browser, and each opens its
 * own phone context, so storage does not carry over between them. The long account test is one
 * chain: the name and recovery code from sign-up feed the later log-ins and the reset, so its
 * steps cannot be reordered. Results that depend on a request are polled. Closing the context is
 * itself a check, since it throws when a page broke its Content-Security-Policy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, screenshot, tap } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Reads either "guest" or the name of the logged-in account. It is a single reading, so callers
 * poll it after an action that goes to the server.
 */
const state = (page: Page) => page.getByTestId('harness-account-state').innerText();

/**
 * fill() replaces the whole value in one go, so a second call over a wrong password needs no
 * clearing first. It sends no separate key presses.
 */
async function type(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill(text);
}

describe('the account screen against the game server', () => {
  it('signs up, shows the recovery code, logs out, logs in, and resets the password with the code', async () => {
    const { page, context } = await newPhone(browser);
    // The random suffix, 0 to 999999, keeps repeated runs from signing up the same name on one
    // server. The capital and the non-ASCII letter matter later, when the name is typed in lower
    // case.
    const username = `Ayşe_${Math.floor(Math.random() * 1e6)}`;
    await openHarness(page, 'account-settings');
    await expect.poll(() => state(page)).toBe('guest');

    await tap(page, 'harness-open-account');
    await page.getByTestId('account-screen').waitFor();
    expect(await page.getByTestId('account-back').count()).toBe(1);
    expect(await page.getByTestId('account-guest').count()).toBe(0);

    // Sign up: the local rules first, then the real request.
    await tap(page, 'account-mode-register');
    await type(page, 'account-username', username);
    await type(page, 'account-password', 'secret1');
    // The two passwords differ, so this submit has to stop at the local rule. The form stays
    // filled, and correcting the repeat field alone is enough for the real sign-up.
    await type(page, 'account-password-repeat', 'secret2');
    await tap(page, 'account-submit');
    expect(await page.getByTestId('account-error').innerText()).toBe('Passwords do not match');
    expect(await page.getByTestId('account-password').getAttribute('autocomplete')).toBe('new-password');
    await type(page, 'account-password-repeat', 'secret1');
    await screenshot(page, 'account-sign-up');
    // Submits with the Enter key, where the first attempt used the button, so both ways are
    // covered.
    await page.getByTestId('account-password-repeat').press('Enter');

    const code = page.getByTestId('recovery-code');
    await code.waitFor();
    const recoveryCode = await code.innerText();
    expect(recoveryCode).toMatch(/^KVR-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    // Has to come before the copy and the readText() below, because the page may not read the
    // clipboard without the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await tap(page, 'recovery-copy');
    await expect.poll(() => page.getByTestId('snack-bar').innerText()).toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(recoveryCode);
    await page.waitForTimeout(250);
    await screenshot(page, 'account-recovery-code');
    // A tap outside leaves the code on screen.
    await page.touchscreen.tap(20, 20);
    expect(await code.count()).toBe(1);
    await tap(page, 'recovery-done');
    await expect.poll(() => state(page)).toBe(username);

    await tap(page, 'harness-logout');
    await expect.poll(() => state(page)).toBe('guest');

    // Log in: a wrong password shows the server's answer, the right one logs in.
    await tap(page, 'harness-open-account');
    await page.getByTestId('account-screen').waitFor();
    expect(await page.getByTestId('account-password').getAttribute('autocomplete')).toBe('current-password');
    // Leading and trailing blanks and lower case are deliberate. The log-in must still find the
    // account, and the state must then show the name as it was registered, capital included.
    await type(page, 'account-username', `  ${username.toLowerCase()} `);
    await type(page, 'account-password', 'wrong12');
    await tap(page, 'account-submit');
    await expect.poll(() => page.getByTestId('account-error').innerText()).toBe('Wrong username or password');
    await screenshot(page, 'account-log-in-error');
    // Just the password is replaced; the name typed before the refused attempt is expected to be
    // still in its field.
    await type(page, 'account-password', 'secret1');
    await page.getByTestId('account-password').press('Enter');
    await expect.poll(() => state(page)).toBe(username);

    // Reset the password with the recovery code.
    await tap(page, 'harness-logout');
    await expect.poll(() => state(page)).toBe('guest');
    await tap(page, 'harness-open-account');
    await type(page, 'account-username', username);
    await tap(page, 'account-forgot');
    await page.getByTestId('reset-dialog').waitFor();
    expect(await page.getByTestId('reset-username').inputValue()).toBe(username);
    expect(await page.getByTestId('reset-code').getAttribute('autocapitalize')).toBe('characters');
    // This code has the right shape, so the refusal concerns its value and not its format.
    await type(page, 'reset-code', 'KVR-AAAA-AAAA');
    await type(page, 'reset-password', 'brand new');
    await tap(page, 'reset-submit');
    await expect.poll(() => page.getByTestId('reset-error').innerText()).toBe('Wrong username or recovery code');
    await page.getByTestId('reset-code').fill('');
    // Real key presses, unlike fill(), let the field react to each character: kvr-ab2c-9xyz must
    // end up as KVR-AB2C-9XYZ. The field was emptied first because these presses add to what is
    // already there.
    await page.getByTestId('reset-code').pressSequentially(recoveryCode.toLowerCase());
    expect(await page.getByTestId('reset-code').inputValue()).toBe(recoveryCode);
    await page.waitForTimeout(250);
    await screenshot(page, 'account-reset-dialog');
    await tap(page, 'reset-submit');

    const second = page.getByTestId('recovery-code');
    await second.waitFor();
    // A reset hands out a new recovery code, which must differ from the one just used.
    expect(await second.innerText()).not.toBe(recoveryCode);
    await tap(page, 'recovery-done');
    await expect.poll(() => state(page)).toBe(username);
    expect(await page.getByTestId('reset-dialog').count()).toBe(0);

    // The new password is the one that works now.
    await tap(page, 'harness-logout');
    await tap(page, 'harness-open-account');
    await type(page, 'account-username', username);
    // The old password is tried first: a log-in with the new one alone would not show that the old
    // one had stopped working.
    await type(page, 'account-password', 'secret1');
    await tap(page, 'account-submit');
    await expect.poll(() => page.getByTestId('account-error').innerText()).toBe('Wrong username or password');
    await type(page, 'account-password', 'brand new');
    await tap(page, 'account-submit');
    await expect.poll(() => state(page)).toBe(username);
    await context.close();
  });

  it('during onboarding shows the guest button and no back arrow', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'account-onboarding');
    await page.getByTestId('account-screen').waitFor();
    expect(await page.getByTestId('account-guest').innerText()).toBe('Play without an account');
    expect(await page.getByTestId('account-back').count()).toBe(0);
    // The repeat field is there without a tap on the register mode, so onboarding opens on
    // sign-up.
    expect(await page.getByTestId('account-password-repeat').count()).toBe(1);
    await screenshot(page, 'account-onboarding');
    await context.close();
  });
});

describe('material tabs', () => {
  it('slide to a tapped tab and follow a swipe back', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'material-tabs');
    const world = page.getByText('World row 1', { exact: true });
    await world.waitFor();
    await tap(page, 'tab-country');
    // The page has arrived when its row stands 24 px from the left edge. A row without a box
    // counts as -1, so polling goes on, and rounding absorbs fractions of a pixel.
    await expect.poll(() => page.getByText('Country row 1', { exact: true }).boundingBox().then((b) => Math.round(b?.x ?? -1)), { timeout: 3000 }).toBe(16 + 8);
    await page.waitForTimeout(250);
    await screenshot(page, 'material-tabs-country');
    expect(await page.getByTestId('tab-country').getAttribute('aria-selected')).toBe('true');
    // A swipe back to the first page selects its tab.
    await page.locator('.bench-pages').evaluate((el) => el.scrollTo({ left: 0 }));
    // No tab was tapped here, so the selection can go back to 0 only by following the scroll
    // position of the pages.
    await expect.poll(() => page.getByTestId('tab-selected').innerText()).toBe('0');
    expect(await page.getByTestId('tab-world').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });
});
