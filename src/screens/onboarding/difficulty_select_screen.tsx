/*
 * Offers each difficulty as a card with its name, its time and its score multiplier, and reports
 * the tapped one at once. The name and detail texts are built by separate exported functions that
 * take the strings as an argument, so they also work outside a component.
 */
import type { ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import { Difficulty } from '../../models/difficulty';
import { Chevron, OnboardingFrame } from '../../widgets/onboarding_frame';

/** The multiplier always with a point and one decimal, whatever the language's separator. */
export function formatMultiplier(multiplier: number): string {
  // toFixed ignores the locale and pads or rounds to one decimal: 1 becomes "1.0" and 0.8 stays
  // "0.8", while a multiplier with two decimals would lose the second.
  return multiplier.toFixed(1);
}

export function difficultyName(strings: AppStrings, difficulty: Difficulty): string {
  // Medium is the fallback: any value other than easy or hard gets its name, so an added
  // difficulty needs its own branch here.
  return difficulty === Difficulty.easy ? strings.easy : difficulty === Difficulty.hard ? strings.hard : strings.medium;
}

/** "40s · Score ×0.8" in English. */
export function difficultyDetail(strings: AppStrings, difficulty: Difficulty): string {
  // Each half is a translated pattern filled separately, so a language can place the number where
  // it needs it; only the dot between them is fixed.
  return `${tr(strings.secondsN, { seconds: difficulty.seconds })} · ${tr(strings.scoreMultiplierN, { multiplier: formatMultiplier(difficulty.multiplier) })}`;
}

export function DifficultySelectScreen(props: { onSelected: (difficulty: Difficulty) => void }): ReactNode {
  const strings = useStrings();
  return (
    <OnboardingFrame testId="difficulty-screen">
      <h1 className="kt-onboarding-title">{strings.chooseDifficulty}</h1>
      {Difficulty.values.map((difficulty) => (
        <button
          key={difficulty.code}
          type="button"
          className="kt-onboarding-card"
          data-testid={`difficulty-${difficulty.code}`}
          onClick={() => props.onSelected(difficulty)}
        >
          <span className="kt-onboarding-card-main">
            <span className="kt-onboarding-card-title">{difficultyName(strings, difficulty)}</span>
            <span className="kt-onboarding-card-sub" style={{ display: 'block' }}>
              {difficultyDetail(strings, difficulty)}
            </span>
          </span>
          <Chevron />
        </button>
      ))}
    </OnboardingFrame>
  );
}
