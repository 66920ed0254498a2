import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { vibrate } from '../platform/haptics';
import { showSnackBar } from '../platform/snack_bar_host';
import { AppSettingsStore } from '../services/app_settings_store';
import { LivesStore } from '../services/lives_store';
import { ScoreStore } from '../services/score_store';
import { SoundPlayer } from '../services/sound_player';
import { confirmGameAction } from '../widgets/game/confirm_game_action';
import { showGameSnack } from '../widgets/game/game_snack';

/** What both kinds of level page hand their session alike: the level's stores, its sounds and the vibration. */
export function levelSessionDevices(levelId: string) {
  return {
    scoreStore: new ScoreStore(levelId),
    livesStore: new LivesStore(),
    settingsStore: new AppSettingsStore(),
    sound: new SoundPlayer(),
    vibrate,
  };
}

/**
 * The dialogs and messages of a level session, in the language current when each one shows
 * (`strings` is read at that moment, so a language change during a level is followed).
 */
export function levelSessionPrompts(strings: () => AppStrings, wrongColor: string) {
  const s = strings;
  return {
    confirmRestart: () => confirmGameAction(s().restartTitle, `${s().restartWarning}\n\n${s().restartCostsLife}`, s().restartTitle, s().cancel),
    confirmFinish: () => confirmGameAction(s().finishTitle, s().finishWarning, s().finishTitle, s().cancel),
    /** The short red message after a wrong answer that left lives. */
    showWrongAnswer: (text: 'seriesBroken' | 'wrongTryAgain' = 'wrongTryAgain') =>
      showSnackBar({ message: s()[text], background: wrongColor, durationMs: 1000 }),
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

interface Versioned {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

const noSubscribe = () => () => {};
const zero = () => 0;

/** Re-renders the page on every change of its session (none before the session exists). */
export function useSessionVersion(session: Versioned | null): void {
  useSyncExternalStore(session?.subscribe ?? noSubscribe, session?.getVersion ?? zero);
}
