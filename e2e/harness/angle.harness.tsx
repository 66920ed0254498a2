/*
 * Supplies the angle views: the topic's map, a still of one fixed question, and a playable level
 * with seeded questions. The table of stills pairs each question with a level number, and the
 * still view picks its entry by the figure query parameter, then gives one shared state to both
 * the board and the tray. The table is exported as well, so its names can be walked from outside.
 */
import type { ReactNode } from 'react';
import { AngleQuestion, LinesFigure, RayAngle, SplitAngle, TriangleFigure, type AngleFigure } from '../../src/models/angle_levels';
import { LearningTopic } from '../../src/models/learning_topic';
import { SeededRandom } from '../../src/lib/random';
import { AngleBoard, AngleTray, type AngleBoardState } from '../../src/levels/angle/angle_board';
import { AngleLevelScreen } from '../../src/levels/angle/angle_level_screen';
import { DragLayer } from '../../src/widgets/tiles/drag_layer';
import { MathBackground } from '../../src/widgets/math_background';
import { topicMap, WithDifficulty } from './level_pages';
import { Shell } from './shell';

/**
 * The answer is an index into the kinds of angle, not a number of degrees: 35° has answer 0, 90°
 * has 1, 120° and 165° have 2, 180° has 3 and 360° has 4. A shorter option list, as for 35° and
 * 90°, offers just the first three kinds.
 */
const types = (degrees: number, answer: number, options = [0, 1, 2, 3, 4]) => ({ level: 2, question: new AngleQuestion(new RayAngle(degrees, false), 'type', answer, options) });
/**
 * Here the answer and the options are degrees, and each list of options holds the answer. It is
 * worked out by hand in the table: a split of 90 with a part of 35 leaves 55, and a 30° crossing
 * has a neighbour of 180 − 30 = 150.
 */
const degrees = (level: number, figure: AngleFigure, answer: number, options: number[]) => ({ level, question: new AngleQuestion(figure, 'degrees', answer, options) });

/** One figure of every kind and its telling cases, each on the board it is played on. */
export const angleStills: Record<string, { level: number; question: AngleQuestion }> = {
  'acute-35': types(35, 0, [0, 1, 2]),
  'right-90': types(90, 1, [0, 1, 2]),
  'obtuse-120': types(120, 2),
  'obtuse-165': types(165, 2),
  'straight-180': types(180, 3),
  'full-360': types(360, 4),
  'protractor-40': degrees(3, new RayAngle(40, true), 40, [35, 140, 40, 50, 45]),
  'protractor-130': degrees(3, new RayAngle(130, true), 130, [130, 50, 125, 140, 120]),
  'split-90-35': degrees(4, new SplitAngle(90, 35), 55, [45, 35, 55, 60, 65]),
  'split-180-125': degrees(5, new SplitAngle(180, 125), 55, [55, 125, 35, 50, 60]),
  'crossing-30': degrees(6, new LinesFigure(30, false, 0, 0, 0, 1), 150, [140, 150, 30, 155, 160]),
  'crossing-135-opposite': degrees(6, new LinesFigure(135, false, 0, 1, 0, 3), 45, [45, 135, 40, 50, 55]),
  'parallel-55': degrees(9, new LinesFigure(55, true, 0, 0, 1, 2), 55, [50, 55, 125, 60, 45]),
  'parallel-120': degrees(9, new LinesFigure(120, true, 1, 1, 0, 1), 60, [60, 120, 65, 55, 70]),
  'triangle-50-60-70': degrees(7, new TriangleFigure([50, 60, 70], [0], false), 50, [50, 60, 70, 55, 45]),
  'triangle-30-45-105': degrees(7, new TriangleFigure([30, 45, 105], [0], false), 30, [30, 45, 105, 35, 25]),
  'triangle-right': degrees(8, new TriangleFigure([35, 90, 55], [0], false), 35, [35, 55, 40, 30, 45]),
  'isosceles-base': degrees(8, new TriangleFigure([75, 75, 30], [0, 1], true), 75, [75, 30, 105, 70, 80]),
  'isosceles-apex': degrees(8, new TriangleFigure([35, 35, 110], [2], true), 110, [110, 35, 70, 105, 115]),
};

/** A still of one figure (?figure=NAME), laid out as the level screen lays out its middle. */
function Still(): ReactNode {
  const name = new URLSearchParams(location.search).get('figure') ?? '';
  // The name must be a key of the table. A missing or misspelt figure gives undefined here, and
  // the next statement then throws on reading its level.
  const still = angleStills[name]!;
  const state: AngleBoardState = {
    levelNumber: still.level,
    question: still.question,
    entry: { placed: null, wrongPicks: new Set() },
    revealed: false,
    inputAllowed: true,
    onPick: () => {},
  };
  return (
    <Shell>
      <MathBackground symbolCount={28} showWatermark />
      <DragLayer>
        <div style={{ position: 'absolute', inset: 0, padding: '150px 20px 8px', display: 'flex', flexDirection: 'column' }}>
          <AngleBoard state={state} />
          <div style={{ height: 20 }} />
          <AngleTray state={state} />
        </div>
      </DragLayer>
    </Shell>
  );
}

/**
 * The page calls the chosen entry as a plain function, outside a React render. An entry may
 * therefore return elements that use hooks, but must not call a hook itself; Still can be listed
 * directly because it calls none.
 */
export const views: Record<string, () => ReactNode> = {
  'angle-map': topicMap(LearningTopic.angle),
  'angle-still': Still,
  /** One level (?level=N) with seeded questions. */
  'angle-level': () => {
    // Without a level parameter this is level 1. The fixed seed keeps a level's questions
    // repeatable between runs.
    const level = Number(new URLSearchParams(location.search).get('level') ?? '1');
    return (
      <Shell>
        <WithDifficulty>
          <AngleLevelScreen levelNumber={level} levelId={`angle${level}`} onNextLevel={() => {}} deps={{ random: new SeededRandom(7) }} />
        </WithDifficulty>
      </Shell>
    );
  },
};
