/*
 * Runs the settings screen inside the real app frame, with its dialogs, snack bars and account
 * page, and checks both what is drawn and what reaches the preference store. Each test mounts a
 * fresh store, a fake game server and a separate pair of sound switches, then opens the screen
 * from a small home page, so that going back to the first page can be observed. Requests without a
 * prepared reply stay open until the test answers them, and writes to a chosen key can be held
 * back, which makes the states in between visible. The restart counter is shared by the tests, so
 * they compare it with a value read beforehand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../../app_frame';
import { onboardingRestart } from '../../app_globals';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { appStringsOf, authStringsOf } from '../../l10n/strings';
import { Country } from '../../models/country';
import { dismissAllDialogs, openDialogCount } from '../../platform/dialog_host';
import { useNavigator } from '../../platform/navigator';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { clearSnackBars } from '../../platform/snack_bar_host';
import { AudioSettings } from '../../services/audio_settings';
import { heldFetch, json, type FakeReply } from '../../services/fake_fetch_testing';
import { PreferenceKeys as K } from '../../services/preference_keys';
import { ScoreStore } from '../../services/score_store';
import { SettingsScreen } from './settings_screen';

const en = appStringsOf(AppLanguage.en);
const enAuth = authStringsOf(AppLanguage.en);
const tr = appStringsOf(AppLanguage.tr);
/**
 * The token and the name match those seeded by loggedIn, so logging in through the form and
 * starting logged in lead to the same account.
 */
const loginReply = { username: 'Ada', token: 'tok', playerId: 'account-player', levelBests: { add2: 80 } };

/** A store whose writes to one key wait until the test lets them through. */
class HeldWritesStore extends MemoryPreferenceStore {
  /**
   * Writes held back so far, oldest first. Their values are not in the store yet.
   */
  private held: { key: string; release: () => void }[] = [];
  /**
   * While this is null no write is held. Tests set it after mounting, so seeding is not held up.
   */
  holdKey: string | null = null;

  /**
   * A write to another key goes straight through, so one slow setting can be tested while the rest
   * are stored as usual.
   */
  override setString(key: string, value: string): Promise<void> {
    if (key !== this.holdKey) return super.setString(key, value);
    // The real write starts only on release, and the caller's promise resolves after it. Until
    // then a read of the key still gives the old value.
    return new Promise((resolve) => this.held.push({ key, release: () => void super.setString(key, value).then(resolve) }));
  }

  releaseAll(): void {
    // Taking the whole list out first means a write is released once. One that is held during the
    // loop waits for the next call.
    for (const write of this.held.splice(0)) write.release();
  }
}

/**
 * The app frame with a home page standing in for the onboarding gate, in a language that the
 * screens can change, over an in-memory store and a held game server.
 */
async function mount(options: { replies?: Record<string, FakeReply>; seed?: (store: MemoryPreferenceStore) => Promise<void>; language?: AppLanguage } = {}) {
  const store = new HeldWritesStore();
  // Seeding has to finish before the sound settings load and the screen opens, because both read
  // the store then.
  await options.seed?.(store);
  // A request named in the replies is answered by itself. The others stay pending until the test
  // calls answer on them.
  const fetch = heldFetch(options.replies);
  const server = { store, fetch, baseUrl: 'https://game.example' };
  const audio = new AudioSettings({ store });
  await audio.load();
  // Lives outside the component so that the test can read the current language after the screen
  // has changed it.
  let language = options.language ?? AppLanguage.en;

  // Opens settings as a pushed page over this one, so there is a first page left to return to
  // after a log-out or a deletion.
  function Home(): ReactNode {
    const navigator = useNavigator();
    return (
      <button data-testid="home-open-settings" onClick={() => void navigator.push(() => <SettingsScreen server={server} audio={audio} />)}>
        home
      </button>
    );
  }
  // The language state sits above the app frame, so a change redraws the pages already open
  // instead of replacing them.
  function App(): ReactNode {
    const [current, setCurrent] = useState(language);
    // Copied on each render, which keeps the outer variable in step with the state.
    language = current;
    return (
      <AppLocaleScope language={current} onLanguageChanged={setCurrent}>
        <AppFrame home={() => <Home />} />
      </AppLocaleScope>
    );
  }
  render(<App />);
  fireEvent.click(screen.getByTestId('home-open-settings'));
  // The back button is missing from the loading view, so finding it also means that the stored
  // values have been read.
  await screen.findByTestId('settings-back');
  // a pushed page takes taps once it has settled, as a person's would
  await waitFor(() => expect(screen.getByTestId('settings-back').closest('[data-fresh]')).toBeNull());
  // The language is handed out as a function, since a plain value would stay at what it was when
  // mounting ended.
  return { store, fetch, audio, language: () => language };
}

/**
 * Throws when the element is missing, so it suits elements that must be there. The next helper
 * returns null instead and serves the checks for absence.
 */
const id = (testId: string) => screen.getByTestId(testId);
const maybe = (testId: string) => screen.queryByTestId(testId);
const title = () => document.querySelector('h1')?.textContent ?? null;
const snack = () => maybe('snack-bar')?.textContent ?? null;
/**
 * Waits one timer turn inside act, so promise chains that are ready can finish and React draws
 * their results before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Waits until the target accepts taps, clicks it, then lets the work it started run. Tests that
 * need the state in the middle of an action use fireEvent directly.
 */
const tap = async (testId: string) => {
  // A click on something still marked as fresh would be too early. The wait also covers dialogs
  // and pages opened by the tap before.
  await waitFor(() => expect(id(testId).closest('[data-fresh]')).toBeNull());
  await act(async () => fireEvent.click(id(testId)));
  await settle();
};
/**
 * Seeds a stored login without any request. It can be passed as the seed itself or called within a
 * longer one.
 */
const loggedIn = async (store: MemoryPreferenceStore) => {
  await store.setString(K.accountToken, 'tok');
  await store.setString(K.accountUsername, 'Ada');
  await store.setString(K.nickname, 'Ada');
  await store.setString(K.playerId, 'account-player');
};

// Dialogs and snack bars are kept by hosts outside the tested screen, so one left open could show
// up in the next test. Closing them changes what is drawn, hence act.
afterEach(() => {
  act(() => {
    dismissAllDialogs();
    clearSnackBars();
  });
  // Does nothing after a test that kept real timers. After one that faked them, it gives the next
  // test a running clock again.
  vi.useRealTimers();
});

describe('the settings screen', () => {
  // Mounted as a guest, because the nickname section is drawn only without an account.
  it('shows every section, in order, with the stored values', async () => {
    await mount({
      seed: async (store) => {
        await store.setString(K.difficulty, 'hard');
        await store.setString(K.avatarId, 'girl_blonde');
        await store.setString(K.country, 'CA');
        await store.setString(K.nickname, 'Zeynep');
      },
    });
    // The section titles are the only second-level headings expected here, so reading them in
    // document order checks the order of the sections too.
    const titles = [...document.querySelectorAll('h2')].map((h) => h.textContent);
    expect(titles).toEqual([enAuth.account, en.nickname, en.language, en.sound, en.difficulty, en.country, en.avatar]);
    expect(id('settings-register').textContent).toBe('Sign Up');
    expect(id('settings-login').textContent).toBe('Log In');
    expect((id('settings-nickname') as HTMLInputElement).value).toBe('Zeynep');
    expect((id('settings-language') as HTMLSelectElement).value).toBe('en');
    expect(id('settings-difficulty-hard').getAttribute('aria-checked')).toBe('true');
    expect(id('settings-difficulty-easy').textContent).toContain('40s · Score ×0.8');
    expect(id('settings-country').textContent).toContain('Canada');
    const avatars = [...document.querySelectorAll<HTMLElement>('[data-testid^="avatar-"]')];
    expect(avatars).toHaveLength(6);
    // Filtering the whole list proves that exactly one avatar is marked, not merely that the
    // stored one is.
    expect(avatars.filter((a) => a.getAttribute('aria-pressed') === 'true').map((a) => a.dataset.testid)).toEqual(['avatar-girl_blonde']);
    // The language names stay in their own script whatever the interface language.
    const options = [...id('settings-language').querySelectorAll('option')];
    expect(options.map((o) => [o.getAttribute('lang'), o.textContent])).toEqual(AppLanguage.values.map((l) => [l.code, `${l.flag} ${l.nativeName}`]));
  });

  // Nothing is seeded, so no country is found for the code and both fallbacks are drawn.
  it('with no stored country shows the globe and the word for country', async () => {
    await mount();
    expect(id('settings-country-flag').textContent).toBe('🌐');
    expect(id('settings-country-name').textContent).toBe('Country');
  });

  it('a guest logs in through the account screen and comes back to the logged-in section, without the nickname', async () => {
    const { fetch } = await mount({ replies: { login: json(200, loginReply) } });
    expect(maybe('settings-nickname')).not.toBeNull();
    await tap('settings-login');
    // Opened from settings, the account page offers no way to go on as a guest.
    expect(maybe('account-guest')).toBeNull();
    expect(id('account-mode-login').getAttribute('aria-checked')).toBe('true');
    fireEvent.change(id('account-username'), { target: { value: 'Ada' } });
    fireEvent.change(id('account-password'), { target: { value: 'secret1' } });
    await tap('account-submit');
    await waitFor(() => expect(id('settings-logged-in-as').textContent).toBe('Logged in as Ada'));
    // Comparing the whole list of names also shows that logging in from here sends no second
    // request.
    expect(fetch.names()).toEqual(['login']);
    // The nickname field and the sign-up button both depend on there being no user name, so they
    // go together.
    expect(maybe('settings-nickname')).toBeNull();
    expect(maybe('settings-register')).toBeNull();
    expect(id('settings-logout').textContent).toBe(enAuth.logOut);
  });

  it('the sign-up button opens the account screen in sign-up mode; its back arrow leads back to a guest', async () => {
    await mount();
    await tap('settings-register');
    expect(id('account-mode-register').getAttribute('aria-checked')).toBe('true');
    await tap('account-back');
    expect(id('settings-register')).toBeTruthy();
  });

  // Neither request has a prepared reply, so the test can stop after each one and check what has
  // and has not happened yet.
  it('a log-out sends the scores first, then forgets the account and restarts the onboarding on the first page', async () => {
    const { store, fetch } = await mount({
      seed: async (store) => {
        await loggedIn(store);
        // A stored score gives the log-out something to send before it ends the session.
        await new ScoreStore('add1', { store }).addScore(90);
      },
    });
    // The counter is not reset between tests, so only the difference from this value means
    // anything.
    const restarts = onboardingRestart.value;
    await tap('settings-logout');
    expect(id('confirm-dialog').textContent).toContain(enAuth.logOutNote);
    await tap('confirm-ok');
    await waitFor(() => expect(fetch.names()).toEqual(['submit_score']));
    // The score request is still open here, so the progress bar shows and the three account
    // buttons are locked.
    expect(maybe('settings-busy')).not.toBeNull();
    for (const button of ['settings-logout', 'settings-delete-account', 'settings-new-recovery-code']) expect((id(button) as HTMLButtonElement).disabled).toBe(true);
    // The other sections stay usable.
    expect((id('settings-difficulty-easy') as HTMLButtonElement).disabled).toBe(false);

    // Only this answer lets the log-out request go out. Sent the other way round, the scores would
    // follow the end of the session.
    await act(async () => fetch.call('submit_score')!.answer(200, {}));
    await waitFor(() => expect(fetch.names()).toEqual(['submit_score', 'logout']));
    // The restart must wait for the log-out to finish. At this point just the scores have been
    // answered.
    expect(onboardingRestart.value).toBe(restarts);
    await act(async () => fetch.call('logout')!.answer(200, {}));
    await waitFor(() => expect(maybe('settings-screen')).toBeNull());
    expect(maybe('home-open-settings')).not.toBeNull();
    expect(onboardingRestart.value).toBe(restarts + 1);
    // With the token and the nickname gone from the store, the onboarding starts again as for a
    // new player.
    expect(await store.getString(K.accountToken)).toBeNull();
    expect(await store.getString(K.nickname)).toBeNull();
  });

  // The three clicks come in one batch, with no wait for the dialog to open. One open dialog at
  // the end shows that the later two were dropped, including the one on a different button.
  it('a second tap on log out while its confirmation opens starts nothing more', async () => {
    await mount({ seed: loggedIn });
    act(() => {
      fireEvent.click(id('settings-logout'));
      fireEvent.click(id('settings-logout'));
      fireEvent.click(id('settings-delete-account'));
    });
    await settle();
    expect(openDialogCount()).toBe(1);
  });

  // The first two columns only fill in the test title. The last two are the ids of the button that
  // opens the dialog and of the element that closes it.
  it.each([
    ['log-out', 'its cancel button', 'settings-logout', 'confirm-cancel'],
    ['log-out', 'a tap outside', 'settings-logout', 'dialog-scrim'],
    ['deletion', 'its cancel button', 'settings-delete-account', 'confirm-cancel'],
    ['deletion', 'a tap outside', 'settings-delete-account', 'dialog-scrim'],
  ])('closing the %s dialog by %s changes nothing', async (_, __, button, close) => {
    const { store, fetch } = await mount({ seed: loggedIn });
    await tap(button);
    await tap(close);
    expect(openDialogCount()).toBe(0);
    // An empty list of calls shows that not even the scores are sent before the user has
    // confirmed.
    expect(fetch.calls).toEqual([]);
    expect(id('settings-logged-in-as').textContent).toBe('Logged in as Ada');
    expect(await store.getString(K.accountToken)).toBe('tok');
  });

  it('the deletion dialog warns with a red delete button', async () => {
    await mount({ seed: loggedIn });
    await tap('settings-delete-account');
    expect(id('confirm-dialog').textContent).toContain(enAuth.deleteAccountWarning);
    expect(id('confirm-ok').textContent).toBe(enAuth.delete);
    // The DOM gives an inline colour back in rgb form, so the expected value is written that way.
    expect(id('confirm-ok').style.background).toBe('rgb(220, 38, 38)');
  });

  it('a failed deletion keeps the account logged in and shows the network message for 4 seconds', async () => {
    // The faked clock also moves on with real time. Without that, the timer turn in settle and the
    // polling in waitFor could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { store } = await mount({ seed: loggedIn, replies: { delete_account: { fail: 'network' } } });
    await tap('settings-delete-account');
    await tap('confirm-ok');
    await waitFor(() => expect(snack()).toBe('Could not connect. Check your internet.'));
    expect(id('settings-logged-in-as').textContent).toBe('Logged in as Ada');
    // The buttons must be unlocked after a failure, so that the user can try again.
    expect((id('settings-delete-account') as HTMLButtonElement).disabled).toBe(false);
    expect(await store.getString(K.accountToken)).toBe('tok');
    // Stops short of 4000 ms because the clock has already moved a little since the message
    // appeared. The remaining 300 ms bring the total to at least 3700 + 300 = 4000, when it must
    // be gone.
    await act(async () => vi.advanceTimersByTimeAsync(3_700));
    expect(snack()).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(snack()).toBeNull();
  });

  it('a deletion the server accepted says so and restarts the onboarding', async () => {
    const restarts = onboardingRestart.value;
    await mount({ seed: loggedIn, replies: { delete_account: json(200, {}) } });
    await tap('settings-delete-account');
    await tap('confirm-ok');
    await waitFor(() => expect(maybe('settings-screen')).toBeNull());
    // The message is read after the settings page has closed, so it has to outlive the screen that
    // asked for it.
    expect(snack()).toBe(enAuth.accountDeleted);
    expect(onboardingRestart.value).toBe(restarts + 1);
  });

  it('a new recovery code is shown in its dialog', async () => {
    await mount({ seed: loggedIn, replies: { new_recovery_code: json(200, { recoveryCode: 'KVR-NEW1-CODE' }) } });
    await tap('settings-new-recovery-code');
    await waitFor(() => expect(id('recovery-code').textContent).toBe('KVR-NEW1-CODE'));
  });
});

describe('changes in the settings screen', () => {
  // Blank text is ignored silently, unlike a name with a hidden character, which gets an error.
  // The button and the Enter key are both tried. The %j in the title prints the text in quotes, so
  // the spaces can be seen.
  it.each(['', '    '])('saving the nickname %j shows no message and stores nothing', async (text) => {
    const { store } = await mount({ seed: (s) => s.setString(K.nickname, 'Zeynep') });
    fireEvent.change(id('settings-nickname'), { target: { value: text } });
    await tap('settings-nickname-save');
    fireEvent.keyDown(id('settings-nickname'), { key: 'Enter' });
    await settle();
    expect(snack()).toBeNull();
    expect(maybe('settings-nickname-error')).toBeNull();
    expect(await store.getString(K.nickname)).toBe('Zeynep');
  });

  // The cases are a name made only of a hidden character, one that ends with it and one with a
  // control character. The first looks empty but must not be treated like blank text.
  it.each([
    ['a zero-width space', '\u200B'],
    ['"Ada" with a zero-width space', 'Ada\u200B'],
    ['a name with a control character', 'Ada\u0007'],
  ])('saving %s stores nothing and says below the field, until a name is saved, that it holds a character that cannot be shown', async (_, text) => {
    const { store } = await mount({ seed: (s) => s.setString(K.nickname, 'Zeynep') });
    fireEvent.change(id('settings-nickname'), { target: { value: text } });
    await tap('settings-nickname-save');
    expect(id('settings-nickname-error').textContent).toBe(en.nameHasHiddenCharacter);
    expect(id('settings-nickname').getAttribute('aria-invalid')).toBe('true');
    expect(snack()).toBeNull();
    expect(await store.getString(K.nickname)).toBe('Zeynep');
    // Typing alone already clears the error, so the checks below mainly show that a good name is
    // stored after a refused one.
    fireEvent.change(id('settings-nickname'), { target: { value: 'Deniz' } });
    fireEvent.keyDown(id('settings-nickname'), { key: 'Enter' });
    await settle();
    expect(maybe('settings-nickname-error')).toBeNull();
    expect(await store.getString(K.nickname)).toBe('Deniz');
  });

  it('the message for a refused name goes as soon as the name is typed again', async () => {
    await mount({ seed: (s) => s.setString(K.nickname, 'Zeynep') });
    fireEvent.change(id('settings-nickname'), { target: { value: '\u200B' } });
    await tap('settings-nickname-save');
    expect(id('settings-nickname-error').textContent).toBe(en.nameHasHiddenCharacter);
    fireEvent.change(id('settings-nickname'), { target: { value: 'D' } });
    // Checked without settling first, so the error has to go with the edit itself and not after
    // some later work.
    expect(maybe('settings-nickname-error')).toBeNull();
    // Accepts both a missing attribute and the value "false".
    expect(id('settings-nickname').getAttribute('aria-invalid')).not.toBe('true');
  });

  // Trimming applies to the stored copy only: ' Deniz  ' is saved as 'Deniz' while the field keeps
  // the text as typed.
  it('the keyboard action saves the nickname trimmed and says "Saved"', async () => {
    const { store } = await mount();
    fireEvent.change(id('settings-nickname'), { target: { value: ' Deniz  ' } });
    fireEvent.keyDown(id('settings-nickname'), { key: 'Enter' });
    await settle();
    expect(await store.getString(K.nickname)).toBe('Deniz');
    expect((id('settings-nickname') as HTMLInputElement).value).toBe(' Deniz  ');
    expect(snack()).toBe('Saved');
  });

  it('choosing the language shown does nothing; another is stored and redraws every text without leaving settings', async () => {
    const { store, language } = await mount();
    // Picks the language already in use. The key was never seeded, so the null below proves that
    // nothing was written.
    fireEvent.change(id('settings-language'), { target: { value: 'en' } });
    await settle();
    expect(await store.getString(K.languageCode)).toBeNull();
    fireEvent.change(id('settings-language'), { target: { value: 'tr' } });
    await waitFor(() => expect(title()).toBe(tr.settings));
    expect(await store.getString(K.languageCode)).toBe('tr');
    expect(language()).toBe(AppLanguage.tr);
    // This label and the next come from the two separate string tables, for the app and for
    // accounts, so both must have followed the change.
    expect(id('settings-music').textContent).toBe(tr.music);
    expect(id('settings-register').textContent).toBe(authStringsOf(AppLanguage.tr).signUpTab);
    expect((id('settings-language') as HTMLSelectElement).value).toBe('tr');
    // The redrawn texts are the only confirmation of a language change.
    expect(snack()).toBeNull();
  });

  it('"Saved" comes in the language of the moment of the change', async () => {
    const { store } = await mount();
    // Only the difficulty write is held, so the language change made after it can overtake it.
    store.holdKey = K.difficulty;
    fireEvent.click(id('settings-difficulty-easy'));
    fireEvent.change(id('settings-language'), { target: { value: 'ar' } });
    await waitFor(() => expect(title()).toBe(appStringsOf(AppLanguage.ar).settings));
    // A difficulty is marked once its write is through, not at the moment of the tap.
    expect(id('settings-difficulty-easy').getAttribute('aria-checked')).toBe('false');
    await act(async () => store.releaseAll());
    await settle();
    // The tap was made in English and the write ended in Arabic. The English word shows that the
    // message is fixed when the change begins.
    expect(snack()).toBe('Saved');
    expect(id('settings-difficulty-easy').getAttribute('aria-checked')).toBe('true');
    expect(await store.getString(K.difficulty)).toBe('easy');
  });

  it('the sound switches follow and set the shared values and store them', async () => {
    const { store, audio } = await mount();
    // No sound value is seeded, so this also checks that music is on by default.
    expect(id('settings-music').getAttribute('aria-checked')).toBe('true');
    await tap('settings-music');
    expect(audio.music.value).toBe(false);
    expect(id('settings-music').getAttribute('aria-checked')).toBe('false');
    expect(await store.getBool(K.musicEnabled)).toBe(false);
    await tap('settings-effects');
    expect(await store.getBool(K.effectsEnabled)).toBe(false);
    // Changed elsewhere, the row follows.
    act(() => {
      // Sets the shared value directly, without the controller, so the row can only learn of it
      // through its own subscription.
      audio.effects.value = true;
    });
    expect(id('settings-effects').getAttribute('aria-checked')).toBe('true');
    expect(snack()).toBeNull();
  });

  it('an avatar is stored, marked and confirmed', async () => {
    const { store } = await mount();
    // Without a stored avatar this one is the default, which gives the test a mark that has to
    // move.
    expect(id('avatar-boy_brown').getAttribute('aria-pressed')).toBe('true');
    expect(id('avatar-girl_black').getAttribute('aria-label')).toBe('girl_black');
    await tap('avatar-girl_black');
    expect(await store.getString(K.avatarId)).toBe('girl_black');
    expect(id('avatar-girl_black').getAttribute('aria-pressed')).toBe('true');
    expect(id('avatar-boy_brown').getAttribute('aria-pressed')).toBe('false');
    expect(snack()).toBe('Saved');
  });
});

describe('the country picker', () => {
  // Reads the last child of each row, which holds the country name without the flag.
  const listed = () => [...id('country-list').querySelectorAll('[role="option"]')].map((o) => o.lastElementChild!.textContent);
  const search = (query: string) => act(async () => fireEvent.change(id('country-search'), { target: { value: query } }));

  it('lists every country; "an" in any case finds Japan and Canada; an unmatched query shows an empty list', async () => {
    await mount();
    await tap('settings-country');
    expect(listed()).toEqual(Country.all.map((c) => c.name));
    // Upper case on purpose: 'AN' has to find the "an" in Japan and in Canada.
    await search('AN');
    expect(listed()).toEqual(Country.all.filter((c) => c.name.toLowerCase().includes('an')).map((c) => c.name));
    // The expected list above is computed, so naming two countries makes sure that it is not
    // empty.
    expect(listed()).toEqual(expect.arrayContaining(['Japan', 'Canada']));
    await search('xyz');
    expect(listed()).toEqual([]);
  });

  // Used as regular expressions, '(' '[' and '*' would throw, while '.' and '.*' would match every
  // name. Taken as plain text they match none.
  it.each(['(', '.', '*', '[', '.*'])('takes %j literally: no failure, nothing matched', async (query) => {
    await mount();
    await tap('settings-country');
    await search(query);
    expect(listed()).toEqual([]);
    // The sheet is still open, so the query has not brought the page down.
    expect(maybe('country-picker')).not.toBeNull();
  });

  it('a row stores its country and closes the sheet; the stored one is marked', async () => {
    const { store } = await mount({ seed: (s) => s.setString(K.country, 'TR') });
    await tap('settings-country');
    expect(id('country-TR').getAttribute('aria-selected')).toBe('true');
    // Narrows the list before choosing, so the row is tapped in its filtered state.
    await search('jap');
    await tap('country-JP');
    expect(maybe('country-picker')).toBeNull();
    expect(await store.getString(K.country)).toBe('JP');
    expect(id('settings-country-name').textContent).toBe('Japan');
    expect(id('settings-country-flag').textContent).toBe('🇯🇵');
    expect(snack()).toBe('Saved');
  });

  // Closing by a tap outside must count as no choice, not as clearing the country.
  it('closing the sheet without a choice changes nothing', async () => {
    const { store } = await mount();
    await tap('settings-country');
    await tap('dialog-scrim');
    expect(maybe('country-picker')).toBeNull();
    expect(await store.getString(K.country)).toBeNull();
    expect(snack()).toBeNull();
  });
});
