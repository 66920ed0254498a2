/*
 * Shows the comparison topic's level map and a column of six boards frozen at different moments of
 * a question. Each board state comes from `still`, which lays the given changes over an open,
 * unanswered question; `Boards` then draws the states through the shared `Stills` page.
 */
import type { ReactNode } from 'react';
import { LearningTopic } from '../../src/models/learning_topic';
import { Relation, ThreeNumberPuzzle, TwoNumberPuzzle } from '../../src/models/comparison_levels';
import { ComparisonBoard, ComparisonTray, type ComparisonBoardState } from '../../src/levels/comparison/comparison_board';
import type { ComparisonEntry, ComparisonQuestion } from '../../src/levels/comparison/comparison_level_rules';
import { Stills, topicMap } from './level_pages';

const { less, equal, greater } = Relation;

/**
 * `entry` changes single fields of the player's entry, while `extra` changes the state around it.
 * `extra` is spread last, so an `entry` inside it would replace the merged one as a whole.
 */
function still(
  levelNumber: number,
  question: ComparisonQuestion,
  entry: Partial<ComparisonEntry> = {},
  extra: Partial<ComparisonBoardState> = {},
): ComparisonBoardState {
  return {
    levelNumber,
    question,
    entry: { placedSign: null, wrongPicks: new Set(), boxes: [null, null, null], solution: null, ...entry },
    secondsLeft: 9,
    answered: false,
    canAnswer: true,
    // The handlers do nothing, so a board stays in the state it was given.
    onPickSign: () => {},
    onPlaceNumber: () => {},
    onClearBox: () => {},
    ...extra,
  };
}

/** Boards in the states a question passes through: open, a wrong pick, right, revealed. */
function Boards(): ReactNode {
  // `boxes` holds indexes into the puzzle's numbers, but `solution` holds the numbers themselves.
  // In the fifth board [1, 0, 2] picks from [30, 10, 20] and reads 10 < 30 > 20; in the last one
  // the solution reads 55 = 55 < 912.
  const boards = [
    still(5, new TwoNumberPuzzle(4721, 4712), { wrongPicks: new Set([less]) }),
    still(1, new TwoNumberPuzzle(7, 7), { placedSign: equal }, { answered: true, canAnswer: false }),
    still(3, new TwoNumberPuzzle(512, 215), { placedSign: greater }, { answered: true, canAnswer: false, secondsLeft: 0 }),
    still(10, new ThreeNumberPuzzle([4310, 1205, 9876], less, greater), { boxes: [1, null, null] }),
    still(8, new ThreeNumberPuzzle([30, 10, 20], less, greater), { boxes: [1, 0, 2] }, { answered: true, canAnswer: false }),
    still(9, new ThreeNumberPuzzle([55, 55, 912], equal, less), { solution: [55, 55, 912] }, { answered: true, canAnswer: false, secondsLeft: 0 }),
  ];
  // Only boards 0 and 3 are still unanswered, so only they get a tray; reordering the list means
  // changing these indexes too.
  return (
    <Stills
      gap={12}
      boards={boards.map((state, i) => (
        <>
          <ComparisonBoard state={state} />
          {(i === 0 || i === 3) && (
            <div style={{ marginTop: 10 }}>
              <ComparisonTray state={state} />
            </div>
          )}
        </>
      ))}
    />
  );
}

export const views: Record<string, () => ReactNode> = {
  'comparison-map': topicMap(LearningTopic.comparison),
  'comparison-boards': Boards,
};
