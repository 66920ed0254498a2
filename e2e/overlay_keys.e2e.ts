/*
 * Checks what keyboard players meet when an overlay lies over the page: where the focus goes, how
 * Tab moves inside it, and what Escape does to it. The tests share one browser, but each opens a
 * context of its own and closes it at the end, so stored preferences do not pass between them.
 * Preferences are seeded before the app is opened, since they decide which page it starts on. The
 * Escape tests run from a table whose entries open an overlay, and `outcome` puts what is left on
 * the page into the same words the table uses.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openHarness, settledPage, tap } from './browser';
import { seedPreferences, startLevelFromMap } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The test id of the element that has the focus (or of its nearest marked ancestor), "dialog" for
 * an overlay itself, null for the page's body.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the page, so it can use nothing from the test file, and its result has to
    // be a plain value.
    const active = document.activeElement;
    // With nothing focused the browser reports the body, so null means that the focus was lost.
    if (!active || active === document.body) return null;
    // Asked before the test id: an overlay that carries a test id of its own would otherwise be
    // reported under that id instead of "dialog".
    if (active.getAttribute('role') === 'dialog') return 'dialog';
    // `closest` starts at the element itself. The tag name, such as "BUTTON", is the last resort,
    // so that an unmarked stop shows up in a failed comparison instead of passing for null.
    return active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName;
  });

/** The focus after each of `presses` presses of `key`. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', presses: number): Promise<(string | null)[]> {
  const reached: (string | null)[] = [];
  // The walk starts from wherever the focus is now, so callers place it first or rely on where the
  // previous walk ended.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    reached.push(await focused(page));
  }
  return reached;
}

/** A guest with a name, so the app opens on the topic page. */
const guest = {
  kavro_tolvi_language_code: { t: 'string', v: 'en' },
  kavro_tolvi_birth_year: { t: 'int', v: 1990 },
  kavro_tolvi_nickname: { t: 'string', v: 'Ada' },
  kavro_tolvi_difficulty: { t: 'string', v: 'medium' },
};

/** An account made on the game server, stored on the device as a log-in leaves it. */
async function signedIn(page: Page): Promise<Record<string, { t: string; v: unknown }>> {
  // Tests run side by side register on the same server, so the random number from 0 to 999999
  // keeps their names apart.
  const username = `Keys_${Math.floor(Math.random() * 1e6)}`;
  // The request goes out from the page's own context, and its relative address is resolved against
  // that context's base address.
  const reply = await page.request.post('/api/kavro-tolvi/register.php', { data: { username, password: 'secret1', playerId: randomUUID() } });
  const { token, playerId } = (await reply.json()) as { token: string; playerId: string };
  // `guest` is spread first so that the nickname below replaces "Ada" with the account's name.
  return {
    ...guest,
    kavro_tolvi_nickname: { t: 'string', v: username },
    kavro_tolvi_account_token: { t: 'string', v: token },
    kavro_tolvi_account_username: { t: 'string', v: username },
    kavro_tolvi_player_id: { t: 'string', v: playerId },
  };
}

async function openSettings(page: Page): Promise<void> {
  // `count` answers at once without waiting. Settings still open from an earlier step are used
  // again, which spares a reload when an overlay is opened a second time.
  if ((await page.getByTestId('settings-screen').count()) > 0) return;
  await page.goto('/');
  await tap(page, 'topic-settings');
  await page.getByTestId('settings-back').waitFor();
}

/** Level 1 of the times tables, past its tutorial (once per page). */
async function openTimesLevel(page: Page): Promise<void> {
  // A level that is still running is kept. After an overlay whose back action left the level this
  // finds none, and the level is started afresh from the map.
  if ((await page.getByTestId('timed-level').count()) > 0) return;
  await openHarness(page, 'times-map', 'difficulty=hard');
  await startLevelFromMap(page, 1);
  await page.getByTestId('times-row-0').waitFor();
}

/** Opens the times-table help: its button is off while a question is open, so a tap may have to wait for the next gap. */
async function openHelp(page: Page): Promise<void> {
  // A question can open between the check and the tap, and the tap then falls on a disabled
  // button. Each round waits for the button again; if it stays off for 15 seconds the poll throws
  // and ends the loop.
  for (;;) {
    await expect.poll(() => page.getByTestId('times-help').isEnabled(), { timeout: 15_000 }).toBe(true);
    await tap(page, 'times-help');
    // The second callback turns the one-second timeout into false, so a missed tap leads to
    // another round and not to a failed test.
    const shown = await page
      .getByTestId('times-help-sheet')
      .waitFor({ timeout: 1000 })
      .then(() => true, () => false);
    if (shown) return;
  }
}

/** The harness's simulated advertisement loads four seconds after start-up. */
const adLoadMs = 4800;

describe('the focus after an overlay whose opener was disabled', () => {
  it('comes back to the times-table help button once the sheet has closed', async () => {
    const { page, context } = await newPhone(browser);
    await openTimesLevel(page);
    await expect.poll(() => page.getByTestId('times-help').isEnabled(), { timeout: 15_000 }).toBe(true);
    // Focus and Enter instead of a tap, so that the button really holds the focus when the sheet
    // opens.
    await page.getByTestId('times-help').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('times-help-sheet').waitFor();
    // This is the case under test: a disabled button cannot keep the focus, so the page has to
    // hand it back later.
    expect(await page.getByTestId('times-help').isDisabled()).toBe(true);
    expect(await walk(page, 'Tab', 1)).toEqual(['times-help-close']);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('times-help-sheet').count()).toBe(0);
    // Polled, because the focus may come back a moment after the sheet has left the document.
    await expect.poll(() => focused(page)).toBe('times-help');
    await context.close();
  });

  it('comes back to "New recovery code" after its request and its dialog', async () => {
    const { page, context } = await newPhone(browser);
    // The account must exist and be stored before the app loads, as the recovery code is requested
    // for it.
    await seedPreferences(page, await signedIn(page));
    // A phone's network: the button stays disabled for some frames, and the browser takes the focus off it.
    await page.route('**/new_recovery_code.php', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await openSettings(page);
    const opener = page.getByTestId('settings-new-recovery-code');
    await settledPage(page, 'settings-new-recovery-code');
    await opener.focus();
    await page.keyboard.press('Enter');
    // The request is held for 400 ms by the route above, which gives this poll time to see the
    // disabled state.
    await expect.poll(() => opener.isDisabled()).toBe(true);
    await page.getByTestId('recovery-code').waitFor();
    // The second Tab leaves the focus on "recovery-done", so the Enter that follows presses that
    // button and closes the dialog.
    expect(await walk(page, 'Tab', 2)).toEqual(['recovery-copy', 'recovery-done']);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('recovery-code').count()).toBe(0);
    await expect.poll(() => focused(page)).toBe('settings-new-recovery-code');
    await context.close();
  });
});

describe('Tab and Shift+Tab', () => {
  it('go round the two buttons of a question, never out of it', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'views-confirm');
    await tap(page, 'ask');
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('confirm-cancel').focus();
    // With two stops, four presses go round twice, so the wrap from the last button to the first
    // is crossed more than once.
    expect(await walk(page, 'Tab', 4)).toEqual(['confirm-ok', 'confirm-cancel', 'confirm-ok', 'confirm-cancel']);
    // The walk before ended on "confirm-cancel". Going back from there wraps to "confirm-ok",
    // which is why both directions give the same list.
    expect(await walk(page, 'Shift+Tab', 4)).toEqual(['confirm-ok', 'confirm-cancel', 'confirm-ok', 'confirm-cancel']);
    await context.close();
  });

  it('go from the country search to the last country and back, past the list\'s ends', async () => {
    const { page, context } = await newPhone(browser);
    await seedPreferences(page, guest);
    await openSettings(page);
    await page.getByTestId('settings-country').scrollIntoViewIfNeeded();
    await tap(page, 'settings-country');
    await page.getByTestId('country-search').waitFor();
    // The end rows are read from the list itself, so the test holds whichever countries stand
    // first and last.
    const rows = page.getByTestId('country-list').getByRole('option');
    const first = await rows.first().getAttribute('data-testid');
    const last = await rows.last().getAttribute('data-testid');
    // From the sheet itself (where it put the focus on opening), back goes to the end of the list.
    expect(await focused(page)).toBe('dialog');
    expect(await walk(page, 'Shift+Tab', 1)).toEqual([last]);
    // The focus is on the last row now: one Tab wraps to the search field, the next enters the
    // list at its first row.
    expect(await walk(page, 'Tab', 2)).toEqual(['country-search', first]);
    // From the first row back to the search field, then round the start to the last row.
    expect(await walk(page, 'Shift+Tab', 2)).toEqual(['country-search', last]);
    await context.close();
  });

  it('stay on the advertisement over the out-of-lives card, and on the card once it has closed', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'lives-no-lives-card');
    await expect.poll(() => page.getByTestId('no-lives-watch-ad').count(), { timeout: 8000 }).toBe(1);
    // Not awaited yet: the time runs while the focus is checked below, so those checks do not add
    // to the wait.
    const loaded = page.waitForTimeout(adLoadMs);
    await page.getByTestId('no-lives-close').focus();
    expect(await walk(page, 'Tab', 2)).toEqual(['no-lives-watch-ad', 'no-lives-close']);
    expect(await walk(page, 'Shift+Tab', 2)).toEqual(['no-lives-watch-ad', 'no-lives-close']);
    await loaded;
    await page.getByTestId('no-lives-watch-ad').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('web-ad-panel').count(), { timeout: 8000 }).toBe(1);
    // The close button is the one stop. If the card beneath could still be reached, its buttons
    // would appear among these three.
    expect(await walk(page, 'Tab', 3)).toEqual(['web-ad-close', 'web-ad-close', 'web-ad-close']);
    expect(await walk(page, 'Shift+Tab', 2)).toEqual(['web-ad-close', 'web-ad-close']);
    await context.close();
  });
});

/**
 * One row of the Escape table. `back` is both the expected result and the type `outcome` returns,
 * so the two can be compared directly.
 */
interface EscapeCase {
  overlay: string;
  /** Opens it (from wherever the page stands); `shown` is its test id. */
  open(page: Page): Promise<void>;
  shown: string;
  /** An overlay beneath it, which must stay as long as it does. */
  over?: string;
  /** Settings for an account: its page offers the account's own overlays. */
  account?: true;
  /** What the system back action does on it, and so Escape. */
  back: 'closes it' | 'does nothing' | 'leaves the level';
}

/**
 * Waiting for the overlay matters: a key pressed before it shows would act on the level instead.
 */
async function inLevel(page: Page, control: string, shown: string): Promise<void> {
  await openTimesLevel(page);
  await tap(page, control);
  await page.getByTestId(shown).waitFor();
}

async function fromSettings(page: Page, button: string, shown: string): Promise<void> {
  await openSettings(page);
  await page.getByTestId(button).scrollIntoViewIfNeeded();
  await tap(page, button);
  await page.getByTestId(shown).waitFor();
}

/**
 * Several rows share the test id "confirm-dialog", so a row is told apart by its `open` and its
 * title, not by `shown`.
 */
const ESCAPE_CASES: EscapeCase[] = [
  { overlay: 'the restart question', open: (page) => inLevel(page, 'control-restart', 'confirm-dialog'), shown: 'confirm-dialog', back: 'closes it' },
  { overlay: 'the finish question', open: (page) => inLevel(page, 'control-finish', 'confirm-dialog'), shown: 'confirm-dialog', back: 'closes it' },
  { overlay: 'the times-table help', open: async (page) => (await openTimesLevel(page), openHelp(page)), shown: 'times-help-sheet', back: 'closes it' },
  { overlay: 'the pause overlay', open: (page) => inLevel(page, 'control-pause', 'pause-overlay'), shown: 'pause-overlay', back: 'leaves the level' },
  { overlay: 'the country sheet', open: (page) => fromSettings(page, 'settings-country', 'country-sheet'), shown: 'country-sheet', back: 'closes it' },
  { overlay: 'the log-out question', open: (page) => fromSettings(page, 'settings-logout', 'confirm-dialog'), shown: 'confirm-dialog', account: true, back: 'closes it' },
  { overlay: 'the new recovery code', open: (page) => fromSettings(page, 'settings-new-recovery-code', 'recovery-code'), shown: 'recovery-code', account: true, back: 'does nothing' },
  {
    overlay: 'the out-of-lives card',
    open: async (page) => {
      await openHarness(page, 'lives-no-lives-card');
      await page.getByTestId('no-lives-card').waitFor();
    },
    shown: 'no-lives-card',
    back: 'closes it',
  },
  {
    overlay: 'the advertisement over the out-of-lives card',
    open: async (page) => {
      await openHarness(page, 'lives-no-lives-card');
      await page.getByTestId('no-lives-watch-ad').waitFor();
      // The wait begins once the button shows, and at 4.8 seconds it outlasts the four the
      // advertisement takes to load.
      await page.waitForTimeout(adLoadMs);
      await tap(page, 'no-lives-watch-ad');
      await page.getByTestId('web-ad-panel').waitFor({ timeout: 8000 });
    },
    shown: 'web-ad-panel',
    over: 'no-lives-card',
    back: 'does nothing',
  },
  {
    overlay: 'the consent form',
    open: async (page) => {
      await openHarness(page, 'lives-consent');
      await page.getByTestId('web-consent-form').waitFor();
    },
    shown: 'web-consent-form',
    back: 'does nothing',
  },
];

/** What became of the overlay: still shown, closed on the same page, or gone with the level page. */
async function outcome(page: Page, testCase: EscapeCase): Promise<EscapeCase['back']> {
  // Gives a closing overlay time to leave the document; counted too early, it would still pass for
  // open.
  await page.waitForTimeout(400);
  // A row without `over` passes undefined, which counts as staying, so its result rests on `shown`
  // alone.
  const stays = async (testId: string | undefined) => testId === undefined || (await page.getByTestId(testId).count()) > 0;
  if ((await stays(testCase.shown)) && (await stays(testCase.over))) return 'does nothing';
  // Over the settings there is no visible map stop, so a vanished overlay reads as "closes it".
  // After the pause overlay the map is visible and the level gone, which reads as "leaves the
  // level".
  return (await page.getByTestId('map-stop-1').isVisible()) && (await page.getByTestId('timed-level').count()) === 0 ? 'leaves the level' : 'closes it';
}

describe('Escape', () => {
  // Each overlay in a context of its own, side by side.
  for (const testCase of ESCAPE_CASES) {
    // The `expect` of the test's own context replaces the imported one, so that assertions of
    // tests running at once are counted for the right test.
    it.concurrent(`does what the back action does on ${testCase.overlay}: it ${testCase.back}`, async ({ expect }) => {
      const { page, context } = await newPhone(browser);
      await seedPreferences(page, testCase.account ? await signedIn(page) : guest);
      const seen: string[] = [];
      for (const press of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
        // An overlay that ignored Escape is still open and meets the back action as it stands; one
        // that closed is opened again first.
        if ((await page.getByTestId(testCase.shown).count()) === 0) await testCase.open(page);
        await press();
        seen.push(await outcome(page, testCase));
      }
      // Both ways must end alike. The pause overlay, for instance, has to give "leaves the level"
      // twice.
      expect(seen).toEqual([testCase.back, testCase.back]);
      await context.close();
    }, 90_000);
  }
});
