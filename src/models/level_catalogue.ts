/*
 * Describes each playable level as a plain record and builds the records topic by topic. levelsFor
 * is the way in: on the first request it runs the topic's builder, freezes the result and keeps
 * it, and the id and next-level lookups go through it. Titles are functions of the string table,
 * so one list serves every language. tutorialDescription turns a record into text, choosing by its
 * tutorial kind and using the screen kind to reach the fields that only some levels have.
 */
import type { AppStrings } from '../l10n/app_strings';
import { tr } from '../l10n/tr';
import { ArithOp } from './arithmetic_levels';
import { LearningTopic } from './learning_topic';
import { Puzzle, type PuzzleGenerator } from './puzzle';
import { angleTutorial, rhythmSubtitle, timesTableSubtitle } from './topic_titles';

/** Which tutorial text a level shows before it starts. */
export const TutorialKind = {
  singleOp: 'singleOp',
  mixed: 'mixed',
  mixedDistractor: 'mixedDistractor',
  mixedTwoDistractor: 'mixedTwoDistractor',
  orderOfOps: 'orderOfOps',
  orderOfOpsDistractor: 'orderOfOpsDistractor',
  finalLevel: 'finalLevel',
  rhythm: 'rhythm',
  timesTable: 'timesTable',
  angle: 'angle',
  compareTwo: 'compareTwo',
  compareThree: 'compareThree',
  arithmetic: 'arithmetic',
  fractionShape: 'fractionShape',
  fractionOrder: 'fractionOrder',
  fractionOps: 'fractionOps',
  rootBasic: 'rootBasic',
  rootSimplify: 'rootSimplify',
  powerBasic: 'powerBasic',
  powerLaws: 'powerLaws',
  decimalConvert: 'decimalConvert',
  decimalOps: 'decimalOps',
} as const;
/**
 * Shares its name with the constant above, so a single import gives both the values and the union
 * of their strings.
 */
export type TutorialKind = (typeof TutorialKind)[keyof typeof TutorialKind];

/** Which level screen plays a level. */
export const ScreenKind = {
  standard: 'standard',
  orderOfOperations: 'orderOfOperations',
  finalLevel: 'finalLevel',
  rhythm: 'rhythm',
  timesTable: 'timesTable',
  angle: 'angle',
  comparison: 'comparison',
  arithmetic: 'arithmetic',
  fraction: 'fraction',
  root: 'root',
  power: 'power',
  decimal: 'decimal',
} as const;
/**
 * This union tells the level types apart. A kind added above falls to PlainLevelDef by itself
 * until it gets an interface of its own.
 */
export type ScreenKind = (typeof ScreenKind)[keyof typeof ScreenKind];

/**
 * What every level has, whatever screen plays it.
 */
interface LevelFields {
  /**
   * Counts from 1 within the topic, so it is the list index plus 1.
   */
  readonly number: number;
  /**
   * Takes the strings at call time. A stored text would tie the shared list to the language in use
   * when it was built.
   */
  readonly title: (strings: AppStrings) => string;
  /** 32-bit ARGB. */
  readonly color: number;
  /**
   * A topic prefix and a number. The number is the level's own except for the times tables, where
   * level 1 is times2.
   */
  readonly id: string;
  readonly questionCount: number;
  readonly tutorial: TutorialKind;
  /**
   * False just for mixed levels 1 to 4, which practise one operation each.
   */
  readonly showAllOperators: boolean;
}

/** Mixed levels 1 to 7; levels 1 to 4 also name their one operation for the tutorial. */
export interface StandardLevelDef extends LevelFields {
  readonly screen: typeof ScreenKind.standard;
  /**
   * Called with the random source and the question number; only levels 1 and 2 make use of the
   * latter.
   */
  readonly generator: PuzzleGenerator;
  /**
   * Optional because levels 5 to 7 mix operations and use tutorial texts without placeholders.
   */
  readonly operationName?: (strings: AppStrings) => string;
  readonly example?: string;
}

/**
 * Has the same generator field as a standard level, but its own screen literal keeps the two types
 * distinct.
 */
export interface OrderOfOperationsLevelDef extends LevelFields {
  readonly screen: typeof ScreenKind.orderOfOperations;
  readonly generator: PuzzleGenerator;
}

export interface ArithmeticLevelDef extends LevelFields {
  readonly screen: typeof ScreenKind.arithmetic;
  /**
   * Holds one of the shared ArithOp values, which tutorialDescription compares by identity, so a
   * copy would not be recognised.
   */
  readonly op: ArithOp;
}

export interface RhythmLevelDef extends LevelFields {
  readonly screen: typeof ScreenKind.rhythm;
  /**
   * Runs from 1 to 10 and equals the level number.
   */
  readonly rhythmStep: number;
}

export interface TimesTableLevelDef extends LevelFields {
  readonly screen: typeof ScreenKind.timesTable;
  /**
   * Runs from 2 to 10, one above the level number.
   */
  readonly timesTable: number;
}

/** The levels whose screen needs nothing beyond the level's number and id. */
export interface PlainLevelDef extends LevelFields {
  /**
   * Takes the screen kinds that none of the listed types claims: final level, angle, comparison,
   * fraction, root, power and decimal. A new interface must be added to this list as well, or its
   * kind would match two types and checking the screen would no longer single one out.
   */
  readonly screen: Exclude<ScreenKind, (StandardLevelDef | OrderOfOperationsLevelDef | ArithmeticLevelDef | RhythmLevelDef | TimesTableLevelDef)['screen']>;
}

/**
 * One playable level; its screen kind says which fields it has. The lists are built once and
 * never changed: the factory finds a level by identity.
 */
export type LevelDef = StandardLevelDef | OrderOfOperationsLevelDef | ArithmeticLevelDef | RhythmLevelDef | TimesTableLevelDef | PlainLevelDef;

/**
 * The end of a switch over the screen kinds: it takes only a level no case is left for, so a
 * switch that misses a kind does not compile.
 */
export function unknownScreen(def: never): never {
  // At run time this is reached only by a value that got past the type checks. The cast is needed
  // because `never` has no screen to read.
  throw new Error(`no rule for screen kind ${String((def as LevelDef).screen)}`);
}

/** The final level's four series of ten; its screen takes no question count, so its rules read this. */
export const FINAL_LEVEL_QUESTION_COUNT = 40;

/**
 * The looped topics pick from these ten by level number. All but rhythm shift the start and wrap
 * with % 10, so the list must keep at least ten entries for those lookups to hit.
 */
export const LEVEL_COLORS: readonly number[] = [
  0xff3b82f6, 0xfff97316, 0xff22c55e, 0xffa855f7, 0xffec4899, 0xff14b8a6, 0xff6366f1, 0xffef4444, 0xff334155, 0xffeab308,
];

// Levels 1 and 2 switch to a two-digit second number from question 11 on.
const twoDigitFrom11 = (questionNumber: number) => questionNumber >= 11;

function mixedLevels(): LevelDef[] {
  // Spread first in each record, so a key written after it wins: levels 1 to 4 turn
  // showAllOperators off that way. `as const` keeps the screen as a literal, which the level union
  // needs.
  const base = { showAllOperators: true, screen: ScreenKind.standard } as const;
  return [
    { ...base, number: 1, id: 'level1', questionCount: 20, title: (s) => s.addition, color: 0xff3b82f6, tutorial: TutorialKind.singleOp, showAllOperators: false,
      // With 20 questions in the level, the first ten pass false and the last ten true.
      generator: (r, q) => Puzzle.generateAdditionWithDistractor(r, twoDigitFrom11(q)), operationName: (s) => s.addition, example: '3 + 4 = 7' },
    { ...base, number: 2, id: 'level2', questionCount: 20, title: (s) => s.subtraction, color: 0xfff97316, tutorial: TutorialKind.singleOp, showAllOperators: false,
      generator: (r, q) => Puzzle.generateSubtractionWithDistractor(r, twoDigitFrom11(q)), operationName: (s) => s.subtraction, example: '7 − 3 = 4' },
    { ...base, number: 3, id: 'level3', questionCount: 60, title: (s) => s.multiplication, color: 0xff22c55e, tutorial: TutorialKind.singleOp, showAllOperators: false,
      generator: (r) => Puzzle.generateMultiplicationWithDistractor(r), operationName: (s) => s.multiplication, example: '3 × 4 = 12' },
    { ...base, number: 4, id: 'level4', questionCount: 30, title: (s) => s.division, color: 0xff8b5cf6, tutorial: TutorialKind.singleOp, showAllOperators: false,
      generator: (r) => Puzzle.generateDivisionWithDistractor(r), operationName: (s) => s.division, example: '12 ÷ 4 = 3' },
    { ...base, number: 5, id: 'level5', questionCount: 50, title: (s) => s.mixedFourOps, color: 0xff06b6d4, tutorial: TutorialKind.mixed, generator: (r) => Puzzle.generateMixed(r) },
    { ...base, number: 6, id: 'level6', questionCount: 50, title: (s) => s.mixedFourNumbersUseThree, color: 0xffec4899, tutorial: TutorialKind.mixedDistractor,
      generator: (r) => Puzzle.generateMixedWithDistractor(r) },
    { ...base, number: 7, id: 'level7', questionCount: 50, title: (s) => s.mixedFiveNumbersUseThree, color: 0xff14b8a6, tutorial: TutorialKind.mixedTwoDistractor,
      generator: (r) => Puzzle.generateMixedWithTwoDistractors(r) },
    { ...base, number: 8, id: 'level8', questionCount: 40, title: (s) => s.orderOfOperations, color: 0xff64748b, tutorial: TutorialKind.orderOfOps,
      // The screen key stands after the spread base, so it replaces the standard screen.
      generator: (r) => Puzzle.generateOrderOfOperations(r), screen: ScreenKind.orderOfOperations },
    { ...base, number: 9, id: 'level9', questionCount: 40, title: (s) => s.orderOfOperationsFiveNumbers, color: 0xff334155, tutorial: TutorialKind.orderOfOpsDistractor,
      generator: (r) => Puzzle.generateOrderOfOperationsWithDistractor(r), screen: ScreenKind.orderOfOperations },
    { ...base, number: 10, id: 'level10', questionCount: FINAL_LEVEL_QUESTION_COUNT, title: (s) => s.finalLevel, color: 0xffeab308, tutorial: TutorialKind.finalLevel, screen: ScreenKind.finalLevel },
  ];
}

/**
 * The position in each list is the level number minus 1, and the length of the list sets how many
 * levels the operation has. Adding, removing or moving a title therefore changes ids and numbers
 * too.
 */
const ARITHMETIC_TITLES: Record<ArithOp['name'], readonly string[]> = {
  add: ['3 + 4', '8 + 7', '23 + 4', '28 + 5', '23 + 14', '38 + 45', '234 + 56', '234 + 123', '358 + 476', '2345 + 678'],
  subtract: ['8 − 3', '15 − 7', '47 − 3', '42 − 7', '68 − 25', '62 − 38', '358 − 47', '687 − 254', '623 − 287', '4523 − 768'],
  multiply: ['× 1, 2', '× 3, 4', '× 5', '× 6, 7', '× 8, 9', '× 1-10', '23 × 3', '47 × 6', '234 × 5', '1234 × 6'],
  divide: ['÷ 1, 2', '÷ 3, 4', '÷ 5', '÷ 6, 7', '÷ 8, 9', '÷ 2-10', '84 ÷ 4', '96 ÷ 8', '738 ÷ 6', '288 ÷ 12'],
};

/**
 * Makes one level for each title of the operation, all with the same colour. The prefix and
 * position form the id: 'add' with the third title, '23 + 4', becomes add3.
 */
function arithmeticLevels(op: ArithOp, prefix: string, color: number): LevelDef[] {
  return ARITHMETIC_TITLES[op.name].map((title, i) => ({
    number: i + 1,
    id: `${prefix}${i + 1}`,
    questionCount: 10,
    // Ignores the strings, since digits and signs need no translation.
    title: () => title,
    color,
    tutorial: TutorialKind.arithmetic,
    screen: ScreenKind.arithmetic,
    showAllOperators: true,
    op,
  }));
}

// Omit taken over each kind of level, so a loop's levels keep their own fields.
type LoopLevel<D = LevelDef> = D extends LevelDef ? Omit<D, 'number' | 'showAllOperators'> : never;

/**
 * Calls make with 1 up to count and adds the two fields that all looped levels set alike. They
 * come after the spread, so they win over anything make returns under those names.
 */
function loop(count: number, make: (n: number) => LoopLevel): LevelDef[] {
  return Array.from({ length: count }, (_, i) => ({ ...make(i + 1), number: i + 1, showAllOperators: true }));
}

/**
 * Gives a title function that looks the name up only when called, for level n counted from 1. The
 * `!` is a promise to the compiler: a name list shorter than the topic would give an undefined
 * title at run time.
 */
const entry = (list: (s: AppStrings) => readonly string[], n: number) => (s: AppStrings) => list(s)[n - 1]!;

/**
 * Holds functions, not lists, so loading the module builds no levels. The Record type makes a
 * topic without a builder a compile error.
 */
const builders: Record<LearningTopic, () => LevelDef[]> = {
  addition: () => arithmeticLevels(ArithOp.add, 'add', 0xff3b82f6),
  subtraction: () => arithmeticLevels(ArithOp.subtract, 'sub', 0xfff97316),
  multiplication: () => arithmeticLevels(ArithOp.multiply, 'mul', 0xff22c55e),
  division: () => arithmeticLevels(ArithOp.divide, 'div', 0xffa855f7),
  mixed: mixedLevels,
  rhythm: () =>
    loop(10, (n) => ({ id: `rhythm${n}`, questionCount: 20, title: (s) => rhythmSubtitle(s, n), color: LEVEL_COLORS[n - 1]!, tutorial: TutorialKind.rhythm, screen: ScreenKind.rhythm, rhythmStep: n })),
  // The colour index starts at (1 + 4) % 10 = 5 and wraps to 0 at level 6. The tutorial changes at
  // level 6 as well, from comparing two to comparing three.
  comparison: () =>
    loop(10, (n) => ({
      id: `compare${n}`, questionCount: 20, title: entry((s) => s.comparisonLevelNames, n), color: LEVEL_COLORS[(n + 4) % 10]!,
      tutorial: n <= 5 ? TutorialKind.compareTwo : TutorialKind.compareThree, screen: ScreenKind.comparison,
    })),
  // There is no table of 1, so nine levels cover tables 2 to 10: level 7 gets id times8 and table
  // 8.
  timesTable: () =>
    loop(9, (n) => ({
      id: `times${n + 1}`, questionCount: 5, title: (s) => timesTableSubtitle(s, n + 1), color: LEVEL_COLORS[(n + 3) % 10]!,
      tutorial: TutorialKind.timesTable, screen: ScreenKind.timesTable, timesTable: n + 1,
    })),
  // All ten levels share one tutorial kind; the text that fits is picked later from the level
  // number.
  angle: () =>
    loop(10, (n) => ({ id: `angle${n}`, questionCount: 15, title: entry((s) => s.angleLevelNames, n), color: LEVEL_COLORS[(n + 6) % 10]!, tutorial: TutorialKind.angle, screen: ScreenKind.angle })),
  // Levels 1 and 2 get the shape tutorial, 3 to 5 the ordering one and 6 to 10 the one for
  // operations.
  fraction: () =>
    loop(10, (n) => ({
      id: `frac${n}`, questionCount: 10, title: entry((s) => s.fractionLevelNames, n), color: LEVEL_COLORS[(n + 7) % 10]!,
      tutorial: n <= 2 ? TutorialKind.fractionShape : n <= 5 ? TutorialKind.fractionOrder : TutorialKind.fractionOps, screen: ScreenKind.fraction,
    })),
  // The simplify tutorial begins at level 7, the first level whose answer must keep a root.
  root: () =>
    loop(10, (n) => ({
      id: `root${n}`, questionCount: 10, title: entry((s) => s.rootLevelNames, n), color: LEVEL_COLORS[(n + 2) % 10]!,
      tutorial: n <= 6 ? TutorialKind.rootBasic : TutorialKind.rootSimplify, screen: ScreenKind.root,
    })),
  // The tutorial on power laws begins at level 6, where answers become powers instead of plain
  // numbers.
  power: () =>
    loop(10, (n) => ({
      id: `power${n}`, questionCount: 10, title: entry((s) => s.powerLevelNames, n), color: LEVEL_COLORS[(n + 5) % 10]!,
      tutorial: n <= 5 ? TutorialKind.powerBasic : TutorialKind.powerLaws, screen: ScreenKind.power,
    })),
  // Levels 1 to 4 are introduced as conversion, 5 to 10 as operations.
  decimal: () =>
    loop(10, (n) => ({
      id: `decimal${n}`, questionCount: 10, title: entry((s) => s.decimalLevelNames, n), color: LEVEL_COLORS[(n + 1) % 10]!,
      tutorial: n <= 4 ? TutorialKind.decimalConvert : TutorialKind.decimalOps, screen: ScreenKind.decimal,
    })),
};

/**
 * Keeps each topic's list for the life of the module; entries are never removed, which is what
 * lets levels be compared by identity.
 */
const lists = new Map<LearningTopic, readonly LevelDef[]>();

/** The shared, ordered levels of a topic, built on first use. */
export function levelsFor(topic: LearningTopic): readonly LevelDef[] {
  let list = lists.get(topic);
  if (!list) {
    // Both the records and the array are frozen because every caller gets the same objects; a
    // write from a module would throw. The freeze is shallow, so it doesn't reach into a value
    // such as an operation.
    list = Object.freeze(builders[topic]().map((def) => Object.freeze(def)));
    lists.set(topic, list);
  }
  return list;
}

/** A new list of the topic's level ids in level order. */
export function levelIdsForTopic(topic: LearningTopic): string[] {
  // map makes a fresh array, so a caller may change the ids without touching the shared list.
  return levelsFor(topic).map((def) => def.id);
}

/** The level after `def` in its topic, or undefined for the topic's last level. */
export function nextLevelOf(topic: LearningTopic, def: LevelDef): LevelDef | undefined {
  const list = levelsFor(topic);
  // indexOf compares by identity: a copied level, or one from another topic, gives −1.
  const index = list.indexOf(def);
  // Without the test for −1, an unknown level would read list[0] and get the topic's first level
  // as its next. Past the end, the read itself gives undefined.
  return index >= 0 ? list[index + 1] : undefined;
}

/** The tutorial text of a level in the current language. */
export function tutorialDescription(strings: AppStrings, def: LevelDef): string {
  // There is no default branch, so under strict type checks a tutorial kind without a case is an
  // error, as the function could end without a string.
  switch (def.tutorial) {
    case TutorialKind.singleOp: {
      // The tutorial kind doesn't tell the compiler which level type this is, but the screen kind
      // does. The same narrowing is used below for steps, tables and operations.
      const single = def.screen === ScreenKind.standard ? def : undefined;
      // Falls back to empty text where the level names no operation or example, so both
      // placeholders still get a value.
      return tr(strings.tutorialSingleOp, { operation: single?.operationName?.(strings) ?? '', example: single?.example ?? '' });
    }
    case TutorialKind.mixed:
      return strings.tutorialMixed;
    case TutorialKind.mixedDistractor:
      return strings.tutorialMixedDistractor;
    case TutorialKind.mixedTwoDistractor:
      return strings.tutorialMixedTwoDistractors;
    case TutorialKind.orderOfOps:
      return strings.tutorialOrderOfOps;
    case TutorialKind.orderOfOpsDistractor:
      return strings.tutorialOrderOfOpsDistractor;
    case TutorialKind.finalLevel:
      return strings.tutorialFinalLevel;
    case TutorialKind.rhythm: {
      // The 1 only satisfies the types; the rhythm levels built above all carry their own step.
      const step = def.screen === ScreenKind.rhythm ? def.rhythmStep : 1;
      // Labels start at step 1, so step 3 reads index 2. If a label is missing, the digits stand
      // in for it.
      return tr(strings.tutorialRhythm, { step: strings.stepLabels[step - 1] ?? String(step), n: String(step) });
    }
    case TutorialKind.timesTable: {
      const table = def.screen === ScreenKind.timesTable ? def.timesTable : 2;
      // Labels start at table 2, so table 7 reads index 5, with the digits again as the fallback.
      return tr(strings.tutorialTimesTable, { label: strings.tableLabels[table - 2] ?? String(table), n: String(table) });
    }
    case TutorialKind.angle:
      // The one kind that depends on the level number, since the angle levels share it but differ
      // in their texts.
      return angleTutorial(strings, def.number);
    case TutorialKind.compareTwo:
      return strings.tutorialCompareTwo;
    case TutorialKind.compareThree:
      return strings.tutorialCompareThree;
    case TutorialKind.arithmetic: {
      const op = def.screen === ScreenKind.arithmetic ? def.op : undefined;
      // Division has a text of its own and leaves before the shared one is filled in.
      if (op === ArithOp.divide) return strings.tutorialArithmeticDivide;
      // Addition is the last branch, so it also covers a level without an operation.
      return tr(strings.tutorialArithmetic, {
        operation: op === ArithOp.subtract ? strings.subtraction : op === ArithOp.multiply ? strings.multiplication : strings.addition,
      });
    }
    case TutorialKind.fractionShape:
      return strings.tutorialFractionShape;
    case TutorialKind.fractionOrder:
      return strings.tutorialFractionOrder;
    case TutorialKind.fractionOps:
      return strings.tutorialFractionOps;
    case TutorialKind.rootBasic:
      return strings.tutorialRootBasic;
    case TutorialKind.rootSimplify:
      return strings.tutorialRootSimplify;
    case TutorialKind.powerBasic:
      return strings.tutorialPowerBasic;
    case TutorialKind.powerLaws:
      return strings.tutorialPowerLaws;
    case TutorialKind.decimalConvert:
      return strings.tutorialDecimalConvert;
    case TutorialKind.decimalOps:
      return strings.tutorialDecimalOps;
  }
}
