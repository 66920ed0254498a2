import type { ReactNode } from 'react';
import './screen_top_bar.css';

/** The top row of a pushed page (class kt-pushed-page on the page): a back arrow and the page's title. */
export function ScreenTopBar(props: { title: string; onBack: () => void; backTestId: string }): ReactNode {
  return (
    <div className="kt-screen-top-bar">
      <button type="button" className="kt-icon-btn" data-testid={props.backTestId} aria-label="Back" onClick={props.onBack}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" fill="none" stroke="#1e3a8a" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <h1 className="kt-screen-top-bar-title">{props.title}</h1>
    </div>
  );
}
