/*
 * Drives the map, tutorial and topic carousel in a real browser, each test on a new phone page
 * that it closes at its end. One browser is shared by all the tests. Stored progress has to be
 * seeded before the harness page opens, because the app reads it as it starts. Results are read
 * from test ids, data attributes and the attributes that the harness views write on the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibleNames, launchBrowser, newPhone, openHarness, screenshot, tap, waitUntilStill } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Stores a value as the app's preference store keeps it in the browser. */
async function seed(page: Page, values: Record<string, { t: string; v: unknown }>): Promise<void> {
  // The script runs in the page before the page's own scripts on each navigation, so this must be
  // called before the harness is opened. The values travel as an argument because the function
  // cannot see variables of the test process.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, values);
}

describe('valley map', () => {
  it('shows locked, completed and current stops with the mascot at the current one', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'valley-map');
    // The last stop is awaited first, so the counts below are not taken from a half-drawn map.
    await page.getByTestId('map-stop-10').waitFor();
    expect(await page.getByTestId('map-stop-5').getAttribute('data-locked')).toBe('true');
    // The hyphen after the 1 matters: without it the prefix would also match the stars of stop 10.
    expect(await page.getByTestId('map-stars-1').locator('[data-testid^="map-star-on-1-"]').count()).toBe(4);
    expect(await page.getByTestId('map-stars-3').locator('[data-testid^="map-star-on-"]').count()).toBe(0);
    const mascot = await page.getByTestId('map-mascot').boundingBox();
    const stop = await page.getByTestId('map-stop-4').boundingBox();
    // The mascot's top must lie 10 px below the top of stop 4, within 2 px: for a stop at y = 300,
    // a mascot at 310 gives 310 + 76 − 300 − 86 = 0.
    expect(Math.abs(mascot!.y + 76 - stop!.y - 86)).toBeLessThan(2);
    await page.waitForTimeout(300);
    await screenshot(page, 'valley-map-top');
    // A scroll position past the end is clamped by the browser, so this lands at the very bottom.
    await page.getByTestId('map-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
    await screenshot(page, 'valley-map-bottom');
    await context.close();
  });
});

describe('level map road', () => {
  it('a locked stop says what to finish; an open one goes through the tutorial to the level', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'level-map');
    await page.getByTestId('map-stop-1').waitFor();
    // The map scrolls to the current stop first; a touch on moving content only stops the scroll.
    await waitUntilStill(page, 'map-stop-1');
    await tap(page, 'map-stop-2');
    // Nothing is seeded here, so level 1 is unfinished and stop 2 is locked; the tap must give a
    // message and not a tutorial.
    await expect.poll(() => page.getByTestId('snack-bar').textContent()).toBe('Finish Level 1 first');
    await tap(page, 'map-stop-1');
    await page.getByTestId('tutorial-screen').waitFor();
    expect(await page.getByTestId('tutorial-board').textContent()).toContain('Level 1 · Addition');
    await page.waitForTimeout(400);
    await screenshot(page, 'tutorial-typing');
    // The picture above catches the text while it is being typed; this tap on the board is what
    // should complete it.
    await tap(page, 'tutorial-board');
    await expect.poll(() => page.getByTestId('tutorial-text').getAttribute('data-done')).toBe('true');
    await tap(page, 'tutorial-start');
    // The tutorial must be gone before the back action below, or that action could hit the page
    // while it is still changing.
    await expect.poll(() => page.locator('[data-testid="tutorial-screen"]').count()).toBe(0);
    // The tutorial replaced itself: one back action leads to the map.
    await page.goBack();
    await page.getByTestId('level-select-screen').waitFor({ state: 'visible' });
    await context.close();
  });

  it('counts stored scores in the total and medals, and opens the map at the furthest stop', async () => {
    const { page, context } = await newPhone(browser);
    // Each score is itself a JSON string inside a string list, so it is encoded once here and once
    // more when the whole value is stored.
    const entry = (score: number) => JSON.stringify({ score, dateTime: '2026-12-20T10:00:00.000' });
    // The total spans topics: 600 from level1 and 50 from add1 make the expected 650. The
    // completed flag is stored apart from the score and belongs to level1, whose stop comes before
    // the one expected to be unlocked.
    await seed(page, {
      kavro_tolvi_score_history_v1_level1: { t: 'stringList', v: [entry(600)] },
      kavro_tolvi_completed_v1_level1: { t: 'bool', v: true },
      kavro_tolvi_score_history_v1_add1: { t: 'stringList', v: [entry(50)] },
    });
    await openHarness(page, 'level-map');
    await expect.poll(() => page.getByTestId('map-total-score').textContent()).toBe('Total Score: 650');
    await page.getByTestId('map-stars-1').waitFor();
    expect(await page.getByTestId('map-stop-2').getAttribute('data-locked')).toBe('false');
    expect(await page.locator('[data-testid^="map-star-on-1-"]').count()).toBe(4);
    await context.close();
  });
});

describe('topic carousel', () => {
  it('brings a side card to the centre on a first tap and opens it on the second', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'topic-page');
    await page.getByTestId('topic-demo0').first().waitFor();
    // Compares the card's middle with x = 195, the middle of the phone page, and allows less than
    // 4 px of difference.
    const centre = async (id: string) => {
      const box = (await page.getByTestId(id).first().boundingBox())!;
      return Math.abs(box.x + box.width / 2 - 195) < 4;
    };
    expect(await centre('topic-demo0')).toBe(true);
    await tap(page, 'topic-demo1');
    await page.waitForTimeout(600);
    // The first tap may only move the card. Had it also opened, the harness callback would have
    // set this attribute.
    expect(await page.evaluate(() => document.body.dataset.opened)).toBeUndefined();
    expect(await centre('topic-demo1')).toBe(true);
    await tap(page, 'topic-demo1');
    await expect.poll(() => page.evaluate(() => document.body.dataset.opened)).toBe('1');
    // Quick access to the card eleven places on goes one to the left, round the end.
    await page.getByTestId('topic-quick-access').selectOption('0');
    await page.waitForTimeout(700);
    expect(await centre('topic-demo0')).toBe(true);
    await page.getByTestId('topic-quick-access').selectOption('11');
    await page.waitForTimeout(700);
    const left = (await page.getByTestId('topic-demo0').first().boundingBox())!;
    // Card 11 is the last of twelve and now stands in the centre, so card 0 follows it on the
    // right. This holds only if the carousel joins its end to its start.
    expect(left.x).toBeGreaterThan(195);
    await screenshot(page, 'topic-carousel');
    await context.close();
  });
});

describe('names of the map and topic controls', () => {
  // Visible text contains line breaks and runs of spaces where the layout breaks it, so both sides
  // are reduced to single spaces before they are compared.
  const words = (text: string) => text.replace(/\s+/g, ' ').trim();

  it.each([
    ['valley-map', '[data-testid^="map-stop-"]'],
    ['topic-page', '.kt-carousel-card'],
  ])('on %s each of %s has a name that holds all its visible text', async (view, selector) => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, view);
    await page.locator(selector).first().waitFor();
    const visible = await page.locator(selector).evaluateAll((elements) => elements.map((e) => (e as HTMLElement).innerText));
    const names = await accessibleNames(page, selector);
    // Names and texts are paired by index below, which means something only if both lists have the
    // same length.
    expect(names.length).toBe(visible.length);
    // The name may say more than the text, such as a state, but must not leave out a word the
    // player sees.
    for (const [i, name] of names.entries()) expect(words(name)).toContain(words(visible[i]!));
    await context.close();
  });
});
