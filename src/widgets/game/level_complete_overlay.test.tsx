/*
 * Renders the result card in an English locale scope and checks which messages and buttons each
 * outcome brings. Each test starts with a fake clock and an empty preference store, mounts the
 * card through show, and calls flush so that asynchronous loading settles before the assertions.
 * Stored lives have to be written before show, because the card's lives panel picks them up from
 * that store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { LevelCompleteOverlay } from './level_complete_overlay';

/**
 * The out-of-lives test seeds the store directly through these two keys; if they differed from the
 * keys the lives code reads, the seeded values would go unseen.
 */
const countKey = 'kavro_tolvi_lives_count';
const stampKey = 'kavro_tolvi_lives_last_lost_at';

let prefs: MemoryPreferenceStore;

/**
 * The defaults give 300 of 750 points, expected as three stars, and a best of 400 above the score,
 * so no record is shown. Only next: false leaves onNextLevel undefined; omitting it passes the
 * spy.
 */
function show(options: { completed: boolean; outOfLives: boolean; score?: number; best?: number; next?: boolean }) {
  const calls = { back: vi.fn(), replay: vi.fn(), next: vi.fn() };
  render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <LevelCompleteOverlay
        completed={options.completed}
        score={options.score ?? 300}
        bestScore={options.best ?? 400}
        maxScore={750}
        onReplay={calls.replay}
        onNextLevel={options.next === false ? undefined : calls.next}
        outOfLives={options.outOfLives}
        onBack={calls.back}
      />
    </AppLocaleScope>,
  );
  return calls;
}

/**
 * Filters a fixed list, so the result tells which buttons are present, not the order in which they
 * are laid out.
 */
const buttons = () => ['result-back-to-map', 'result-play-again', 'result-next-level'].filter((id) => screen.queryByTestId(id));
/**
 * Advancing by 0 ms leaves the clock where it is but lets pending promises and due timers run,
 * inside act so that React applies the updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('LevelCompleteOverlay', () => {
  beforeEach(() => {
    // Fixes Date.now() as well as the timers, so a stamp computed from it gives the same countdown
    // text in every run.
    vi.useFakeTimers({ now: new Date(2026, 4, 10, 9, 0, 0) });
    prefs = new MemoryPreferenceStore();
    setPreferenceStore(prefs);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('after a completed level: title, stars, all three ways on, each to its callback', async () => {
    const calls = show({ completed: true, outOfLives: false });
    await flush();
    expect(screen.getByText('Level Complete!')).toBeTruthy();
    expect(screen.getByTestId('result-stars-3')).toBeTruthy();
    expect(screen.queryByTestId('result-unlock-note')).toBeNull();
    expect(buttons()).toEqual(['result-back-to-map', 'result-play-again', 'result-next-level']);
    fireEvent.click(screen.getByTestId('result-back-to-map'));
    fireEvent.click(screen.getByTestId('result-play-again'));
    fireEvent.click(screen.getByTestId('result-next-level'));
    expect([calls.back, calls.replay, calls.next].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByTestId('result-best').textContent).toBe('Your Best Score: 400');
  });

  it('has no Next Level on a topic\'s last level', async () => {
    show({ completed: true, outOfLives: false, next: false });
    await flush();
    expect(buttons()).toEqual(['result-back-to-map', 'result-play-again']);
  });

  it('after an early finish: score saved, stars, the unlock note, no Next Level', async () => {
    // Score and best are equal, and this still has to count as a new record. 450 of 750 is
    // expected as four stars.
    show({ completed: false, outOfLives: false, score: 450, best: 450 });
    await flush();
    expect(screen.getByText('Score Saved')).toBeTruthy();
    expect(screen.getByTestId('result-stars-4')).toBeTruthy();
    expect(screen.getByTestId('result-unlock-note').textContent).toBe('Play this level to the end to unlock the next one.');
    expect(screen.getByTestId('result-new-record').textContent).toBe('New Record!');
    expect(buttons()).toEqual(['result-back-to-map', 'result-play-again']);
  });

  it('out of lives: no stars, the compact panel, only Back until a life is back, then Play Again', async () => {
    await prefs.setInt(countKey, 0);
    // Puts the loss 20 minutes less 2 seconds in the past, so 2 seconds of the 20-minute wait
    // remain and the panel reads 0:02.
    await prefs.setInt(stampKey, Date.now() - 20 * 60_000 + 2000);
    const calls = show({ completed: false, outOfLives: true, score: 0, best: 0 });
    await flush();
    expect(screen.getByText('Out of Lives!')).toBeTruthy();
    expect(screen.queryByTestId('result-stars-0')).toBeNull();
    expect(screen.queryByTestId('result-new-record')).toBeNull();
    expect(screen.getByTestId('result-unlock-note')).toBeTruthy();
    expect(screen.getByTestId('no-lives-countdown').textContent).toBe('Next life: 0:02');
    expect(buttons()).toEqual(['result-back-to-map']);
    // The outOfLives prop stays true while the life returns, so Play Again appears but the title
    // does not change.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(buttons()).toEqual(['result-back-to-map', 'result-play-again']);
    expect(screen.getByText('Out of Lives!')).toBeTruthy();
    fireEvent.click(screen.getByTestId('result-play-again'));
    expect(calls.replay).toHaveBeenCalledTimes(1);
  });

  it('shows no earned star and no record for a score of 0', async () => {
    // Here too score and best are equal, so this guards the exception that a score of 0 is no
    // record.
    show({ completed: true, outOfLives: false, score: 0, best: 0 });
    await flush();
    expect(screen.getByTestId('result-stars-0')).toBeTruthy();
    expect(screen.queryByTestId('result-new-record')).toBeNull();
  });
});
