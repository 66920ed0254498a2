/*
 * Draws a fixed 24 by 24 gear in the theme's navy inside the shared icon button, and hands clicks
 * straight to the caller without keeping any state.
 */
import type { ReactNode } from 'react';
import { IconButton } from './material/buttons';
import { palette } from '../theme/palette';

/** The gear of a top row; the page that shows it decides what it opens. */
export function SettingsButton(props: { testId: string; label: string; onClick: () => void }): ReactNode {
  // The drawing is hidden from assistive technology and holds no text, so `label` has to say in
  // words what the button opens.
  return (
    <IconButton testId={props.testId} aria-label={props.label} onClick={props.onClick}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill={palette.navy}
          d="M19.1 12.9a7 7 0 0 0 0-1.8l2-1.6a.5.5 0 0 0 .1-.6l-1.9-3.3a.5.5 0 0 0-.6-.2l-2.4 1a7.3 7.3 0 0 0-1.6-.9l-.4-2.5a.5.5 0 0 0-.5-.4h-3.8a.5.5 0 0 0-.5.4l-.4 2.5a7.3 7.3 0 0 0-1.6.9l-2.4-1a.5.5 0 0 0-.6.2L2.6 8.9a.5.5 0 0 0 .1.6l2 1.6a7 7 0 0 0 0 1.8l-2 1.6a.5.5 0 0 0-.1.6l1.9 3.3c.1.2.4.3.6.2l2.4-1c.5.4 1 .7 1.6.9l.4 2.5c0 .2.2.4.5.4h3.8c.3 0 .5-.2.5-.4l.4-2.5c.6-.2 1.1-.5 1.6-.9l2.4 1c.2.1.5 0 .6-.2l1.9-3.3a.5.5 0 0 0-.1-.6l-2-1.6zM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
        />
      </svg>
    </IconButton>
  );
}
