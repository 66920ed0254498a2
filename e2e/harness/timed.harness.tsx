/*
 * Supplies the written-arithmetic views: the addition map, three playable levels with a fixed
 * seed, and a column of still boards. The level builder returns a render function for a given
 * operation and level, while the still builder makes a complete board state whose defaults each
 * case can override.
 */
import type { ReactNode } from 'react';
import { ArithOp, ArithProblem } from '../../src/models/arithmetic_levels';
import { LearningTopic } from '../../src/models/learning_topic';
import { SeededRandom } from '../../src/lib/random';
import { ArithmeticLevelScreen } from '../../src/levels/column/arithmetic_level_screen';
import { ColumnBoard, DigitTray, type ColumnBoardState } from '../../src/levels/column/column_board';
import { Shell } from './shell';
import { Stills, topicMap, WithDifficulty } from './level_pages';

function level(op: ArithOp, levelNumber: number, id: string, seeded: boolean): () => ReactNode {
  return () => (
    <Shell>
      <WithDifficulty>
        <ArithmeticLevelScreen
          op={op}
          levelNumber={levelNumber}
          levelId={id}
          onNextLevel={() => {}}
          deps={seeded ? { random: new SeededRandom(7) } : undefined}
        />
      </WithDifficulty>
    </Shell>
  );
}

/**
 * The extra fields are spread last, so they win over the defaults. The callbacks do nothing, which
 * keeps a still unchanged even where input is allowed.
 */
function still(op: ArithOp, a: number, b: number, boxes: Array<number | null>, extra: Partial<ColumnBoardState> = {}): ColumnBoardState {
  return {
    op,
    levelNumber: 3,
    problem: new ArithProblem(op, a, b),
    boxes,
    choices: [3, 0, 2, 7, 5],
    answered: false,
    revealed: false,
    inputAllowed: true,
    onPlaceDigit: () => {},
    onClearBox: () => {},
    ...extra,
  };
}

/** Boards of fixed problems side by side: plain, a right answer, a time-out, a division. */
function Boards(): ReactNode {
  // Boxes run from the highest digit to the lowest, and null is an empty box. 2345 + 678 = 3023
  // with its first digit still open; 7 + 8 = 15 and 1000 × 9 = 9000 are filled in full; 96 ÷ 4 =
  // 24 has both boxes empty.
  const boards = [
    still(ArithOp.add, 2345, 678, [null, 0, 2, 3]),
    still(ArithOp.add, 7, 8, [1, 5], { answered: true, inputAllowed: false }),
    still(ArithOp.multiply, 1000, 9, [9, 0, 0, 0], { answered: true, revealed: true, inputAllowed: false }),
    still(ArithOp.divide, 96, 4, [null, null]),
  ];
  // Just the last board, index 3, gets a digit tray, and both read the same state.
  return (
    <Stills
      gap={14}
      boards={boards.map((state, i) => (
        <>
          <ColumnBoard state={state} />
          {i === 3 && (
            <div style={{ marginTop: 12 }}>
              <DigitTray state={state} />
            </div>
          )}
        </>
      ))}
    />
  );
}

export const views: Record<string, () => ReactNode> = {
  'timed-addition-map': topicMap(LearningTopic.addition),
  'timed-add10': level(ArithOp.add, 10, 'add10', true),
  'timed-mul10': level(ArithOp.multiply, 10, 'mul10', true),
  'timed-div9': level(ArithOp.divide, 9, 'div9', true),
  'timed-boards': Boards,
};
