import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { palette } from '../../theme/palette';
import { LevelCompleteOverlay } from './level_complete_overlay';

/**
 * The out-of-lives test seeds the lives through these two keys, so they have to match the ones the
 * lives code reads.
 */
const countKey = 'kavro_tolvi_lives_count';
const stampKey = 'kavro_tolvi_lives_last_lost_at';

let prefs: MemoryPreferenceStore;

/**
 * The defaults, 300 of 750 points, earn three stars and stay below the best of 400. Only an
 * explicit next: false removes the next-level callback; leaving it out keeps it.
 */
function overlay(options: { completed: boolean; outOfLives: boolean; score?: number; best?: number; next?: boolean }, calls = { back: vi.fn(), replay: vi.fn(), next: vi.fn() }) {
  return (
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
    </AppLocaleScope>
  );
}

function show(options: Parameters<typeof overlay>[0]) {
  const calls = { back: vi.fn(), replay: vi.fn(), next: vi.fn() };
  render(overlay(options, calls));
  return calls;
}

/**
 * Reports which buttons exist in the order of this fixed list, not in their order on the page.
 */
const buttons = () => ['result-back-to-map', 'result-play-again', 'result-next-level'].filter((id) => screen.queryByTestId(id));
/**
 * Advancing by 0 ms lets pending promises and due timers run inside act without moving the clock.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('LevelCompleteOverlay', () => {
  beforeEach(() => {
    // A fixed start time keeps Date.now() the same for the seeded stamp and for the component.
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
    // A best equal to the score still counts as a new record; 450 of 750 gives four stars.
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
    // Puts the last loss 19 minutes 58 seconds in the past. With a life due after 20 minutes, the
    // countdown shows 0:02 and advancing by 2000 ms brings the life back.
    await prefs.setInt(stampKey, Date.now() - 20 * 60_000 + 2000);
    const calls = show({ completed: false, outOfLives: true, score: 0, best: 0 });
    await flush();
    expect(screen.getByText('Out of Lives!')).toBeTruthy();
    expect(screen.queryByTestId('result-stars-0')).toBeNull();
    expect(screen.queryByTestId('result-new-record')).toBeNull();
    expect(screen.getByTestId('result-unlock-note')).toBeTruthy();
    expect(screen.getByTestId('no-lives-countdown').textContent).toBe('Next life: 0:02');
    expect(buttons()).toEqual(['result-back-to-map']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(buttons()).toEqual(['result-back-to-map', 'result-play-again']);
    // The title keeps to how the level ended; regaining a life changes only the buttons.
    expect(screen.getByText('Out of Lives!')).toBeTruthy();
    fireEvent.click(screen.getByTestId('result-play-again'));
    expect(calls.replay).toHaveBeenCalledTimes(1);
  });

  it('shows no earned star and no record for a score of 0', async () => {
    show({ completed: true, outOfLives: false, score: 0, best: 0 });
    await flush();
    expect(screen.getByTestId('result-stars-0')).toBeTruthy();
    expect(screen.queryByTestId('result-new-record')).toBeNull();
    expect(earnedStars()).toHaveLength(0);
  });

  it('stands at its end without animations: the card in place, the earned stars filled, the others grey', async () => {
    show({ completed: true, outOfLives: false });
    await flush();
    const card = screen.getByTestId('result-card');
    // Empty inline styles mean the resting card needs no animation to become visible.
    expect([card.style.opacity, card.style.transform]).toEqual(['', '']);
    expect(earnedStars()).toHaveLength(3);
    // The outline face is transparent and unfilled, the other has no opacity of its own and is
    // gold.
    for (const star of earnedStars()) expect(faces(star)).toEqual([['0', 'none'], ['', palette.gold]]);
    // With three earned, index 3 is the one unearned star. It has a single face and no data-earned
    // mark.
    const grey = screen.getByTestId('result-stars-3').children[3] as HTMLElement;
    expect(grey.dataset.earned).toBeUndefined();
    expect(faces(grey)).toEqual([['', 'none']]);
  });
});

/**
 * Queries the page at each call, so it sees the stars as they are at that moment.
 */
const earnedStars = () => [...document.querySelectorAll<HTMLElement>('[data-earned]')];

/** Each face of a star: its box's own opacity and its fill. */
function faces(star: HTMLElement): [string, string | null][] {
  return [...star.querySelectorAll('svg')].map((svg) => {
    // An unearned star's svg sits directly in the star's box, so its own style is read; an earned
    // star wraps each svg in a layer that carries the opacity.
    const box = svg.parentElement === star ? svg : svg.parentElement!;
    return [(box as HTMLElement | SVGElement).style.opacity, svg.querySelector('path')!.getAttribute('fill')];
  });
}

/**
 * One recorded call to animate, with the element it was called on.
 */
interface Played {
  target: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /**
   * The same mock that the component receives on the returned animation, so cancelling there is
   * counted here.
   */
  cancel: ReturnType<typeof vi.fn>;
}

describe('LevelCompleteOverlay entrance', () => {
  let played: Played[];

  function stubReducedMotion(reduce: boolean): void {
    // Matches only a query that mentions reduce, and only when asked to; other media queries get
    // false.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), addEventListener: () => {}, removeEventListener: () => {} }));
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 4, 10, 9, 0, 0) });
    setPreferenceStore(new MemoryPreferenceStore());
    stubReducedMotion(false);
    played = [];
    // Must be set before rendering, since the entrance starts during the first commit. The order
    // of the calls is kept in played.
    HTMLElement.prototype.animate = function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = { cancel: vi.fn() };
      played.push({ target: this, keyframes, options, ...animation });
      return animation as unknown as Animation;
    } as HTMLElement['animate'];
  });
  afterEach(() => {
    // Removes the stub so that later tests do not find an animate method left on the prototype.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Reads the scale factor from every keyframe. A keyframe without a scale makes this throw, so it
  // is used only on the pops.
  const scales = (p: Played) => p.keyframes.map((k) => Number(/scale\(([\d.]+)\)/.exec(String(k.transform))![1]));

  it('hands the browser the card and each earned star in turn, none held past its end, and plays once', async () => {
    const options = { completed: true, outOfLives: false, score: 450, best: 0 };
    const { rerender } = render(overlay(options));
    await flush();
    const card = screen.getByTestId('result-card');
    // The mascot may run animations of its own, which do not belong to the entrance.
    const entrance = played.filter((p) => !p.target.closest('.kt-mascot'));
    const [grow, ...others] = entrance.filter((p) => p.target === card);
    expect(others).toEqual([]);
    expect(grow!.options.duration).toBe(560);
    expect(grow!.keyframes).toEqual([{ opacity: 0, transform: 'scale(0.6)' }, { opacity: 1, transform: 'scale(1)' }]);

    const stars = entrance.filter((p) => p.target !== card);
    // A pop has more than two keyframes; the animations that hold a face until its turn have
    // exactly two.
    const pops = stars.filter((p) => p.keyframes.length > 2);
    expect(pops.map((p) => p.target)).toEqual(earnedStars());
    // The first star starts as the card's 560 ms end, and the others follow 208 ms apart. As a pop
    // lasts 320 ms, neighbouring pops overlap.
    expect(pops.map((p) => p.options.delay)).toEqual([560, 768, 976, 1184]);
    for (const pop of pops) {
      // The backwards fill applies the first keyframe during the delay, so a waiting star stays
      // small.
      expect([pop.options.duration, pop.options.fill]).toEqual([320, 'backwards']);
      // From 0.3 it overshoots past 1.1 and settles at exactly 1, the size it has without any
      // animation.
      expect(scales(pop)[0]).toBe(0.3);
      expect(scales(pop).at(-1)).toBe(1);
      expect(Math.max(...scales(pop))).toBeGreaterThan(1.1);
    }
    // Until its moment each star shows its outline, not its face.
    const holds = stars.filter((p) => p.keyframes.length === 2);
    // Per star, first the outline is held at 1 and then the filled face at 0, both for as long as
    // that star's delay. Four stars give eight entries.
    expect(holds.map((p) => [p.options.duration, p.keyframes[0]!.opacity])).toEqual(
      [560, 768, 976, 1184].flatMap((delay) => [[delay, 1], [delay, 0]]),
    );
    // A forwards fill would keep overriding the element's own styles after the end, and repeats
    // would keep the entrance from ending.
    expect(entrance.every((p) => p.options.fill !== 'forwards' && p.options.fill !== 'both' && p.options.iterations === undefined)).toBe(true);

    // A redraw with equal props must start nothing new.
    rerender(overlay(options));
    await flush();
    // One animation for the card and three for each of four stars, a pop and two holds: 13 in all.
    expect(played.filter((p) => !p.target.closest('.kt-mascot'))).toHaveLength(1 + 3 * 4);
  });

  it('stops on unmount, leaving the end state', async () => {
    show({ completed: true, outOfLives: false });
    await flush();
    cleanup();
    expect(played.length).toBeGreaterThan(0);
    // Exactly one cancel per animation, the mascot's included.
    expect(played.every((p) => p.cancel.mock.calls.length === 1)).toBe(true);
  });

  it('plays nothing when the system asks for reduced motion', async () => {
    // Replaces the stub from beforeEach and has to come before the render, which reads the
    // setting.
    stubReducedMotion(true);
    show({ completed: true, outOfLives: false });
    await flush();
    expect(played).toHaveLength(0);
    expect(earnedStars()).toHaveLength(3);
  });
});
