import type { ReactNode } from 'react';
import { BackButton } from './back_button';
import './screen_top_bar.css';

/** The top row of a pushed page (class kt-pushed-page on the page): a back arrow and the page's title. */
export function ScreenTopBar(props: { title: string; onBack: () => void; backTestId: string }): ReactNode {
  return (
    <div className="kt-screen-top-bar">
      <BackButton testId={props.backTestId} onBack={props.onBack} />
      <h1 className="kt-screen-top-bar-title">{props.title}</h1>
    </div>
  );
}
