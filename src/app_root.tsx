import { useEffect, type ReactNode } from 'react';
import { AppFrame } from './app_frame';
import { AppLocaleScope, useLanguageState } from './l10n/app_locale_scope';
import { OnboardingGate } from './screens/onboarding/onboarding_gate';
import { firstPageWork } from './platform/first_page';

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

  // The music plays while the app is in the foreground and its switch is on. No browser lets it
  // sound before the first touch, so its code and its set-up wait until the first page is on screen.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    const cancel = firstPageWork.after(() => {
      import('./services/background_music').then(
        (music) => {
          if (!ended) stop = music.startBackgroundMusic();
        },
        () => {
          // no music code: the game plays on silently
        },
      );
    });
    return () => {
      ended = true;
      cancel();
      stop?.();
    };
  }, []);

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
