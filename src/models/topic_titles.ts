import type { AppStrings } from '../l10n/app_strings';
import { tr } from '../l10n/tr';
import { AngleTutorial } from './angle_levels';

// Each language's template uses either the label or the bare number, so both are filled.

/** The subtitle of a counting level, such as "Count by 3s". */
export function rhythmSubtitle(strings: AppStrings, step: number): string {
  return tr(strings.countByStep, { step: strings.stepLabels[step - 1] ?? String(step), n: String(step) });
}

/** The subtitle of a times-table level, such as "The 7 times table". */
export function timesTableSubtitle(strings: AppStrings, table: number): string {
  return tr(strings.timesTableN, { label: strings.tableLabels[table - 2] ?? String(table), n: String(table) });
}

/** Which tutorial an angle level shows; levels outside 1..9 get the mixed one. */
export function angleTutorialOf(level: number): AngleTutorial {
  switch (level) {
    case 1:
    case 2:
      return AngleTutorial.types;
    case 3:
      return AngleTutorial.measure;
    case 4:
    case 5:
      return AngleTutorial.sum;
    case 6:
      return AngleTutorial.crossing;
    case 7:
    case 8:
      return AngleTutorial.triangle;
    case 9:
      return AngleTutorial.parallel;
    default:
      return AngleTutorial.mixed;
  }
}

const tutorialTexts: Record<AngleTutorial, (s: AppStrings) => string> = {
  types: (s) => s.tutorialAngleTypes,
  measure: (s) => s.tutorialAngleMeasure,
  sum: (s) => s.tutorialAngleSum,
  crossing: (s) => s.tutorialAngleCrossing,
  triangle: (s) => s.tutorialAngleTriangle,
  parallel: (s) => s.tutorialAngleParallel,
  mixed: (s) => s.tutorialAngleMixed,
};

/** The tutorial text shown before an angle level. */
export function angleTutorial(strings: AppStrings, level: number): string {
  return tutorialTexts[angleTutorialOf(level)](strings);
}
