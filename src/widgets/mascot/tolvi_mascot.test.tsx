import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mascotHeight, mascotPose, poseTransform, TolviMascot } from './tolvi_mascot';

function stubReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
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

const motionLayer = (container: HTMLElement) => container.querySelector<HTMLElement>('.kt-mascot > div')!;

describe('mascot size', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [74, 55.88],
    [150, 113.27],
    [49, 37],
  ])('a mascot %i wide is %f high', (width, height) => {
    expect(mascotHeight(width)).toBeCloseTo(height, 2);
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
    stubReducedMotion(true);
    const frames = stubFrames();
    const { container } = render(<TolviMascot asset="a.webp" width={84} phase={0.6} mirrored={false} fadeBottom />);
    expect(frames.requested()).toBe(0);
    expect(motionLayer(container).style.transform).toBe('');
    expect(container.querySelector('.kt-mascot')!.getAttribute('data-motion')).toBe('still');
  });

  it('starts at its phase and moves only its transform, frame by frame', () => {
    const frames = stubFrames();
    const h = mascotHeight(100);
    const { container, unmount } = render(<TolviMascot asset="a.webp" width={100} phase={0.8} mirrored={false} fadeBottom={false} />);
    const layer = motionLayer(container);
    // phase 0.8 falls in the crouch at the start of the hop
    expect(layer.style.transform).toBe(poseTransform(mascotPose(0.8, h)));
    expect(mascotPose(0.8, h).scaleY).toBeLessThan(1);
    act(() => frames.frame(1000));
    act(() => frames.frame(1000 + 520));
    expect(layer.style.transform).toBe(poseTransform(mascotPose(0.9, h)));
    unmount();
    expect(frames.requested()).toBeGreaterThan(0);
  });

  it('flips the picture when mirrored and fades its foot when asked', () => {
    const { container } = render(<TolviMascot asset="/x.webp" width={74} phase={0.3} mirrored fadeBottom />);
    const img = container.querySelector('img')!;
    expect(img.style.transform).toBe('scaleX(-1)');
    expect(img.getAttribute('src')).toBe('/x.webp');
    expect(img.style.maskImage || img.style.getPropertyValue('-webkit-mask-image')).toContain('82%');
  });
});

describe('mascotPose', () => {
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
    for (const key of ['bob', 'tilt', 'scaleX', 'scaleY'] as const) expect(pose[key]).toBeCloseTo(expected[key], 6);
  });
});
