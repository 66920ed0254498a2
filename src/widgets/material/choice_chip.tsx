/*
 * Draws a single radio-style chip that holds no state: the parent passes selected and must update
 * it after onSelect, which fires on every click, even on a chip already selected.
 */
import type { ReactNode } from 'react';
import './material.css';

/** Material 3 choice chip: one of a set, checked while selected. */
export function ChoiceChip(props: { label: ReactNode; selected: boolean; onSelect: () => void; testId?: string }): ReactNode {
  return (
    <button type="button" role="radio" aria-checked={props.selected} className="kt-chip" data-testid={props.testId} onClick={props.onSelect}>
      {props.selected && (
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
        </svg>
      )}
      {props.label}
    </button>
  );
}
