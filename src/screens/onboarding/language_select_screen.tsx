import type { ReactNode } from 'react';
import { AppLanguage } from '../../l10n/app_language';
import { Chevron, OnboardingFrame } from '../../widgets/onboarding_frame';

/** First page: not translated, since no language is chosen yet. */
export function LanguageSelectScreen(props: { onSelected: (language: AppLanguage) => void }): ReactNode {
  return (
    <OnboardingFrame testId="language-screen">
      <div style={{ fontSize: 48, textAlign: 'center', marginTop: 8 }} aria-hidden="true">
        🌐
      </div>
      <h1 className="kt-onboarding-title">Select your language</h1>
      {AppLanguage.values.map((language) => (
        <button
          key={language.code}
          type="button"
          lang={language.code}
          className="kt-onboarding-card"
          data-testid={`language-${language.code}`}
          onClick={() => props.onSelected(language)}
        >
          {/* A fixed line height: each script's font has its own ascent, and the rows stay one height. */}
          <span className="kt-onboarding-card-main kt-onboarding-card-title" style={{ lineHeight: '28px' }}>
            {language.nativeName}
          </span>
          <Chevron />
        </button>
      ))}
    </OnboardingFrame>
  );
}
