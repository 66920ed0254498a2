/*
 * Walks from topic selection into the brain teasers and the calculator, as a player would. The
 * first test runs against the voting service and checks totals and shares after a vote; the others
 * check sums, the display of long results, and that the calculator's code is fetched on demand and
 * can be retried after a failed load. Each test seeds a player profile first, so that the app
 * opens straight on the topics.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, tap } from './browser';
import { openTopic, seedPreferences } from './road_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function startOnTopics(page: Page, language = 'en'): Promise<void> {
  // The preferences must be stored before the page is opened, because the app is expected to show
  // the topics on this first load. Each entry carries a type tag next to its value.
  await seedPreferences(page, {
    kavro_tolvi_language_code: { t: 'string', v: language },
    kavro_tolvi_birth_year: { t: 'int', v: 2015 },
    kavro_tolvi_nickname: { t: 'string', v: 'Mira' },
    kavro_tolvi_difficulty: { t: 'string', v: 'medium' },
  });
  await page.goto('/');
  await page.getByTestId('topic-rhythm').waitFor();
}

describe('brain teasers and the calculator', () => {
  it('topic selection → brain teasers → a question → a vote → how everyone voted', async () => {
    const { page, context } = await newPhone(browser);
    // Three other players have answered b05 already: two A, one C.
    for (const choice of [0, 0, 2]) {
      // A fresh id for each request makes the three votes count as three players rather than one
      // player changing an answer.
      const reply = await page.request.post('/api/kavro-tolvi/brain_pick.php', { data: { playerId: randomUUID(), questionId: 'b05', choice } });
      expect(reply.status()).toBe(200);
    }
    await startOnTopics(page);
    await openTopic(page, 'topic-brain');
    await page.getByTestId('brain-screen').waitFor();
    // Polled until the list shows the three votes posted above; the exact total relies on b05
    // having had no votes before this test.
    await expect.poll(() => page.getByTestId('brain-players-b05').innerText()).toBe('Answered by 3');
    expect(await page.locator('[data-testid^="brain-card-"]').count()).toBe(18);
    await page.waitForTimeout(300);
    await screenshot(page, 'brain-list');

    await page.getByTestId('brain-card-b05').scrollIntoViewIfNeeded();
    await tap(page, 'brain-card-b05');
    await page.getByTestId('brain-choice-1').waitFor();
    expect(await page.getByTestId('brain-board').innerText()).toContain('8 + 11 = ?');
    await screenshot(page, 'brain-question');
    // Choice 1 is the second answer, B, which nobody has picked so far.
    await tap(page, 'brain-choice-1');
    await expect.poll(() => page.getByTestId('brain-total').innerText()).toBe('Answered by 4');
    const percents = await Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`brain-percent-${i}`).innerText()));
    // The votes are now A, A, C and B, so of four in total A has 2 (50%), B and C have 1 each
    // (25%) and D has none.
    expect(percents).toEqual(['50%', '25%', '25%', '0%']);
    expect(await page.getByTestId('brain-mine-1').innerText()).toBe('Your pick');
    await page.waitForTimeout(600);
    await screenshot(page, 'brain-results');

    await tap(page, 'brain-question-back');
    // Going back must show the new total in the list too, not the 3 it had before the vote.
    await expect.poll(() => page.getByTestId('brain-players-b05').innerText()).toBe('Answered by 4');
    await page.getByTestId('brain-done-b05').waitFor();
    await tap(page, 'brain-back');
    await page.getByTestId('topic-rhythm').waitFor({ state: 'visible' });
    await context.close();
  });

  it('topic selection → calculator: 12 × 3 = shows 36 and 1 ÷ 0 = shows the error', async () => {
    const { page, context } = await newPhone(browser);
    const calculatorCode: string[] = [];
    // The listener is attached before the first navigation, so a request for the calculator's code
    // during startup would be recorded as well.
    page.on('request', (request) => {
      if (/\/assets\/calculator_screen-[^/]*\.js$/.test(request.url())) calculatorCode.push(request.url());
    });
    await startOnTopics(page);
    // Waiting for the network to go quiet gives an early fetch time to show up before the list is
    // checked for being empty.
    await page.waitForLoadState('networkidle');
    // The calculator's code, with its exact arithmetic, comes only with the tap on its card.
    expect(calculatorCode).toEqual([]);
    await openTopic(page, 'topic-calculator');
    await page.getByTestId('calculator-screen').waitFor();
    expect(calculatorCode.length).toBeGreaterThan(0);
    // The keys are tapped strictly one after another, since their order makes up the sum.
    const keys = async (...ids: string[]) => {
      for (const id of ids) await tap(page, `calc-${id}`);
    };
    await keys('1', '2', 'multiply');
    expect(await page.getByTestId('calc-pending').innerText()).toBe('12 ×');
    await keys('3', 'equals');
    expect(await page.getByTestId('calc-display').innerText()).toBe('36');
    await screenshot(page, 'calculator');
    // No clear is tapped after the 36: the next digit starts a new sum.
    await keys('1', 'divide', '0', 'equals');
    expect(await page.getByTestId('calc-display').innerText()).toBe('Error');
    await screenshot(page, 'calculator-error');
    // The clear key takes the display out of the error. The exact square of 123456789 is
    // 15241578750190521, which rounds to 1.52415788e+16 at nine significant digits.
    await keys('clear', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'multiply', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'equals');
    expect(await page.getByTestId('calc-display').innerText()).toBe('1.52415788e+16');
    // The long result is scaled down inside the panel, not cut or wrapped.
    const display = (await page.getByTestId('calc-display').boundingBox())!;
    const pending = (await page.getByTestId('calc-pending').boundingBox())!;
    expect(display.height).toBeLessThan(70);
    // The extra pixel allows for fractional box sizes when the right edges are compared.
    expect(display.x + display.width).toBeLessThanOrEqual(pending.x + pending.width + 1);
    await screenshot(page, 'calculator-long');
    await tap(page, 'calc-close');
    await page.getByTestId('topic-rhythm').waitFor({ state: 'visible' });
    await context.close();
  });

  it('a calculator whose code cannot load leaves topic selection as it was and says it could not connect; a later tap opens it', async () => {
    const { page, context } = await newPhone(browser);
    await startOnTopics(page);
    const code = /\/assets\/calculator_screen-[^/]*\.js$/;
    let refused = 0;
    // Counting the aborted requests lets the test confirm that the tap really asked for the code
    // and was refused.
    await page.route(code, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await openTopic(page, 'topic-calculator');
    await expect.poll(() => refused).toBeGreaterThan(0);
    await page.getByText('Could not connect. Check your internet.').waitFor();
    expect(await page.getByTestId('calculator-screen').count()).toBe(0);
    // Opening another topic and returning shows that the failed load left the selection usable.
    await openTopic(page, 'topic-rhythm');
    await page.getByTestId('level-select-screen').waitFor();
    await page.goBack();
    // The block has to be lifted before the next tap, or the retry would be refused like the first
    // attempt.
    await page.unroute(code);
    await openTopic(page, 'topic-calculator');
    await page.getByTestId('calculator-screen').waitFor();
    await context.close();
  });
});
