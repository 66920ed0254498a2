import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { onboardingRestart } from '../../app_globals';
import type { LanguageChange } from '../../l10n/app_locale_scope';
import { firstPageWork } from '../../platform/first_page';
import { AccountService } from '../../services/account_service';
import { AdService } from '../../services/ad_service';
import { AppSettingsStore } from '../../services/app_settings_store';
import { AgeScreen } from './age_screen';
import { DifficultySelectScreen } from './difficulty_select_screen';
import { LanguageSelectScreen } from './language_select_screen';
import { NicknameScreen } from './nickname_screen';
import { OnboardingGateController, OnboardingStep } from './onboarding_gate_controller';

// The first page needs none of the game itself: topic selection (and everything behind it) and
// the account page load as their own chunks, fetched once the first page is on screen.
const loadTopicSelect = () => import('../map/topic_select_screen');
const loadAccount = () => import('../account/account_screen');
const TopicSelectScreen = lazy(() => loadTopicSelect().then((m) => ({ default: m.TopicSelectScreen })));
const AccountScreen = lazy(() => loadAccount().then((m) => ({ default: m.AccountScreen })));

const prefetchLaterPages = () => void Promise.all([loadTopicSelect(), loadAccount()]).catch(() => {});

/** A page of the gate: once it has been committed (its code too), the first page is up. */
function Page(props: { children: ReactNode }): ReactNode {
  return (
    <>
      {props.children}
      <PageShown />
    </>
  );
}

function PageShown(): null {
  useEffect(() => firstPageWork.firstPageShown(), []);
  return null;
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
    const cancelPrefetch = firstPageWork.after(prefetchLaterPages);
    void controller.load();
    const restart = () => void controller.load();
    onboardingRestart.addListener(restart);
    return () => {
      cancelPrefetch();
      onboardingRestart.removeListener(restart);
      controller.dispose();
    };
  }, [controller]);

  switch (step) {
    case OnboardingStep.loading:
      return null;
    case OnboardingStep.language:
      return (
        <Page>
          <LanguageSelectScreen onSelected={(language) => void controller.chooseLanguage(language)} />
        </Page>
      );
    case OnboardingStep.age:
      return (
        <Page>
          <AgeScreen onSelected={(year) => void controller.chooseBirthYear(year)} />
        </Page>
      );
    case OnboardingStep.account:
      return (
        <Suspense fallback={null}>
          <Page>
            <AccountScreen onDone={() => void controller.accountDone()} onGuest={() => controller.playAsGuest()} startInRegister={false} />
          </Page>
        </Suspense>
      );
    case OnboardingStep.nickname:
      return (
        <Page>
          <NicknameScreen onSubmitted={(nickname) => void controller.chooseNickname(nickname)} />
        </Page>
      );
    case OnboardingStep.difficulty:
      return (
        <Page>
          <DifficultySelectScreen onSelected={(difficulty) => void controller.chooseDifficulty(difficulty)} />
        </Page>
      );
    case OnboardingStep.done:
      return (
        <Suspense fallback={null}>
          <Page>
            <TopicSelectScreen />
          </Page>
        </Suspense>
      );
  }
}
