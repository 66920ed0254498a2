/*
 * Turns a level definition from the catalogue into the React element that plays it. The
 * definition's screen field selects the component, and also narrows the definition's type, so each
 * case can read the fields that belong to its kind. Level number and id go to each screen; the
 * next-level callback goes to all but the final one. Order-of-operations levels need their
 * generator adapted first, because their screen calls it with a random source alone.
 */
import type { ReactNode } from 'react';
import { ScreenKind, unknownScreen, type LevelDef, type OrderOfOperationsLevelDef } from '../models/level_catalogue';
import type { Puzzle } from '../models/puzzle';
import type { RandomSource } from '../lib/random';
import { AngleLevelScreen } from './angle/angle_level_screen';
import { ArithmeticLevelScreen } from './column/arithmetic_level_screen';
import { ComparisonLevelScreen } from './comparison/comparison_level_screen';
import { RhythmLevelScreen } from './counting/rhythm_level_screen';
import { TimesTableLevelScreen } from './counting/times_table_level_screen';
import { FinalLevelScreen } from './series/final_level_screen';
import { FractionLevelScreen } from './fraction/fraction_level_screen';
import { LevelScreen } from './series/level_screen';
import { OrderOfOperationsLevelScreen } from './series/order_of_operations_level_screen';
import { DecimalLevelScreen, PowerLevelScreen, RootLevelScreen } from './terms/term_level_screens';

/** The order-of-operations screens ask their generator with question number 1, whatever the question. */
export function orderOfOperationsGenerator(def: OrderOfOperationsLevelDef): (random: RandomSource) => Puzzle {
  // The generator is taken off the definition here, so it is later called as a plain function and
  // must not rely on this.
  const { generator } = def;
  // Each wrapping makes a new function, which matters to code that compares generators by
  // identity, such as the screen's memoised rules.
  return (random) => generator(random, 1);
}

/**
 * The level screen of a definition's kind. The switch is exhaustive: a new kind does not
 * compile until it has a screen here.
 */
export function buildLevelScreen(def: LevelDef, onNextLevel: (() => void) | undefined): ReactNode {
  switch (def.screen) {
    case ScreenKind.standard:
      // The catalogue's own generator is passed as it is, so its identity stays the same between
      // calls and the screen can keep its memoised rules.
      return (
        <LevelScreen
          levelNumber={def.number}
          levelId={def.id}
          questionCount={def.questionCount}
          generator={def.generator}
          showAllOperators={def.showAllOperators}
          onNextLevel={onNextLevel}
        />
      );
    case ScreenKind.orderOfOperations:
      return (
        <OrderOfOperationsLevelScreen
          levelNumber={def.number}
          levelId={def.id}
          questionCount={def.questionCount}
          generator={orderOfOperationsGenerator(def)}
          onNextLevel={onNextLevel}
        />
      );
    case ScreenKind.finalLevel:
      // The callback is left out on purpose of the type: this screen has no prop for it.
      return <FinalLevelScreen levelNumber={def.number} levelId={def.id} />;
    case ScreenKind.arithmetic:
      return <ArithmeticLevelScreen op={def.op} levelNumber={def.number} levelId={def.id} onNextLevel={onNextLevel} />;
    case ScreenKind.comparison:
      return <ComparisonLevelScreen levelNumber={def.number} levelId={def.id} onNextLevel={onNextLevel} />;
    case ScreenKind.fraction:
      return <FractionLevelScreen levelNumber={def.number} levelId={def.id} onNextLevel={onNextLevel} />;
    case ScreenKind.angle:
      return <AngleLevelScreen levelNumber={def.number} levelId={def.id} onNextLevel={onNextLevel} />;
    case ScreenKind.rhythm:
      return <RhythmLevelScreen levelNumber={def.number} levelId={def.id} step={def.rhythmStep} onNextLevel={onNextLevel} />;
    case ScreenKind.timesTable:
      return <TimesTableLevelScreen levelNumber={def.number} levelId={def.id} table={def.timesTable} onNextLevel={onNextLevel} />;
    case ScreenKind.decimal:
      return <DecimalLevelScreen levelNumber={def.number} levelId={def.id} onNextLevel={onNextLevel} />;
    case ScreenKind.root:
      return <RootLevelScreen levelNumber={def.number} levelId={def.id} onNextLevel={onNextLevel} />;
    case ScreenKind.power:
      return <PowerLevelScreen levelNumber={def.number} levelId={def.id} onNextLevel={onNextLevel} />;
    default:
      // With a case for each kind, def has type never here. A kind without a case would keep its
      // own type and be refused as the argument.
      return unknownScreen(def);
  }
}
