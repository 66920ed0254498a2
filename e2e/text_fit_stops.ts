import type { Page } from 'playwright-core';
import { openHarness, tap } from './browser';

/** The eight interface languages, by code. */
export const LANGUAGES = ['tr', 'en', 'es', 'zh', 'hi', 'ar', 'fr', 'bn'] as const;

/** A view of the harness page at which the longest texts of each language are looked at. */
export interface Stop {
  name: string;
  view: string;
  query?: string;
  /** What to do once the view is open, before looking. */
  act?: (page: Page) => Promise<void>;
}

/** Submits "Ada" with a zero-width space, which looks right and is refused. */
async function refuseName(page: Page, field: string, submit: string): Promise<void> {
  await page.getByTestId(field).fill('Ada\u200B');
  await tap(page, submit);
  await page.getByTestId(/nickname-error$/).waitFor();
}

export const STOPS: Stop[] = [
  { name: 'time-up bubble', view: 'views-feedback', query: 'grade=timeUp' },
  { name: 'praise bubble', view: 'views-feedback', query: 'grade=perfect' },
  { name: 'result card', view: 'lives-result-completed' },
  { name: 'result card, early', view: 'lives-result-early' },
  { name: 'result card, out of lives', view: 'lives-result-out' },
  { name: 'no-lives card', view: 'lives-no-lives-card' },
  { name: 'consent form', view: 'lives-consent' },
  { name: 'pause', view: 'views-pause' },
  { name: 'confirm dialog', view: 'views-confirm', act: (page) => tap(page, 'ask') },
  { name: 'snack bar', view: 'views-confirm', act: (page) => tap(page, 'snack') },
  { name: 'mixed board', view: 'puzzles-level7' },
  { name: 'final board', view: 'puzzles-final' },
  { name: 'column board', view: 'timed-mul10' },
  { name: 'division board', view: 'timed-div9' },
  { name: 'tutorial', view: 'tutorial' },
  { name: 'level map', view: 'level-map' },
  { name: 'refused nickname', view: 'nickname', act: (page) => refuseName(page, 'nickname-field', 'nickname-continue') },
  { name: 'refused nickname in settings', view: 'settings', act: (page) => refuseName(page, 'settings-nickname', 'settings-nickname-save') },
];

/** Opens a stop in a language and waits until its entrance has played. */
export async function openStop(page: Page, stop: Stop, language: string): Promise<void> {
  await openHarness(page, stop.view, `lang=${language}${stop.query ? `&${stop.query}` : ''}`);
  await page.waitForTimeout(600);
  await stop.act?.(page);
  await page.waitForTimeout(stop.act ? 700 : 0);
}

/** Brings each topic card in turn to the centre of the topic page through its quick access. */
export async function eachTopicCard(page: Page, look: (title: string) => Promise<void>): Promise<void> {
  const options = await page.locator('[data-testid^="quick-topic-"]').evaluateAll((all) => all.map((o) => ({ value: (o as HTMLOptionElement).value, title: o.textContent ?? '' })));
  for (const { value, title } of options) {
    await page.getByTestId('topic-quick-access').selectOption(value);
    await page.waitForTimeout(650);
    await look(title);
  }
}
