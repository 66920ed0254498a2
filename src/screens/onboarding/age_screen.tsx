/*
 * Asks for the year of birth with a grid of year buttons; a tap reports the chosen year at once,
 * without a separate confirmation.
 */
import type { ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { OnboardingFrame } from '../../widgets/onboarding_frame';
import './age_screen.css';

/** The years offered: from four years ago back to eighty years ago, newest first. */
export function birthYearChoices(currentYear: number): number[] {
  const years: number[] = [];
  // Both ends are included, which makes 77 years: for 2024 the list runs from 2020 down to 1944.
  for (let year = currentYear - 4; year >= currentYear - 80; year--) years.push(year);
  return years;
}

export function AgeScreen(props: { onSelected: (birthYear: number) => void; now?: () => Date }): ReactNode {
  const strings = useStrings();
  // A caller can pass now to fix the date; otherwise the device's clock and time zone decide the
  // current year.
  const currentYear = (props.now?.() ?? new Date()).getFullYear();
  return (
    <OnboardingFrame testId="age-screen">
      <h1 className="kt-onboarding-title" style={{ fontSize: 20 }}>
        {strings.birthYearQuestion}
      </h1>
      <p className="kt-age-reason">{strings.birthYearReason}</p>
      <div className="kt-year-grid">
        {birthYearChoices(currentYear).map((year) => (
          <button key={year} type="button" className="kt-year-tile" data-testid={`age-year-${year}`} onClick={() => props.onSelected(year)}>
            {year}
          </button>
        ))}
      </div>
    </OnboardingFrame>
  );
}
