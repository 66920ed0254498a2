/*
 * Shows the fraction topic's level map, a column of fixed question boards, and written fractions
 * at several sizes. Each board state starts from the empty entry that the level's own rules give
 * and then takes the changes of the case, so a still keeps the shape the real level uses. Beside
 * each state stands the kind of control to draw under it, choices or an ordering tray.
 */
import type { ReactNode } from 'react';
import { Fraction } from '../../src/models/fraction';
import { FractionOp, OperationQuestion, OrderQuestion, ShapeQuestion, type FractionShape } from '../../src/models/fraction_levels';
import { LearningTopic } from '../../src/models/learning_topic';
import { FractionBoard, FractionChoices, FractionOrderTray, type FractionBoardState } from '../../src/levels/fraction/fraction_board';
import { fractionLevelRules, type FractionEntry, type FractionQuestion } from '../../src/levels/fraction/fraction_level_rules';
import { MathBackground } from '../../src/widgets/math_background';
import { FractionTile } from '../../src/levels/fraction/fraction_tile';
import { FractionView } from '../../src/widgets/terms/fraction_view';
import { topicMap } from './level_pages';
import { Shell } from './shell';

const f = (n: number, d: number) => new Fraction(n, d);

/**
 * `answered` also decides `inputAllowed`, so a still is either open to input or answered, never
 * both.
 */
function still(levelNumber: number, question: FractionQuestion, change: Partial<FractionEntry> = {}, answered = false): FractionBoardState {
  // The empty entry depends on level and question, so the two must belong together; fields in
  // `change` win over it.
  const entry = { ...fractionLevelRules(levelNumber).emptyEntry(question), ...change };
  const nothing = () => {};
  return { levelNumber, question, entry, answered, inputAllowed: !answered, onPick: nothing, onPlace: nothing, onClearSlot: nothing, onTransform: nothing, onReset: nothing };
}

/**
 * The right fraction comes first, followed by near misses: the remaining parts, one part more, one
 * more in the denominator, and the fraction upside down. For 3/8 these are built as 5/8, 4/8, 3/9
 * and 8/3.
 */
const shape = (n: number, d: number, kind: FractionShape): FractionQuestion => ({
  kind: 'shape',
  shapeQuestion: new ShapeQuestion(f(n, d), kind),
  choices: [f(n, d), f(d - n, d), f(n + 1, d), f(n, d + 1), f(d, n)],
});

/**
 * The board below shows this question after the flip: 1/2 ÷ 3/4 becomes 1/2 × 4/3 = 4/6 = 2/3. The
 * question itself keeps the division; only the entry's board holds the changed form.
 */
const divide = new OperationQuestion(f(1, 2), FractionOp.divide, f(3, 4));

/** Fixed boards one under another: the three shapes, an operation after a flip, an order in play. */
function Boards(): ReactNode {
  // `wrongPicks` and `slots` hold indexes, while `picked` and `revealedOrder` hold fractions.
  // Wrong pick 1 on 3/10 is therefore 7/10, and slot value 1 in the first order puts 1/7 in front.
  // The second order is revealed from largest to smallest: 3/4, 1/2, 2/9.
  const boards: Array<[FractionBoardState, 'choices' | 'tray']> = [
    [still(1, shape(3, 8, 'pie')), 'choices'],
    [still(2, shape(3, 10, 'bar'), { wrongPicks: new Set([1]) }), 'choices'],
    [still(2, shape(5, 12, 'grid'), { picked: f(5, 12) }, true), 'choices'],
    [
      still(9, { kind: 'operation', operationQuestion: divide, choices: [f(2, 3), f(4, 6), f(3, 8), f(5, 6), f(1, 6)] }, { board: { left: f(1, 2), boardOp: FractionOp.multiply, right: f(4, 3) } }),
      'choices',
    ],
    [still(3, { kind: 'order', orderQuestion: new OrderQuestion([f(3, 7), f(1, 7), f(5, 7)], true) }, { slots: [1, null, null] }), 'tray'],
    [still(5, { kind: 'order', orderQuestion: new OrderQuestion([f(1, 2), f(2, 9), f(3, 4)], false) }, { revealedOrder: [f(3, 4), f(1, 2), f(2, 9)] }, true), 'tray'],
  ];
  // The second half of each pair chooses the control, and the position in the list gives the test
  // id, so inserting a board renumbers those after it.
  return (
    <Shell>
      <MathBackground symbolCount={28} />
      <div style={{ position: 'absolute', inset: 0, overflow: 'auto', padding: '70px 20px 20px', display: 'flex', flexDirection: 'column', gap: 70 }}>
        {boards.map(([state, below], i) => (
          <div key={i} data-testid={`still-${i}`} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            <FractionBoard state={state} />
            {below === 'choices' ? <FractionChoices state={state} /> : <FractionOrderTray state={state} />}
          </div>
        ))}
      </div>
    </Shell>
  );
}

/** The written fraction at the sizes the program uses, and on its tile. */
function Views(): ReactNode {
  // The samples vary the digits above and below the line, such as 100 over 3, where the two parts
  // differ most in width.
  return (
    <Shell>
      <div style={{ padding: 20, display: 'flex', gap: 24, alignItems: 'center', background: '#dbeafe', flexWrap: 'wrap' }}>
        <FractionView numerator="12" denominator="7" color="#1e3a8a" size={26} testId="view-12-7" />
        <FractionView numerator="1" denominator="2" color="#1e3a8a" size={32} testId="view-1-2" />
        <FractionView numerator="100" denominator="3" color="#2563eb" size={28} testId="view-100-3" />
        <FractionTile fraction={f(5, 12)} textColor="#1e3a8a" background="white" />
      </div>
    </Shell>
  );
}

export const views: Record<string, () => ReactNode> = {
  'fraction-map': topicMap(LearningTopic.fraction),
  'fraction-boards': Boards,
  'fraction-views': Views,
};
