/*
 * Pins down the level lists of each topic and the tutorial texts made from them. The first group
 * covers ids, order, sharing, colours, titles and screens, the second the choice and filling of
 * texts. Levels are read by list index, which is one below the level number.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../l10n/app_language';
import { appStringsOf } from '../l10n/strings';
import { tr } from '../l10n/tr';
import { SeededRandom, type RandomSource } from '../lib/random';
import { learningTopics, LearningTopic } from './learning_topic';
import { levelIdsForTopic, levelsFor, nextLevelOf, ScreenKind, tutorialDescription, type StandardLevelDef, type TimesTableLevelDef } from './level_catalogue';

const en = appStringsOf(AppLanguage.en);
const fr = appStringsOf(AppLanguage.fr);

describe('level catalogue', () => {
  it.each([
    [LearningTopic.addition, ['add1', 'add10']],
    [LearningTopic.subtraction, ['sub1', 'sub10']],
    [LearningTopic.multiplication, ['mul1', 'mul10']],
    [LearningTopic.division, ['div1', 'div10']],
    [LearningTopic.mixed, ['level1', 'level10']],
    [LearningTopic.rhythm, ['rhythm1', 'rhythm10']],
    [LearningTopic.comparison, ['compare1', 'compare10']],
    [LearningTopic.angle, ['angle1', 'angle10']],
    [LearningTopic.fraction, ['frac1', 'frac10']],
    [LearningTopic.root, ['root1', 'root10']],
    [LearningTopic.power, ['power1', 'power10']],
    [LearningTopic.decimal, ['decimal1', 'decimal10']],
  ])('%s has ten levels from %j', (topic, [first, last]) => {
    // Only the length and both ends are compared, so the ids in between are not pinned by these
    // rows.
    const ids = levelIdsForTopic(topic);
    expect([ids.length, ids[0], ids[9]]).toEqual([10, first, last]);
  });

  it('the times tables have nine levels, times2 to times10', () => {
    expect(levelIdsForTopic(LearningTopic.timesTable)).toEqual(['times2', 'times3', 'times4', 'times5', 'times6', 'times7', 'times8', 'times9', 'times10']);
    // The list is typed as the union of all level kinds, so a cast is needed to reach the table
    // number.
    expect((levelsFor(LearningTopic.timesTable) as readonly TimesTableLevelDef[]).map((d) => d.timesTable)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('builds each list once and shares it', () => {
    // Compares by identity, not content. nextLevelOf looks a level up by identity, so a rebuilt
    // list would no longer contain a level obtained earlier.
    expect(levelsFor(LearningTopic.mixed)).toBe(levelsFor(LearningTopic.mixed));
  });

  it('every level has a next level but the last of its topic', () => {
    for (const topic of learningTopics) {
      const list = levelsFor(topic);
      // For the last level, list[i + 1] is undefined, which is the result wanted there.
      list.forEach((def, i) => expect(nextLevelOf(topic, def)).toBe(list[i + 1]));
      expect(nextLevelOf(topic, list.at(-1)!)).toBeUndefined();
    }
  });

  // The first three rows all land on the first shared colour by different shifts: index 1 − 1, (6
  // + 4) % 10 and (7 + 3) % 10 are all 0. Mixed levels carry their own colours, and division has
  // one colour for all its levels.
  it.each([
    ['counting level 1', LearningTopic.rhythm, 1, 0xff3b82f6],
    ['comparison level 6', LearningTopic.comparison, 6, 0xff3b82f6],
    ['times-table level 7', LearningTopic.timesTable, 7, 0xff3b82f6],
    ['mixed level 4', LearningTopic.mixed, 4, 0xff8b5cf6],
    ['division level 9', LearningTopic.division, 9, 0xffa855f7],
  ])('colour of %s', (_name, topic, n, color) => {
    expect(levelsFor(topic)[n - 1]!.color).toBe(color);
  });

  it('column-arithmetic titles stay the same in every language, the others change', () => {
    const add3 = levelsFor(LearningTopic.addition)[2]!;
    expect([add3.title(en), add3.title(fr)]).toEqual(['23 + 4', '23 + 4']);
    expect(levelsFor(LearningTopic.mixed)[0]!.title(en)).toBe('Addition');
    expect(levelsFor(LearningTopic.angle)[0]!.title(en)).toBe('Acute, right, obtuse');
  });

  it('mixed level 1 asks for a two-digit second number only from question 11 on', () => {
    const level1 = levelsFor(LearningTopic.mixed)[0] as StandardLevelDef;
    // Runs the generator for question q and tells whether any integer draw was bounded by 90. The
    // puzzle is thrown away, as only the bounds matter.
    const big = (q: number) => {
      // Draws for a two-digit addend are bounded by 90; one-digit ones by 8.
      const bounds: number[] = [];
      // Seeding with the question number makes each run repeatable.
      const seeded = new SeededRandom(q);
      const random: RandomSource = {
        // The comma expression notes the bound and then returns the real draw, so the generator
        // runs as usual.
        nextInt: (max) => (bounds.push(max), seeded.nextInt(max)),
        nextDouble: () => seeded.nextDouble(),
        nextBool: () => seeded.nextBool(),
      };
      level1.generator(random, q);
      return bounds.includes(90);
    };
    // 10 and 11 sit on either side of the switch, and 1 and 20 are the ends of the level's 20
    // questions.
    expect([1, 10].map(big)).toEqual([false, false]);
    expect([11, 20].map(big)).toEqual([true, true]);
  });

  it('the order-of-operations and final levels use their own screens', () => {
    expect(levelsFor(LearningTopic.mixed).map((d) => d.screen)).toEqual([
      ...Array(7).fill(ScreenKind.standard),
      ScreenKind.orderOfOperations,
      ScreenKind.orderOfOperations,
      ScreenKind.finalLevel,
    ]);
    // Only the four single-operation levels hide the other operators.
    expect(levelsFor(LearningTopic.mixed).map((d) => d.showAllOperators)).toEqual([false, false, false, false, true, true, true, true, true, true]);
  });
});

describe('tutorial texts', () => {
  // The expected texts are built from the same string tables, so this tests which text is chosen
  // and which values fill it, not the wording. AppLanguage.tr is a language; the bare tr is the
  // function that fills placeholders.
  it.each([AppLanguage.en, AppLanguage.tr])('fills the placeholders in %s', (language) => {
    const s = appStringsOf(language);
    expect(tutorialDescription(s, levelsFor(LearningTopic.mixed)[0]!)).toBe(tr(s.tutorialSingleOp, { operation: s.addition, example: '3 + 4 = 7' }));
    // Index 2 is level 3: its label sits at index 2 while the number shown is 3.
    expect(tutorialDescription(s, levelsFor(LearningTopic.rhythm)[2]!)).toBe(tr(s.tutorialRhythm, { step: s.stepLabels[2]!, n: '3' }));
    // The first times-table level is table 2, whose label is at index 0.
    expect(tutorialDescription(s, levelsFor(LearningTopic.timesTable)[0]!)).toBe(tr(s.tutorialTimesTable, { label: s.tableLabels[0]!, n: '2' }));
    expect(tutorialDescription(s, levelsFor(LearningTopic.subtraction)[0]!)).toBe(tr(s.tutorialArithmetic, { operation: s.subtraction }));
    expect(tutorialDescription(s, levelsFor(LearningTopic.division)[0]!)).toBe(s.tutorialArithmeticDivide);
    expect(tutorialDescription(s, levelsFor(LearningTopic.fraction)[5]!)).toBe(s.tutorialFractionOps);
    expect(tutorialDescription(s, levelsFor(LearningTopic.angle)[7]!)).toBe(s.tutorialAngleTriangle);
  });

  it('no text keeps an unfilled placeholder', () => {
    for (const topic of learningTopics) {
      // The pattern finds a word left in braces, such as {step}, which shows that a text got no
      // value for it.
      for (const def of levelsFor(topic)) expect(tutorialDescription(en, def)).not.toMatch(/\{\w+\}/);
    }
  });
});
