import { useEffect, type ReactNode } from 'react';
import { AppFrame } from './app_frame';
import { AppLocaleScope, useLanguageState } from './l10n/app_locale_scope';
import { OnboardingGate } from './screens/onboarding/onboarding_gate';
import { startBackgroundMusic } from './services/background_music';

/** The root view: nothing but the app itself (title and theme come from the page). */
export function KavroTolviApp(): ReactNode {
  return <AppRoot />;
}

/**
 * Owns the interface language (Turkish until the stored code is read) and the background
 * music, and builds the inner frame in which every screen runs.
 */
export function AppRoot(): ReactNode {
  const [language, onLanguageChanged] = useLanguageState();

  // The music plays while the app is in the foreground and its switch is on.
  useEffect(() => startBackgroundMusic(), []);

  // Screen readers and the browser's own text handling follow the interface language.
  useEffect(() => {
    document.documentElement.lang = language.code;
  }, [language]);

  return (
    <AppLocaleScope language={language} onLanguageChanged={onLanguageChanged}>
      <AppFrame home={() => <OnboardingGate onLanguageChanged={onLanguageChanged} />} />
    </AppLocaleScope>
  );
}
