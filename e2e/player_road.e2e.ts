/*
 * Plays the app as a player would, screen by screen: from a first start to a finished level,
 * without lives, and without a network after one visit. The steps of a test build on each other,
 * since each screen is reached through the one before it. The first test starts with nothing
 * stored and moves the page's clock by hand, while the other two seed preferences to skip the
 * onboarding. The offline test also listens to the page's requests and sorts them by a flag that
 * it turns when the network goes. One browser serves the tests, with a context for each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, setHidden, tap, waitUntilStill } from './browser';
import { playerWithoutLives } from './players';
import { openTopic, seedPreferences, trayNumbers, trueEquation } from './road_steps';

/**
 * Tested against the path of an address, without its query, so the ending must be the last thing
 * in the path.
 */
const PICTURE_OR_SOUND = /\.(jpg|png|webp|svg|wav|mp3)$/;

/** Every picture in the document given an address that has not been drawn: still loading, or broken. */
const undrawnPictures = (page: Page) =>
  page.evaluate(() => [...document.images].filter((img) => img.getAttribute('src') && !(img.complete && img.naturalWidth > 0)).map((img) => img.src));

/** One right answer in a level of four operations just opened, its sound played, then the level finished. */
async function answerOnceAndFinish(page: Page): Promise<void> {
  await page.getByTestId('series-level').waitFor();
  // These are positions in the tray, not the numbers themselves. They are tapped in the order of
  // the equation, because a tap on a tile names no slot.
  const [a, b, c] = trueEquation(await trayNumbers(page));
  for (const index of [a, b, c]) await tap(page, `tray-number-${index}`);
  await tap(page, 'tray-operator-add');
  await tap(page, 'confirm');
  await page.getByText('Perfect!').waitFor();
  // The counter moves on once the feedback has passed, so the level is finished from a fresh
  // question and not from under the message.
  await expect.poll(() => page.getByTestId('question-line').innerText(), { timeout: 5000 }).toBe('Question 2/10');
  await tap(page, 'control-finish');
  await tap(page, 'confirm-ok');
  await page.getByTestId('result-back-to-map').waitFor();
  await tap(page, 'result-back-to-map');
  await page.getByTestId('level-select-screen').waitFor({ state: 'visible' });
}

let browser: Browser;

async function centre(page: Page, testId: string): Promise<[number, number]> {
  // The box is null for an element that is not visible, and reading `x` below would then throw.
  // With x 20 and width 100 the centre lies at 70.
  const box = (await page.getByTestId(testId).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("the player's road", () => {
  it('from a fresh start through onboarding to a played level and back to the map', async () => {
    const { page, context } = await newPhone(browser);
    // The page's clock, so that a long absence takes no time of the test's.
    await page.clock.install();
    // The clock is already installed here, so the app's timers run on it from the start. It ticks
    // on by itself and jumps when `runFor` is called.
    await page.goto('/');
    await page.getByTestId('language-screen').waitFor();
    await screenshot(page, 'road-1-language');
    await tap(page, 'language-en');

    await page.getByTestId('age-screen').waitFor();
    await screenshot(page, 'road-2-age');
    await tap(page, 'age-year-2016');

    await page.getByTestId('account-screen').waitFor();
    await screenshot(page, 'road-3-account');
    await tap(page, 'account-guest');

    await page.getByTestId('nickname-screen').waitFor();
    await page.getByTestId('nickname-field').fill('Ada');
    await screenshot(page, 'road-4-nickname');
    await tap(page, 'nickname-continue');

    await page.getByTestId('difficulty-screen').waitFor();
    await screenshot(page, 'road-5-difficulty');
    await tap(page, 'difficulty-easy');

    await page.getByTestId('topic-rhythm').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'road-6-topics');
    await openTopic(page, 'topic-mixed');

    await page.getByTestId('level-select-screen').waitFor();
    // A tap goes to a point on the screen, so the stop must have come to rest first.
    await waitUntilStill(page, 'map-stop-1');
    // The score starts at zero, which lets the total after the level be compared with that level's
    // score alone.
    expect(await page.getByTestId('map-total-score').innerText()).toBe('Total Score: 0');
    await screenshot(page, 'road-7-map');
    // A double tap on the stop opens the tutorial and nothing more.
    await tap(page, 'map-stop-1');
    await page.waitForTimeout(200);
    // The second tap goes to bare coordinates, where the tutorial's start button appears. It must
    // not count as a press of that button.
    await page.touchscreen.tap(...(await centre(page, 'tutorial-start')));

    await page.getByTestId('tutorial-screen').waitFor();
    await page.waitForTimeout(800);
    // `count` does not wait, so the 800 ms above give a wrongly started level the time to show.
    expect(await page.getByTestId('series-level').count()).toBe(0);
    await screenshot(page, 'road-8-tutorial');
    await tap(page, 'tutorial-start');

    await page.getByTestId('series-level').waitFor();
    const [a, b, c] = trueEquation(await trayNumbers(page));
    for (const index of [a, b, c]) await tap(page, `tray-number-${index}`);
    await tap(page, 'tray-operator-add');
    await screenshot(page, 'road-9-level');
    await tap(page, 'confirm');
    await page.getByText('Perfect!').waitFor();
    await expect.poll(() => page.getByTestId('question-line').innerText(), { timeout: 5000 }).toBe('Question 2/10');
    // Looked up inside the level, because a second indicator with the same test id on another
    // screen would make the locator ambiguous and throw.
    const lives = () => page.getByTestId('series-level').getByTestId('lives-indicator').innerText();
    const livesBefore = await lives();

    // Turned to a tablet's width and back in the middle of a question: the level stays as it was.
    const levelScore = await page.getByTestId('score').innerText();
    for (const size of [{ width: 820, height: 1180 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      // The column follows the screen up to 560 pixels: 820 gives 560, and 390 gives 390.
      expect(await page.getByTestId('app-column').evaluate((e) => e.getBoundingClientRect().width)).toBe(Math.min(560, size.width));
      if (size.width > 560) await screenshot(page, 'road-9b-level-tablet');
      expect(await page.getByTestId('question-line').innerText()).toBe('Question 2/10');
      // Score and lives are compared with the values read before the turn, so a level that started
      // over would be noticed.
      expect([await page.getByTestId('score').innerText(), await lives()]).toEqual([levelScore, livesBefore]);
    }

    // Away from the app for longer than a question's 40 s: the level pauses itself and every life stays.
    await setHidden(page, true);
    // Fires the timers that fall due in these 45 seconds. An unpaused question would run out at 40
    // and cost a life.
    await page.clock.runFor(45_000);
    await setHidden(page, false);
    await page.getByTestId('pause-overlay').waitFor();
    expect([await lives(), await page.getByTestId('question-line').innerText()]).toEqual([livesBefore, 'Question 2/10']);
    const clock = await page.getByTestId('countdown').innerText();
    // Three more seconds on the page's clock must leave the countdown as it is while the pause
    // overlay is open.
    await page.clock.runFor(3000);
    expect(await page.getByTestId('countdown').innerText()).toBe(clock);
    await tap(page, 'pause-resume');
    await page.clock.runFor(1000);
    // One second after resuming, the countdown stands exactly one lower, 36 after 37 for instance,
    // so the time spent paused was not taken off afterwards.
    await expect.poll(() => page.getByTestId('countdown').innerText()).toBe(String(Number(clock) - 1));

    await tap(page, 'control-finish');
    await tap(page, 'confirm-ok');
    await page.getByTestId('result-back-to-map').waitFor();
    await page.waitForTimeout(1700);
    await screenshot(page, 'road-10-result');
    // Strips everything but the digits, so a label or a thousands separator does not spoil the
    // number: "1,250" becomes 1250.
    const score = Number((await page.getByTestId('result-score').innerText()).replace(/\D/g, ''));
    expect(score).toBeGreaterThan(0);
    await tap(page, 'result-back-to-map');

    await page.getByTestId('level-select-screen').waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('map-total-score').innerText()).toBe(`Total Score: ${score}`);
    await screenshot(page, 'road-11-map-after');

    // The reload shows that the onboarding was stored: the app goes straight to the topics,
    // without the language screen.
    await page.reload();
    await page.getByTestId('topic-rhythm').waitFor();
    expect(await page.locator('[data-testid="language-screen"]').count()).toBe(0);
    await context.close();
  });

  it('without lives: the out-of-lives card, a simulated advertisement earning a life, and the level opening', async () => {
    const { page, context } = await newPhone(browser);
    await seedPreferences(page, playerWithoutLives());
    await page.goto('/');
    await page.getByTestId('topic-rhythm').waitFor();
    await openTopic(page, 'topic-mixed');
    await page.getByTestId('level-select-screen').waitFor();
    await waitUntilStill(page, 'map-stop-1');
    // The same tap that opens the tutorial for a player with lives must bring up the card here.
    await tap(page, 'map-stop-1');
    await page.getByTestId('no-lives-card').waitFor();
    expect(await page.getByTestId('no-lives-count').innerText()).toContain('0');
    // The button stays off at first, so the tap has to wait for it.
    await expect.poll(() => page.getByTestId('no-lives-watch-ad').isEnabled(), { timeout: 10_000 }).toBe(true);
    await screenshot(page, 'road-12-no-lives');
    await tap(page, 'no-lives-watch-ad');
    await page.getByTestId('web-ad-panel').waitFor();
    await page.waitForTimeout(1000);
    await screenshot(page, 'road-13-advertisement');
    // The text changes when the reward is earned, so the advertisement is closed after that and
    // not before.
    await expect.poll(() => page.getByTestId('web-ad-countdown').innerText(), { timeout: 8000 }).toBe('Reward earned: close to go on');
    await tap(page, 'web-ad-close');
    // The tutorial opens without another tap on the stop: the level asked for before the
    // advertisement goes on by itself.
    await page.getByTestId('tutorial-screen').waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('offline after one visit: the pictures and sounds it met draw and play again, and a track it never fetched breaks no policy', async () => {
    const { page, context } = await newPhone(browser);
    // Music is switched off here so that its track is not fetched during the visit; the last step
    // depends on that.
    await seedPreferences(page, {
      kavro_tolvi_language_code: { t: 'string', v: 'en' },
      kavro_tolvi_birth_year: { t: 'int', v: 2015 },
      kavro_tolvi_nickname: { t: 'string', v: 'Ada' },
      kavro_tolvi_difficulty: { t: 'string', v: 'easy' },
      kavro_tolvi_avatar_id: { t: 'string', v: 'girl_blonde' },
      kavro_tolvi_music_enabled: { t: 'bool', v: false },
    });
    // Both listeners below read this flag when an event arrives, so turning it once is enough to
    // part the visit from what follows.
    let offline = false;
    // Holds one entry for a path. A file fetched twice keeps the header noted last, and a missing
    // header is stored as undefined, which fails the check below.
    const cacheControl = new Map<string, string | undefined>();
    const loadedOffline: string[] = [];
    const failedOffline: string[] = [];
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      if (!PICTURE_OR_SOUND.test(path)) return;
      if (offline) loadedOffline.push(path);
      else void request.response().then((response) => cacheControl.set(path, response?.headers()['cache-control']));
    });
    // Failures during the visit are passed over; after the network goes, a single one is enough to
    // fail the test.
    page.on('requestfailed', (request) => {
      const path = new URL(request.url()).pathname;
      if (offline && PICTURE_OR_SOUND.test(path)) failedOffline.push(path);
    });

    // One visit: the home screen's mascot, the level map, a level with its sounds, the leaderboard's
    // player card and the avatars of the settings.
    await page.goto('/');
    await page.getByTestId('topic-rhythm').waitFor();
    await openTopic(page, 'topic-mixed');
    await page.getByTestId('level-select-screen').waitFor();
    await waitUntilStill(page, 'map-stop-1');
    await tap(page, 'map-stop-1');
    await page.getByTestId('tutorial-screen').waitFor();
    await tap(page, 'tutorial-start');
    await answerOnceAndFinish(page);
    await tap(page, 'map-leaderboard');
    await page.getByTestId('leaderboard-my-name').waitFor();
    // Polled until the list is empty, so that pictures still on their way have time to arrive and
    // be stored.
    await expect.poll(() => undrawnPictures(page)).toEqual([]);
    await tap(page, 'leaderboard-back');
    await page.getByTestId('level-select-screen').waitFor({ state: 'visible' });
    await tap(page, 'map-settings');
    await page.getByTestId('avatar-boy_black').waitFor();
    await expect.poll(() => undrawnPictures(page)).toEqual([]);
    await tap(page, 'settings-back');
    await page.getByTestId('level-select-screen').waitFor({ state: 'visible' });
    await tap(page, 'map-back');
    await page.getByTestId('topic-leaderboard').waitFor({ state: 'visible' });
    // The headers are noted when responses come in, so the requests must have settled before the
    // map is read and the network cut.
    await page.waitForLoadState('networkidle');

    // Each picture and sound went out under a name of its content, to be kept for good.
    const served = [...cacheControl.keys()];
    // The name is followed by a hyphen and eight letters, digits, underscores or hyphens, as in
    // "logo-Ab3_x-9Z.jpg".
    for (const asset of [/\/girl_blonde-[\w-]{8}\.webp$/, /\/boy_black-[\w-]{8}\.webp$/, /\/logo-[\w-]{8}\.jpg$/, /\/correct-[\w-]{8}\.wav$/]) {
      expect(served.some((path) => asset.test(path)), `${asset} among ${served.join(', ')}`).toBe(true);
    }
    // The path is part of the comparison so that a failure names the file. The age, 31536000
    // seconds, is 365 days.
    for (const [path, header] of cacheControl) expect([path, header]).toEqual([path, 'public, max-age=31536000, immutable']);

    // Offline, each screen drawn anew: on a tablet's width, a level again with its right-answer
    // sound, the leaderboard's card, the settings' avatars.
    offline = true;
    // The flag is turned first, so no request made without the network can be entered as part of
    // the visit.
    await context.setOffline(true);
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.waitForTimeout(300);
    await expect.poll(() => undrawnPictures(page)).toEqual([]);
    await screenshot(page, 'road-14-topics-tablet-offline');
    await openTopic(page, 'topic-mixed');
    await page.getByTestId('level-select-screen').waitFor();
    await waitUntilStill(page, 'map-stop-1');
    await tap(page, 'map-stop-1');
    await page.getByTestId('tutorial-screen').waitFor();
    await tap(page, 'tutorial-start');
    await page.getByTestId('series-level').waitFor();
    await expect.poll(() => undrawnPictures(page)).toEqual([]);
    // A right answer is needed again, since that is what plays the sound looked for below.
    await answerOnceAndFinish(page);
    await tap(page, 'map-leaderboard');
    await page.getByTestId('leaderboard-my-name').waitFor();
    await expect.poll(() => undrawnPictures(page)).toEqual([]);
    await screenshot(page, 'road-15-leaderboard-offline');
    await tap(page, 'leaderboard-back');
    await page.getByTestId('level-select-screen').waitFor({ state: 'visible' });
    await tap(page, 'map-settings');
    await page.getByTestId('avatar-boy_black').waitFor();
    await expect.poll(() => undrawnPictures(page)).toEqual([]);
    expect(loadedOffline.some((path) => /\/correct-[\w-]{8}\.wav$/.test(path)), loadedOffline.join(', ')).toBe(true);
    // Checked before the music is switched on, because its track is bound to add a failure to this
    // list.
    expect(failedOffline).toEqual([]);

    // The music, switched on offline, was never fetched: it stays silent, and its player's
    // release breaks no policy (closing the context checks).
    await page.getByTestId('settings-music').scrollIntoViewIfNeeded();
    await tap(page, 'settings-music');
    // Here the failure is expected: it shows that the track was really asked for and had not been
    // stored.
    await expect.poll(() => failedOffline.some((path) => /\/background_music-[\w-]{8}\.mp3$/.test(path)), { timeout: 10_000 }).toBe(true);
    await page.waitForTimeout(1000);
    await context.close();
  });
});
