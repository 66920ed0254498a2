/*
 * Exercises SettingsController together with the real settings, account, audio and score services,
 * over an in-memory store and a fake server. The tests therefore check stored keys and request
 * bodies, not just calls between objects. Dialogs and navigation are mocks with preset answers,
 * while snack messages and navigation steps are recorded in arrays. Tests that care about timing
 * hold a request open, look at what has and has not happened, and only then answer it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../l10n/app_language';
import { appStringsOf, authStringsOf } from '../../l10n/strings';
import { Country } from '../../models/country';
import { Difficulty } from '../../models/difficulty';
import { PlayerAvatar } from '../../models/player_avatar';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { ValueNotifier } from '../../platform/value_notifier';
import { AccountService } from '../../services/account_service';
import { AppSettingsStore } from '../../services/app_settings_store';
import { AudioSettings } from '../../services/audio_settings';
import { fakeFetch, heldFetch, json, type FakeReply } from '../../services/fake_fetch_testing';
import type { FetchFunction, GameServerOptions } from '../../services/game_server_request';
import { PreferenceKeys as K } from '../../services/preference_keys';
import { ScoreStore } from '../../services/score_store';
import { resendTotalScore } from '../../services/total_score';
import { SettingsController, type SettingsDeps } from './settings_controller';

/**
 * English is the language setup starts in, so these are the texts expected unless a test switches.
 */
const en = appStringsOf(AppLanguage.en);
const enAuth = authStringsOf(AppLanguage.en);

/** A controller over an in-memory store and a fake game server; the dialogs answer as told. */
function setup(options: { fetch?: FetchFunction; replies?: FakeReply[] } = {}) {
  // One store serves the settings, account, audio and server code, so a test can write a key
  // directly and the controller will read it, or the other way round.
  const store = new MemoryPreferenceStore();
  // A given fetch wins over replies. With neither, the fake server is handed one 200 reply with an
  // empty object.
  const fetch = options.fetch ?? fakeFetch(...(options.replies ?? [json(200, {})]));
  const server: GameServerOptions = { store, fetch, baseUrl: 'https://game.example' };
  // Changed by onLanguageChanged and by the returned setLanguage. The controller reads it through
  // a function, so it sees the value of the moment it asks.
  let language = AppLanguage.en;
  const snacks: { message: string; durationMs: number }[] = [];
  // Pops and restarts go into one list so that their order can be checked, not just that both
  // happened.
  const steps: string[] = [];
  const onboardingRestart = new ValueNotifier(0);
  // The notifier starts at 0, so the first restart is recorded as "restart 1".
  onboardingRestart.addListener(() => steps.push(`restart ${onboardingRestart.value}`));
  const deps = {
    settings: new AppSettingsStore(server),
    account: new AccountService(server),
    audio: new AudioSettings({ store }),
    language: () => language,
    onLanguageChanged: vi.fn((next: AppLanguage) => {
      language = next;
    }),
    // The real resend over the same fake server, which is why the log-out tests can see its
    // submit_score request.
    resendScores: () => resendTotalScore(server),
    showSnack: (message: string, durationMs: number) => snacks.push({ message, durationMs }),
    confirm: vi.fn(async (_message: string, _confirmLabel: string, _cancelLabel: string, _destructive: boolean) => true),
    showRecoveryCode: vi.fn(async (_code: string) => {}),
    pickCountry: vi.fn(async (_stored: string | null): Promise<Country | undefined> => undefined),
    openAccountScreen: vi.fn(async (_register: boolean) => {}),
    popToFirst: vi.fn(() => void steps.push('pop')),
    onboardingRestart,
  } satisfies SettingsDeps;
  const controller = new SettingsController(deps);
  // Writes the account's keys without any request, so the server's call list holds only what the
  // tested action sent. The controller's state does not change until it loads again.
  const logIn = async () => {
    await store.setString(K.accountToken, 'tok');
    await store.setString(K.accountUsername, 'Ada');
    await store.setString(K.nickname, 'Ada');
    await store.setString(K.playerId, 'player-1');
  };
  return { controller, deps, store, snacks, steps, logIn, setLanguage: (l: AppLanguage) => (language = l) };
}

/**
 * A zero timer fires after the promise callbacks already waiting, which gives a request sent too
 * early the chance to show up. It needs real timers, since a fake clock would leave it pending
 * until moved on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Runs even when a test fails, so a fake clock cannot leak into later tests that rely on flush.
  vi.useRealTimers();
});

describe('loading', () => {
  it('fills the state from the stores: a guest with the field holding the nickname', async () => {
    const { controller, store } = setup();
    expect(controller.state.loading).toBe(true);
    // The spaces are deliberate: loading puts the stored text into the field unchanged, because
    // trimming belongs to saving.
    await store.setString(K.nickname, '  Zeynep ');
    await store.setString(K.difficulty, 'hard');
    await store.setString(K.avatarId, 'girl_black');
    await store.setString(K.country, 'JP');
    await controller.load();
    expect(controller.state).toMatchObject({
      loading: false,
      username: null,
      nickname: '  Zeynep ',
      difficulty: Difficulty.hard,
      countryCode: 'JP',
    });
    // Compared by id, since the state holds an avatar object built from the stored string.
    expect(controller.state.avatar.id).toBe('girl_black');
  });

  it('knows a logged-in account, and a user name without a token as a guest', async () => {
    const { controller, store, logIn } = setup();
    await logIn();
    await controller.load();
    expect(controller.state.username).toBe('Ada');
    // The user name stays in the store; removing the token alone must be enough to make the player
    // a guest.
    await store.remove(K.accountToken);
    await controller.load();
    expect(controller.state.username).toBeNull();
  });

  it('changes nothing once the screen has gone', async () => {
    const { controller, store } = setup();
    await store.setString(K.difficulty, 'easy');
    const listener = vi.fn();
    controller.changes.addListener(listener);
    // Left unawaited so that dispose comes while the reads are still running. The finished load
    // then finds the controller disposed and its update is dropped, which leaves loading true.
    const loading = controller.load();
    controller.dispose();
    await loading;
    expect(listener).not.toHaveBeenCalled();
    expect(controller.state.loading).toBe(true);
  });
});

describe('changes', () => {
  it('stores the nickname trimmed, keeps the field as typed, and cuts typing at 20 characters', async () => {
    const { controller, store, snacks } = setup();
    controller.editNickname('  Ada Lovelace ');
    await controller.saveNickname();
    expect(await store.getString(K.nickname)).toBe('Ada Lovelace');
    // Only the stored copy is trimmed. Rewriting the field would change text under the user's
    // cursor.
    expect(controller.state.nickname).toBe('  Ada Lovelace ');
    expect(snacks).toEqual([{ message: 'Saved', durationMs: 1000 }]);
    // A flag is two code points and four UTF-16 units, yet it counts as one character here.
    // Cutting at 20 units would leave 5 flags and cutting at 20 code points would leave 10.
    controller.editNickname('🇹🇷'.repeat(25));
    expect(controller.state.nickname).toBe('🇹🇷'.repeat(20));
  });

  // Each of these makes submittedNickname return null, so saveNickname ends before it reaches the
  // store. The zero-width space has its own case because JavaScript's trim() does not remove it.
  it.each([
    ['an empty field', ''],
    ['blanks', '   '],
    ['a zero-width space', '\u200B'],
    ['a name with a control character', 'Ada\u0007'],
    ['a name with a bidi override', '\u202EadA'],
  ])('stores nothing and confirms nothing for %s', async (_, typed) => {
    const { controller, store, snacks } = setup();
    // An earlier name in the store makes an unwanted write visible, as it would replace "Mira".
    await store.setString(K.nickname, 'Mira');
    controller.editNickname(typed);
    await controller.saveNickname();
    expect(await store.getString(K.nickname)).toBe('Mira');
    expect(snacks).toEqual([]);
    expect(controller.state.nickname).toBe(typed);
  });

  it('stores a language chosen just before the screen closed, without redrawing', async () => {
    const { controller, deps, store } = setup();
    // French differs from the current English, so the early return for an unchanged language is
    // not taken. The write has begun when dispose runs, and the check after the write then skips
    // the redraw.
    const choosing = controller.selectLanguage(AppLanguage.fr);
    controller.dispose();
    await choosing;
    expect(await store.getString(K.languageCode)).toBe('fr');
    expect(deps.onLanguageChanged).not.toHaveBeenCalled();
  });

  // Each case gives a name, the change to make, the key it writes and the exact string expected
  // there. The avatar's id joins its two parts, so girl and blonde become "girl_blonde".
  it.each([
    ['difficulty', (c: SettingsController) => c.selectDifficulty(Difficulty.easy), K.difficulty, 'easy'],
    ['avatar', (c: SettingsController) => c.selectAvatar(new PlayerAvatar('girl', 'blonde')), K.avatarId, 'girl_blonde'],
    ['country', (c: SettingsController) => c.selectCountry(Country.byCode('CA')!), K.country, 'CA'],
  ] as const)('a %s is stored, shown and confirmed in the language of the moment it was chosen', async (_, change, key, stored) => {
    const { controller, store, snacks, setLanguage } = setup();
    await controller.load();
    // The write is still on its way when the language changes.
    const changing = change(controller);
    // The controller picks its "saved" text before it awaits the write. If it did so afterwards,
    // the message would come out in Turkish.
    setLanguage(AppLanguage.tr);
    await changing;
    expect(await store.getString(key)).toBe(stored);
    expect(snacks).toEqual([{ message: en.saved, durationMs: 1000 }]);
    // Guards the check above: if both languages used the same word, it could not tell which one
    // had been chosen.
    expect(appStringsOf(AppLanguage.tr).saved).not.toBe(en.saved);
    // One check for all three cases: the stored string must appear in one of the state fields
    // these changes set.
    expect([controller.state.difficulty.code, controller.state.avatar.id, controller.state.countryCode]).toContain(stored);
  });

  it('turns the music and the effects off at once, then stores them', async () => {
    const { controller, deps, store } = setup();
    // Not awaited, because the switch has to flip within the call itself and not wait for the
    // store.
    const writing = controller.setMusic(false);
    expect(deps.audio.music.value).toBe(false);
    await writing;
    await controller.setEffects(false);
    expect(await store.getBool(K.musicEnabled)).toBe(false);
    expect(await store.getBool(K.effectsEnabled)).toBe(false);
  });

  it('a failed store write shows nothing and fails the operation', async () => {
    const { controller, store, snacks } = setup();
    // The failure starts in the store itself, so it has to travel through the settings store and
    // the controller to reach the caller.
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('disk full'));
    await expect(controller.selectDifficulty(Difficulty.hard)).rejects.toThrow('disk full');
    expect(snacks).toEqual([]);
    // The state is updated only after a successful write, so it still holds the starting value and
    // the screen never shows a choice that was not stored.
    expect(controller.state.difficulty).toBe(Difficulty.medium);
  });
});

describe('the country picker', () => {
  it('hands the stored code to the picker; closing without a choice changes nothing', async () => {
    const { controller, deps, store, snacks } = setup();
    await store.setString(K.country, 'TR');
    // Needed because the picker is given the code from the controller's state, not one read from
    // the store.
    await controller.load();
    // The mock's default answer is undefined, which stands for a sheet closed without a choice.
    await controller.openCountryPicker();
    expect(deps.pickCountry).toHaveBeenCalledWith('TR');
    expect(await store.getString(K.country)).toBe('TR');
    expect(snacks).toEqual([]);
  });

  it('opens one picker at a time and stores what was picked', async () => {
    const { controller, deps, store } = setup();
    let pick!: (c: Country | undefined) => void;
    // The promise callback runs as soon as the picker is opened, so pick is already set when
    // openCountryPicker returns its promise.
    deps.pickCountry.mockImplementation(() => new Promise((r) => (pick = r)));
    const first = controller.openCountryPicker();
    // Returns at once because a picker is open. Had it opened a second one, this await would never
    // end, since only one promise is settled below.
    await controller.openCountryPicker();
    expect(deps.pickCountry).toHaveBeenCalledTimes(1);
    pick(Country.byCode('JP'));
    // The first call ends after the chosen country has been written, so the store can be read
    // straight away.
    await first;
    expect(await store.getString(K.country)).toBe('JP');
  });
});

describe('the account screen', () => {
  it('opens once for a double tap and loads again when it has closed', async () => {
    const { controller, deps, logIn } = setup();
    // Loads as a guest first, so the user name seen at the end can only come from the second load.
    await controller.load();
    let close!: () => void;
    deps.openAccountScreen.mockImplementation(() => new Promise<void>((r) => (close = r)));
    const opening = controller.openAccountScreen(true);
    await controller.openAccountScreen(true);
    expect(deps.openAccountScreen).toHaveBeenCalledTimes(1);
    expect(deps.openAccountScreen).toHaveBeenCalledWith(true);
    // Stands for a log-in made on the account screen: the store changes while the controller's
    // state still shows a guest.
    await logIn();
    close();
    await opening;
    expect(controller.state.username).toBe('Ada');
  });
});

describe('log-out', () => {
  it('cancelled: nothing is sent and the account stays', async () => {
    const server = heldFetch();
    const { controller, deps, store, logIn, steps } = setup({ fetch: server });
    await logIn();
    // With a score in the store there is something to send, so an empty call list shows that
    // cancelling stopped the submission as well.
    await new ScoreStore('add1', { store }).addScore(120);
    await controller.load();
    deps.confirm.mockResolvedValue(false);
    await controller.logOut();
    // The final false asks for the ordinary confirmation; deletion passes true.
    expect(deps.confirm).toHaveBeenCalledWith(enAuth.logOutNote, enAuth.logOut, enAuth.cancel, false);
    expect(server.calls).toEqual([]);
    expect(await store.getString(K.accountToken)).toBe('tok');
    expect(await new ScoreStore('add1', { store }).loadBestScore()).toBe(120);
    expect(steps).toEqual([]);
  });

  it('sends the total and level bests once more, waits for them, and only then logs out, clears and restarts the onboarding', async () => {
    const server = heldFetch();
    const { controller, store, logIn, steps } = setup({ fetch: server });
    await logIn();
    const stores = { store };
    await new ScoreStore('add1', stores).addScore(120);
    // A score added as not completed still counts towards the total: 120 + 30 gives the 150
    // expected below.
    await new ScoreStore('sub2', stores).addScore(30, { completed: false });
    await controller.load();

    const loggingOut = controller.logOut();
    // Polled, because the confirmation and several store reads come before the request goes out.
    await vi.waitFor(() => expect(server.names()).toEqual(['submit_score']));
    expect(server.call('submit_score')!.body).toMatchObject({
      playerId: 'player-1',
      nickname: 'Ada',
      totalScore: 150,
      levelBests: { add1: 120 },
      token: 'tok',
    });
    // The buttons have to stay disabled for the submission too, not just for the log-out call that
    // follows it.
    expect(controller.state.busy).toBe(true);
    await flush();
    // Nothing more goes out, and nothing is cleared, while the submission runs.
    expect(server.names()).toEqual(['submit_score']);
    expect(await new ScoreStore('add1', stores).loadBestScore()).toBe(120);

    // This answer is what lets the log-out call start. The order matters because the submission
    // carries the token and the scores that logging out removes.
    server.call('submit_score')!.answer(200, {});
    await vi.waitFor(() => expect(server.names()).toEqual(['submit_score', 'logout']));
    expect(server.call('logout')!.body).toEqual({ token: 'tok' });
    server.call('logout')!.answer(200, {});
    await loggingOut;

    expect(await store.getString(K.accountToken)).toBeNull();
    expect(await store.getString(K.nickname)).toBeNull();
    expect(await new ScoreStore('add1', stores).loadBestScore()).toBe(0);
    // The pages are popped before the restart is signalled, so the onboarding gate is already
    // showing when it is told.
    expect(steps).toEqual(['pop', 'restart 1']);
  });

  it('gives up waiting for the submission at the leaderboard client\'s time-out and logs out anyway', async () => {
    vi.useFakeTimers();
    const server = heldFetch();
    const { controller, store, logIn, steps } = setup({ fetch: server });
    await logIn();
    await new ScoreStore('add1', { store }).addScore(50);
    await controller.load();

    const loggingOut = controller.logOut();
    // (waitFor moves the fake clock on while it polls.)
    await vi.waitFor(() => expect(server.names()).toEqual(['submit_score']));
    // The time of the request on the fake clock, so it can be compared with Date.now() below.
    const sentAt = server.call('submit_score')!.at;
    // Moves to 9,990 ms after the request, allowing for time the polling has used up. If 50 ms
    // have passed since it was sent, the clock advances by 9,940.
    await vi.advanceTimersByTimeAsync(sentAt + 9_990 - Date.now());
    expect(server.names()).toEqual(['submit_score']);
    expect(await store.getString(K.accountToken)).toBe('tok');
    // These last 10 ms reach 10,000 ms after sending, where the wait for the submission ends.
    await vi.advanceTimersByTimeAsync(10);
    await vi.waitFor(() => expect(server.names()).toEqual(['submit_score', 'logout']));
    // The 200 ms above the time-out leave room for the steps of the clock made while polling.
    expect(server.call('logout')!.at - sentAt).toBeLessThan(10_200);
    // The log-out call itself may fail: the device forgets the account in any case.
    await vi.advanceTimersByTimeAsync(15_000);
    // The log-out request never gets an answer in this test, so reaching this point depends on
    // that call giving up by itself.
    await loggingOut;
    expect(await store.getString(K.accountToken)).toBeNull();
    expect(steps).toEqual(['pop', 'restart 1']);
  });

  it('sends no scores when there is no total to send, and logs out even when the server refuses', async () => {
    const server = heldFetch();
    const { controller, store, logIn, steps } = setup({ fetch: server });
    await logIn();
    // No score was added, so the resend makes no request and logout is the first call to appear.
    // The controller was not loaded either, which shows that logging out does not depend on loaded
    // state.
    const loggingOut = controller.logOut();
    await vi.waitFor(() => expect(server.names()).toEqual(['logout']));
    // A refusal from the server must not keep the account on the device: the token is removed all
    // the same.
    server.call('logout')!.answer(500, { error: 'signed_out' });
    await loggingOut;
    expect(await store.getString(K.accountToken)).toBeNull();
    expect(steps).toEqual(['pop', 'restart 1']);
  });

  it('does not restart the onboarding when the screen has gone meanwhile', async () => {
    const server = heldFetch();
    const { controller, store, logIn, steps } = setup({ fetch: server });
    await logIn();
    const loggingOut = controller.logOut();
    await vi.waitFor(() => expect(server.names()).toEqual(['logout']));
    // The screen goes while the log-out request is open. The service still clears the account, but
    // the controller checks that it is shown before it pops pages or signals a restart.
    controller.dispose();
    server.call('logout')!.answer(200, {});
    await loggingOut;
    expect(await store.getString(K.accountToken)).toBeNull();
    expect(steps).toEqual([]);
  });
});

describe('account actions run one at a time', () => {
  // Each case names the action and the one request it should cause. With no scores in the store,
  // logging out sends logout alone.
  it.each([
    ['log out', (c: SettingsController) => c.logOut(), 'logout'],
    ['delete', (c: SettingsController) => c.deleteAccount(), 'delete_account'],
    ['new recovery code', (c: SettingsController) => c.newRecoveryCode(), 'new_recovery_code'],
  ] as const)('a second tap on %s, or on another action, while one runs starts nothing more', async (_, action, call) => {
    const server = heldFetch();
    const { controller, deps, logIn } = setup({ fetch: server });
    await logIn();
    await controller.load();
    // Not awaited: the guard is set within the call, before anything asynchronous, so the very
    // next tap already meets it.
    const first = action(controller);
    // Taps while the confirmation is still open, and again while the request runs.
    await action(controller);
    await vi.waitFor(() => expect(server.names()).toEqual([call]));
    // All four calls return at once without queuing, so this settles while the first request is
    // still unanswered.
    await Promise.all([controller.logOut(), controller.deleteAccount(), controller.newRecoveryCode(), action(controller)]);
    expect(server.names()).toEqual([call]);
    // A new recovery code asks for no confirmation. The other two ask once, which shows that the
    // extra taps opened no second dialog.
    expect(deps.confirm.mock.calls.length).toBe(call === 'new_recovery_code' ? 0 : 1);
    // One reply body serves all three actions; the code in it matters for the recovery case.
    server.call(call)!.answer(200, { recoveryCode: 'KVR-AAAA-BBBB' });
    await first;
    expect(controller.state.busy).toBe(false);
  });

  it('a new recovery code is shown once it has come; a failure shows its message for 4 seconds', async () => {
    // The replies are used in order: the first request gets a code, the second fails on the
    // network.
    const { controller, deps, snacks, logIn } = setup({ replies: [json(200, { recoveryCode: 'KVR-ABCD-EFGH' }), { fail: 'network' }] });
    await logIn();
    await controller.load();
    await controller.newRecoveryCode();
    expect(deps.showRecoveryCode).toHaveBeenCalledWith('KVR-ABCD-EFGH');
    await controller.newRecoveryCode();
    // Still one call, so the failed request did not open the dialog again with an empty or earlier
    // code.
    expect(deps.showRecoveryCode).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual([{ message: enAuth.networkError, durationMs: 4000 }]);
    expect(controller.state.busy).toBe(false);
  });
});

describe('account deletion', () => {
  it('asks with the destructive confirmation; cancelled, nothing is sent', async () => {
    const server = heldFetch();
    const { controller, deps, logIn } = setup({ fetch: server });
    await logIn();
    deps.confirm.mockResolvedValue(false);
    await controller.deleteAccount();
    // The final true is what asks for the destructive look of the dialog.
    expect(deps.confirm).toHaveBeenCalledWith(enAuth.deleteAccountWarning, enAuth.delete, enAuth.cancel, true);
    expect(server.calls).toEqual([]);
  });

  it('failed: the account stays, the message shows for 4 seconds, the screen stays', async () => {
    const { controller, store, snacks, steps, logIn } = setup({ replies: [{ fail: 'network' }] });
    await logIn();
    await controller.load();
    await controller.deleteAccount();
    expect(await store.getString(K.accountToken)).toBe('tok');
    // Busy is cleared after a failure as well; otherwise the account buttons would stay disabled
    // and the user could not try again.
    expect(controller.state).toMatchObject({ username: 'Ada', busy: false });
    expect(snacks).toEqual([{ message: enAuth.networkError, durationMs: 4000 }]);
    // No pop and no restart, because the account still exists and the user may want another
    // attempt.
    expect(steps).toEqual([]);
  });

  it('accepted: the device forgets the account, says so for 4 seconds, and restarts the onboarding', async () => {
    const { controller, store, snacks, steps, logIn } = setup({ replies: [json(200, {})] });
    await logIn();
    await controller.deleteAccount();
    expect(await store.getString(K.accountToken)).toBeNull();
    // The message is shown before the pages are popped, while the controller still counts as
    // shown.
    expect(snacks).toEqual([{ message: enAuth.accountDeleted, durationMs: 4000 }]);
    expect(steps).toEqual(['pop', 'restart 1']);
  });

  it('a reply that is not an account failure passes on, with busy cleared', async () => {
    const { controller, logIn } = setup({ replies: [json(200, {})] });
    await logIn();
    await controller.load();
    // The server accepts the deletion and clearing the device then fails, once. A TypeError is not
    // an AuthException, so the controller has no message for it and must let it through.
    vi.spyOn(AccountService.prototype, '_clearLocal').mockRejectedValueOnce(new TypeError('store gone'));
    await expect(controller.deleteAccount()).rejects.toThrow('store gone');
    // Clearing busy sits in a finally block, so it happens on this path too, before the error
    // reaches the caller.
    expect(controller.state.busy).toBe(false);
  });
});
