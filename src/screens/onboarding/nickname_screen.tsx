/*
 * Asks for a nickname and reports it once it passes the rules. Typed text is limited on every
 * change, and a submit trims and validates it: a valid name goes to onSubmitted, otherwise the
 * page stays and shows one of two messages.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { isValidNickname, limitNickname } from '../../models/name_rules';
import { OnboardingFrame } from '../../widgets/onboarding_frame';
import './nickname_screen.css';

/**
 * The nickname to report, or null when nothing visible was entered or the text holds characters
 * the leaderboard refuses (controls, zero-width and other invisible ones).
 */
export function submittedNickname(text: string): string | null {
  // Validation runs on the trimmed text and that same text is returned, so spaces around a name
  // neither count nor get reported.
  const trimmed = text.trim();
  return isValidNickname(trimmed) ? trimmed : null;
}

export function NicknameScreen(props: { onSubmitted: (nickname: string) => void }): ReactNode {
  const strings = useStrings();
  const [text, setText] = useState('');
  // Holds a key into the strings rather than the message, so the text follows the current
  // language. Typing does not clear it; it stays until the next refusal replaces it.
  const [refusal, setRefusal] = useState<'pleaseEnterName' | 'nameHasHiddenCharacter' | null>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const submit = () => {
    // Three spaces trim to nothing and ask for a name; a zero-width space survives trim, so a
    // field holding only that gets the hidden-character message.
    const nickname = submittedNickname(text);
    // A field that looks filled is refused for what cannot be seen in it, not for being empty.
    if (nickname === null) setRefusal(text.trim() === '' ? 'pleaseEnterName' : 'nameHasHiddenCharacter');
    else props.onSubmitted(nickname);
  };

  return (
    <OnboardingFrame testId="nickname-screen">
      <h1 className="kt-onboarding-title">{strings.enterName}</h1>
      <form
        className="kt-nickname-form"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <input
          ref={input}
          className={`kt-nickname-field${refusal ? ' kt-nickname-field-error' : ''}`}
          data-testid="nickname-field"
          type="text"
          enterKeyHint="done"
          autoComplete="nickname"
          aria-label={strings.nameHint}
          aria-invalid={refusal !== null}
          placeholder={strings.nameHint}
          value={text}
          onChange={(e) => setText(limitNickname(e.target.value))}
        />
        {refusal && (
          <div className="kt-nickname-error" role="alert" data-testid="nickname-error">
            {strings[refusal]}
          </div>
        )}
        <button type="submit" className="kt-nickname-continue" data-testid="nickname-continue">
          {strings.continueLabel}
        </button>
      </form>
    </OnboardingFrame>
  );
}
