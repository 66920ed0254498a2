/*
 * Puts the decimal, root and power levels on pages that can be opened by name, as topic maps and
 * as rows of frozen boards. The three board functions build fixed states through the still helper,
 * with questions and choices written out by hand, so nothing here is random or timed. Boards draws
 * each state as a board above its choices, and views ties a page name to the function that renders
 * it.
 */
import type { ReactNode } from 'react';
import { LearningTopic } from '../../src/models/learning_topic';
import { DecimalOp, DecimalQuestion, DecTerm } from '../../src/models/decimal_levels';
import { PowerOp, PowerQuestion, PowTerm } from '../../src/models/power_levels';
import { RootOp, RootQuestion, RootTerm } from '../../src/models/root_levels';
import { TermChoiceBoard, TermChoices, type TermBoardState } from '../../src/levels/terms/term_choice_board';
import type { TermQuestion } from '../../src/levels/terms/term_choice_rules';
import { termBoardState } from '../../src/levels/terms/term_board_testing';
import { decimalKind, powerKind, rootKind } from '../../src/levels/terms/term_level_screens';
import { Stills, topicMap } from './level_pages';

const still = termBoardState;

/**
 * A decimal is a whole mantissa and a count of places: d(7, 3) is 0.007, d(1234, 6) is 0.001234
 * and d(1000, 0) is 1000.
 */
const d = (mantissa: number, places: number) => DecTerm.decimal(mantissa, places);
/**
 * Taken off the class as a bare function, so it runs without DecTerm as its this; root and power
 * below are used the same way.
 */
const f = DecTerm.fraction;
const answered = { canAnswer: false };
const timedOut = { canAnswer: false, revealed: true };

/** Boards of each topic in the states a question passes through: open, a wrong pick, right, timed out. */
function decimalBoards(): TermBoardState<DecTerm, DecimalQuestion>[] {
  // wrongPicks holds positions in the choice list, not terms: 0 marks d(7, 2), or 0.07, as the
  // wrong pick for 7/1000. The sums must hold: 2.5 + 1.25 = 3.75, and 1.234 ÷ 1000 = 0.001234.
  return [
    still(decimalKind, 3, new DecimalQuestion(f(7, 1000), null, null, d(7, 3), []), [d(7, 2), d(7, 3), d(7, 4), d(7, 0), d(8, 3)], { wrongPicks: new Set([0]) }),
    still(decimalKind, 4, new DecimalQuestion(d(305, 2), null, null, f(305, 100), []), [f(305, 1000), f(305, 10), f(100, 305), f(305, 100), f(306, 100)], { slotTerm: f(305, 100) }, timedOut),
    still(decimalKind, 5, new DecimalQuestion(d(25, 1), DecimalOp.add, d(125, 2), d(375, 2), []), [d(15, 1), d(375, 2), d(375, 1), d(475, 2), d(365, 2)], { slotTerm: d(375, 2) }, answered),
    still(decimalKind, 9, new DecimalQuestion(d(1234, 3), DecimalOp.divide, d(1000, 0), d(1234, 6), []), [d(1234, 6), d(1234, 0), d(1234, 7), d(1234, 5), d(1234, 8)]),
  ];
}

function rootBoards(): TermBoardState<RootTerm, RootQuestion>[] {
  const r = RootTerm.root;
  // RootTerm.of(2, 3) is 2√3, which equals √12 because 12 = 4 × 3. In the second board √8 + √18 =
  // 2√2 + 3√2 = 5√2. Passing RootTerm.plain straight to map also hands it the index and the array
  // as extra arguments.
  return [
    still(rootKind, 7, new RootQuestion(r(12), null, null, RootTerm.of(2, 3)), [RootTerm.of(3, 3), RootTerm.of(2, 3), RootTerm.of(2, 5), RootTerm.plain(6), r(3)], { wrongPicks: new Set([3]) }),
    still(rootKind, 9, new RootQuestion(r(8), RootOp.add, r(18), RootTerm.of(5, 2)), [RootTerm.of(5, 2), RootTerm.of(6, 2), RootTerm.of(4, 2), RootTerm.plain(10), RootTerm.of(5, 3)], { slotTerm: RootTerm.of(5, 2) }, answered),
    still(rootKind, 2, new RootQuestion(r(361), null, null, RootTerm.plain(19)), [18, 19, 20, 21, 361].map(RootTerm.plain), { slotTerm: RootTerm.plain(19) }, timedOut),
    still(rootKind, 8, new RootQuestion(r(5), RootOp.add, RootTerm.of(4, 5), RootTerm.of(5, 5)), [RootTerm.of(5, 5), RootTerm.of(6, 5), RootTerm.of(4, 5), RootTerm.of(7, 5), RootTerm.of(5, 2)]),
  ];
}

function powerBoards(): TermBoardState<PowTerm, PowerQuestion>[] {
  const p = PowTerm.power;
  // The second question is a power of a power, (2³)² = 2⁶. In the third, the true flag goes with a
  // minus sign: 5³ is 125 and the answer is -125.
  return [
    still(powerKind, 3, new PowerQuestion(p(-3, 2), null, null, PowTerm.plain(9), []), [9, -9, -6, 6, 10].map(PowTerm.plain), { wrongPicks: new Set([1]) }),
    still(powerKind, 8, new PowerQuestion(new PowTerm(2, 3, false, 2, false), null, null, p(2, 6), []), [p(2, 5), p(2, 6), p(2, 7), p(4, 3), p(2, 9)], { slotTerm: p(2, 6) }, answered),
    still(powerKind, 3, new PowerQuestion(new PowTerm(5, 3, true, null, false), null, null, PowTerm.plain(-125), []), [-125, 125, -15, 15, -124].map(PowTerm.plain), { slotTerm: PowTerm.plain(-125) }, timedOut),
    still(powerKind, 6, new PowerQuestion(p(9, 6), PowerOp.multiply, p(9, 6), p(9, 12), []), [p(9, 36), p(81, 12), p(81, 36), p(9, 13), p(9, 12)]),
  ];
}

/**
 * T and Q are tied together so that a board cannot mix the terms of one topic with the questions
 * of another. Board and choices get the same state object and so cannot disagree.
 */
function Boards<T, Q extends TermQuestion<T>>(props: { boards: TermBoardState<T, Q>[] }): ReactNode {
  return (
    <Stills
      gap={72}
      boards={props.boards.map((state) => (
        <>
          <TermChoiceBoard state={state} />
          <div style={{ height: 24 }} />
          <TermChoices state={state} />
        </>
      ))}
    />
  );
}

/**
 * topicMap runs once, when the module loads, and returns the view; the board pages build their
 * states anew on each render.
 */
export const views: Record<string, () => ReactNode> = {
  'decimal-map': topicMap(LearningTopic.decimal),
  'root-map': topicMap(LearningTopic.root),
  'power-map': topicMap(LearningTopic.power),
  'decimal-boards': () => <Boards boards={decimalBoards()} />,
  'root-boards': () => <Boards boards={rootBoards()} />,
  'power-boards': () => <Boards boards={powerBoards()} />,
};
