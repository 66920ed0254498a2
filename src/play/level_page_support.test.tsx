/*
 * Mounts a bare component around useLevelSession and checks how the hook ties a timed session to
 * its page: pausing while the page is hidden, closing open confirmations, and subscribing to
 * changes. Fake timers drive the clock, so each test moves time inside act and then reads the
 * session that the latest render left in a shared variable. Page visibility and the dialog host
 * outlive a single test as well, so hooks put them back afterwards.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app_language';
import { AppLocaleScope } from '../l10n/app_locale_scope';
import { dismissAllDialogs, openDialogCount } from '../platform/dialog_host';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { useLevelSession } from './level_page_support';
import { TimedLevelSession, type TimedLevelRules } from './timed_level_session';

/** One question that nobody answers: 30 seconds on the clock. */
const waitingRules: TimedLevelRules<string, string> = {
  questionCount: 1,
  revealDelayMs: 2000,
  makeQuestion: () => 'question',
  secondsFor: () => 30,
  maxScore: () => 0,
  emptyEntry: () => '',
  revealedEntry: () => 'answer',
};

/**
 * Written on each render of the component under test. The hook returns null until its effect has
 * created the session, so tests read this only after render.
 */
let session: TimedLevelSession<string, string> | null = null;

function Level(): null {
  session = useLevelSession('wait1', (deps) => new TimedLevelSession(waitingRules, deps));
  return null;
}

function showPage(state: 'hidden' | 'visible'): void {
  act(() => {
    // The own property shadows the document's built-in getter, and configurable lets the next call
    // define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    // Redefining the property fires nothing by itself, so listeners learn of the change only
    // through this event.
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setPreferenceStore(new MemoryPreferenceStore());
});

afterEach(() => {
  // The overridden visibility stays on the shared document, so a test that ended hidden would
  // otherwise start the next one hidden.
  showPage('visible');
  vi.useRealTimers();
});

describe('a level page and the app in the background', () => {
  it('pauses the level when the page is hidden, keeps every life through a long absence, and resumes only on Resume', async () => {
    render(
      <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
        <Level />
      </AppLocaleScope>,
    );
    // Advancing by zero lets the promises in init settle, so the clock is running before time is
    // counted: 30 - 4 = 26 below.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect([session!.core.loaded, session!.secondsLeft, session!.core.lives]).toEqual([true, 26, 5]);

    showPage('hidden');
    // Longer than the 26 seconds left, so a clock still running would time out and cost a life.
    await act(() => vi.advanceTimersByTimeAsync(35_000));
    expect([session!.core.paused, session!.secondsLeft, session!.core.lives, session!.core.finished]).toEqual([true, 26, 5, false]);

    showPage('visible');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect([session!.core.paused, session!.secondsLeft]).toEqual([true, 26]);

    act(() => session!.core.togglePause());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([session!.core.paused, session!.secondsLeft]).toEqual([false, 25]);
  });
});

describe('a level page and its confirmations', () => {
  afterEach(() => dismissAllDialogs());

  const showLevel = () =>
    render(
      <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
        <Level />
      </AppLocaleScope>,
    );

  /** A started level with its finish question up. */
  async function showLevelAskingToFinish() {
    const page = showLevel();
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => {
      // Not awaited, because the promise stays pending for as long as the dialog is unanswered.
      void session!.core.onFinishPressed();
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(openDialogCount()).toBe(1);
    return page;
  }

  it('closes a confirmation still open when the play ends behind it, and it then does nothing', async () => {
    const page = await showLevelAskingToFinish();
    // The clock runs on behind the dialog: the one question times out and the level ends.
    await act(() => vi.advanceTimersByTimeAsync(33_000));
    expect(session!.core.finished).toBe(true);
    expect(openDialogCount()).toBe(0);
    expect(session!.core.lives).toBe(4);
    page.unmount();
  });

  it('closes a confirmation still open when the page goes', async () => {
    const page = await showLevelAskingToFinish();
    page.unmount();
    // No time is advanced here: the effect's cleanup must close the dialog during the unmount
    // itself.
    expect(openDialogCount()).toBe(0);
  });
});

describe('a level page and its session', () => {
  it('subscribes to its session once and stays subscribed while the clock redraws it', async () => {
    let renders = 0;
    let subscribe: { readonly mock: { readonly calls: readonly unknown[] } } | null = null;
    function CountedLevel(): null {
      renders++;
      session = useLevelSession('wait1', (deps) => {
        const next = new TimedLevelSession(waitingRules, deps);
        // The spy goes on before the hook receives the session, so its very first subscription is
        // counted too.
        subscribe = vi.spyOn(next.core, 'subscribe');
        return next;
      });
      return null;
    }
    render(
      <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
        <CountedLevel />
      </AppLocaleScope>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Taken once loading has settled, so the difference holds just the ten ticks, one render each.
    const rendersAtStart = renders;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // One for closing the confirmations when the play ends, one for the page's redraws.
    expect([renders - rendersAtStart, session!.secondsLeft, subscribe!.mock.calls.length]).toEqual([10, 20, 2]);
  });
});
