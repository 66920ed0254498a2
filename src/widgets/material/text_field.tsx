import { useId, useState, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import './text_field.css';

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Runs on the keyboard's action key (Enter); the key's own default is suppressed. */
  onAction?: () => void;
  hint?: string;
  /** The explanatory text under the field. */
  helperText?: string;
  /** Replaces the explanatory text and marks the field red. */
  errorText?: string | null;
  /** A control at the field's end, such as a show-password button. */
  trailing?: ReactNode;
  testId?: string;
  inputRef?: Ref<HTMLInputElement>;
  type?: 'text' | 'password';
  autoComplete?: string;
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoCapitalize?: 'none' | 'characters' | 'words' | 'sentences';
  maxLength?: number;
  disabled?: boolean;
}

/** A Material 3 outlined text field on a native input: floating label, explanatory text, error state. */
export function TextField(props: TextFieldProps): ReactNode {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floated = focused || props.value !== '';
  const error = props.errorText ?? null;
  const support = error ?? props.helperText;
  const className = ['kt-text-field', floated && 'kt-text-field-floated', focused && 'kt-text-field-focused', error !== null && 'kt-text-field-error']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className}>
      <div className="kt-text-field-box">
        <label className="kt-text-field-label" htmlFor={id}>
          {props.label}
        </label>
        <input
          id={id}
          ref={props.inputRef}
          className="kt-text-field-input"
          data-testid={props.testId}
          type={props.type ?? 'text'}
          value={props.value}
          placeholder={floated ? props.hint : undefined}
          autoComplete={props.autoComplete}
          autoCapitalize={props.autoCapitalize ?? 'none'}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={props.enterKeyHint}
          maxLength={props.maxLength}
          disabled={props.disabled}
          aria-invalid={error !== null}
          aria-describedby={support ? `${id}-support` : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing || !props.onAction) return;
            e.preventDefault();
            props.onAction();
          }}
        />
        {props.trailing && <div className="kt-text-field-trailing">{props.trailing}</div>}
      </div>
      {support && (
        <div id={`${id}-support`} className="kt-text-field-support">
          {support}
        </div>
      )}
    </div>
  );
}
