/*
 * Renders the score history page inside the app frame and checks what it shows for levels in
 * different states. The page is given no store, so beforeEach installs a fresh in-memory one for
 * the whole app, and scores are written to that same object before the page opens. The open helper
 * renders and waits for the load to finish, while the last test renders by itself to see the page
 * before that.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppFrame } from '../../app_frame';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { ScoreStore } from '../../services/score_store';
import { MyScoresScreen } from './my_scores_screen';
import type { ScoreRowData } from './my_scores';

let store: MemoryPreferenceStore;

/**
 * Levels start at 2: a count of 9 gives times2 to times10, numbered 2 to 10, each with a maximum
 * of 1000.
 */
async function open(count: number) {
  const ids = Array.from({ length: count }, (_, i) => `times${i + 2}`);
  const rows: ScoreRowData[] = ids.map((_, i) => ({ number: i + 2, title: `Table ${i + 2}`, color: 0xff16a34a, maxScoreFor: () => 1000 }));
  render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <AppFrame home={() => <MyScoresScreen levelIds={ids} rows={rows} />} />
    </AppLocaleScope>,
  );
  // The zero time-out lets the chain of store reads run out, and act applies the state update they
  // lead to. Without it the tests would still find the progress circle.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Unlit stars carry no test id, so the list holds the lit ones, from left to right.
 */
const litStars = (n: number) => [...screen.getByTestId(`my-score-${n}`).querySelectorAll('[data-testid^="my-score-star-"]')].map((el) => el.getAttribute('data-testid'));

describe('score history screen', () => {
  beforeEach(() => {
    store = new MemoryPreferenceStore();
    setPreferenceStore(store);
  });

  it('shows never played, left early, partly and fully scored levels with the topic totals', async () => {
    await new ScoreStore('times3', { store }).addScore(450, { completed: false });
    // Without a completed option the game counts as completed, which is why this level gets stars
    // below and times3 does not.
    await new ScoreStore('times4', { store }).addScore(250);
    await new ScoreStore('times5', { store }).addScore(600);
    await new ScoreStore('times6', { store }).addScore(0);
    await open(9);

    expect(screen.getByTestId('my-score-2').textContent).toContain('Not played yet');
    expect(screen.getByTestId('my-score-2').getAttribute('data-played')).toBe('false');
    expect(litStars(2)).toEqual([]);
    // Left early: the best counts and shows, without stars.
    expect(screen.getByTestId('my-score-3').textContent).toContain('450');
    expect(litStars(3)).toEqual([]);
    // 250 of 1000 lies between the limits for two and three stars.
    expect(litStars(4)).toEqual(['my-score-star-4-0', 'my-score-star-4-1']);
    expect(screen.getByTestId('my-score-4').textContent).toContain('250');
    expect(litStars(5)).toEqual(['my-score-star-5-0', 'my-score-star-5-1', 'my-score-star-5-2', 'my-score-star-5-3']);
    // Completed with nothing scored reads as unplayed.
    expect(screen.getByTestId('my-score-6').textContent).toContain('Not played yet');
    expect(screen.getByTestId('my-score-number-6').textContent).toBe('6');

    // 450 + 250 + 600 + 0 makes 1300. Two and four lit stars make 6, out of nine levels with four
    // stars each.
    expect(screen.getByTestId('my-scores-total').textContent).toBe('1300');
    expect(screen.getByTestId('my-scores-stars').textContent).toBe('6 / 36');
    // The pattern ends after the digits, which keeps the number and star elements out, and the
    // comparison also fixes the order of the rows.
    expect(screen.getAllByTestId(/^my-score-\d+$/).map((el) => el.getAttribute('data-testid'))).toEqual(
      Array.from({ length: 9 }, (_, i) => `my-score-${i + 2}`),
    );
  });

  it('a topic of ten levels never played shows 0 and 0 / 40', async () => {
    await open(10);
    expect(screen.getByTestId('my-scores-total').textContent).toBe('0');
    expect(screen.getByTestId('my-scores-stars').textContent).toBe('0 / 40');
  });

  it('shows a progress circle until the scores are read', () => {
    render(
      <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
        <AppFrame home={() => <MyScoresScreen levelIds={['add1']} rows={[{ number: 1, title: 'A', color: 0, maxScoreFor: () => 1 }]} />} />
      </AppLocaleScope>,
    );
    // Checked right after render, before the asynchronous reads have had a chance to finish.
    expect(screen.getByTestId('my-scores-loading')).toBeTruthy();
    expect(screen.queryByTestId('my-score-1')).toBeNull();
  });
});
