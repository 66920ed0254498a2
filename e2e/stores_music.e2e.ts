/*
 * Checks when background music may sound, by reading the state text that the harness view shows.
 * Each test opens its own phone, installs an audio lock in the context and only then loads the
 * page, so the page builds its audio on the locked class. Taps and visibility changes then drive
 * the music, and the state text is polled after each.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, openHarness, setHidden, tap } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Headless Chromium lets pages play sound at once. Phones do not: an audio context starts
 * suspended and resumes only inside the handler of a touch. This puts that rule back for the page.
 */
async function lockAudioUntilTouch(context: BrowserContext) {
  await context.addInitScript(() => {
    let inGesture = false;
    for (const type of ['touchend', 'pointerup', 'click', 'keydown']) {
      // The listeners sit on window in the capture phase, so the flag is up before the page's own
      // handlers run. The zero timeout lowers it once they are done.
      window.addEventListener(
        type,
        (e) => {
          if (!e.isTrusted) return;
          inGesture = true;
          setTimeout(() => (inGesture = false), 0);
        },
        true,
      );
    }
    const Real = window.AudioContext;
    class TouchLockedAudioContext extends Real {
      private unlocked = false;
      private waiting: (() => void)[] = [];
      /**
       * Reports suspended until a touch has unlocked the context, whatever the real context is
       * doing.
       */
      override get state(): AudioContextState {
        return this.unlocked ? super.state : 'suspended';
      }
      override resume(): Promise<void> {
        if (inGesture) {
          this.unlocked = true;
          for (const done of this.waiting.splice(0)) done();
          return super.resume();
        }
        if (this.unlocked) return super.resume();
        // Outside a touch the promise stays pending. The first resume inside one settles it along
        // with the others waiting.
        return new Promise<void>((done) => this.waiting.push(done));
      }
    }
    window.AudioContext = TouchLockedAudioContext;
  });
}

const state = (page: Page) => page.getByTestId('music-state').textContent();

describe('background music in the browser', () => {
  it('waits for the first tap, then plays, pauses while hidden and comes back', async () => {
    const { page, context } = await newPhone(browser);
    // Init scripts run only on later page loads, so this has to come before openHarness.
    await lockAudioUntilTouch(context);
    await openHarness(page, 'stores-music');
    await expect.poll(() => state(page)).toBe('silent');
    // The poll above passes on the first silent reading; the wait shows that silence lasts without
    // a touch.
    await page.waitForTimeout(500);
    expect(await state(page)).toBe('silent');
    await tap(page, 'tap-area');
    await expect.poll(() => state(page), { timeout: 10_000 }).toBe('playing');
    await setHidden(page, true);
    await expect.poll(() => state(page)).toBe('silent');
    await setHidden(page, false);
    await expect.poll(() => state(page)).toBe('playing');
    await context.close();
  });

  it('never starts when the stored switch is off', async () => {
    const { page, context } = await newPhone(browser);
    await lockAudioUntilTouch(context);
    await openHarness(page, 'stores-music', 'music=off');
    await expect.poll(() => state(page)).toBe('silent');
    await tap(page, 'tap-area');
    // No change is expected after the tap, so there is nothing to poll for and a fixed second must
    // pass.
    await page.waitForTimeout(1000);
    expect(await state(page)).toBe('silent');
    await context.close();
  });
});
