import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { onboardingRestart } from '../../app_globals';
import type { LanguageChange } from '../../l10n/app_locale_scope';
import { AccountService } from '../../services/account_service';
import { AdService } from '../../services/ad_service';
import { AppSettingsStore } from '../../services/app_settings_store';
import { AgeScreen } from './age_screen';
import { DifficultySelectScreen } from './difficulty_select_screen';
import { LanguageSelectScreen } from './language_select_screen';
import { NicknameScreen } from './nickname_screen';
import { OnboardingGateController, OnboardingStep } from './onboarding_gate_controller';

// The first page needs none of the game itself: topic selection (and everything behind it) and
// the account page load as their own chunks, fetched while the first page is idle.
const loadTopicSelect = () => import('../map/topic_select_screen');
const loadAccount = () => import('../account/account_screen');
const TopicSelectScreen = lazy(() => loadTopicSelect().then((m) => ({ default: m.TopicSelectScreen })));
const AccountScreen = lazy(() => loadAccount().then((m) => ({ default: m.AccountScreen })));

/** After the first page has fully loaded (its images too), when the browser is idle. */
function prefetchLaterPages(): void {
  const fetchAll = () => void Promise.all([loadTopicSelect(), loadAccount()]).catch(() => {});
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 3000 });
    else setTimeout(fetchAll, 500);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * The home of the app's page stack: the first missing first-start choice, or topic selection.
 * It runs its checks again whenever settings bumps the onboarding restart counter.
 */
export function OnboardingGate(props: { onLanguageChanged: LanguageChange }): ReactNode {
  const [controller] = useState(
    () =>
      new OnboardingGateController({
        settings: new AppSettingsStore(),
        // A new client at every check: it keeps nothing between calls.
        loadUsername: () => new AccountService().loadUsername(),
        startAds: (isChild) => void AdService.instance.init(isChild).catch(() => {}),
        isChild: (year) => AppSettingsStore.isChild(year),
        onLanguageChanged: props.onLanguageChanged,
      }),
  );
  // A new page is drawn in slices that let the browser in between (the first page, too, comes
  // this way), rather than in one long task; the page that is showing stays until it is ready.
  const [step, setStep] = useState(controller.step);
  useEffect(() => controller.subscribe(() => startTransition(() => setStep(controller.step))), [controller]);

  useEffect(() => {
    prefetchLaterPages();
    void controller.load();
    const restart = () => void controller.load();
    onboardingRestart.addListener(restart);
    return () => {
      onboardingRestart.removeListener(restart);
      controller.dispose();
    };
  }, [controller]);

  switch (step) {
    case OnboardingStep.loading:
      return null;
    case OnboardingStep.language:
      return <LanguageSelectScreen onSelected={(language) => void controller.chooseLanguage(language)} />;
    case OnboardingStep.age:
      return <AgeScreen onSelected={(year) => void controller.chooseBirthYear(year)} />;
    case OnboardingStep.account:
      return (
        <Suspense fallback={null}>
          <AccountScreen onDone={() => void controller.accountDone()} onGuest={() => controller.playAsGuest()} startInRegister={false} />
        </Suspense>
      );
    case OnboardingStep.nickname:
      return <NicknameScreen onSubmitted={(nickname) => void controller.chooseNickname(nickname)} />;
    case OnboardingStep.difficulty:
      return <DifficultySelectScreen onSelected={(difficulty) => void controller.chooseDifficulty(difficulty)} />;
    case OnboardingStep.done:
      return (
        <Suspense fallback={null}>
          <TopicSelectScreen />
        </Suspense>
      );
  }
}
