/*
 * Runs the level map inside the real app frame, with preferences held in memory and a fixed layout
 * width. The first suite replaces the browser's frame functions with a map of pending callbacks,
 * so the test decides when a frame runs and can count those left after unmount. The second keeps
 * real frames and timers, stores one score and follows it from the map's stars to the score
 * history. Both wait on a zero timeout inside act so the stored values are read before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../../app_frame';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { appStringsOf } from '../../l10n/strings';
import { LearningTopic } from '../../models/learning_topic';
import { Difficulty } from '../../models/difficulty';
import { levelsFor } from '../../models/level_catalogue';
import { maxScore } from '../../models/level_map_rules';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { freshPageMs } from '../../platform/navigator';
import { ScoreStore } from '../../services/score_store';
import { LevelSelectScreen } from './level_select_screen';

// Frames run only when the test says so, so a view's pending frames can be counted.
const frames = new Map<number, FrameRequestCallback>();
/**
 * Ids start at 1, so they never equal the 0 the screen uses before it has asked for a frame.
 */
let nextFrame = 1;
const runFrames = (now: number) => {
  // Copied and cleared before any callback runs: a frame requested by a callback stays pending for
  // the next call instead of running in this one.
  const due = [...frames];
  frames.clear();
  for (const [, callback] of due) callback(now);
};

describe('level select screen', () => {
  beforeEach(() => {
    setPreferenceStore(new MemoryPreferenceStore());
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    // jsdom lays nothing out; the map draws its stops only once it has a width.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    frames.clear();
  });

  it('leaves no scroll frame running once the map has closed', async () => {
    const view = render(
      <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
        <AppFrame home={() => <LevelSelectScreen topic={LearningTopic.mixed} />} />
      </AppLocaleScope>,
    );
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('level-select-screen')).toBeTruthy();
    // The scroll to the current stop has begun and is mid-way.
    act(() => runFrames(performance.now()));
    // The frame just run only measured and asked for the animation's first step, so at least that
    // step must be waiting.
    expect(frames.size).toBeGreaterThan(0);

    view.unmount();
    expect(frames.size).toBe(0);
  });
});

describe('level map top row', () => {
  beforeEach(() => {
    setPreferenceStore(new MemoryPreferenceStore());
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // A request that never settles keeps the network out of the test and leaves pages in their
    // waiting state.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('opens the score history of its topic, scored as the map scores its medals, and the leaderboard', async () => {
    const first = levelsFor(LearningTopic.mixed)[0]!;
    // Rounding up keeps the stored score from falling below 60 % of the medium maximum, the share
    // for which four lit stars are expected on both pages.
    await new ScoreStore(first.id).addScore(Math.ceil(0.6 * maxScore(first, Difficulty.medium)));
    render(
      <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
        <AppFrame home={() => <LevelSelectScreen topic={LearningTopic.mixed} />} />
      </AppLocaleScope>,
    );
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getAllByTestId(/^map-star-on-1-/)).toHaveLength(4);

    act(() => screen.getByTestId('map-my-scores').click());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The pattern ends after the digits, so the star elements, whose ids also begin with
    // my-score-, are not counted as rows.
    expect(screen.getAllByTestId(/^my-score-\d+$/)).toHaveLength(levelsFor(LearningTopic.mixed).length);
    expect(screen.getAllByTestId(/^my-score-star-1-/)).toHaveLength(4);
    expect(screen.getByTestId('my-score-1').textContent).toContain(first.title(appStringsOf(AppLanguage.en)));

    // a pushed page takes taps once it has settled
    await act(() => new Promise((r) => setTimeout(r, freshPageMs)));
    await act(async () => screen.getByTestId('my-scores-back').click());
    act(() => screen.getByTestId('map-leaderboard').click());
    expect(screen.getByTestId('leaderboard-screen')).toBeTruthy();
  });
});
