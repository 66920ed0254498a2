import type { ReactNode } from 'react';
import './switch_row.css';

/**
 * A row with a leading icon, a label and a Material 3 switch at its end; a tap anywhere on the
 * row flips it. One native button with the switch role, so the row reads as one control.
 */
export function SwitchRow(props: {
  icon?: ReactNode;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId?: string;
  disabled?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.checked}
      data-testid={props.testId}
      disabled={props.disabled}
      className="kt-switch-row"
      onClick={() => props.onChange(!props.checked)}
    >
      {props.icon !== undefined && <span className="kt-switch-row-icon">{props.icon}</span>}
      <span className="kt-switch-row-label">{props.label}</span>
      <span className={`kt-switch${props.checked ? ' kt-switch-on' : ''}`} aria-hidden="true">
        <span className="kt-switch-handle">
          {props.checked && (
            <svg width="16" height="16" viewBox="0 0 24 24">
              <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
            </svg>
          )}
        </span>
      </span>
    </button>
  );
}
