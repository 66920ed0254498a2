/*
 * Checks the mapping from level definitions to screens by looking at the React elements the
 * factory returns, without rendering them. Element type tells which screen was chosen, and the
 * props tell what it was given. The definitions come from the real catalogue, so these tests also
 * pin its order, ids and numbers. One test instead wraps a generator to record the argument it is
 * called with.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { LearningTopic } from '../models/learning_topic';
import { levelsFor, type OrderOfOperationsLevelDef } from '../models/level_catalogue';
import type { RandomSource } from '../lib/random';
import { SeededRandom } from '../lib/random';
import { ComparisonLevelScreen } from './comparison/comparison_level_screen';
import { RhythmLevelScreen } from './counting/rhythm_level_screen';
import { TimesTableLevelScreen } from './counting/times_table_level_screen';
import { buildLevelScreen, orderOfOperationsGenerator } from './level_screen_factory';
import { FractionLevelScreen } from './fraction/fraction_level_screen';
import { DecimalLevelScreen, PowerLevelScreen, RootLevelScreen } from './terms/term_level_screens';

describe('level screen factory', () => {
  it('asks the order-of-operations generators with question number 1', () => {
    // The slice takes indexes 7 and 8, the eighth and ninth mixed levels. The cast is needed to
    // reach their generator, which takes a question number.
    for (const def of levelsFor(LearningTopic.mixed).slice(7, 9) as OrderOfOperationsLevelDef[]) {
      const asked: number[] = [];
      // The comma expression records q and then returns the real puzzle, so the wrapper behaves
      // like the original generator. Spreading def into a new object leaves the catalogue entry
      // untouched.
      const spy = { ...def, generator: (random: RandomSource, q: number) => (asked.push(q), def.generator(random, q)) };
      const generator = orderOfOperationsGenerator(spy);
      const random = new SeededRandom(1);
      for (let i = 0; i < 5; i++) generator(random);
      // Five calls must record 1 each time; passing on a running question number would give 1 to 5
      // instead.
      expect(asked).toEqual([1, 1, 1, 1, 1]);
    }
  });

  it('builds a screen for every level of every topic, with the next-level action it is given', () => {
    // An empty function is enough, because the checks below compare it by identity and never call
    // it.
    const next = () => {};
    for (const topic of Object.values(LearningTopic)) {
      for (const def of levelsFor(topic)) {
        const element = buildLevelScreen(def, next);
        expect(isValidElement(element)).toBe(true);
      }
    }
    // The first mixed level stands for the ordinary case, where the callback is handed on
    // unchanged.
    const level1 = buildLevelScreen(levelsFor(LearningTopic.mixed)[0]!, next) as { props: { onNextLevel?: () => void } };
    expect(level1.props.onNextLevel).toBe(next);
    // Index 9 is the tenth and last mixed level. It is given a callback as well, and the factory
    // must drop it.
    const final = buildLevelScreen(levelsFor(LearningTopic.mixed)[9]!, next) as { props: { onNextLevel?: () => void } };
    expect(final.props.onNextLevel).toBeUndefined();
  });

  it('opens the comparison screen for each comparison level, with its number and id', () => {
    const next = () => {};
    const built = levelsFor(LearningTopic.comparison).map((def) => buildLevelScreen(def, next) as { type: unknown; props: Record<string, unknown> });
    expect(built.every((e) => e.type === ComparisonLevelScreen)).toBe(true);
    // The expected list runs from [1, 'compare1'] to [10, 'compare10'], so it fixes the number of
    // levels and their order too.
    expect(built.map((e) => [e.props.levelNumber, e.props.levelId])).toEqual(Array.from({ length: 10 }, (_, i) => [i + 1, `compare${i + 1}`]));
  });

  it('opens the counting and times-table levels on their own screens with their step and table', () => {
    const next = () => {};
    const counting = buildLevelScreen(levelsFor(LearningTopic.rhythm)[2]!, next) as ReactElement<Record<string, unknown>>;
    // Index 2 is the third counting level, where step, id and number all agree on 3.
    expect([counting.type, counting.props.step, counting.props.levelId, counting.props.levelNumber, counting.props.onNextLevel]).toEqual([RhythmLevelScreen, 3, 'rhythm3', 3, next]);
    const times = buildLevelScreen(levelsFor(LearningTopic.timesTable)[8]!, undefined) as ReactElement<Record<string, unknown>>;
    // Here table and number differ: index 8 is level 9 but practises the table of 10, and the id
    // follows the table, not the number.
    expect([times.type, times.props.table, times.props.levelId, times.props.levelNumber, times.props.onNextLevel]).toEqual([TimesTableLevelScreen, 10, 'times10', 9, undefined]);
  });

  it('opens the fraction levels on their own screen, each with its number and id', () => {
    for (const def of levelsFor(LearningTopic.fraction)) {
      const element = buildLevelScreen(def, undefined) as { type: unknown; props: { levelNumber: number; levelId: string } };
      expect([element.type, element.props.levelNumber, element.props.levelId]).toEqual([FractionLevelScreen, def.number, `frac${def.number}`]);
    }
  });

  // Each row gives a topic, the screen expected for it and the prefix its level ids start with.
  it.each([
    [LearningTopic.decimal, DecimalLevelScreen, 'decimal'],
    [LearningTopic.root, RootLevelScreen, 'root'],
    [LearningTopic.power, PowerLevelScreen, 'power'],
  ])('opens the %s levels on their term-choice screen, each with its number, id and next level', (topic, screen, prefix) => {
    const next = () => {};
    for (const def of levelsFor(topic)) {
      const element = buildLevelScreen(def, next) as { type: unknown; props: { levelNumber: number; levelId: string; onNextLevel?: () => void } };
      expect([element.type, element.props.levelNumber, element.props.levelId, element.props.onNextLevel]).toEqual([screen, def.number, `${prefix}${def.number}`, next]);
    }
  });
});
