/*
 * Walks the app's rankings and score history in a real browser, with one browser shared by the
 * tests and a separate context for each. A test seeds the stored preferences and sets up its
 * requests before `page.goto`, because both have to be in place when the app first loads. The
 * first and third tests exchange scores with the server, and the first builds on the totals of the
 * players it submits. The second and fourth answer the leaderboard requests themselves, one with a
 * network failure and one with fixed rows.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { APIRequestContext, Browser } from 'playwright-core';
import sharp from 'sharp';
import { launchBrowser, newPhone, screenshot, tap, waitUntilStill } from './browser';
import { openTopic, seedPreferences, trayNumbers, trueEquation } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Each test closes its own context on its last line, so a test that fails earlier leaves one open.
// Closing the browser ends those too.
afterAll(async () => {
  await browser.close();
});

// Totals near the whole game's limit, far above anything the levels played here reach, so these
// players lead the world ranking whatever other runs on the same server send; the player's own
// country is theirs alone.
const COUNTRY = 'KZ';
/**
 * The totals are chosen for the ranks they give. Orion and Pax tie at 84,000, so the world has
 * ranks 1, 2, 2, 4, 5, while the country, without Orion and Rhea, has Nova 1, Pax 2 and Quill 3.
 * Changing a total or a country here changes the podiums and row numbers expected below.
 */
const PLAYERS = [
  { nickname: 'Nova', country: COUNTRY, totalScore: 84_500 },
  { nickname: 'Orion', country: 'GB', totalScore: 84_000 },
  { nickname: 'Pax', country: COUNTRY, totalScore: 84_000 },
  { nickname: 'Quill', country: COUNTRY, totalScore: 83_000 },
  { nickname: 'Rhea', country: 'US', totalScore: 82_000 },
];

// A guest with a nickname and no country, as the onboarding leaves one.
const GUEST_LUMI = {
  kavro_tolvi_language_code: { t: 'string', v: 'en' },
  kavro_tolvi_birth_year: { t: 'int', v: 2015 },
  kavro_tolvi_nickname: { t: 'string', v: 'Lumi' },
  kavro_tolvi_difficulty: { t: 'string', v: 'easy' },
} as const;

/**
 * Each call draws a new `playerId`, so each submitted player is a separate one. The status is
 * checked here so that a refused score stops the test at its cause instead of showing up later as
 * a missing row.
 */
async function submit(request: APIRequestContext, player: { nickname: string; country: string; totalScore: number }): Promise<void> {
  const reply = await request.post('/api/kavro-tolvi/submit_score.php', { data: { playerId: randomUUID(), ...player, levelBests: {} } });
  expect(reply.status()).toBe(200);
}

/**
 * Asks the server directly rather than reading the screen, so the first test can wait for the
 * app's own score to arrive before it opens the leaderboard.
 */
async function countryRanking(request: APIRequestContext): Promise<Array<{ rank: number; nickname: string }>> {
  const reply = await request.get(`/api/kavro-tolvi/leaderboard.php?scope=country&country=${COUNTRY}&limit=50`);
  return ((await reply.json()) as { rankings: Array<{ rank: number; nickname: string }> }).rankings;
}

describe('rankings and score history', () => {
  it("from the map to both rankings and back, then the topic's history after a played level", async () => {
    const { page, context } = await newPhone(browser);
    for (const player of PLAYERS) await submit(page.request, player);
    // A history entry is itself a JSON string inside the string list; `seedPreferences` then
    // encodes the whole value once more, so the score ends up encoded twice in the store.
    const entry = (score: number) => JSON.stringify({ score, dateTime: '2026-12-20T10:00:00.000' });
    await seedPreferences(page, {
      kavro_tolvi_language_code: { t: 'string', v: 'en' },
      kavro_tolvi_birth_year: { t: 'int', v: 2015 },
      kavro_tolvi_nickname: { t: 'string', v: 'Kiri' },
      kavro_tolvi_difficulty: { t: 'string', v: 'medium' },
      kavro_tolvi_country: { t: 'string', v: COUNTRY },
      kavro_tolvi_avatar_id: { t: 'string', v: 'girl_black' },
      // Mixed level 1 done at 80 % of its 750: four stars.
      kavro_tolvi_score_history_v1_level1: { t: 'stringList', v: [entry(600)] },
      kavro_tolvi_completed_v1_level1: { t: 'bool', v: true },
    });

    await page.goto('/');
    await page.getByTestId('topic-rhythm').waitFor();
    await openTopic(page, 'topic-mixed');
    await page.getByTestId('level-select-screen').waitFor();
    await waitUntilStill(page, 'map-stop-2');
    await screenshot(page, 'map-top-row');

    // Level 2: one right answer, then finish early.
    await tap(page, 'map-stop-2');
    await page.getByTestId('tutorial-screen').waitFor();
    await tap(page, 'tutorial-start');
    await page.getByTestId('series-level').waitFor();
    // `trueEquation` gives tray indices in the order a, b, c with a - b = c, and the tiles are
    // tapped in that order. Tiles 3, 5, 8 at indices 0, 1, 2 give 2, 0, 1, since 8 - 3 = 5. It
    // throws when the tray holds no such three.
    for (const index of trueEquation(await trayNumbers(page), 'subtract')) await tap(page, `tray-number-${index}`);
    await tap(page, 'tray-operator-subtract');
    await tap(page, 'confirm');
    // Waiting for the counter to move on makes sure the answer has been taken before the level is
    // finished early.
    await expect.poll(() => page.getByTestId('question-line').innerText(), { timeout: 5000 }).toBe('Question 2/10');
    await tap(page, 'control-finish');
    await tap(page, 'confirm-ok');
    await page.getByTestId('result-back-to-map').waitFor();
    // The score isn't known beforehand, so it is read from the result with everything but digits
    // removed, and the later totals are worked out from it.
    const played = Number((await page.getByTestId('result-score').innerText()).replace(/\D/g, ''));
    // With a score of 0 the checks against `600 + played` would pass on the seeded 600 alone and
    // prove nothing about level 2.
    expect(played).toBeGreaterThan(0);
    await tap(page, 'result-back-to-map');
    await page.getByTestId('level-select-screen').waitFor({ state: 'visible' });
    // The total adds level 2's score to the seeded 600 of level 1: a `played` of 75 would read
    // "Total Score: 675".
    await expect.poll(() => page.getByTestId('map-total-score').innerText()).toBe(`Total Score: ${600 + played}`);
    // The map has sent the new total; the ranking is read once the screen opens.
    await expect.poll(async () => (await countryRanking(page.request)).map((r) => `${r.rank} ${r.nickname}`)).toEqual(['1 Nova', '2 Pax', '3 Quill', '4 Kiri']);

    await tap(page, 'map-leaderboard');
    await page.getByTestId('leaderboard-screen').waitFor();
    const world = page.getByTestId('leaderboard-world');
    await world.waitFor();
    // The podium stands in page order second, first, third. Orion and Pax share rank 2, so
    // `podium-2` appears twice and there is no `podium-3`.
    expect(await world.locator('[data-testid^="podium-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual([
      'podium-2',
      'podium-1',
      'podium-2',
    ]);
    expect(await world.getByTestId('podium-1').innerText()).toContain('Nova');
    // Three players stand above Quill's 83,000, so the tie makes the first row below the podium
    // rank 4, not 3.
    expect(await world.locator('[data-testid^="rank-row-"]').first().getAttribute('data-testid')).toBe('rank-row-4');
    // Reading the text fails if the locator matches more than one element, so this also checks
    // that the player is marked just once on the world page.
    expect(await world.locator('[data-mine="true"]').innerText()).toContain('Kiri');
    await expect.poll(() => page.getByTestId('leaderboard-my-total').innerText()).toBe(String(600 + played));
    expect(await page.getByTestId('leaderboard-my-name').innerText()).toBe('Kiri');
    await page.waitForTimeout(400);
    await screenshot(page, 'leaderboard-world');

    // The head scrolls away and the tab bar stays on top.
    await page.getByTestId('leaderboard-scroll').evaluate((el) => (el.scrollTop = 400));
    await page.waitForTimeout(200);
    const bar = (await page.getByTestId('leaderboard-tab-world').boundingBox())!;
    const top = (await page.getByTestId('leaderboard-scroll').boundingBox())!;
    expect(bar.y - top.y).toBeLessThan(16);
    await screenshot(page, 'leaderboard-world-scrolled');

    await tap(page, 'leaderboard-tab-country');
    const country = page.getByTestId('leaderboard-country');
    await expect.poll(() => page.getByTestId('leaderboard-tab-country').getAttribute('aria-selected')).toBe('true');
    await page.waitForTimeout(600);
    const countryPage = (await country.boundingBox())!;
    // The page has to have come to rest with its left edge 16 px in: 15 passes, 18 already fails.
    // One still off to the side is caught here.
    expect(Math.abs(countryPage.x - 16)).toBeLessThan(2);
    // The short country page starts at its top under the bar, which stays pinned.
    const pinned = (await page.getByTestId('leaderboard-tab-country').boundingBox())!;
    expect(pinned.y - top.y).toBeLessThan(16);
    // Orion plays for GB, so Pax holds rank 2 alone here and Quill takes the third place that the
    // world podium lacks.
    expect(await country.locator('[data-testid^="podium-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual([
      'podium-2',
      'podium-1',
      'podium-3',
    ]);
    // The search stays inside the country page because rank 4 on the world page is Quill's row,
    // not the player's.
    expect(await country.getByTestId('rank-row-4').getAttribute('data-mine')).toBe('true');
    await screenshot(page, 'leaderboard-country');

    await tap(page, 'leaderboard-back');
    await page.getByTestId('level-select-screen').waitFor({ state: 'visible' });

    await tap(page, 'map-my-scores');
    await page.getByTestId('my-scores-screen').waitFor();
    await page.getByTestId('my-score-10').waitFor();
    expect(await page.getByTestId('my-scores-total').innerText()).toBe(String(600 + played));
    // The 40 fits ten levels of up to four stars. All 4 earned come from level 1, as the checks
    // below confirm by finding no star on level 2.
    expect(await page.getByTestId('my-scores-stars').innerText()).toBe('4 / 40');
    expect(await page.locator('[data-testid^="my-score-star-1-"]').count()).toBe(4);
    expect(await page.getByTestId('my-score-2').innerText()).toContain(String(played));
    // Level 2 was finished after a single right answer: its score counts towards the total but
    // earns no star.
    expect(await page.locator('[data-testid^="my-score-star-2-"]').count()).toBe(0);
    expect(await page.getByTestId('my-score-3').innerText()).toContain('Not played yet');
    await page.waitForTimeout(400);
    await screenshot(page, 'my-scores');
    await tap(page, 'my-scores-back');
    await page.getByTestId('level-select-screen').waitFor({ state: 'visible' });

    // The topic pages lead to the same leaderboard.
    await page.goBack();
    await page.getByTestId('topic-leaderboard').waitFor({ state: 'visible' });
    await tap(page, 'topic-leaderboard');
    await page.getByTestId('leaderboard-screen').waitFor();
    await context.close();
  });

  it('a world ranking that cannot be reached says so on its tab; without a country the other tab has no rankings', async () => {
    const { page, context } = await newPhone(browser);
    await seedPreferences(page, GUEST_LUMI);
    let countryAsked = false;
    // The route is set before the app loads so that even its first ranking request fails. Only the
    // leaderboard address is cut off; the page itself and other requests still go through.
    await page.route('**/api/kavro-tolvi/leaderboard.php?*', (route) => {
      // The scope is noted before the request is aborted, so a country request would be recorded
      // even though it gets no answer.
      if (new URL(route.request().url()).searchParams.get('scope') === 'country') countryAsked = true;
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    await page.getByTestId('topic-leaderboard').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'topics-top-row');
    await tap(page, 'topic-leaderboard');
    await expect.poll(() => page.getByTestId('leaderboard-world-error').innerText()).toBe("Couldn't load the leaderboard. Check your internet connection.");
    // This guest has no score history, so the total is 0, and it shows even though the ranking
    // failed to load.
    expect(await page.getByTestId('leaderboard-my-total').innerText()).toBe('0');
    await screenshot(page, 'leaderboard-offline');
    await tap(page, 'leaderboard-tab-country');
    await expect.poll(() => page.getByTestId('leaderboard-country-empty').isVisible()).toBe(true);
    // Checked only once the empty country page is showing; any earlier, the flag could be false
    // merely because the tab had not yet had time to ask.
    expect(countryAsked).toBe(false);
    await page.waitForTimeout(500);
    await screenshot(page, 'leaderboard-no-country');
    await tap(page, 'leaderboard-back');
    await page.getByTestId('topic-rhythm').waitFor({ state: 'visible' });
    await context.close();
  });

  it('a nickname an older app stored that the server now refuses asks for a new name, and the board takes the player under it', async () => {
    const { page, context } = await newPhone(browser);
    const entry = JSON.stringify({ score: 600, dateTime: '2026-12-20T10:00:00.000' });
    // Kept as one object because the whole store is compared with it twice below. The player id is
    // seeded as well, so the test can tell whether the app keeps it when the name changes.
    const stored = {
      kavro_tolvi_language_code: { t: 'string', v: 'en' },
      kavro_tolvi_birth_year: { t: 'int', v: 2015 },
      kavro_tolvi_nickname: { t: 'string', v: 'Ada\uf8ff' },
      kavro_tolvi_difficulty: { t: 'string', v: 'medium' },
      kavro_tolvi_country: { t: 'string', v: COUNTRY },
      kavro_tolvi_player_id: { t: 'string', v: randomUUID() },
      kavro_tolvi_score_history_v1_level1: { t: 'stringList', v: [entry] },
      kavro_tolvi_completed_v1_level1: { t: 'bool', v: true },
    };
    await seedPreferences(page, stored);
    // Sends the stored name straight to the server first. If the server accepted it, the rest of
    // the test would say nothing about how a refused name is handled.
    const refused = await page.request.post('/api/kavro-tolvi/submit_score.php', {
      data: { playerId: stored.kavro_tolvi_player_id.v, nickname: stored.kavro_tolvi_nickname.v, totalScore: 600, levelBests: { level1: 600 } },
    });
    expect(refused.status()).toBe(400);
    const submitted: Array<Promise<{ nickname: string; playerId: string; status: number }>> = [];
    // Attached after the direct post and before the app loads, so `submitted[0]` is the first
    // score the app itself sends.
    page.on('request', (request) => {
      if (!request.url().endsWith('/submit_score.php')) return;
      const { nickname, playerId } = request.postDataJSON() as { nickname: string; playerId: string };
      // A request is seen before its answer exists, so the promise is stored and awaited later. A
      // request that gets no response counts as status 0, which fails the expected 200.
      submitted.push(request.response().then((response) => ({ nickname, playerId, status: response?.status() ?? 0 })));
    });

    await page.goto('/');
    await page.getByTestId('account-screen').waitFor();
    // Reads the whole preference store back in the shape it was seeded in; 17 is the length of the
    // `CapacitorStorage.` prefix cut from each key.
    const preferences = () =>
      page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.')).map(([key, value]) => [key.slice(17), JSON.parse(value)])));
    // Sending the player to the account page must leave the store as it was: the old name, the
    // scores and the player id are all still there.
    expect(await preferences()).toEqual(stored);
    await tap(page, 'account-guest');
    await page.getByTestId('nickname-screen').waitFor();
    await page.getByTestId('nickname-field').fill('Ada');
    await tap(page, 'nickname-continue');
    // Picks the difficulty already stored, so the next comparison differs from `stored` in the
    // nickname alone.
    await tap(page, 'difficulty-medium');
    await page.getByTestId('topic-rhythm').waitFor();
    expect(await preferences()).toEqual({ ...stored, kavro_tolvi_nickname: { t: 'string', v: 'Ada' } });
    await openTopic(page, 'topic-mixed');
    await page.getByTestId('level-select-screen').waitFor();
    await expect.poll(() => submitted.length).toBeGreaterThan(0);
    // The first score sent already carries the new name, so the refused one was not tried before
    // it. The unchanged player id shows the board gets the same player, not a second one.
    expect(await submitted[0]).toEqual({ nickname: 'Ada', playerId: stored.kavro_tolvi_player_id.v, status: 200 });
    await context.close();
  });

  it('a row keeps the marks of a name stored before the rule bounded them off its neighbours, and draws ordinary names whole', async () => {
    const { page, context } = await newPhone(browser);
    await seedPreferences(page, GUEST_LUMI);
    // Towers above and below their letters, as the board kept them from before the server's bound.
    const tower = `Z${'\u0301\u0302\u0303\u0304\u0306\u0307\u0308\u030a\u030b\u030c\u0316\u0317\u0318\u0319\u031c\u031d\u031e\u031f'.repeat(5)}`;
    // The position decides the rank: `tower` is sixth, with the names of ranks 5 and 7 as its
    // neighbours. The names at 4, 5, 7 and 9 carry real marks in several scripts and are checked
    // again at the end.
    const names = ['Ana', 'Ben', 'Cem', 'Ễ Nguyễn', 'র\u200D্যাচেল', tower, 'ශ්\u200Dරී Ǘ', 'Hana', 'مُحَمَّد'];
    const rankings = names.map((nickname, i) => ({ rank: i + 1, nickname, country: null, totalScore: 9000 - i * 100 }));
    await page.route('**/api/kavro-tolvi/leaderboard.php?*', (route) => route.fulfill({ json: { rankings } }));
    await page.goto('/');
    await page.getByTestId('topic-leaderboard').waitFor();
    await tap(page, 'topic-leaderboard');
    // The clips below are cut at on-screen coordinates, so the rows have to be in view and no
    // longer moving when they are measured.
    await page.getByTestId('rank-row-9').scrollIntoViewIfNeeded();
    await waitUntilStill(page, 'rank-row-9');
    const row = (rank: number) => page.getByTestId(`rank-row-${rank}`);
    // The picture is decoded to raw pixel bytes, so `differing` compares colours and not the
    // compressed bytes of an image file.
    const pixels = async (clip: { x: number; y: number; width: number; height: number }) => sharp(await page.screenshot({ clip })).raw().toBuffer();
    // Bytes apart by more than 8 of 255: the glow's faintest tail, which the clip may trim, is not seen.
    const differing = (a: Buffer, b: Buffer) => a.reduce((count, byte, i) => count + (Math.abs(byte - b[i]!) > 8 ? 1 : 0), 0);
    // Each neighbour's own box and the 3 px of the 8-px gap beside it; the tall row's clip
    // lies 4 px out.
    const neighbours = async () => {
      const [above, below] = await Promise.all([5, 7].map(async (rank) => (await row(rank).boundingBox())!));
      // Both neighbours go into one buffer, so a single comparison covers marks spilling up or
      // down. The 3 px strip ends 1 px short of the tall row's clip, which reaches 4 px into the 8
      // px gap.
      return Buffer.concat([
        await pixels({ x: above!.x - 8, y: above!.y, width: above!.width + 16, height: above!.height + 3 }),
        await pixels({ x: below!.x - 8, y: below!.y - 3, width: below!.width + 16, height: below!.height + 3 }),
      ]);
    };
    // The name's own clip serves its ellipsis and may let a shown line's ink through; the row's
    // bounds are what keep the rows apart.
    await page.locator('.kt-rank-row-name').evaluateAll((els: HTMLElement[]) => els.forEach((e) => (e.style.overflow = 'visible')));
    await screenshot(page, 'leaderboard-tall-marks');
    const beside = await neighbours();
    // Swaps the tower for a name without marks and leaves the rest of the row alone. If the
    // neighbours look the same before and after, none of the tower's marks reached them.
    await row(6).locator('.kt-rank-row-name').evaluate((e) => (e.textContent = 'Fay'));
    expect(differing(beside, await neighbours())).toBe(0);
    // Real names' marks and the rank circle's glow lie within the row's clip.
    for (const rank of [4, 5, 7, 9]) {
      const box = (await row(rank).boundingBox())!;
      // Takes in 8 px at each side and 4 px above and below, so ink just outside the row's own box
      // is compared too.
      const around = { x: box.x - 8, y: box.y - 4, width: box.width + 16, height: box.height + 8 };
      const clipped = await pixels(around);
      // Lifts the row's clip and takes the same area again. A difference would be ink that the
      // clip had been cutting from an ordinary name.
      await row(rank).evaluate((e: HTMLElement) => (e.style.overflow = 'visible'));
      expect(differing(clipped, await pixels(around))).toBe(0);
    }
    await context.close();
  });
});
