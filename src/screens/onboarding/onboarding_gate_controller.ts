import { AppLanguage } from '../../l10n/app_language';
import { ChangeNotifier } from '../../lib/change_notifier';
import type { Difficulty } from '../../models/difficulty';
import { isValidNickname } from '../../models/name_rules';
import { AppSettingsStore } from '../../services/app_settings_store';

export const OnboardingStep = {
  loading: 'loading',
  language: 'language',
  age: 'age',
  account: 'account',
  nickname: 'nickname',
  difficulty: 'difficulty',
  done: 'done',
} as const;
export type OnboardingStep = (typeof OnboardingStep)[keyof typeof OnboardingStep];

export interface OnboardingGateDeps {
  readonly settings: AppSettingsStore;
  /** The logged-in account's user name; present only while a token is stored. */
  readonly loadUsername: () => Promise<string | null>;
  /** Starts the advertising service; it ignores the call once it is ready. */
  readonly startAds: (isChild: boolean) => void;
  readonly isChild: (birthYear: number) => boolean;
  /** Answers once the language's texts are there, before the next page needs them. */
  readonly onLanguageChanged: (language: AppLanguage) => Promise<void> | void;
}

/**
 * Decides which first-start page to show: the first of language, birth year, account or
 * nickname, and difficulty that is not stored yet, then topic selection. A step is settled
 * only while the gate is shown; a failing read leaves the current page as it is.
 */
export class OnboardingGateController extends ChangeNotifier {
  private _step: OnboardingStep = OnboardingStep.loading;
  private disposed = false;

  constructor(private readonly deps: OnboardingGateDeps) {
    super();
  }

  get step(): OnboardingStep {
    return this._step;
  }

  dispose(): void {
    this.disposed = true;
    this.removeAllListeners();
  }

  private settle(step: OnboardingStep): void {
    if (this.disposed) return;
    this._step = step;
    this.notifyListeners();
  }

  private run(check: () => Promise<void>): Promise<void> {
    return check().catch(() => {
      // A store that fails to answer keeps the page that is showing.
    });
  }

  /** Check 1, also run again on every onboarding restart. */
  load(): Promise<void> {
    return this.run(() => this.checkLanguage());
  }

  private async checkLanguage(): Promise<void> {
    const code = await this.deps.settings.loadLanguageCode();
    if (this.disposed) return;
    if (code === null) return this.settle(OnboardingStep.language);
    try {
      await this.deps.onLanguageChanged(AppLanguage.fromCode(code));
    } catch {
      // Without the stored language's texts no page can be drawn in it; the language page needs
      // none, and a choice there fetches them again.
      return this.settle(OnboardingStep.language);
    }
    if (this.disposed) return;
    await this.afterLanguage();
  }

  private async afterLanguage(): Promise<void> {
    const year = await this.deps.settings.loadBirthYear();
    if (this.disposed) return;
    if (year === null) return this.settle(OnboardingStep.age);
    this.startAds(year);
    await this.afterAge();
  }

  private async afterAge(): Promise<void> {
    const username = await this.deps.loadUsername();
    const nickname = await this.deps.settings.loadNickname();
    if (this.disposed) return;
    // A nickname the leaderboard refuses (blank, or stored by an older app before the rule took
    // its present form) is missing: the player chooses another rather than vanish from the board.
    if (username !== null || (nickname !== null && isValidNickname(nickname))) return this.afterNameKnown();
    this.settle(OnboardingStep.account);
  }

  private async afterNameKnown(): Promise<void> {
    const code = await this.deps.settings.loadDifficultyCode();
    this.settle(code === null ? OnboardingStep.difficulty : OnboardingStep.done);
  }

  private startAds(year: number): void {
    this.deps.startAds(this.deps.isChild(year));
  }

  chooseLanguage(language: AppLanguage): Promise<void> {
    return this.run(async () => {
      await this.deps.settings.setLanguageCode(language.code);
      await this.deps.onLanguageChanged(language);
      if (this.disposed) return;
      await this.afterLanguage();
    });
  }

  chooseBirthYear(year: number): Promise<void> {
    return this.run(async () => {
      await this.deps.settings.setBirthYear(year);
      this.startAds(year);
      await this.afterAge();
    });
  }

  /** The account screen has stored the log-in. */
  accountDone(): Promise<void> {
    return this.run(() => this.afterNameKnown());
  }

  playAsGuest(): void {
    this.settle(OnboardingStep.nickname);
  }

  chooseNickname(nickname: string): Promise<void> {
    return this.run(async () => {
      await this.deps.settings.setNickname(nickname);
      this.settle(OnboardingStep.difficulty);
    });
  }

  chooseDifficulty(difficulty: Difficulty): Promise<void> {
    return this.run(async () => {
      await this.deps.settings.setDifficulty(difficulty);
      this.settle(OnboardingStep.done);
    });
  }
}
