/*
 * Checks the subtitle and tutorial texts of levels against the English strings and two variants
 * built from them. One variant's templates use the bare number, twice in the counting text, and
 * the other takes a suffixed label from a list. Expected subtitles are written out, while expected
 * tutorials are read from the strings object, so rewording a tutorial breaks nothing here.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../l10n/app_language';
import type { AppStrings } from '../l10n/app_strings';
import { appStringsOf } from '../l10n/strings';
import { AngleTutorial } from './angle_levels';
import { angleTutorial, angleTutorialOf, rhythmSubtitle, timesTableSubtitle } from './topic_titles';

const en = appStringsOf(AppLanguage.en);
// Templates shaped like the other languages': the bare number twice, or a suffixed label.
const byNumber: AppStrings = { ...en, countByStep: 'De {n} en {n}', timesTableN: 'Tabla del {n}' };
/**
 * The labels start at table 2, so table 2 reads index 0 and table 9 reads index 7, which is 9'lar.
 */
const byLabel: AppStrings = {
  ...en,
  timesTableN: '{label} çarpım tablosu',
  tableLabels: ["2'ler", "3'ler", "4'ler", "5'ler", "6'lar", "7'ler", "8'ler", "9'lar", "10'lar"],
};

describe('rhythmSubtitle', () => {
  it.each([
    [en, 1, 'Count by 1s'],
    [en, 3, 'Count by 3s'],
    [en, 10, 'Count by 10s'],
    [byNumber, 3, 'De 3 en 3'],
    [byNumber, 10, 'De 10 en 10'],
  ])('%#: step %i → %s', (strings, step, text) => {
    expect(rhythmSubtitle(strings, step)).toBe(text);
  });
});

describe('timesTableSubtitle', () => {
  it.each([
    [en, 2, 'The 2 times table'],
    [en, 10, 'The 10 times table'],
    [byNumber, 7, 'Tabla del 7'],
    [byLabel, 2, "2'ler çarpım tablosu"],
    [byLabel, 9, "9'lar çarpım tablosu"],
  ])('%#: table %i → %s', (strings, table, text) => {
    expect(timesTableSubtitle(strings, table)).toBe(text);
  });
});

describe('angleTutorial', () => {
  it.each([
    [1, AngleTutorial.types, en.tutorialAngleTypes],
    [2, AngleTutorial.types, en.tutorialAngleTypes],
    [3, AngleTutorial.measure, en.tutorialAngleMeasure],
    [4, AngleTutorial.sum, en.tutorialAngleSum],
    [5, AngleTutorial.sum, en.tutorialAngleSum],
    [6, AngleTutorial.crossing, en.tutorialAngleCrossing],
    [7, AngleTutorial.triangle, en.tutorialAngleTriangle],
    [8, AngleTutorial.triangle, en.tutorialAngleTriangle],
    [9, AngleTutorial.parallel, en.tutorialAngleParallel],
    [10, AngleTutorial.mixed, en.tutorialAngleMixed],
    [0, AngleTutorial.mixed, en.tutorialAngleMixed],
    [11, AngleTutorial.mixed, en.tutorialAngleMixed],
  ])('level %i → %s', (level, kind, text) => {
    // Kind and text are checked apart, so a failure shows whether the level choice or the text
    // lookup is wrong. Levels 0 and 11 reach the same default as 10.
    expect(angleTutorialOf(level)).toBe(kind);
    expect(angleTutorial(en, level)).toBe(text);
  });
});
