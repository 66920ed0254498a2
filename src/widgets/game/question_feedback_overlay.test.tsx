/*
 * Checks the entrance of the feedback overlay with a mocked `Element.prototype.animate` that
 * records its calls, and again with no such method at all. The mock and a fresh preference store
 * are put in place before each test; the calls are cleared afterwards, so the counts start from
 * zero.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CssEasings } from '../../lib/curves';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { FEEDBACK_ENTRANCE_MS, QuestionFeedbackOverlay } from './question_feedback_overlay';

describe('QuestionFeedbackOverlay', () => {
  const cancel = vi.fn();
  const animate = vi.fn(() => ({ cancel }) as unknown as Animation);

  beforeEach(() => {
    setPreferenceStore(new MemoryPreferenceStore());
    vi.stubGlobal('matchMedia', () => ({ matches: true, addEventListener: () => {}, removeEventListener: () => {} }));
    // Set on the prototype, so that the element React creates later finds it. It is not a stubbed
    // global, which is why the teardown deletes it separately.
    Element.prototype.animate = animate;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    animate.mockClear();
    cancel.mockClear();
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('springs in once, from half size and unseen, by a browser animation that lets go at its end', () => {
    const { rerender, unmount } = render(<QuestionFeedbackOverlay emoji="👍" text="Great!" color="#3b82f6" />);
    const content = screen.getByTestId('feedback-content');
    expect(animate).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each call: the content is animated, not the scrim around it.
    expect(animate.mock.contexts[0]).toBe(content);
    expect(animate.mock.calls[0]).toEqual([
      [{ opacity: 0, transform: 'scale(0.5)' }, { opacity: 1, transform: 'scale(1)' }],
      { duration: FEEDBACK_ENTRANCE_MS, easing: CssEasings.easeOutBack },
    ]);
    // The settled state is the element's own: nothing inline holds a pose.
    expect([content.style.transform, content.style.opacity]).toEqual(['', '']);
    // An effect that ran on each render would animate a second time here.
    rerender(<QuestionFeedbackOverlay emoji="👍" text="Great!" color="#3b82f6" />);
    expect(animate).toHaveBeenCalledTimes(1);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('shows the text in its colour, settled, where the browser runs no animations', () => {
    delete (Element.prototype as Partial<Element>).animate;
    render(<QuestionFeedbackOverlay emoji="👍" text="Great!" color="#3b82f6" />);
    // The hex colour reads back in decimal: 3b is 59, 82 is 130 and f6 is 246.
    expect(screen.getByText('Great!').style.color).toBe('rgb(59, 130, 246)');
    expect(screen.getByTestId('feedback-content').style.transform).toBe('');
  });
});
