/*
 * Drives the game's tiles, result card, out-of-lives card and consent form in a real browser with
 * touch input. Each test opens one harness view on a new phone page, acts on it, and reads the
 * outcome from a text element in that view, such as the drop log or the card's result. Most
 * outcomes are polled, because they arrive after an animation or a timer; fixed waits serve where
 * nothing is expected to change or a set time must pass. The advertisement tests depend on the
 * simulated load time and countdown.
 */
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

/**
 * An element that is absent from the layout has no box; the error names it, where reading a null
 * box would not.
 */
async function centre(page: Page, testId: string): Promise<{ x: number; y: number; box: { x: number; y: number; width: number; height: number } }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no box for ${testId}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** A touch that moves to (x, y) and stays down; `release` lifts the finger. */
async function touchHold(page: Page, fromTestId: string, x: number, y: number) {
  // Measured before the touch begins, since the tile may move or leave the tray once the drag has
  // started.
  const from = await centre(page, fromTestId);
  // Raw touch events go through a DevTools session, which exists in Chromium browsers only.
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  const steps = 12;
  // Starts at 1 because the touch start already covers the origin, and ends with t = 1, exactly on
  // the target. From x = 100 to 220 the moves fall on 110, 120 and so on up to 220, about one per
  // frame.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (x - from.x) * t, y: from.y + (y - from.y) * t }] });
    await page.waitForTimeout(16);
  }
  // The finger stays down until the caller releases it, which leaves time to look at the hover
  // state. The session must live that long, so it is detached only after the touch has ended.
  return {
    release: async () => {
      // A touch end carries an empty list of points: no finger is left on the screen.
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
    // A placed tile is moved, not copied, so it must leave the tray.
    expect(await page.getByTestId('tray-number-0').count()).toBe(0);

    await touchDrag(page, 'tray-op-multiply', 'number-slot-1');
    // A refused drop changes nothing that could be polled for. The test gives a wrong drop time to
    // show itself, then checks that the log still holds the previous entry and the slot is empty.
    await page.waitForTimeout(100);
    expect(await log(page)).toBe('number 0 on slot 0');
    expect(await page.getByTestId('number-slot-1').innerText()).toBe('');

    await touchDrag(page, 'tray-op-multiply', 'operator-slot');
    await expect.poll(() => log(page)).toContain('Operation.multiply on operator slot');
    // The drag library's own live region would read internal ids in English; it says nothing.
    const spoken = await page.evaluate(() => [...document.querySelectorAll('[role="status"][aria-live], [id^="DndDescribedBy"]')].map((e) => e.textContent ?? '').join(''));
    expect(spoken).toBe('');
    await screenshot(page, 'lives-drag');
    await context.close();
  });

  it('lights a slot only under an accepted drag, and counts a drop near the slot edge', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'lives-drag');
    const slot = await centre(page, 'number-slot-2');

    // The operator is held over the centre of a number slot, the clearest possible hit, so a
    // missing highlight can only come from the refusal.
    const refused = await touchHold(page, 'tray-op-add', slot.x, slot.y);
    await page.waitForTimeout(50);
    expect(await page.getByTestId('number-slot-2').getAttribute('data-hovering')).toBeNull();
    await refused.release();

    // Near the lower-left of the slot's box, where the round face leaves it transparent.
    const accepted = await touchHold(page, 'tray-number-3', slot.box.x + 4, slot.box.y + slot.box.height - 4);
    await page.waitForTimeout(50);
    expect(await page.getByTestId('number-slot-2').getAttribute('data-hovering')).toBe('true');
    // Taken at its centre, the copy stays centred under the finger (the page sits in a transformed frame).
    const copy = await page.locator('.kt-drag-copy').boundingBox();
    expect(copy).not.toBeNull();
    // The finger stands 4 px inside the slot's left and bottom edges, so the copy's middle is
    // compared with that point and not with the slot's centre.
    expect(Math.abs(copy!.x + copy!.width / 2 - (slot.box.x + 4))).toBeLessThan(3);
    expect(Math.abs(copy!.y + copy!.height / 2 - (slot.box.y + slot.box.height - 4))).toBeLessThan(3);
    await screenshot(page, 'lives-drag-hover');
    await accepted.release();
    // The drop counts although the finger was in the corner of the box, so the hit area is the box
    // and not the round face.
    await expect.poll(() => log(page)).toBe('number 3 on slot 2');
    expect(await page.getByTestId('number-slot-2').innerText()).toBe('125');
    await context.close();
  });

  it('keeps a tap a tap: no drag starts, the tile reports the tap', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'lives-drag');
    await tap(page, 'tray-number-1');
    await expect.poll(() => log(page)).toBe('tap number 1');
    // The tile must still be in the tray: a tap is reported but places nothing.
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

describe('result card', () => {
  // The first value completes the view's name, so each row opens its own harness view. Next Level
  // is offered after a completed level only, and Out of Lives starts with nothing but the way
  // back.
  it.each([
    ['completed', 'Level Complete!', ['result-back-to-map', 'result-play-again', 'result-next-level']],
    ['early', 'Score Saved', ['result-back-to-map', 'result-play-again']],
    ['out', 'Out of Lives!', ['result-back-to-map']],
  ])('ends %s with its title and buttons', async (end, title, buttons) => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, `lives-result-${end}`);
    await expect.poll(() => page.getByTestId('result-card').innerText()).toContain(title);
    // The intro has run: the card is in place and the stars have landed.
    await page.waitForTimeout(1800);
    // Nothing of the entrance is left running: only the mascot's idle motion goes on.
    const running = await page.getByTestId('result-card').evaluate((card) =>
      card.getAnimations({ subtree: true }).filter((a) => !((a.effect as KeyframeEffect).target as Element).closest('.kt-mascot')).length,
    );
    expect(running).toBe(0);
    const shown = [];
    // The ids are tried in this fixed order, so the comparison checks which buttons are present,
    // not how they are arranged on the card.
    for (const id of ['result-back-to-map', 'result-play-again', 'result-next-level']) {
      if ((await page.getByTestId(id).count()) > 0) shown.push(id);
    }
    expect(shown).toEqual(buttons);
    await screenshot(page, `lives-result-${end}`);
    // Play Again was absent from the list just checked, so its arrival here proves that the card
    // follows the life timer while it is open.
    if (end === 'out') {
      // The next life is 4 s away when the page opens: Play Again comes with it.
      await expect.poll(() => page.getByTestId('result-play-again').count(), { timeout: 8000 }).toBe(1);
      await tap(page, 'result-play-again');
      await expect.poll(() => page.getByTestId('result-said').innerText()).toBe('replay');
      await screenshot(page, 'lives-result-out-life-back');
    } else {
      await tap(page, 'result-back-to-map');
      await expect.poll(() => page.getByTestId('result-said').innerText()).toBe('back');
    }
    await context.close();
  });
});

/** The harness's simulated load takes four seconds after start-up; then one tap shows the ad. */
async function watchAdOnceLoaded(page: Page): Promise<void> {
  // The wait is 0.8 s longer than the simulated load, counted from this call, so it is enough even
  // when the page has only just opened.
  await page.waitForTimeout(4800);
  await tap(page, 'no-lives-watch-ad');
  await expect.poll(() => page.getByTestId('web-ad-panel').count(), { timeout: 5000 }).toBe(1);
}

describe('out-of-lives card with the simulated advertisement', () => {
  it('refuses before an ad has loaded, then shows one whose reward brings a life and closes the card', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'lives-no-lives-card');
    // The clock runs while the page opens, so any second within minute 19 is accepted.
    await expect.poll(() => page.getByTestId('no-lives-countdown').innerText(), { timeout: 5000 }).toMatch(/^Next life: 19:\d\d$/);
    await expect.poll(() => page.getByTestId('no-lives-watch-ad').count(), { timeout: 5000 }).toBe(1);
    await screenshot(page, 'lives-no-lives-card');

    // Right after start-up nothing has loaded yet.
    await tap(page, 'no-lives-watch-ad');
    await expect.poll(() => page.getByTestId('snack-bar').innerText()).toBe('No ad right now, try again in a moment.');
    // A refusal must leave the card open, so the player can try again.
    expect(await page.getByTestId('no-lives-card').count()).toBe(1);

    await watchAdOnceLoaded(page);
    // The countdown is already moving when it is read, so 5, 4 and 3 are all accepted.
    await expect.poll(() => page.getByTestId('web-ad-countdown').innerText()).toMatch(/^Reward in [345] s$/);
    await screenshot(page, 'lives-ad-running');
    // The limit is longer than the five seconds that may still be left.
    await expect.poll(() => page.getByTestId('web-ad-countdown').innerText(), { timeout: 8000 }).toBe('Reward earned: close to go on');
    await tap(page, 'web-ad-close');
    // The card's result arrives only after the advertisement is closed; earning the reward alone
    // does not end the flow.
    await expect.poll(() => page.getByTestId('card-result').innerText()).toBe('true');
    expect(await page.getByTestId('no-lives-card').count()).toBe(0);
    await context.close();
  });

  it('gives no life when the advertisement is closed early, and the card stays', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'lives-no-lives-card');
    await expect.poll(() => page.getByTestId('no-lives-watch-ad').count(), { timeout: 5000 }).toBe(1);
    await watchAdOnceLoaded(page);
    // Short enough to close before the reward: in the test above the countdown still shows at
    // least 3 s when the panel has just appeared.
    await page.waitForTimeout(1200);
    await screenshot(page, 'lives-card-busy-under-ad');
    await tap(page, 'web-ad-close');
    // Closing early gives the same message as having no advertisement loaded, so the unchanged
    // life count below is what shows that no reward was paid.
    await expect.poll(() => page.getByTestId('snack-bar').innerText()).toBe('No ad right now, try again in a moment.');
    expect(await page.getByTestId('no-lives-card').count()).toBe(1);
    expect(await page.getByTestId('no-lives-count').innerText()).toBe('0');
    await tap(page, 'no-lives-close');
    // Dismissing the card reports false, the opposite of the result after an earned life.
    await expect.poll(() => page.getByTestId('card-result').innerText()).toBe('false');
    await context.close();
  });
});

it('asks an adult for consent before the advertising service is ready', async () => {
  const { page, context } = await newPhone(browser);
  await openHarness(page, 'lives-consent');
  await expect.poll(() => page.getByTestId('web-consent-form').count(), { timeout: 5000 }).toBe(1);
  // While the form waits for an answer the service must still be starting, so nothing can go ahead
  // of the choice.
  expect(await page.getByTestId('consent-state').innerText()).toBe('starting');
  await screenshot(page, 'lives-consent-form');
  await tap(page, 'web-consent-decline');
  // Declining does not block the start: the service becomes ready all the same and carries the
  // refusal as consented=false.
  await expect.poll(() => page.getByTestId('consent-state').innerText(), { timeout: 5000 }).toBe('ready consented=false');
  await context.close();
});
