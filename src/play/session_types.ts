import type { Difficulty } from '../models/difficulty';
import type { RandomSource } from '../lib/random';
import { argbOf, palette } from '../theme/palette';

/** One-shot and periodic timers, injectable so that a loop runs under fake time in tests. */
export interface SessionTimers {
  /** Calls back every `ms`; the returned function cancels. */
  every(ms: number, callback: () => void): () => void;
  /** Calls back once after `ms`; the returned function cancels. */
  after(ms: number, callback: () => void): () => void;
}

export const browserTimers: SessionTimers = {
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

/** The red of a wrong answer, a time-out and a broken series, on every level (32-bit ARGB). */
export const wrongRed = argbOf(palette.red);

/** What a session needs of the stores and devices; the app's own classes satisfy these. */
export interface SessionScoreStore {
  addScore(score: number, options?: { completed?: boolean }): Promise<ReadonlyArray<{ readonly score: number }>>;
}
export interface SessionLivesStore {
  currentLives(): Promise<number>;
  loseLife(): Promise<number>;
}
export interface SessionSettingsStore {
  loadDifficulty(): Promise<Difficulty>;
}
export interface SessionSound {
  playCorrect(): Promise<void> | void;
  playIncorrect(): Promise<void> | void;
  dispose(): void;
}

/** Whether the app is in the foreground, and word when that changes. */
export interface SessionAppState {
  isActive(): boolean;
  /** Calls back with the new state on every change; the returned function stops. */
  onChange(listener: (active: boolean) => void): () => void;
}

/** The dialogs and messages every loop asks its screen for; a loop adds its own wrong-answer message. */
export interface SessionPrompts {
  confirmRestart(): Promise<boolean>;
  confirmFinish(): Promise<boolean>;
  showNotEnoughLives(): void;
}

/** What a page hands its session; `random`, `timers` and `appState` are replaced in tests. */
export interface SessionDeps<P extends SessionPrompts = SessionPrompts> {
  scoreStore: SessionScoreStore;
  livesStore: SessionLivesStore;
  settingsStore: SessionSettingsStore;
  sound: SessionSound;
  vibrate: () => unknown;
  prompts: P;
  random?: RandomSource;
  timers?: SessionTimers;
  /** The app's foreground state; without it the app counts as always in the foreground. */
  appState?: SessionAppState;
}
