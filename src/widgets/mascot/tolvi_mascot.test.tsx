/*
 * Tests the animated mascot: its size, its motion and the pose function behind that motion. The
 * browser services it depends on are replaced by stubs for reduced motion, animation frames and
 * `animate`, which record what the component asks for. Rendered transforms and keyframes are
 * compared with the exported pose functions, and those are checked separately against worked
 * values. A change to the motion formula therefore shows up in the last group, while wiring errors
 * show up in the middle one.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MASCOT_CYCLE_MS, mascotHeight, mascotPose, poseTransform, TolviMascot } from './tolvi_mascot';

/**
 * Answers true only when `reduce` is set and the query mentions it, so unrelated media queries
 * stay false.
 */
function stubReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    // Empty listeners let a component subscribe and unsubscribe without failing; the preference
    // cannot change during a test.
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/** Frames the test hands out by hand. */
function stubFrames(): { frame: (t: number) => void; requested: () => number } {
  let waiting: FrameRequestCallback[] = [];
  let requested = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    waiting.push(cb);
    // The running count doubles as the request handle, and it never goes down, so `requested`
    // reports all requests made so far.
    return ++requested;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {
    waiting = [];
  });
  return {
    frame: (t) => {
      const due = waiting;
      waiting = [];
      for (const cb of due) cb(t);
    },
    requested: () => requested,
  };
}

/**
 * The transform sits on the div directly inside the mascot box, not on the box or the picture.
 */
const motionLayer = (container: HTMLElement) => container.querySelector<HTMLElement>('.kt-mascot > div')!;

describe('mascot size', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [74, 55.88],
    [150, 113.27],
    [49, 37],
  ])('a mascot %i wide is %f high', (width, height) => {
    // The expected heights keep one ratio, 37 to 49: 150 * 37 / 49 is 113.27 when rounded.
    expect(mascotHeight(width)).toBeCloseTo(height, 2);
    // Keeps the size check independent of the animation.
    stubReducedMotion(true);
    const { container } = render(<TolviMascot asset="assets/images/avatars/boy_brown.webp" width={width} phase={0} mirrored={false} fadeBottom={false} />);
    const box = container.querySelector<HTMLElement>('.kt-mascot')!;
    expect(box.style.width).toBe(`${width}px`);
    expect(Number.parseFloat(box.style.height)).toBeCloseTo(height, 2);
  });
});

describe('mascot motion', () => {
  beforeEach(() => stubReducedMotion(false));
  afterEach(() => vi.unstubAllGlobals());

  it('stands still and asks for no frames when the system asks for reduced motion', () => {
    // Replaces the stub from `beforeEach` and must run before rendering.
    stubReducedMotion(true);
    const frames = stubFrames();
    const { container } = render(<TolviMascot asset="a.webp" width={84} phase={0.6} mirrored={false} fadeBottom />);
    expect(frames.requested()).toBe(0);
    expect(motionLayer(container).style.transform).toBe('');
    expect(container.querySelector('.kt-mascot')!.getAttribute('data-motion')).toBe('still');
  });

  it('starts at its phase and runs its cycle as one endless animation of its transform, without frames of its own', () => {
    const frames = stubFrames();
    const started: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; animation: { currentTime: number; cancel: ReturnType<typeof vi.fn> } }[] = [];
    const animate = vi.fn(function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      // A writable `currentTime` lets the test move the cycle forward without waiting.
      const animation = { currentTime: 0, cancel: vi.fn() };
      started.push({ keyframes, options, animation });
      return animation as unknown as Animation;
    });
    // Defined on the prototype because the element does not exist before rendering. It has to be
    // configurable, or the `delete` in the cleanup would throw.
    Object.defineProperty(window.HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const h = mascotHeight(100);
      const { container, rerender, unmount } = render(<TolviMascot asset="a.webp" width={100} phase={0.8} mirrored={false} fadeBottom={false} />);
      // phase 0.8 falls in the crouch at the start of the hop
      expect(motionLayer(container).style.transform).toBe(poseTransform(mascotPose(0.8, h)));
      expect(started).toHaveLength(1);
      expect(started[0]!.options).toMatchObject({ duration: MASCOT_CYCLE_MS, iterations: Infinity, iterationStart: 0.8 });
      const keyframes = started[0]!.keyframes;
      expect(keyframes[0]).toEqual({ offset: 0, transform: poseTransform(mascotPose(0, h)) });
      expect(keyframes.at(-1)).toEqual({ offset: 1, transform: poseTransform(mascotPose(1, h)) });
      expect(keyframes.find((k) => k.offset === 0.5)?.transform).toBe(poseTransform(mascotPose(0.5, h)));
      // A keyframe holds nothing but its offset and transform, so any further animated property
      // fails here.
      expect(Object.keys(keyframes[1]!).sort()).toEqual(['offset', 'transform']);

      // A new size builds new keyframes and carries on where the cycle stood.
      started[0]!.animation.currentTime = 520;
      // The pose depends on the height, so a new width makes the old keyframes wrong.
      rerender(<TolviMascot asset="a.webp" width={120} phase={0.8} mirrored={false} fadeBottom={false} />);
      expect(started[0]!.animation.cancel).toHaveBeenCalled();
      // The start of 0.8 plus the elapsed 520 ms, a tenth of the cycle, gives 0.9.
      expect(started[1]!.options.iterationStart).toBeCloseTo(0.9, 6);
      // Relies on index 52 being the keyframe at half the cycle, so a different number of
      // keyframes needs a different index.
      expect(started[1]!.keyframes[52]!.transform).toBe(poseTransform(mascotPose(0.5, mascotHeight(120))));
      unmount();
      // The replacement animation has to be stopped as well, since it would otherwise run without
      // end.
      expect(started[1]!.animation.cancel).toHaveBeenCalled();
      expect(frames.requested()).toBe(0);
    } finally {
      // `vi.unstubAllGlobals` does not undo a property defined by hand, so it is removed here even
      // when an assertion fails.
      delete (window.HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('flips the picture when mirrored and fades its foot when asked', () => {
    const { container } = render(<TolviMascot asset="/x.webp" width={74} phase={0.3} mirrored fadeBottom />);
    const img = container.querySelector('img')!;
    expect(img.style.transform).toBe('scaleX(-1)');
    expect(img.getAttribute('src')).toBe('/x.webp');
    // Accepts either the standard or the prefixed property, depending on which one the test DOM
    // keeps.
    expect(img.style.maskImage || img.style.getPropertyValue('-webkit-mask-image')).toContain('82%');
  });
});

describe('mascotPose', () => {
  // With h = 100 the top of the jump takes 22 off the bob. The hop starts at t = 0.78 and lasts
  // 0.17, and u is the fraction of it that has passed: u = 0.575 is t = 0.87775. At t = 0.95 the
  // hop is over and both scales are back at 1.
  const h = 100;
  it.each([
    { t: 0, bob: 0, tilt: 0, scaleX: 1, scaleY: 1 },
    { t: 0.125, bob: 3, tilt: 0.05 * Math.sin(Math.PI / 4), scaleX: 1, scaleY: 1 },
    { t: 0.25, bob: 0, tilt: 0.05, scaleX: 1, scaleY: 1 },
    // the top of the jump: u = 0.575, s = 1
    { t: 0.78 + 0.575 * 0.17, bob: Math.sin(4 * Math.PI * (0.78 + 0.575 * 0.17)) * 3 - 22, tilt: 0.05 * Math.sin(2 * Math.PI * (0.78 + 0.575 * 0.17)), scaleX: 0.97, scaleY: 1.05 },
    // the deepest crouch: u = 0.075, s = 1
    { t: 0.78 + 0.075 * 0.17, bob: Math.sin(4 * Math.PI * (0.78 + 0.075 * 0.17)) * 3, tilt: 0.05 * Math.sin(2 * Math.PI * (0.78 + 0.075 * 0.17)), scaleX: 1.06, scaleY: 0.92 },
    { t: 0.95, bob: Math.sin(4 * Math.PI * 0.95) * 3, tilt: 0.05 * Math.sin(2 * Math.PI * 0.95), scaleX: 1, scaleY: 1 },
  ])('at t = $t', ({ t, ...expected }) => {
    const pose = mascotPose(t, h);
    // Compared one by one because sines and products are not exact in floating point.
    for (const key of ['bob', 'tilt', 'scaleX', 'scaleY'] as const) expect(pose[key]).toBeCloseTo(expected[key], 6);
  });
});
