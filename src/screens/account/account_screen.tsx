/*
 * Renders the log-in and sign-up page together with the dialogs for a password reset and for
 * showing a recovery code. The page checks its fields locally, then awaits the account service; a
 * sign-up or a reset also waits for the recovery code dialog to be closed before the caller is
 * told through onDone. The page and the reset dialog use the same service object, and a successful
 * reset counts as done just like a log-in. Each form keeps its busy flag twice, in a ref that
 * blocks a second submit at once and in state that redraws the buttons. Since requests can outlive
 * the component that started them, its state and callbacks are touched afterwards only behind a
 * mounted check.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppLocale, useAuthStrings } from '../../l10n/app_locale_scope';
import { backLabel } from '../../l10n/back_label';
import type { AuthStrings } from '../../l10n/app_strings';
import { MIN_PASSWORD_LENGTH, USERNAME_MAX_CHARACTERS } from '../../models/name_rules';
import { copyText } from '../../platform/clipboard';
import { showDialog } from '../../platform/dialog_host';
import { graphemes } from '../../lib/graphemes';
import { useNavigator } from '../../platform/navigator';
import { showSnackBar } from '../../platform/snack_bar_host';
import { useMounted } from '../../platform/use_mounted';
import { AccountService, AuthError, AuthException } from '../../services/account_service';
import { KavroWordmark } from '../../widgets/kavro_wordmark';
import { MathBackground } from '../../widgets/math_background';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '../../widgets/material/buttons';
import { DialogFrame } from '../../widgets/material/dialog_frame';
import { CircularProgress } from '../../widgets/material/progress';
import { SegmentedButton } from '../../widgets/material/segmented_button';
import { TextField } from '../../widgets/material/text_field';
import './account_screen.css';

/** The text every account screen shows for an account failure. */
export function authErrorText(strings: AuthStrings, error: AuthError): string {
  // There is no default branch, so under strict null checks a new AuthError member fails to
  // compile here until it gets a text. The last two cases share the general server message.
  switch (error) {
    case AuthError.usernameTaken:
      return strings.usernameTaken;
    case AuthError.wrongCredentials:
      return strings.wrongCredentials;
    case AuthError.wrongRecovery:
      return strings.wrongRecovery;
    case AuthError.locked:
      return strings.lockedOut;
    case AuthError.invalidUsername:
      return strings.usernameRule;
    case AuthError.invalidPassword:
      return strings.passwordRule;
    case AuthError.network:
      return strings.networkError;
    case AuthError.signedOut:
    case AuthError.server:
      return strings.serverError;
  }
}

/**
 * Cuts by grapheme rather than by UTF-16 unit, so an accented letter or emoji built from several
 * code points counts as one character and is never split in half. Text within the limit comes back
 * unchanged, which makes this usable on every keystroke and on pasted text alike.
 */
function limitUsername(text: string): string {
  const chars = graphemes(text);
  return chars.length <= USERNAME_MAX_CHARACTERS ? text : chars.slice(0, USERNAME_MAX_CHARACTERS).join('');
}

/**
 * The stroke is drawn across the eye while the password is readable, so the crossed icon stands
 * for the action of hiding it again.
 */
function EyeIcon(props: { crossed: boolean }): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 5C6.5 5 2.7 9.1 1.5 12c1.2 2.9 5 7 10.5 7s9.3-4.1 10.5-7C21.3 9.1 17.5 5 12 5zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
        fill="currentColor"
      />
      {props.crossed && <path d="M3.5 3.5l17 17" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />}
    </svg>
  );
}

function BackArrowIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

function CopyIcon(): ReactNode {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z"
        fill="currentColor"
      />
    </svg>
  );
}

function RecoveryCodeDialog(props: { code: string; onClose: () => void }): ReactNode {
  const strings = useAuthStrings();
  return (
    <DialogFrame
      testId="recovery-dialog"
      title={strings.recoveryCodeTitle}
      actions={
        <TextButton testId="recovery-done" onClick={props.onClose}>
          {strings.wroteItDown}
        </TextButton>
      }
    >
      <p className="kt-recovery-explanation">{strings.recoveryCodeExplanation}</p>
      <div className="kt-recovery-code" data-testid="recovery-code">
        {props.code}
      </div>
      <div className="kt-recovery-copy-row">
        <TextButton
          testId="recovery-copy"
          onClick={() => {
            // The second handler absorbs a refused copy, so it does not surface as an unhandled
            // rejection. No message appears in that case, and the code remains readable in the
            // dialog. The dialog stays open after a successful copy too.
            copyText(props.code).then(
              () => showSnackBar({ message: strings.copied, durationMs: 1000 }),
              () => {},
            );
          }}
        >
          <CopyIcon />
          {strings.copy}
        </TextButton>
      </div>
    </DialogFrame>
  );
}

/**
 * Shows a recovery code until the player confirms writing it down; a tap outside does not close
 * it. It lives in the app-level dialog host, so a code the server issued stays on screen even
 * when the screen that asked for it has gone.
 */
export async function showRecoveryCodeDialog(code: string): Promise<void> {
  // Awaiting the dialog is what holds callers back: a sign-up or reset carries on only after the
  // button has called close.
  await showDialog<void>((close) => <RecoveryCodeDialog code={code} onClose={() => close()} />, { dismissible: false });
}

/** The password reset with a recovery code; closes with true once the new password is set. */
function ResetPasswordDialog(props: {
  service: AccountService;
  /**
   * Only seeds the field. Later changes of this prop do not overwrite what has been typed.
   */
  initialUsername: string;
  /**
   * True reports a finished reset and false a cancelled one; the caller acts on true alone.
   */
  close: (result?: boolean) => void;
  /** Told whenever a request starts or ends, so the host can refuse dismissal while busy. */
  onBusyChanged?: (busy: boolean) => void;
}): ReactNode {
  const strings = useAuthStrings();
  const mounted = useMounted();
  const [username, setUsername] = useState(props.initialUsername);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State set by setBusyState is seen only after the next render, so a second submit in the same
  // moment would still read the old value. The ref changes immediately and is what submit tests.
  const busyNow = useRef(false);
  const latestStrings = useRef(strings);
  // Refreshed on each render, so a request that ends after a language change reports its error in
  // the current language instead of the one captured when it started.
  latestStrings.current = strings;

  // Updates the ref first, then tells the host, and touches state only while mounted. The host is
  // told even after unmounting, so its own flag cannot stay stuck on busy.
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    props.onBusyChanged?.(value);
    if (mounted()) setBusyState(value);
  };

  const submit = async () => {
    if (busyNow.current) return;
    // Length here counts UTF-16 units, unlike the username limit, which counts graphemes: one
    // emoji can add two or more. The check comes before setBusy, so a short password sends no
    // request and leaves the buttons enabled.
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      setError(strings.passwordRule);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // Username and code are trimmed because pasted text often carries spaces; the password is
      // sent exactly as typed, since spaces may belong to it.
      const recoveryCode = await props.service.resetPassword(username.trim(), code.trim(), newPassword);
      // The dialog is still marked busy while the new code is on show, so it can be neither
      // cancelled nor dismissed underneath it. The close with true follows only once the code has
      // been acknowledged.
      await showRecoveryCodeDialog(recoveryCode);
      if (mounted()) props.close(true);
    } catch (e) {
      if (e instanceof AuthException && mounted()) setError(authErrorText(latestStrings.current, e.error));
    } finally {
      // Runs after success and failure alike. After a failure it enables the buttons again with
      // the typed values kept, so the player can correct one field and retry.
      setBusy(false);
    }
  };

  return (
    <DialogFrame
      testId="reset-dialog"
      title={strings.setNewPassword}
      actions={
        <>
          <TextButton testId="reset-cancel" disabled={busy} onClick={() => props.close(false)}>
            {strings.cancel}
          </TextButton>
          <TextButton testId="reset-submit" disabled={busy} onClick={() => void submit()}>
            {strings.changePassword}
          </TextButton>
        </>
      }
    >
      <div className="kt-reset-fields">
        <TextField
          testId="reset-username"
          label={strings.username}
          value={username}
          onChange={(v) => setUsername(limitUsername(v))}
          autoComplete="username"
          enterKeyHint="next"
        />
        <TextField
          testId="reset-code"
          label={strings.recoveryCode}
          hint="KVR-XXXX-XXXX"
          value={code}
          onChange={(v) => setCode(v.toUpperCase())}
          autoComplete="one-time-code"
          autoCapitalize="characters"
          enterKeyHint="next"
        />
        <TextField
          testId="reset-password"
          label={strings.newPassword}
          helperText={strings.passwordRule}
          type="password"
          value={newPassword}
          onChange={setNewPassword}
          autoComplete="new-password"
          enterKeyHint="done"
          onAction={() => void submit()}
        />
        {error !== null && (
          <div className="kt-account-error" role="alert" data-testid="reset-error">
            {error}
          </div>
        )}
      </div>
    </DialogFrame>
  );
}

export interface AccountScreenProps {
  /** After a log-in, after a sign-up once its code was acknowledged, and after a password reset. */
  onDone: () => void;
  /** When given, the play-without-an-account button is shown and runs it. */
  onGuest?: () => void;
  /**
   * Read on the first render only; when it is left out the page opens on the log-in tab.
   */
  startInRegister?: boolean;
  /** A client to use instead of a new one (tests). */
  service?: AccountService;
}

/** The log-in and sign-up page. */
export function AccountScreen(props: AccountScreenProps): ReactNode {
  const strings = useAuthStrings();
  const { language } = useAppLocale();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [register, setRegister] = useState(props.startInRegister ?? false);
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const serviceRef = useRef<AccountService | null>(null);
  // Serves the same purpose as in the reset dialog: it is the guard submit reads, while the busy
  // state drives the disabled buttons and the spinner.
  const busyNow = useRef(false);
  const latestStrings = useRef(strings);
  latestStrings.current = strings;
  // These refs let the keyboard action walk through the fields: username to password, then on to
  // the repeat field when signing up. The repeat field exists only in that mode, so its ref is
  // null otherwise.
  const passwordInput = useRef<HTMLInputElement>(null);
  const repeatInput = useRef<HTMLInputElement>(null);

  // Creates the client on first use and keeps it in the ref, so log-in, sign-up and reset share
  // one instance across renders. A service passed in after that first call is not picked up.
  const service = () => (serviceRef.current ??= props.service ?? new AccountService());

  const submit = async () => {
    // The keyboard's action can fire again while a request runs; the button is disabled then.
    if (busyNow.current) return;
    // The trimmed name is both checked and sent, so surrounding spaces never cause a rule error.
    // The password is left untrimmed.
    const name = username.trim();
    if (register) {
      // The checks run in the order of the fields and stop at the first failure, so one message is
      // shown at a time and nothing is sent. They apply to sign-up only.
      if (!AccountService.usernamePattern.test(name)) return setError(strings.usernameRule);
      if (password.length < MIN_PASSWORD_LENGTH) return setError(strings.passwordRule);
      if (repeat !== password) return setError(strings.passwordsDoNotMatch);
    } else if (name === '' || password === '') {
      // An empty field at log-in gets the same text as a refused log-in, without a request. Format
      // rules are not applied here, so the service decides about any other input.
      return setError(strings.wrongCredentials);
    }
    // Must be set before the first await: a second call arriving during the request then returns
    // at the guard above.
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      if (register) {
        const code = await service().register(name, password);
        // The account exists now: its code is shown even if this screen has gone meanwhile.
        await showRecoveryCodeDialog(code);
      } else {
        await service().login(name, password);
      }
      // Reached only when no step above threw. In sign-up mode that is after the recovery code was
      // acknowledged, and it is skipped if the screen was left in the meantime.
      if (mounted()) props.onDone();
    } catch (e) {
      if (e instanceof AuthException && mounted()) setError(authErrorText(latestStrings.current, e.error));
    } finally {
      // The ref is released in every case, while the state is set only if the screen still exists,
      // as onDone may already have replaced it.
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const forgotPassword = async () => {
    // A plain variable is enough because nothing is drawn from it. The dismissible function below
    // reads it when asked, so it sees the latest value reported by the dialog.
    let resetBusy = false;
    const result = await showDialog<boolean>(
      (close) => (
        <ResetPasswordDialog
          service={service()}
          initialUsername={username.trim()}
          close={close}
          onBusyChanged={(b) => (resetBusy = b)}
        />
      ),
      { dismissible: () => !resetBusy },
    );
    // The strict comparison leaves out both a cancel, which gives false, and a dismissal without a
    // result.
    if (result === true && mounted()) props.onDone();
  };

  // Clears the error because it belongs to the other mode's rules. Typed values are kept,
  // including the repeated password, which reappears when the player returns to sign-up.
  const switchMode = (toRegister: boolean) => {
    setRegister(toRegister);
    setError(null);
  };

  // One toggle governs both password fields, since each derives its input type from showPassword.
  const eye = (
    <IconButton
      testId="account-show-password"
      aria-label={strings.password}
      aria-pressed={showPassword}
      onClick={() => setShowPassword((s) => !s)}
    >
      <EyeIcon crossed={showPassword} />
    </IconButton>
  );

  // The back arrow needs a page to return to and is left out when the guest button is offered. It
  // stays usable during a request, unlike the tabs and the other buttons, so submit has to expect
  // the screen to vanish while it waits.
  return (
    <div className="kt-account" data-testid="account-screen">
      <MathBackground symbolCount={28} showWatermark />
      <div className="kt-account-scroll">
        {!props.onGuest && navigator.canPop() && (
          <div className="kt-account-back-row">
            <IconButton testId="account-back" aria-label={backLabel(language)} onClick={() => navigator.pop()}>
              <BackArrowIcon />
            </IconButton>
          </div>
        )}
        <KavroWordmark />
        <h1 className="kt-account-welcome">{strings.welcome}</h1>
        <SegmentedButton
          segments={[
            { value: false, label: strings.logInTab, testId: 'account-mode-login' },
            { value: true, label: strings.signUpTab, testId: 'account-mode-register' },
          ]}
          selected={register}
          onChange={switchMode}
          disabled={busy}
        />
        <div className="kt-account-card">
          <TextField
            testId="account-username"
            label={strings.username}
            helperText={register ? strings.usernameRule : undefined}
            value={username}
            onChange={(v) => setUsername(limitUsername(v))}
            autoComplete="username"
            enterKeyHint="next"
            onAction={() => passwordInput.current?.focus()}
          />
          <TextField
            testId="account-password"
            inputRef={passwordInput}
            label={strings.password}
            helperText={register ? strings.passwordRule : undefined}
            type={showPassword ? 'text' : 'password'}
            value={password}
            onChange={setPassword}
            autoComplete={register ? 'new-password' : 'current-password'}
            enterKeyHint={register ? 'next' : 'done'}
            onAction={() => (register ? repeatInput.current?.focus() : void submit())}
            trailing={eye}
          />
          {register && (
            <TextField
              testId="account-password-repeat"
              inputRef={repeatInput}
              label={strings.repeatPassword}
              type={showPassword ? 'text' : 'password'}
              value={repeat}
              onChange={setRepeat}
              autoComplete="new-password"
              enterKeyHint="done"
              onAction={() => void submit()}
            />
          )}
          {error !== null && (
            <div className="kt-account-error" role="alert" data-testid="account-error">
              {error}
            </div>
          )}
          <FilledButton testId="account-submit" className="kt-account-submit" disabled={busy} onClick={() => void submit()}>
            {busy ? <CircularProgress size={20} /> : register ? strings.signUpButton : strings.logInButton}
          </FilledButton>
          {!register && (
            <TextButton testId="account-forgot" disabled={busy} onClick={() => void forgotPassword()}>
              {strings.forgotPassword}
            </TextButton>
          )}
        </div>
        {props.onGuest && (
          <div className="kt-account-guest">
            <OutlinedButton testId="account-guest" disabled={busy} onClick={props.onGuest}>
              {strings.playWithoutAccount}
            </OutlinedButton>
            <p className="kt-account-guest-note">{strings.withoutAccountNote}</p>
          </div>
        )}
      </div>
    </div>
  );
}
