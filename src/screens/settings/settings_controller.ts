import type { AppLanguage } from '../../l10n/app_language';
import type { AppStrings, AuthStrings } from '../../l10n/app_strings';
import { appStringsOf, authStringsOf } from '../../l10n/strings';
import type { Country } from '../../models/country';
import { Difficulty } from '../../models/difficulty';
import { limitNickname } from '../../models/name_rules';
import { PlayerAvatar } from '../../models/player_avatar';
import { ValueNotifier } from '../../platform/value_notifier';
import { AuthException, type AccountService } from '../../services/account_service';
import type { AppSettingsStore } from '../../services/app_settings_store';
import type { AudioSettings } from '../../services/audio_settings';
import { authErrorText } from '../account/account_screen';
import { submittedNickname } from '../onboarding/nickname_screen';

export interface SettingsState {
  /** Until the first load has finished. */
  readonly loading: boolean;
  /** An account action is running. */
  readonly busy: boolean;
  /** The logged-in account's user name; null for a guest. */
  readonly username: string | null;
  /** The nickname field's text, as typed. */
  readonly nickname: string;
  /** The last save met a name that is not blank but that the leaderboard would refuse. */
  readonly nicknameRefused: boolean;
  readonly difficulty: Difficulty;
  readonly avatar: PlayerAvatar;
  readonly countryCode: string | null;
}

export interface SettingsDeps {
  readonly settings: AppSettingsStore;
  readonly account: Pick<AccountService, 'loadUsername' | 'logout' | 'deleteAccount' | 'newRecoveryCode'>;
  readonly audio: AudioSettings;
  /** The language the screen shows right now. */
  readonly language: () => AppLanguage;
  /** Redraws the whole app in a newly stored language. */
  readonly onLanguageChanged: (language: AppLanguage) => void;
  /**
   * Sends the total and level bests once more and resolves when that has ended; a log-out waits
   * for it, so the scores it is about to forget have reached the account.
   */
  readonly resendScores: () => Promise<void>;
  readonly showSnack: (message: string, durationMs: number) => void;
  readonly confirm: (message: string, confirmLabel: string, cancelLabel: string, destructive: boolean) => Promise<boolean>;
  readonly showRecoveryCode: (code: string) => Promise<void>;
  /** Opens the country picker; resolves with the chosen country, or undefined when closed without one. */
  readonly pickCountry: (storedCode: string | null) => Promise<Country | undefined>;
  /** Opens the account screen for a sign-up or a log-in; resolves once it has closed. */
  readonly openAccountScreen: (register: boolean) => Promise<void>;
  /** Pops every page above the first one, which leaves the onboarding gate showing. */
  readonly popToFirst: () => void;
  readonly onboardingRestart: ValueNotifier<number>;
}

const SAVED_MS = 1000;
const ACCOUNT_MESSAGE_MS = 4000;

/**
 * The settings screen's state and steps: every change is stored at once, account actions run
 * one at a time, and nothing happens once the screen has gone.
 */
export class SettingsController {
  /** What the view shows; it is told of every change. */
  readonly changes = new ValueNotifier<SettingsState>({
    loading: true,
    busy: false,
    username: null,
    nickname: '',
    nicknameRefused: false,
    difficulty: Difficulty.medium,
    avatar: PlayerAvatar.fallback,
    countryCode: null,
  });
  private disposed = false;
  // Set from the first tap of an account action until it has ended, dialogs included, so a
  // second tap before the buttons are redrawn disabled starts nothing.
  private accountActionRunning = false;
  private pickerOpen = false;
  private accountScreenOpen = false;

  constructor(private readonly deps: SettingsDeps) {}

  get state(): SettingsState {
    return this.changes.value;
  }

  dispose(): void {
    this.disposed = true;
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  private update(patch: Partial<SettingsState>): void {
    if (this.disposed) return;
    this.changes.value = { ...this.changes.value, ...patch };
  }

  private get appStrings(): AppStrings {
    return appStringsOf(this.deps.language());
  }

  private get authStrings(): AuthStrings {
    return authStringsOf(this.deps.language());
  }

  /** When the screen opens and again after the account screen has closed. */
  async load(): Promise<void> {
    const { settings, account } = this.deps;
    const nickname = await settings.loadNickname();
    const difficulty = await settings.loadDifficulty();
    const avatarId = await settings.loadAvatarId();
    const countryCode = await settings.loadCountry();
    const username = await account.loadUsername();
    this.update({ username, nickname: nickname ?? '', difficulty, avatar: PlayerAvatar.fromId(avatarId), countryCode, loading: false });
  }

  editNickname(text: string): void {
    this.update({ nickname: limitNickname(text), nicknameRefused: false });
  }

  /**
   * A blank field stores nothing and says nothing; a name the leaderboard would refuse (one that
   * holds invisible characters) stores nothing either, but the field says why. The field keeps
   * the text as typed.
   */
  async saveNickname(): Promise<void> {
    const nickname = submittedNickname(this.state.nickname);
    this.update({ nicknameRefused: nickname === null && this.state.nickname.trim() !== '' });
    if (nickname === null) return;
    const saved = this.appStrings.saved;
    await this.deps.settings.setNickname(nickname);
    this.showSaved(saved);
  }

  async selectLanguage(language: AppLanguage): Promise<void> {
    if (language === this.deps.language()) return;
    await this.deps.settings.setLanguageCode(language.code);
    if (this.isShown) this.deps.onLanguageChanged(language);
  }

  setMusic(on: boolean): Promise<void> {
    return this.deps.audio.setMusic(on);
  }

  setEffects(on: boolean): Promise<void> {
    return this.deps.audio.setEffects(on);
  }

  async selectDifficulty(difficulty: Difficulty): Promise<void> {
    const saved = this.appStrings.saved;
    await this.deps.settings.setDifficulty(difficulty);
    this.update({ difficulty });
    this.showSaved(saved);
  }

  async openCountryPicker(): Promise<void> {
    if (this.pickerOpen) return;
    this.pickerOpen = true;
    try {
      const country = await this.deps.pickCountry(this.state.countryCode);
      if (country !== undefined && this.isShown) await this.selectCountry(country);
    } finally {
      this.pickerOpen = false;
    }
  }

  async selectCountry(country: Country): Promise<void> {
    const saved = this.appStrings.saved;
    await this.deps.settings.setCountry(country.code);
    this.update({ countryCode: country.code });
    this.showSaved(saved);
  }

  async selectAvatar(avatar: PlayerAvatar): Promise<void> {
    const saved = this.appStrings.saved;
    await this.deps.settings.setAvatarId(avatar.id);
    this.update({ avatar });
    this.showSaved(saved);
  }

  /** A log-in or sign-up there shows here as the logged-in account section once it has closed. */
  async openAccountScreen(register: boolean): Promise<void> {
    if (this.accountScreenOpen) return;
    this.accountScreenOpen = true;
    try {
      await this.deps.openAccountScreen(register);
    } finally {
      this.accountScreenOpen = false;
    }
    if (this.isShown) await this.load();
  }

  newRecoveryCode(): Promise<void> {
    return this.oneAccountAction(async () => {
      let code = '';
      const done = await this.runAccountAction(async () => {
        code = await this.deps.account.newRecoveryCode();
      });
      if (done && this.isShown) await this.deps.showRecoveryCode(code);
    });
  }

  logOut(): Promise<void> {
    return this.oneAccountAction(async () => {
      const auth = this.authStrings;
      if (!(await this.deps.confirm(auth.logOutNote, auth.logOut, auth.cancel, false)) || !this.isShown) return;
      const done = await this.runAccountAction(async () => {
        await this.deps.resendScores().catch(() => {});
        await this.deps.account.logout();
      });
      if (done && this.isShown) this.restartOnboarding();
    });
  }

  deleteAccount(): Promise<void> {
    return this.oneAccountAction(async () => {
      const auth = this.authStrings;
      if (!(await this.deps.confirm(auth.deleteAccountWarning, auth.delete, auth.cancel, true)) || !this.isShown) return;
      const done = await this.runAccountAction(() => this.deps.account.deleteAccount());
      if (done && this.isShown) {
        this.deps.showSnack(this.authStrings.accountDeleted, ACCOUNT_MESSAGE_MS);
        this.restartOnboarding();
      }
    });
  }

  private async oneAccountAction(action: () => Promise<void>): Promise<void> {
    if (this.accountActionRunning) return;
    this.accountActionRunning = true;
    try {
      await action();
    } finally {
      this.accountActionRunning = false;
    }
  }

  /**
   * Busy while the action runs; an account failure shows its message and gives false. Any other
   * failure passes on.
   */
  private async runAccountAction(action: () => Promise<void>): Promise<boolean> {
    this.update({ busy: true });
    try {
      await action();
      return true;
    } catch (e) {
      if (!(e instanceof AuthException)) throw e;
      if (this.isShown) this.deps.showSnack(authErrorText(this.authStrings, e.error), ACCOUNT_MESSAGE_MS);
      return false;
    } finally {
      this.update({ busy: false });
    }
  }

  /** With the account and nickname gone, the gate's checks lead to the account page. */
  private restartOnboarding(): void {
    this.deps.popToFirst();
    this.deps.onboardingRestart.value += 1;
  }

  private showSaved(message: string): void {
    if (this.isShown) this.deps.showSnack(message, SAVED_MS);
  }
}
