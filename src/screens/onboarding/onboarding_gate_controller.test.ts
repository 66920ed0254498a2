/*
 * Drives the gate controller through stored states and player choices, checking which page it
 * settles on. Each test gets its own controller from gate(), together with a settings store on the
 * same preferences, so values can be written before load() and saved choices read back afterwards.
 * Mocked callbacks show when ads start, with which child flag, and when a language is announced.
 * Load and choose calls are awaited before the step is checked, because it settles only after
 * asynchronous reads or writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../l10n/app_language';
import { Difficulty } from '../../models/difficulty';
import { MemoryPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { AppSettingsStore } from '../../services/app_settings_store';
import { OnboardingGateController, OnboardingStep } from './onboarding_gate_controller';

/**
 * Passing prefs lets a test write raw values beneath the settings store; otherwise each call
 * starts from a fresh one. An omitted username becomes null, which the controller takes as no
 * logged-in account.
 */
function gate(options: { prefs?: PreferenceStore; username?: string | null } = {}) {
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const settings = new AppSettingsStore({ store: prefs });
  const deps = {
    settings,
    loadUsername: vi.fn(async () => options.username ?? null),
    startAds: vi.fn(),
    // A fixed cutoff keeps the expected flag independent of the clock: 2016 > 2013 gives true,
    // 1990 > 2013 gives false.
    isChild: (year: number) => year > 2013,
    onLanguageChanged: vi.fn(),
  };
  return { controller: new OnboardingGateController(deps), deps, settings, prefs };
}

describe('onboarding gate', () => {
  it('walks a fresh install through every page', async () => {
    const { controller, deps, settings } = gate();
    await controller.load();
    expect(controller.step).toBe(OnboardingStep.language);
    await controller.chooseLanguage(AppLanguage.fr);
    expect(deps.onLanguageChanged).toHaveBeenLastCalledWith(AppLanguage.fr);
    expect(controller.step).toBe(OnboardingStep.age);
    // The child flag is derived from the birth year, so ads have to wait until that year is
    // chosen.
    expect(deps.startAds).not.toHaveBeenCalled();
    await controller.chooseBirthYear(2016);
    expect(deps.startAds).toHaveBeenCalledWith(true);
    expect(controller.step).toBe(OnboardingStep.account);
    // No await here: this choice stores nothing and settles its page synchronously.
    controller.playAsGuest();
    expect(controller.step).toBe(OnboardingStep.nickname);
    await controller.chooseNickname('Ada');
    expect(controller.step).toBe(OnboardingStep.difficulty);
    await controller.chooseDifficulty(Difficulty.hard);
    expect(controller.step).toBe(OnboardingStep.done);
    // Reaching the last page does not show what was saved, so the four answers are read back.
    // Language and difficulty are kept as codes, the year as a number.
    expect([await settings.loadLanguageCode(), await settings.loadBirthYear(), await settings.loadNickname(), await settings.loadDifficultyCode()]).toEqual([
      'fr',
      2016,
      'Ada',
      'hard',
    ]);
  });

  it('with a stored language but no birth year switches language, asks the age and starts no ads', async () => {
    const { controller, deps, settings } = gate();
    await settings.setLanguageCode('es');
    await controller.load();
    expect(deps.onLanguageChanged).toHaveBeenCalledWith(AppLanguage.es);
    expect(controller.step).toBe(OnboardingStep.age);
    expect(deps.startAds).not.toHaveBeenCalled();
  });

  // Language and birth year are stored for every row, so only nickname, account and difficulty
  // decide the result. The checks stop at the first missing answer: a refused nickname settles on
  // account even though 'easy' is stored. A non-joiner between Persian letters is accepted, while
  // 21 letters are one too many.
  it.each([
    ['a nickname of blanks', { nickname: '   ' }, null, OnboardingStep.account],
    ['a nickname with a private-use character', { nickname: 'Ada\uf8ff', difficulty: 'easy' }, null, OnboardingStep.account],
    ['a nickname of a lone combining mark', { nickname: '\u0301', difficulty: 'easy' }, null, OnboardingStep.account],
    ['a nickname above 20 characters', { nickname: 'a'.repeat(21), difficulty: 'easy' }, null, OnboardingStep.account],
    ['a nickname ending in a line separator', { nickname: 'Ada\u2028', difficulty: 'easy' }, null, OnboardingStep.account],
    ['a Persian nickname with a non-joiner', { nickname: 'علی\u200Cرضا', difficulty: 'easy' }, null, OnboardingStep.done],
    ['a logged-in account without nickname', {}, 'ada_1', OnboardingStep.difficulty],
    ['everything stored', { nickname: 'Ada', difficulty: 'easy' }, null, OnboardingStep.done],
    ['an account and a difficulty', { difficulty: 'medium' }, 'ada_1', OnboardingStep.done],
  ])('%s settles on %s', async (_name, stored: { nickname?: string; difficulty?: string }, username, step) => {
    const { controller, deps, settings } = gate({ username });
    await settings.setLanguageCode('en');
    await settings.setBirthYear(1990);
    // An undefined value is not written at all, so the row with only 'ada_1' finds no difficulty
    // code and stops at that page.
    if (stored.nickname !== undefined) await settings.setNickname(stored.nickname);
    if (stored.difficulty !== undefined) await settings.setDifficulty(Difficulty.fromCode(stored.difficulty));
    await controller.load();
    expect(controller.step).toBe(step);
    // Ads start as soon as the year is read, before the name checks, so this holds even for rows
    // that end on the account page.
    expect(deps.startAds).toHaveBeenCalledWith(false);
  });

  it('a submitted nickname always leads to the difficulty page', async () => {
    const { controller, settings } = gate();
    // With a name known, load() would go to done on this stored value. chooseNickname settles on
    // the difficulty page without reading it.
    await settings.setDifficulty(Difficulty.easy);
    await controller.chooseNickname('Zeynep');
    expect(controller.step).toBe(OnboardingStep.difficulty);
  });

  it('a failing read keeps the page that is showing', async () => {
    const prefs = new MemoryPreferenceStore();
    const { controller, settings } = gate({ prefs });
    await settings.setLanguageCode('en');
    await controller.load();
    expect(controller.step).toBe(OnboardingStep.age);
    // Writes beneath the settings store to put text where the birth year belongs. When the read
    // rejects, run() swallows the error and no settle follows, so the step from the first load
    // stays.
    await prefs.setString('kavro_tolvi_birth_year', 'not a number');
    await controller.load();
    expect(controller.step).toBe(OnboardingStep.age);
  });

  it('settles nothing after it is disposed', async () => {
    const { controller } = gate();
    // Left unawaited so that dispose() runs while the first read is still pending. The check after
    // that read then returns early, and the step keeps its initial value.
    const pending = controller.load();
    controller.dispose();
    await pending;
    expect(controller.step).toBe(OnboardingStep.loading);
  });

  // Both routes that announce a language are covered. The page expected during the wait differs:
  // load() has settled nothing yet, whereas before a choice the language page is already showing.
  it.each([
    ['the stored language', false, OnboardingStep.loading],
    ['a chosen language', true, OnboardingStep.language],
  ])('shows the next page in %s only once its texts are there', async (_, choose, waiting) => {
    const { controller, deps, settings } = gate();
    if (!choose) await settings.setLanguageCode('hi');
    else await controller.load();
    // The mock hands its resolve function out through this variable, leaving the test to decide
    // when the texts arrive. Awaiting the step before calling it would hang.
    let textsArrive = () => {};
    deps.onLanguageChanged.mockImplementation(() => new Promise<void>((resolve) => (textsArrive = resolve)));
    const step = choose ? controller.chooseLanguage(AppLanguage.hi) : controller.load();
    await vi.waitFor(() => expect(deps.onLanguageChanged).toHaveBeenCalledWith(AppLanguage.hi));
    // Gives a controller that failed to wait for the texts time to move on, so the next check
    // would catch it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.step).toBe(waiting);
    textsArrive();
    await step;
    expect(controller.step).toBe(OnboardingStep.age);
  });

  it('shows the language page when the stored language cannot load, and stays there while a chosen one cannot', async () => {
    const { controller, deps, settings } = gate();
    await settings.setLanguageCode('bn');
    // The rejection takes two routes to the same page: load() catches it itself and settles on
    // language, while a choice lets it reach run(), which keeps the page already showing.
    deps.onLanguageChanged.mockRejectedValue(new Error('offline'));
    await controller.load();
    expect(controller.step).toBe(OnboardingStep.language);
    await controller.chooseLanguage(AppLanguage.bn);
    expect(controller.step).toBe(OnboardingStep.language);
    deps.onLanguageChanged.mockResolvedValue(undefined);
    await controller.chooseLanguage(AppLanguage.bn);
    expect(controller.step).toBe(OnboardingStep.age);
  });
});
