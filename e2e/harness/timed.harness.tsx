import { useEffect, useState, type ReactNode } from 'react';
import { ArithOp, ArithProblem } from '../../src/models/arithmetic_levels';
import { Difficulty } from '../../src/models/difficulty';
import { LearningTopic } from '../../src/models/learning_topic';
import { SeededRandom } from '../../src/platform/random';
import { ArithmeticLevelScreen } from '../../src/levels/column/arithmetic_level_screen';
import { LevelSelectScreen } from '../../src/screens/map/level_select_screen';
import { AppSettingsStore } from '../../src/services/app_settings_store';
import { ColumnBoard, DigitTray, type ColumnBoardState } from '../../src/levels/column/column_board';
import { DragLayer } from '../../src/widgets/tiles/drag_layer';
import { MathBackground } from '../../src/widgets/math_background';
import { Shell } from './shell';

/** Stores the difficulty (?difficulty=hard …) before the level screen reads it. */
export function WithDifficulty(props: { children: ReactNode }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const code = new URLSearchParams(location.search).get('difficulty');
    void new AppSettingsStore().setDifficulty(Difficulty.fromCode(code)).then(() => setReady(true));
  }, []);
  return ready ? props.children : null;
}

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
  const boards = [
    still(ArithOp.add, 2345, 678, [null, 0, 2, 3]),
    still(ArithOp.add, 7, 8, [1, 5], { answered: true, inputAllowed: false }),
    still(ArithOp.multiply, 1000, 9, [9, 0, 0, 0], { answered: true, revealed: true, inputAllowed: false }),
    still(ArithOp.divide, 96, 4, [null, null]),
  ];
  return (
    <Shell>
      <MathBackground symbolCount={28} />
      <DragLayer>
        <div style={{ position: 'absolute', inset: 0, overflow: 'auto', padding: '8px 20px', display: 'flex', flexDirection: 'column', gap: 14 }}>
          {boards.map((state, i) => (
            <div key={i} data-testid={`still-${i}`}>
              <ColumnBoard state={state} />
              {i === 3 && (
                <div style={{ marginTop: 12 }}>
                  <DigitTray state={state} />
                </div>
              )}
            </div>
          ))}
        </div>
      </DragLayer>
    </Shell>
  );
}

export const views: Record<string, () => ReactNode> = {
  'timed-addition-map': () => (
    <Shell>
      <WithDifficulty>
        <LevelSelectScreen topic={LearningTopic.addition} />
      </WithDifficulty>
    </Shell>
  ),
  'timed-add10': level(ArithOp.add, 10, 'add10', true),
  'timed-mul10': level(ArithOp.multiply, 10, 'mul10', true),
  'timed-div9': level(ArithOp.divide, 9, 'div9', true),
  'timed-boards': Boards,
};
