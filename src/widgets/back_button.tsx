/*
 * Draws a page's back control as a button whose only content is a chevron hidden from assistive
 * technology, so its accessible name comes wholly from the label for the current interface
 * language; the page supplies the click handler.
 */
import type { ReactNode } from 'react';
import { backLabel } from '../l10n/back_label';
import { useAppLocale } from '../l10n/app_locale_scope';
import { palette } from '../theme/palette';

/** The back chevron at the start of a page's top row. */
export function BackButton(props: { testId: string; onBack: () => void; className?: string }): ReactNode {
  return (
    <button type="button" className={props.className ? `kt-icon-btn ${props.className}` : 'kt-icon-btn'} data-testid={props.testId} aria-label={backLabel(useAppLocale().language)} onClick={props.onBack}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke={palette.navy} strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
