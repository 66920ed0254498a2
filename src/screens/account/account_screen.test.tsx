/*
 * Renders the account screen in English inside the app frame, over a real AccountService whose
 * requests stay open until the test answers them. A test fills fields by test id, submits, lets
 * pending work settle, and then checks both what is shown and what was sent. Answering a request
 * inside act carries the flow on to an error text or to the recovery code dialog. Dialogs belong
 * to a host outside the screen, so they are dismissed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../../app_frame';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { authStringsOf } from '../../l10n/strings';
import { dismissAllDialogs } from '../../platform/dialog_host';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { AccountService, AuthError } from '../../services/account_service';
import { heldFetch } from '../../services/fake_fetch_testing';
import { AccountScreen, authErrorText, type AccountScreenProps } from './account_screen';

const en = authStringsOf(AppLanguage.en);
/**
 * The body of a successful reply; sign-up and reset spread it and add a recovery code.
 */
const loginReply = { username: 'Ada', token: 't', playerId: 'p', levelBests: {} };

/** A server whose replies the test releases one by one. */
function heldServer() {
  // Nothing is answered by itself, so a test can look at the busy state for as long as it needs
  // before calling `answer` on a recorded request.
  const fetch = heldFetch();
  return { requests: fetch.calls, service: new AccountService({ store: new MemoryPreferenceStore(), fetch, baseUrl: 'https://x.example' }) };
}

/**
 * `props` is spread after `onDone`, so a test that passed its own callback would replace the mock
 * returned here.
 */
function mount(props: Partial<AccountScreenProps> & { service: AccountService }) {
  const onDone = vi.fn();
  const view = render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <AppFrame home={() => <AccountScreen onDone={onDone} {...props} />} />
    </AppLocaleScope>,
  );
  return { onDone, view };
}

/**
 * getByTestId throws when the element is absent, so a field that should be missing has to be
 * looked up with queryByTestId instead.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing what was there, rather than typing key by
 * key.
 */
const typeInto = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });
/**
 * Null means that no error element is rendered at all, which the tests tell apart from a text.
 */
const errorText = () => screen.queryByTestId('account-error')?.textContent ?? null;
/**
 * An empty async act lets resolved promises run on and applies the state updates they cause.
 */
const settle = () => act(async () => {});

afterEach(() => {
  act(() => dismissAllDialogs());
});

describe('authErrorText', () => {
  // A signed-out error and a server error share one general text; the others have their own.
  it.each([
    [AuthError.usernameTaken, 'This username is taken'],
    [AuthError.wrongCredentials, 'Wrong username or password'],
    [AuthError.wrongRecovery, 'Wrong username or recovery code'],
    [AuthError.locked, 'Too many wrong tries. Try again in 15 minutes.'],
    [AuthError.invalidUsername, '3-20 characters: letters, digits, _ or .'],
    [AuthError.invalidPassword, 'At least 6 characters'],
    [AuthError.network, 'Could not connect. Check your internet.'],
    [AuthError.signedOut, 'Something went wrong, try again.'],
    [AuthError.server, 'Something went wrong, try again.'],
  ])('%s → %s', (error, text) => {
    expect(authErrorText(en, error)).toBe(text);
  });
});

describe('local checks before anything is sent', () => {
  // Each row gives the mode, name, password, repeated password and expected text. A blank name or
  // an empty password at log-in reads as wrong credentials. At sign-up ' ab ' counts as two
  // characters once trimmed, '12345' is one short of six, and 'secret ' differs from 'secret'
  // because passwords are compared with their spaces.
  it.each([
    ['log-in', false, '   ', 'anything', '', 'Wrong username or password'],
    ['log-in', false, 'Ada', '', '', 'Wrong username or password'],
    ['sign-up', true, ' ab ', 'secret1', 'secret1', '3-20 characters: letters, digits, _ or .'],
    ['sign-up', true, 'ab cd', 'secret1', 'secret1', '3-20 characters: letters, digits, _ or .'],
    ['sign-up', true, 'ab-cd', 'secret1', 'secret1', '3-20 characters: letters, digits, _ or .'],
    ['sign-up', true, 'Ada_1.x', '12345', '12345', 'At least 6 characters'],
    ['sign-up', true, 'Ada_1.x', 'secret ', 'secret', 'Passwords do not match'],
  ])('%s with %j / %j / %j shows %j', async (_, register, name, password, repeat, text) => {
    const { requests, service } = heldServer();
    mount({ service, startInRegister: register });
    typeInto('account-username', name);
    typeInto('account-password', password);
    // The repeat field exists only in sign-up mode, so looking it up at log-in would throw.
    if (register) typeInto('account-password-repeat', repeat);
    fireEvent.click(screen.getByTestId('account-submit'));
    await settle();
    expect(errorText()).toBe(text);
    expect(requests).toHaveLength(0);
  });

  // Letters are not limited to ASCII, and four Chinese characters satisfy the minimum of three.
  // The name loses its outer spaces, while the password must arrive with its trailing space, or
  // the player would get a different password from the one typed.
  it.each(['Işıkçığ', '小明同学', 'a.b_9'])('sign-up lets %j through to the server, trimmed', async (name) => {
    const { requests, service } = heldServer();
    mount({ service, startInRegister: true });
    typeInto('account-username', ` ${name} `);
    typeInto('account-password', 'secret ');
    typeInto('account-password-repeat', 'secret ');
    fireEvent.click(screen.getByTestId('account-submit'));
    await settle();
    expect(requests.map((r) => [r.name, r.body.username, r.body.password])).toEqual([['register', name, 'secret ']]);
  });

  it('switching modes clears the error and keeps what was typed', async () => {
    const { service } = heldServer();
    mount({ service, startInRegister: true });
    // Two characters are too few, which puts up the error that the mode switch then has to clear.
    typeInto('account-username', 'ab');
    typeInto('account-password', 'secret1');
    fireEvent.click(screen.getByTestId('account-submit'));
    await settle();
    expect(errorText()).not.toBeNull();
    fireEvent.click(screen.getByTestId('account-mode-login'));
    expect(errorText()).toBeNull();
    expect([field('account-username').value, field('account-password').value]).toEqual(['ab', 'secret1']);
    expect(screen.queryByTestId('account-password-repeat')).toBeNull();
  });
});

describe('submissions', () => {
  it('ignores the keyboard submit while a log-in runs, and shows the server error after', async () => {
    const { requests, service } = heldServer();
    const { onDone } = mount({ service });
    typeInto('account-username', 'Ada');
    typeInto('account-password', 'wrong1');
    // Two Enter presses and a click make three attempts in a row with no reply in between; a
    // single request must come out of them.
    fireEvent.keyDown(field('account-password'), { key: 'Enter' });
    fireEvent.keyDown(field('account-password'), { key: 'Enter' });
    fireEvent.click(screen.getByTestId('account-submit'));
    await settle();
    expect(requests).toHaveLength(1);
    // The mode switch is locked along with the submit button while the request is open.
    expect((screen.getByTestId('account-submit') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('account-mode-register') as HTMLButtonElement).disabled).toBe(true);

    // The reply unlocks the form and leaves the password in place, so the player can correct it
    // instead of typing it again.
    await act(async () => requests[0]!.answer(401, { error: 'wrong_credentials' }));
    expect(errorText()).toBe('Wrong username or password');
    expect((screen.getByTestId('account-submit') as HTMLButtonElement).disabled).toBe(false);
    expect(field('account-password').value).toBe('wrong1');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('after a sign-up calls onDone only once the code is acknowledged', async () => {
    const { requests, service } = heldServer();
    const { onDone } = mount({ service, startInRegister: true });
    typeInto('account-username', 'Ada');
    typeInto('account-password', 'secret1');
    typeInto('account-password-repeat', 'secret1');
    fireEvent.click(screen.getByTestId('account-submit'));
    await settle();
    await act(async () => requests[0]!.answer(200, { ...loginReply, recoveryCode: 'KVR-ABCD-EFGH' }));
    expect(screen.getByTestId('recovery-code').textContent).toBe('KVR-ABCD-EFGH');
    // The last scrim is the one of the topmost dialog. A tap on it must leave the code standing,
    // since this dialog closes only through its own button.
    fireEvent.click(screen.getAllByTestId('dialog-scrim').at(-1)!);
    expect(screen.queryByTestId('recovery-code')).not.toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('recovery-done')));
    expect(onDone).toHaveBeenCalledOnce();
  });

  // The new key makes React unmount the old frame, and the account screen with it, while the
  // sign-up is still open. The account exists once the server replies, so its code has to be shown
  // regardless, but `onDone` belongs to a screen that is no longer there.
  it('shows an issued code even when the screen has gone meanwhile', async () => {
    const { requests, service } = heldServer();
    const { onDone, view } = mount({ service, startInRegister: true });
    typeInto('account-username', 'Ada');
    typeInto('account-password', 'secret1');
    typeInto('account-password-repeat', 'secret1');
    fireEvent.click(screen.getByTestId('account-submit'));
    await settle();
    // The host outlives the screen: the app keeps it at the root.
    view.rerender(
      <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
        <AppFrame home={() => <p>elsewhere</p>} key="other" />
      </AppLocaleScope>,
    );
    await act(async () => requests[0]!.answer(200, { ...loginReply, recoveryCode: 'KVR-GONE-SCRN' }));
    expect(screen.getByTestId('recovery-code').textContent).toBe('KVR-GONE-SCRN');
    await act(async () => fireEvent.click(screen.getByTestId('recovery-done')));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('the reset dialog', () => {
  // Opens the dialog from the log-in form. The default name has spaces around it, so that tests
  // can tell the trimmed copy in the dialog from the text in the form.
  async function openReset(name = ' Ada ') {
    const server = heldServer();
    const mounted = mount({ service: server.service });
    typeInto('account-username', name);
    await act(async () => fireEvent.click(screen.getByTestId('account-forgot')));
    return { ...server, ...mounted };
  }

  it('starts with the trimmed user name and checks the new password first', async () => {
    const { requests } = await openReset();
    expect(field('reset-username').value).toBe('Ada');
    typeInto('reset-password', '12345');
    fireEvent.click(screen.getByTestId('reset-submit'));
    await settle();
    expect(screen.getByTestId('reset-error').textContent).toBe('At least 6 characters');
    // Five characters fail the length check locally, so the server is not asked.
    expect(requests).toHaveLength(0);
  });

  it('cannot be dismissed while busy, shows a wrong code, and a tap outside closes it after', async () => {
    const { requests, onDone } = await openReset();
    typeInto('reset-code', ' kvr-aaaa-aaaa ');
    typeInto('reset-password', 'secret1');
    fireEvent.click(screen.getByTestId('reset-submit'));
    await settle();
    // The code is trimmed and put in upper case before it is sent, so ' kvr-aaaa-aaaa ' goes out
    // as 'KVR-AAAA-AAAA'.
    expect(requests[0]!.body).toEqual({ username: 'Ada', recoveryCode: 'KVR-AAAA-AAAA', newPassword: 'secret1' });
    // The same tap is made twice in this test: here the request is open and the dialog stays, and
    // after the reply it closes.
    fireEvent.click(screen.getAllByTestId('dialog-scrim').at(-1)!);
    expect(screen.queryByTestId('reset-dialog')).not.toBeNull();
    await act(async () => requests[0]!.answer(401, { error: 'wrong_recovery' }));
    expect(screen.getByTestId('reset-error').textContent).toBe('Wrong username or recovery code');
    await act(async () => fireEvent.click(screen.getAllByTestId('dialog-scrim').at(-1)!));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    // The form still holds the name with its spaces; the dialog worked on its own copy.
    expect(field('account-username').value).toBe(' Ada ');
  });

  it('shows the new code, then closes and finishes the account screen', async () => {
    const { requests, onDone } = await openReset();
    typeInto('reset-code', 'KVR-AAAA-BBBB');
    typeInto('reset-password', 'secret1');
    // Enter in the password field submits the reset just as the button does.
    fireEvent.keyDown(field('reset-password'), { key: 'Enter' });
    await settle();
    await act(async () => requests[0]!.answer(200, { ...loginReply, recoveryCode: 'KVR-NEW1-CODE' }));
    expect(screen.getByTestId('recovery-code').textContent).toBe('KVR-NEW1-CODE');
    // Acknowledging the code ends the whole flow: the reset dialog beneath it closes too, and
    // `onDone` is called exactly once.
    await act(async () => fireEvent.click(screen.getByTestId('recovery-done')));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    expect(onDone).toHaveBeenCalledOnce();
  });

  // Leaving the dialog without a reset signs nobody in, so `onDone` must stay uncalled.
  it('Cancel leaves the account screen as it was', async () => {
    const { onDone } = await openReset();
    await act(async () => fireEvent.click(screen.getByTestId('reset-cancel')));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });
});
