/*
 * Renders a row of radio buttons from a list of segments and leaves the selection to the parent: a
 * click reports the segment's value, and the mark moves once the parent passes it back as
 * selected.
 */
import type { ReactNode } from 'react';
import './segmented_button.css';

export interface Segment<T> {
  value: T;
  /**
   * Also serves as the React key, so labels must differ within one control.
   */
  label: string;
  testId?: string;
}

/** A Material 3 single-choice segmented button: exactly one segment selected, the choice reported. */
export function SegmentedButton<T>(props: {
  segments: readonly Segment<T>[];
  selected: T;
  onChange: (value: T) => void;
  disabled?: boolean;
}): ReactNode {
  return (
    <div className="kt-segmented" role="radiogroup">
      {props.segments.map((segment) => {
        // Strict equality: object values match by identity, so an equal copy would leave no
        // segment selected.
        const selected = segment.value === props.selected;
        return (
          <button
            key={segment.label}
            type="button"
            role="radio"
            aria-checked={selected}
            data-testid={segment.testId}
            className={`kt-segment${selected ? ' kt-segment-selected' : ''}`}
            disabled={props.disabled}
            onClick={() => {
              if (!selected) props.onChange(segment.value);
            }}
          >
            {selected && (
              <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
              </svg>
            )}
            {segment.label}
          </button>
        );
      })}
    </div>
  );
}
