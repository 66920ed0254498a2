/*
 * Checks the settings screen in a real browser, in two suites that share one browser. The first is
 * a single long walk in which each step relies on what the one before left: a language changed and
 * restored, a reload, a country, an avatar, a sign-up and a log-out. It reads results from the
 * screen, from the stored preferences and, at the end, from the server's leaderboard. The second
 * opens two views through `openHarness` in each app language and checks the message for a refused
 * name.
 */
import { copyFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AppLanguage } from '../src/l10n/app_language';
import { appStringsOf, loadLanguageTexts } from '../src/l10n/strings';
import { launchBrowser, newPhone, openHarness, screenshot, SCREENSHOT_DIR, tap, waitUntilStill } from './browser';
import { openTopic, seedPreferences } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Compared as a whole list, so the order must be that of the options in the language menu.
 */
const NATIVE_NAMES = ['Türkçe', 'English', 'Español', '中文', 'हिन्दी', 'العربية', 'Français', 'বাংলা'];

/**
 * Pauses briefly before the picture, then copies it from the screenshot folder to `/tmp`. The name
 * becomes the file name in both places, so a reused name overwrites the earlier picture.
 */
async function photograph(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await screenshot(page, name);
  copyFileSync(`${SCREENSHOT_DIR}/${name}.png`, `/tmp/${name}.png`);
}

/** The settings page scrolls: a touch reaches only what is on screen. */
async function tapInView(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await tap(page, testId);
}

const heading = (page: Page) => page.getByTestId('settings-screen').locator('h1').innerText();
/**
 * Gives the raw JSON text of a preference, or null when the key is absent. The key goes in as an
 * argument because the function runs inside the page and can't see this module's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('the settings screen in the app', () => {
  it('from the map: language, music, country, avatar, sign-up and log-out back to the account page', async () => {
    const { page, context } = await newPhone(browser);
    // The account is created on the server, so a random number keeps runs against the same server
    // from usually asking for the same username.
    const username = `Set_${Math.floor(Math.random() * 1e6)}`;
    await seedPreferences(page, {
      kavro_tolvi_language_code: { t: 'string', v: 'en' },
      kavro_tolvi_birth_year: { t: 'int', v: 1990 },
      kavro_tolvi_nickname: { t: 'string', v: 'Ada' },
      kavro_tolvi_difficulty: { t: 'string', v: 'medium' },
      kavro_tolvi_score_history_v1_add1: { t: 'stringList', v: ['{"score":137,"dateTime":"2026-01-05T10:00:00.000"}'] },
      kavro_tolvi_completed_v1_add1: { t: 'bool', v: true },
    });
    await page.goto('/');
    await page.getByTestId('topic-rhythm').waitFor();
    await openTopic(page, 'topic-mixed');
    await page.getByTestId('level-select-screen').waitFor();
    await waitUntilStill(page, 'map-stop-1');
    await photograph(page, 'settings-from-map');
    await tap(page, 'map-settings');
    await page.getByTestId('settings-back').waitFor();
    expect(await heading(page)).toBe('Settings');
    expect(await page.getByTestId('settings-nickname').inputValue()).toBe('Ada');
    await photograph(page, 'settings-en');

    // The language: every text of the screen changes, the language names stay in their own script.
    await page.getByTestId('settings-language').selectOption('ar');
    // Polled because the new texts need not be there the moment the option is chosen.
    await expect.poll(() => heading(page)).toBe('الإعدادات');
    expect(await page.getByTestId('settings-register').innerText()).not.toBe('Sign Up');
    const names = await page.getByTestId('settings-language').locator('option').allInnerTexts();
    // Each option starts with a run of non-space characters and a space before the name; the
    // pattern removes that first part, so only the language's own name is compared.
    expect(names.map((n) => n.replace(/^\S+\s/u, ''))).toEqual(NATIVE_NAMES);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await photograph(page, 'settings-ar');
    // Back to English, because the texts checked from here on are the English ones.
    await page.getByTestId('settings-language').selectOption('en');
    await expect.poll(() => heading(page)).toBe('Settings');

    // The music switch stays off after a reload.
    await tapInView(page, 'settings-music');
    expect(await page.getByTestId('settings-music').getAttribute('aria-checked')).toBe('false');
    // Waits until the value is in the store before reloading; otherwise the reload could come
    // before the write and the test would read the old setting.
    await expect.poll(() => stored(page, 'kavro_tolvi_music_enabled')).toBe('{"t":"bool","v":false}');
    // The seeding script runs again on a reload but stops at its mark in `sessionStorage`, so the
    // app starts from what it wrote itself.
    await page.reload();
    await page.getByTestId('topic-rhythm').waitFor();
    // After the reload the app starts on the topic page, so settings is opened from there and no
    // longer from the map.
    await tap(page, 'topic-settings');
    await page.getByTestId('settings-back').waitFor();
    expect(await page.getByTestId('settings-music').getAttribute('aria-checked')).toBe('false');

    // A country by search, with the keyboard's typing.
    expect(await page.getByTestId('settings-country-name').innerText()).toBe('Country');
    await tapInView(page, 'settings-country');
    await page.getByTestId('country-search').waitFor();
    // Types key by key, so the list filters as it would for a person typing. "jap" has to leave
    // exactly one country.
    await page.getByTestId('country-search').pressSequentially('jap');
    await expect.poll(() => page.getByTestId('country-list').getByRole('option').count()).toBe(1);
    await photograph(page, 'settings-country-picker');
    await tap(page, 'country-JP');
    await expect.poll(() => page.getByTestId('settings-country-name').innerText()).toBe('Japan');
    await expect.poll(() => page.getByTestId('snack-bar').innerText()).toBe('Saved');

    // An avatar: the topic page's mascot follows once settings closes.
    await tapInView(page, 'avatar-girl_black');
    expect(await page.getByTestId('avatar-girl_black').getAttribute('aria-pressed')).toBe('true');
    await photograph(page, 'settings-en-bottom');
    await tapInView(page, 'settings-back');
    await page.getByTestId('topic-rhythm').waitFor();
    // Polled, since the mascot's picture may change a moment after the topic page appears.
    await expect.poll(() => page.locator('.kt-topic-mascot img').first().getAttribute('src')).toContain('girl_black');

    // Sign up from settings, then log out back to the onboarding's account page.
    await tap(page, 'topic-settings');
    await tap(page, 'settings-register');
    await page.getByTestId('account-screen').waitFor();
    await page.getByTestId('account-username').fill(username);
    await page.getByTestId('account-password').fill('secret1');
    await page.getByTestId('account-password-repeat').fill('secret1');
    await tap(page, 'account-submit');
    // The recovery code comes between the sign-up and settings and has to be dismissed before the
    // logged-in line can show.
    await page.getByTestId('recovery-code').waitFor();
    await tap(page, 'recovery-done');
    await expect.poll(() => page.getByTestId('settings-logged-in-as').innerText()).toBe(`Logged in as ${username}`);
    // A logged-in player has no nickname field in settings; the one checked at the start belonged
    // to the guest.
    expect(await page.getByTestId('settings-nickname').count()).toBe(0);
    await photograph(page, 'settings-logged-in');

    await tap(page, 'settings-logout');
    await page.getByTestId('confirm-dialog').waitFor();
    await tap(page, 'confirm-ok');
    await page.getByTestId('account-guest').waitFor();
    // The log-out has to take the settings screen away, not merely show the account page in front
    // of it.
    expect(await page.getByTestId('settings-screen').count()).toBe(0);
    expect(await stored(page, 'kavro_tolvi_account_token')).toBeNull();
    expect(await stored(page, 'kavro_tolvi_score_history_v1_add1')).toBeNull();
    // The scores the log-out forgot on this phone reached the account's place on the leaderboard first.
    const board = await page.request.get('/api/kavro-tolvi/leaderboard.php?scope=world&limit=50');
    const { rankings } = (await board.json()) as { rankings: { nickname: string; totalScore: number }[] };
    // 137 is the one score seeded at the start, earned as the guest Ada and now found under the
    // new username. The account has to be among the 50 rows asked for; if it is missing, the value
    // is undefined and the check fails.
    expect(rankings.find((r) => r.nickname === username)?.totalScore).toBe(137);
    await photograph(page, 'settings-after-log-out');
    await context.close();
  });
});

describe('a refused name that looks right', () => {
  // The nickname page and the settings' field, each with its field, its button and its message.
  const pages = [
    { view: 'nickname', field: 'nickname-field', submit: 'nickname-continue', message: 'nickname-error' },
    { view: 'settings', field: 'settings-nickname', submit: 'settings-nickname-save', message: 'settings-nickname-error' },
  ];

  // Makes one test per language, so a missing or wrong text is reported under its own language
  // code.
  it.each(AppLanguage.values.map((l) => l.code))('says in %s that "Ada" with a zero-width space holds a character that cannot be shown', async (code) => {
    const language = AppLanguage.fromCode(code);
    // The expected messages come from the app's own texts, loaded before `appStringsOf` is called,
    // so a reworded translation needs no change here.
    await loadLanguageTexts(language);
    const strings = appStringsOf(language);
    const { page, context } = await newPhone(browser);
    for (const { view, field, submit, message } of pages) {
      await openHarness(page, view, `lang=${code}`);
      // U+200B has no width, so the field looks as if it held plain "Ada". The message therefore
      // has to speak of a hidden character, as nothing on screen looks wrong.
      await page.getByTestId(field).fill('Ada\u200B');
      await tap(page, submit);
      expect(await page.getByTestId(message).innerText()).toBe(strings.nameHasHiddenCharacter);
      expect(await page.getByTestId(field).getAttribute('aria-invalid')).toBe('true');
      if (code === 'ar' || code === 'bn') await photograph(page, `name-refused-${view}-${code}`);
      if (view === 'nickname') {
        // A field left blank still asks for a name.
        await page.getByTestId(field).fill('');
        // The field still shows the earlier refusal at this point, so this also checks that the
        // message changes with the new reason.
        await tap(page, submit);
        expect(await page.getByTestId(message).innerText()).toBe(strings.pleaseEnterName);
      }
    }
    await context.close();
  });
});
