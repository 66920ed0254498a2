import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, tap, waitUntilStill } from './browser';
import { openTopic, seedPreferences, trayNumbers, trueEquation } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("the player's road", () => {
  it('from a fresh start through onboarding to a played level and back to the map', async () => {
    const { page, context } = await newPhone(browser);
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
    await waitUntilStill(page, 'map-stop-1');
    expect(await page.getByTestId('map-total-score').innerText()).toBe('Total Score: 0');
    await screenshot(page, 'road-7-map');
    await tap(page, 'map-stop-1');

    await page.getByTestId('tutorial-screen').waitFor();
    await page.waitForTimeout(800);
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

    await tap(page, 'control-finish');
    await tap(page, 'confirm-ok');
    await page.getByTestId('result-back-to-map').waitFor();
    await page.waitForTimeout(1700);
    await screenshot(page, 'road-10-result');
    const score = Number((await page.getByTestId('result-score').innerText()).replace(/\D/g, ''));
    expect(score).toBeGreaterThan(0);
    await tap(page, 'result-back-to-map');

    await page.getByTestId('level-select-screen').waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('map-total-score').innerText()).toBe(`Total Score: ${score}`);
    await screenshot(page, 'road-11-map-after');

    await page.reload();
    await page.getByTestId('topic-rhythm').waitFor();
    expect(await page.locator('[data-testid="language-screen"]').count()).toBe(0);
    await context.close();
  });

  it('without lives: the out-of-lives card, a simulated advertisement earning a life, and the level opening', async () => {
    const { page, context } = await newPhone(browser);
    await seedPreferences(page, {
      kavro_tolvi_language_code: { t: 'string', v: 'en' },
      kavro_tolvi_birth_year: { t: 'int', v: 1990 },
      kavro_tolvi_nickname: { t: 'string', v: 'Ada' },
      kavro_tolvi_difficulty: { t: 'string', v: 'medium' },
      kavro_tolvi_lives_count: { t: 'int', v: 0 },
      kavro_tolvi_lives_last_lost_at: { t: 'int', v: Date.now() },
    });
    await page.goto('/');
    await page.getByTestId('topic-rhythm').waitFor();
    await openTopic(page, 'topic-mixed');
    await page.getByTestId('level-select-screen').waitFor();
    await waitUntilStill(page, 'map-stop-1');
    await tap(page, 'map-stop-1');
    await page.getByTestId('no-lives-card').waitFor();
    expect(await page.getByTestId('no-lives-count').innerText()).toContain('0');
    await expect.poll(() => page.getByTestId('no-lives-watch-ad').isEnabled(), { timeout: 10_000 }).toBe(true);
    await screenshot(page, 'road-12-no-lives');
    await tap(page, 'no-lives-watch-ad');
    await page.getByTestId('web-ad-panel').waitFor();
    await page.waitForTimeout(1000);
    await screenshot(page, 'road-13-advertisement');
    await expect.poll(() => page.getByTestId('web-ad-countdown').innerText(), { timeout: 8000 }).toBe('Reward earned: close to go on');
    await tap(page, 'web-ad-close');
    await page.getByTestId('tutorial-screen').waitFor({ timeout: 10_000 });
    await context.close();
  });
});
