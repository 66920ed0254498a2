import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStrings } from '../l10n/app_locale_scope';
import type { AppStrings } from '../l10n/app_strings';
import { ChangeNotifier } from '../lib/change_notifier';
import { vibrate } from '../platform/haptics';
import { appLifecycle } from '../platform/lifecycle';
import { showSnackBar } from '../platform/snack_bar_host';
import { AppSettingsStore } from '../services/app_settings_store';
import { LivesStore } from '../services/lives_store';
import { ScoreStore } from '../services/score_store';
import { SoundPlayer } from '../services/sound_player';
import { openGameConfirmation } from '../widgets/game/confirm_game_action';
import { showGameSnack } from '../widgets/game/game_snack';
import { hexColor } from '../widgets/argb';
import type { SessionCore } from './session_core';
import { wrongRed, type SessionDeps, type SessionPrompts } from './session_types';

/**
 * What every level page hands its session alike: the level's stores, its sounds, the vibration,
 * and the app's foreground state (a level pauses itself when the app goes to the background).
 */
export function levelSessionDevices(levelId: string) {
  return {
    scoreStore: new ScoreStore(levelId),
    livesStore: new LivesStore(),
    settingsStore: new AppSettingsStore(),
    sound: new SoundPlayer(),
    vibrate,
    appState: appLifecycle,
  };
}

/** The confirmations on screen, each listening for the moment they all close as a no. */
class OpenConfirmations extends ChangeNotifier {
  closeAll(): void {
    this.notifyListeners();
  }
}

/**
 * The dialogs and messages of a level session, in the language current when each one shows
 * (`strings` is read at that moment, so a language change during a level is followed).
 */
export function levelSessionPrompts(strings: () => AppStrings) {
  const s = strings;
  const open = new OpenConfirmations();
  const ask = (title: string, message: string) => {
    const dialog = openGameConfirmation(title, message, title, s().cancel);
    open.addListener(dialog.close);
    return dialog.result.finally(() => open.removeListener(dialog.close));
  };
  return {
    confirmRestart: () => ask(s().restartTitle, `${s().restartWarning}\n\n${s().restartCostsLife}`),
    confirmFinish: () => ask(s().finishTitle, s().finishWarning),
    /**
     * The play can end behind a confirmation (the clock runs on while it is up); then, or when
     * the page goes, the question is moot and closes as a no rather than stand over the result.
     */
    closeConfirmations: () => open.closeAll(),
    /** The short red message after a wrong answer that left lives. */
    showWrongAnswer: (text: 'seriesBroken' | 'wrongTryAgain' = 'wrongTryAgain') =>
      showSnackBar({ message: s()[text], background: hexColor(wrongRed), durationMs: 1000 }),
    showNotEnoughLives: () => showGameSnack(s().notEnoughLivesToRestart),
  };
}

/** A getter of the latest texts, for callbacks that outlive the render that made them. */
export function useLatestStrings(strings: AppStrings): () => AppStrings {
  const ref = useRef(strings);
  useLayoutEffect(() => {
    ref.current = strings;
  });
  return useRef(() => ref.current).current;
}

const noSubscribe = () => () => {};
const zero = () => 0;

/** Re-renders the page on every change of its session (none before the session exists). */
export function useSessionVersion(session: { readonly core: SessionCore } | null): void {
  useSyncExternalStore(session?.core.subscribe ?? noSubscribe, session?.core.getVersion ?? zero);
}

/**
 * Creates a level's session when the page is shown, starts it, and ends it when the page goes;
 * the page rebuilds on every change of the session. A level screen plays one level: the first
 * id, loop and replacements it was given stay.
 */
export function useLevelSession<S extends { readonly core: SessionCore }, P extends SessionPrompts = never>(
  levelId: string,
  create: (deps: SessionDeps<P | ReturnType<typeof levelSessionPrompts>>) => S,
  overrides?: Partial<SessionDeps<P>>,
): S | null {
  const latestStrings = useLatestStrings(useStrings());
  const setup = useRef({ levelId, create, overrides });
  const [session, setSession] = useState<S | null>(null);

  useEffect(() => {
    const { levelId: id, create: make, overrides: replaced } = setup.current;
    const prompts = levelSessionPrompts(latestStrings);
    const next = make({ ...levelSessionDevices(id), prompts, ...replaced });
    setSession(next);
    const { core } = next;
    void core.init();
    const unsubscribe = core.subscribe(() => {
      if (core.over) prompts.closeConfirmations();
    });
    return () => {
      unsubscribe();
      prompts.closeConfirmations();
      core.dispose();
    };
  }, [latestStrings]);

  useSessionVersion(session);
  return session;
}
