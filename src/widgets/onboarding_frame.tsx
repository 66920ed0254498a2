/*
 * Lays out a page shell, with the background placed before a column that holds the wordmark and
 * the caller's content, and supplies a small right-pointing arrow icon.
 */
import type { ReactNode } from 'react';
import { KavroWordmark } from './kavro_wordmark';
import { MathBackground } from './math_background';
import './onboarding_frame.css';

/** The shared frame of the first-start pages: backdrop with watermark, wordmark, a scrolling column. */
export function OnboardingFrame(props: { children: ReactNode; testId?: string }): ReactNode {
  // A count of 28 makes MathBackground use its constant painter, so a redraw does not repaint the
  // symbols.
  return (
    <div className="kt-onboarding" data-testid={props.testId}>
      <MathBackground symbolCount={28} showWatermark />
      <div className="kt-onboarding-scroll">
        <KavroWordmark />
        {props.children}
      </div>
    </div>
  );
}

export function Chevron(): ReactNode {
  return (
    <svg className="kt-chevron" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
