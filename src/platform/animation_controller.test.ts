/*
 * Drives the animation controller with hand-fed frame times, so progress, wrapping, stopping and
 * disposal can be checked without a browser clock. A started run leaves one callback waiting; each
 * frame hands it a time, and it queues itself again until the run ends. The first frame after a
 * start only sets the clock, so elapsed time counts from there.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type FrameSource } from './animation_controller';

/** Frames on demand: `frame(t)` runs every callback waiting for the next frame at time t. */
class ScriptedFrames implements FrameSource {
  private waiting = new Map<number, (t: number) => void>();
  private next = 1;
  request(callback: (t: number) => void): number {
    this.waiting.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.waiting.delete(handle);
  }
  get pending(): number {
    return this.waiting.size;
  }
  frame(timeMs: number): void {
    // Copied and cleared before the calls, because a running controller requests its next frame
    // from inside the callback. That request must wait for the next call; looping over the live
    // map would reach it at once and never end for a repeat.
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(timeMs);
  }
}

describe('AnimationController', () => {
  it('repeats from its start value and wraps at 1', () => {
    const frames = new ScriptedFrames();
    const controller = new AnimationController({ durationMs: 5200, frames });
    const seen: number[] = [];
    controller.addListener((v) => seen.push(v));
    controller.repeat({ from: 0.8 });
    frames.frame(1000); // clock starts here
    frames.frame(1000 + 520); // +0.1
    frames.frame(1000 + 2080); // +0.4 → wraps to 0.2
    // The first 0.8 comes from repeat setting the start value, the second from the frame that
    // fixes the clock. Rounding hides floating-point error in 1.2 % 1.
    expect(seen.map((v) => Number(v.toFixed(6)))).toEqual([0.8, 0.8, 0.9, 0.2]);
    expect(controller.isAnimating).toBe(true);
    controller.dispose();
    expect(frames.pending).toBe(0);
  });

  it('runs forward once, ends exactly at 1 and resolves', async () => {
    const frames = new ScriptedFrames();
    const controller = new AnimationController({ durationMs: 380, frames });
    let done = false;
    const run = controller.forward().then(() => (done = true));
    frames.frame(0);
    frames.frame(190);
    expect(controller.value).toBeCloseTo(0.5);
    frames.frame(500);
    await run;
    expect(done).toBe(true);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it('stop leaves the value and resolves a pending run; no listener runs after dispose', async () => {
    const frames = new ScriptedFrames();
    const controller = new AnimationController({ durationMs: 100, frames });
    // The duration covers the whole way from 0 to 1, so 25 of 100 ms adds 0.25 and the value
    // reaches 0.5.
    const run = controller.forward({ from: 0.25 });
    frames.frame(0);
    frames.frame(25);
    controller.stop();
    await run;
    expect(controller.value).toBeCloseTo(0.5);
    let calls = 0;
    controller.addListener(() => calls++);
    controller.dispose();
    frames.frame(50);
    expect(calls).toBe(0);
    // The call throws directly here; forward would instead reject its promise, since it starts the
    // run inside the promise executor.
    expect(() => controller.repeat()).toThrow();
  });

  it('refuses a duration that is not positive', () => {
    expect(() => new AnimationController({ durationMs: 0 })).toThrow(RangeError);
  });
});
