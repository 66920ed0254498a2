import type { TermBoardState, TermChoiceKind } from './term_choice_board';
import type { TermEntry, TermQuestion } from './term_choice_rules';

/**
 * Test support: the board of a fixed question with its tiles, open and taking taps unless the
 * entry or `extra` say otherwise.
 */
export function termBoardState<T, Q extends TermQuestion<T>>(
  kind: TermChoiceKind<T, Q>,
  levelNumber: number,
  question: Q,
  choices: T[],
  entry: Partial<TermEntry<T>> = {},
  extra: Partial<TermBoardState<T, Q>> = {},
): TermBoardState<T, Q> {
  return {
    kind,
    levelNumber,
    asked: { question, choices },
    entry: { wrongPicks: new Set(), slotTerm: null, ...entry },
    revealed: false,
    canAnswer: true,
    onPick: () => {},
    ...extra,
  };
}
