/*
 * Drives the bubble's entrance by hand, at chosen timestamps, and reads the resulting inline
 * styles. The stubbed requestAnimationFrame only queues callbacks, and frame runs them, so no real
 * time has to pass.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { QuestionFeedbackOverlay } from './question_feedback_overlay';

describe('QuestionFeedbackOverlay', () => {
  let waiting: FrameRequestCallback[] = [];
  const frame = (t: number) => {
    // The queue is swapped out before it runs, so a callback requested during this frame waits for
    // the next one.
    const due = waiting;
    waiting = [];
    for (const cb of due) cb(t);
  };

  beforeEach(() => {
    setPreferenceStore(new MemoryPreferenceStore());
    vi.stubGlobal('matchMedia', () => ({ matches: true, addEventListener: () => {}, removeEventListener: () => {} }));
    // push returns the new queue length, which serves as a non-zero frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => waiting.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    waiting = [];
    vi.unstubAllGlobals();
  });

  it('springs in once over 380 ms: half size and unseen first, past full size on the way, then settled', async () => {
    render(<QuestionFeedbackOverlay emoji="👍" text="Great!" color="#3b82f6" />);
    const content = screen.getByTestId('feedback-content');
    const scale = () => Number(/scale\(([\d.]+)\)/.exec(content.style.transform)![1]);
    expect(scale()).toBe(0.5);
    expect(content.style.opacity).toBe('0');
    // The first frame sets the starting time, from which 230 and 380 are measured.
    act(() => frame(0));
    act(() => frame(230));
    expect(scale()).toBeGreaterThan(1);
    expect(content.style.opacity).toBe('1');
    act(() => frame(380));
    expect(scale()).toBe(1);
    // An empty queue shows that the animation has stopped requesting frames.
    expect(waiting).toHaveLength(0);
    expect(screen.getByText('Great!').style.color).toBe('rgb(59, 130, 246)');
    await act(async () => {});
  });
});
