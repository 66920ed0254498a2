/*
 * Draws the settings page from the state of one controller and turns taps and typing into calls on
 * it. The component builds the controller once and hands it the stores, the dialogs, the
 * navigation and the language callback, so the controller can act without knowing React. Changes
 * come back through its notifier and redraw the page, except for the sound switches, which follow
 * their own shared values. Until the stored settings are loaded only a spinner is shown. The work
 * behind the controls is asynchronous, and its failures are swallowed here, so a message about one
 * has to come from the controller.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { onboardingRestart } from '../../app_globals';
import { AppLanguage } from '../../l10n/app_language';
import { useAppLocale, useAuthStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import { Country } from '../../models/country';
import { Difficulty } from '../../models/difficulty';
import { PlayerAvatar } from '../../models/player_avatar';
import { useNavigator } from '../../platform/navigator';
import { showSnackBar } from '../../platform/snack_bar_host';
import { useValueNotifier, type ValueNotifier } from '../../platform/value_notifier';
import { AccountService } from '../../services/account_service';
import { AppSettingsStore } from '../../services/app_settings_store';
import { AudioSettings } from '../../services/audio_settings';
import type { GameServerOptions } from '../../services/game_server_request';
import { resendTotalScore } from '../../services/total_score';
import { assetUrl } from '../../platform/asset_url';
import { MathBackground } from '../../widgets/math_background';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '../../widgets/material/buttons';
import { showConfirmDialog } from '../../widgets/material/confirm_dialog';
import { CircularProgress, LinearProgress } from '../../widgets/material/progress';
import { ScreenTopBar } from '../../widgets/screen_top_bar';
import { SwitchRow } from '../../widgets/material/switch_row';
import { AccountScreen, showRecoveryCodeDialog } from '../account/account_screen';
import { difficultyDetail, difficultyName } from '../onboarding/difficulty_select_screen';
import { showCountryPicker } from './country_picker_sheet';
import { SettingsController } from './settings_controller';
import {
  CheckIcon,
  ChevronIcon,
  DeleteIcon,
  ExpandIcon,
  KeyIcon,
  LogOutIcon,
  MusicNoteIcon,
  RadioIcon,
  SpeakerIcon,
  VerifiedUserIcon,
} from './settings_icons';
import './settings_screen.css';

// A failed store write reaches nobody: no message and no confirmation is shown for it.
const ignoreFailure = (operation: Promise<void>) => void operation.catch(() => {});

/**
 * The title is an h2 because the page's own title is the h1. The sections appear in the order in
 * which the cards are written below.
 */
function SectionCard(props: { title: string; children: ReactNode; testId?: string }): ReactNode {
  return (
    <section className="kt-settings-card" data-testid={props.testId}>
      <h2 className="kt-settings-card-title">{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * The position comes from the shared value and not from local state, so a change made elsewhere
 * moves the switch too. A tap only calls onChanged, and the switch moves once the value does.
 */
function SoundSwitch(props: { icon: ReactNode; label: string; value: ValueNotifier<boolean>; onChanged: (on: boolean) => void; testId: string }): ReactNode {
  const on = useValueNotifier(props.value);
  return (
    <div className="kt-settings-switch">
      <SwitchRow icon={props.icon} label={props.label} checked={on} onChange={props.onChanged} testId={props.testId} />
    </div>
  );
}

/**
 * One option of the radio group drawn further down. The icon is hidden from screen readers, so
 * aria-checked is what tells them which difficulty is chosen.
 */
function DifficultyTile(props: { difficulty: Difficulty; selected: boolean; strings: AppStrings; onTap: () => void }): ReactNode {
  const { difficulty, selected, strings } = props;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={`settings-difficulty-${difficulty.code}`}
      className={`kt-settings-difficulty${selected ? ' kt-settings-difficulty-selected' : ''}`}
      onClick={props.onTap}
    >
      <RadioIcon checked={selected} />
      <span className="kt-settings-difficulty-text">
        <span className="kt-settings-difficulty-name">{difficultyName(strings, difficulty)}</span>
        <span className="kt-settings-difficulty-detail">{difficultyDetail(strings, difficulty)}</span>
      </span>
    </button>
  );
}

/**
 * The button is named by the avatar's id. The image therefore has an empty alt text, so that
 * screen readers do not announce it as well.
 */
function AvatarButton(props: { avatar: PlayerAvatar; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.avatar.id}
      aria-pressed={props.selected}
      data-testid={`avatar-${props.avatar.id}`}
      className={`kt-settings-avatar${props.selected ? ' kt-settings-avatar-selected' : ''}`}
      onClick={props.onTap}
    >
      <img src={assetUrl(props.avatar.asset)} alt="" draggable={false} />
    </button>
  );
}

/**
 * Both are meant to stay the same while the screen is mounted. The controller keeps the ones from
 * the first render, whereas the sound rows read the audio prop on each render.
 */
export interface SettingsScreenProps {
  /** The game server and preference store to use instead of the app's own (tests). */
  server?: GameServerOptions;
  /** The sound switches to bind instead of the app's shared pair (tests). */
  audio?: AudioSettings;
}

/** Account, nickname, language, sound, difficulty, country and avatar; every change is stored at once. */
export function SettingsScreen(props: SettingsScreenProps): ReactNode {
  const { language, strings, onLanguageChanged } = useAppLocale();
  const auth = useAuthStrings();
  const navigator = useNavigator();
  // The controller is created once, so a language captured directly would stay that of the first
  // render. The ref is refreshed on each render and read through a function, which gives the
  // controller the current language for its messages.
  const languageNow = useRef(language);
  languageNow.current = language;
  // The function form of useState runs only for the first render, so redraws keep the same
  // controller and its state. The callbacks inside it keep the navigator and the props of that
  // render as well.
  const [controller] = useState(() => {
    // The same options go to the settings, the account and the resending of scores, so all three
    // work on one store and one server.
    const server = props.server ?? {};
    return new SettingsController({
      settings: new AppSettingsStore(server),
      account: new AccountService(server),
      audio: props.audio ?? AudioSettings.instance,
      // Read at the moment of the call. After a switch from English to Turkish and a redraw, the
      // next call gives Turkish.
      language: () => languageNow.current,
      onLanguageChanged,
      // Lets the controller send the scores, as a log-out does before it ends the session.
      resendScores: () => resendTotalScore(server),
      showSnack: (message, durationMs) => showSnackBar({ message, durationMs }),
      // Turns positional arguments into named ones. The first three are all strings, so swapping
      // two of them would not be a type error.
      confirm: (message, confirmLabel, cancelLabel, destructive) => showConfirmDialog({ message, confirmLabel, cancelLabel, destructive }),
      showRecoveryCode: showRecoveryCodeDialog,
      pickCountry: showCountryPicker,
      // Waiting for the push lets the controller go on once the account page has closed, and then
      // pick up a new login. The page closes itself through onDone. Its service stays undefined
      // outside tests, so it uses its own default.
      openAccountScreen: async (register) => {
        await navigator.push(() => (
          <AccountScreen
            startInRegister={register}
            onDone={() => navigator.pop()}
            service={props.server ? new AccountService(props.server) : undefined}
          />
        ));
      },
      // Used after a log-out or an accepted deletion, when the pages above the first one belong to
      // an account that is gone.
      popToFirst: () => navigator.popToFirst(),
      onboardingRestart,
    });
  });
  // Subscribes the whole page to the controller, so any new state redraws it.
  const state = useValueNotifier(controller.changes);
  // The same choice as in the controller's setup. Both must name the same pair, or a tap would
  // change one while the rows show the other.
  const audio = props.audio ?? AudioSettings.instance;

  // Loading starts after the first draw, which is why the spinner branch below exists. The
  // controller never changes, so cleanup comes when the page closes and not between redraws.
  useEffect(() => {
    ignoreFailure(controller.load());
    return () => controller.dispose();
  }, [controller]);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (state.loading) {
    return (
      <div className="kt-settings" data-testid="settings-screen">
        <MathBackground symbolCount={28} showWatermark />
        <div className="kt-settings-loading">
          <CircularProgress testId="settings-loading" />
        </div>
      </div>
    );
  }

  // Without a known country the row further down falls back to a globe and the translated word for
  // country.
  const country = Country.byCode(state.countryCode);
  // Locks only the three account actions while one of them is running. Nickname, language, sound,
  // difficulty, country and avatar stay usable.
  const { busy } = state;

  // A null user name decides two places at once: the account card offers signing up or logging in,
  // and the nickname card appears. The current difficulty is found by identity, so the state has
  // to hold one of the objects in Difficulty.values, while avatars are compared with equals. The
  // flag and language name beside the select are hidden from screen readers, since the select
  // already announces the same choice.
  return (
    <div className="kt-settings" data-testid="settings-screen">
      <MathBackground symbolCount={28} showWatermark />
      <div className="kt-settings-scroll">
        <div className="kt-settings-header">
          <ScreenTopBar title={strings.settings} onBack={() => navigator.pop()} backTestId="settings-back" />
        </div>

        <SectionCard title={auth.account} testId="settings-account">
          {state.username === null ? (
            <>
              <p className="kt-settings-benefit">{auth.accountBenefit}</p>
              <div className="kt-settings-account-buttons">
                <FilledButton testId="settings-register" className="kt-settings-register" onClick={() => ignoreFailure(controller.openAccountScreen(true))}>
                  {auth.signUpTab}
                </FilledButton>
                <OutlinedButton testId="settings-login" className="kt-settings-login" onClick={() => ignoreFailure(controller.openAccountScreen(false))}>
                  {auth.logInTab}
                </OutlinedButton>
              </div>
            </>
          ) : (
            <>
              <div className="kt-settings-logged-in">
                <VerifiedUserIcon />
                <span data-testid="settings-logged-in-as">{tr(auth.loggedInAs, { username: state.username })}</span>
              </div>
              {busy && <LinearProgress testId="settings-busy" />}
              <div className="kt-settings-account-actions">
                <TextButton testId="settings-new-recovery-code" disabled={busy} onClick={() => ignoreFailure(controller.newRecoveryCode())}>
                  <KeyIcon />
                  {auth.newRecoveryCode}
                </TextButton>
                <TextButton testId="settings-logout" disabled={busy} onClick={() => ignoreFailure(controller.logOut())}>
                  <LogOutIcon />
                  {auth.logOut}
                </TextButton>
                <TextButton
                  testId="settings-delete-account"
                  className="kt-settings-danger"
                  disabled={busy}
                  onClick={() => ignoreFailure(controller.deleteAccount())}
                >
                  <DeleteIcon />
                  {auth.deleteAccount}
                </TextButton>
              </div>
            </>
          )}
        </SectionCard>

        {state.username === null && (
          <SectionCard title={strings.nickname} testId="settings-nickname-section">
            <div className="kt-settings-nickname">
              <input
                className="kt-settings-input"
                data-testid="settings-nickname"
                type="text"
                placeholder={strings.nameHint}
                aria-label={strings.nickname}
                aria-invalid={state.nicknameRefused}
                value={state.nickname}
                autoComplete="nickname"
                enterKeyHint="done"
                onChange={(e) => controller.editNickname(e.target.value)}
                onKeyDown={(e) => {
                  // While text is being composed, as with Japanese input, Enter confirms the
                  // suggestion. Saving then would store a half-finished name.
                  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                  // Keeps the browser from adding its own reaction to the Enter key.
                  e.preventDefault();
                  // No text is passed along, because each edit has already gone to the controller
                  // through editNickname. Enter and the check button thus save the same value
                  // under the same rules.
                  ignoreFailure(controller.saveNickname());
                }}
              />
              <IconButton testId="settings-nickname-save" className="kt-settings-check" aria-label={strings.nickname} onClick={() => ignoreFailure(controller.saveNickname())}>
                <CheckIcon />
              </IconButton>
            </div>
            {state.nicknameRefused && (
              <div className="kt-settings-nickname-error" role="alert" data-testid="settings-nickname-error">
                {strings.nameHasHiddenCharacter}
              </div>
            )}
          </SectionCard>
        )}

        <SectionCard title={strings.language}>
          <div className="kt-settings-language">
            <span className="kt-settings-language-flag" aria-hidden="true">
              {language.flag}
            </span>
            <span className="kt-settings-language-name" lang={language.code} aria-hidden="true">
              {language.nativeName}
            </span>
            <ExpandIcon />
            <select
              data-testid="settings-language"
              aria-label={strings.language}
              value={language.code}
              onChange={(e) => ignoreFailure(controller.selectLanguage(AppLanguage.fromCode(e.target.value)))}
            >
              {AppLanguage.values.map((l) => (
                <option key={l.code} value={l.code} lang={l.code} data-testid={`settings-language-${l.code}`}>
                  {`${l.flag} ${l.nativeName}`}
                </option>
              ))}
            </select>
          </div>
        </SectionCard>

        <SectionCard title={strings.sound}>
          <SoundSwitch
            icon={<MusicNoteIcon />}
            label={strings.music}
            value={audio.music}
            onChanged={(on) => ignoreFailure(controller.setMusic(on))}
            testId="settings-music"
          />
          <SoundSwitch
            icon={<SpeakerIcon />}
            label={strings.soundEffects}
            value={audio.effects}
            onChanged={(on) => ignoreFailure(controller.setEffects(on))}
            testId="settings-effects"
          />
        </SectionCard>

        <SectionCard title={strings.difficulty}>
          <div className="kt-settings-difficulties" role="radiogroup" aria-label={strings.difficulty}>
            {Difficulty.values.map((difficulty) => (
              <DifficultyTile
                key={difficulty.code}
                difficulty={difficulty}
                selected={difficulty === state.difficulty}
                strings={strings}
                onTap={() => ignoreFailure(controller.selectDifficulty(difficulty))}
              />
            ))}
          </div>
        </SectionCard>

        <SectionCard title={strings.country}>
          <button type="button" className="kt-settings-country" data-testid="settings-country" onClick={() => ignoreFailure(controller.openCountryPicker())}>
            <span className="kt-settings-country-flag" data-testid="settings-country-flag">
              {country?.flag ?? '🌐'}
            </span>
            <span className="kt-settings-country-name" data-testid="settings-country-name">
              {country?.name ?? strings.country}
            </span>
            <ChevronIcon />
          </button>
        </SectionCard>

        <SectionCard title={strings.avatar}>
          <div className="kt-settings-avatars">
            {PlayerAvatar.choices.map((avatar) => (
              <AvatarButton
                key={avatar.id}
                avatar={avatar}
                selected={avatar.equals(state.avatar)}
                onTap={() => ignoreFailure(controller.selectAvatar(avatar))}
              />
            ))}
          </div>
        </SectionCard>
      </div>
    </div>
  );
}
