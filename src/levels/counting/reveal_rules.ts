import { Difficulty } from '../../models/difficulty';
import { RhythmRun } from '../../models/rhythm_run';
import { TimesTableRun } from '../../models/times_table_run';
import type { RevealRules, RevealState } from './reveal_level_session';

/** One number of a counting run: step × (index + 1). */
export interface Slot {
  readonly index: number;
  readonly value: number;
  readonly state: RevealState;
}

/** One row of a times table: table × multiplier = product. */
export interface Row {
  readonly index: number;
  readonly multiplier: number;
  readonly product: number;
  readonly state: RevealState;
}

/** Counting in steps: the multiples of the step up to the hundredth, twenty of them hidden, five seconds each. */
export function rhythmRules(step: number): RevealRules<Slot> {
  return {
    length: 100,
    questionCount: 20,
    optionStep: step,
    timeOutDelayMs: 1500,
    newRun: (random) => RhythmRun.generate(step, random),
    element: (index, state) => ({ index, value: step * (index + 1), state }),
    answerOf: (slot) => slot.value,
    answerSeconds: () => 5,
  };
}

/** Seconds to find a product: less the harder the difficulty. */
export function timesTableSeconds(difficulty: Difficulty): number {
  if (difficulty === Difficulty.easy) return 10;
  if (difficulty === Difficulty.hard) return 6;
  return 8;
}

/** A times table row by row, × 1 to × 10, five products hidden. */
export function timesTableRules(table: number): RevealRules<Row> {
  return {
    length: 10,
    questionCount: 5,
    optionStep: table,
    timeOutDelayMs: 3000,
    newRun: (random) => TimesTableRun.generate(table, random),
    element: (index, state) => ({ index, multiplier: index + 1, product: table * (index + 1), state }),
    answerOf: (row) => row.product,
    answerSeconds: timesTableSeconds,
  };
}
