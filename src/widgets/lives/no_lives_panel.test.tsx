/*
 * Drives the out-of-lives card from opening to its result, on fake timers and an in-memory
 * preference store. A test first writes the lives state, optionally installs an advertising
 * service that is ready, then opens the card and moves the clock. The order matters, because the
 * panel takes `AdService.instance` when it mounts and its ticker loads the lives at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { DialogHost, dismissAllDialogs, openDialogCount } from '../../platform/dialog_host';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { clearSnackBars, SnackBarHost } from '../../platform/snack_bar_host';
import { AdBackend, AdService } from '../../services/ad_service';
import { showNoLivesCard } from './no_lives_panel';

const countKey = 'kavro_tolvi_lives_count';
const stampKey = 'kavro_tolvi_lives_last_lost_at';
const period = 20 * 60_000;

class ScriptedBackend extends AdBackend {
  /**
   * Taken from the front, one per advertisement; once the list is empty the answer is false.
   */
  answers: boolean[] = [];
  async init(): Promise<void> {}
  showRewarded(): Promise<boolean> {
    // Takes a moment, as a real advertisement does.
    return new Promise((resolve) => setTimeout(() => resolve(this.answers.shift() ?? false), 5000));
  }
}

let prefs: MemoryPreferenceStore;

async function outOfLives(nextLifeInMs: number): Promise<void> {
  await prefs.setInt(countKey, 0);
  // Places the loss so far back that `nextLifeInMs` of the period is left: 3000 gives a stamp
  // 1,197,000 ms ago out of 1,200,000.
  await prefs.setInt(stampKey, Date.now() - period + nextLifeInMs);
}

async function useAds(...answers: boolean[]): Promise<void> {
  const backend = new ScriptedBackend();
  backend.answers = answers;
  const service = new AdService(backend);
  await service.init(false);
  AdService.instance = service;
}

function openCard(): { result: () => boolean | undefined } {
  render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <DialogHost />
      <SnackBarHost />
    </AppLocaleScope>,
  );
  // Stays undefined while the card is open, which tells an open card from one that closed with
  // false.
  let result: boolean | undefined;
  act(() => {
    void showNoLivesCard().then((r) => (result = r));
  });
  return { result: () => result };
}

/**
 * Advancing by zero lets pending promises settle without moving the clock, and `act` applies the
 * state updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

describe('showNoLivesCard', () => {
  beforeEach(() => {
    // With the clock pinned, `Date.now()` moves only as the timers are advanced, so stamps and
    // countdowns agree to the millisecond.
    vi.useFakeTimers({ now: new Date(2026, 4, 10, 9, 0, 0) });
    prefs = new MemoryPreferenceStore();
    setPreferenceStore(prefs);
    // `init` is not called on this service, so it is not ready unless a test replaces it through
    // `useAds`.
    AdService.instance = new AdService(new ScriptedBackend());
  });
  afterEach(() => {
    // Done while the fake timers are still installed, so that no dialog or message of one test
    // carries over into the next.
    act(() => {
      clearSnackBars();
      dismissAllDialogs();
    });
    vi.useRealTimers();
  });

  it('counts down and closes with true when the countdown brings a life back', async () => {
    await outOfLives(3000);
    const card = openCard();
    await flush();
    expect(screen.getByTestId('no-lives-count').textContent).toBe('0');
    expect(screen.getByTestId('no-lives-countdown').textContent).toBe('Next life: 0:03');
    await seconds(1);
    expect(screen.getByTestId('no-lives-countdown').textContent).toBe('Next life: 0:02');
    await seconds(1);
    expect(screen.getByTestId('no-lives-countdown').textContent).toBe('Next life: 0:01');
    expect(card.result()).toBeUndefined();
    // The ticks went 3000, 2000, 1000. This one finds no more than a second left, so it reads the
    // store instead of subtracting, and the life found there closes the card.
    await seconds(1);
    expect(card.result()).toBe(true);
    expect(openDialogCount()).toBe(0);
  });

  it('offers no advertisement while the service is not ready', async () => {
    await outOfLives(10 * 60_000);
    openCard();
    await flush();
    expect(screen.queryByTestId('no-lives-watch-ad')).toBeNull();
    expect(screen.getByTestId('no-lives-countdown').textContent).toBe('Next life: 10:00');
  });

  it('closes with true after an advertisement watched to its reward', async () => {
    await outOfLives(10 * 60_000);
    await useAds(true);
    const card = openCard();
    await flush();
    fireEvent.click(screen.getByTestId('no-lives-watch-ad'));
    // The clock stands still here, so the five-second advertisement is still running and the busy
    // state can be seen.
    await flush();
    expect((screen.getByTestId('no-lives-watch-ad') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('no-lives-spinner')).toBeTruthy();
    await seconds(5);
    expect(card.result()).toBe(true);
    // The reward has to be in the store: the card closes because a reload finds a life there, not
    // on the advertisement's answer itself.
    expect(await prefs.getInt(countKey)).toBe(1);
    expect(screen.getByTestId('snack-bar').textContent).toBe('You earned 1 life!');
  });

  it('stays open with the no-ad message when the advertisement brings nothing', async () => {
    await outOfLives(10 * 60_000);
    await useAds(false);
    const card = openCard();
    await flush();
    fireEvent.click(screen.getByTestId('no-lives-watch-ad'));
    // The second click falls while the first advertisement runs and starts nothing.
    fireEvent.click(screen.getByTestId('no-lives-watch-ad'));
    await seconds(5);
    expect(card.result()).toBeUndefined();
    expect(screen.getByTestId('snack-bar').textContent).toBe('No ad right now, try again in a moment.');
    expect((screen.getByTestId('no-lives-watch-ad') as HTMLButtonElement).disabled).toBe(false);
    expect(await prefs.getInt(countKey)).toBe(0);
  });

  // Each action is a function, because its element exists only after the card has opened. The last
  // row clicks the surround itself, which makes it the target of the event.
  it.each([
    ['OK', () => fireEvent.click(screen.getByTestId('no-lives-close'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-scrim'))],
    ['a tap beside the card', () => fireEvent.click(screen.getByTestId('no-lives-card-surround'))],
  ])('closes with false by %s', async (_how, close) => {
    await outOfLives(10 * 60_000);
    const card = openCard();
    await flush();
    close();
    await flush();
    expect(card.result()).toBe(false);
    expect(screen.queryByTestId('no-lives-card')).toBeNull();
  });
});
