/*
 * Hands each topic's generator entries hand-built questions and expects the check to return a
 * problem text instead of null. Entries are looked up by their full name, level number included,
 * and their draw step is bypassed, so nothing here is random. The assertions don't match the text
 * of the problem: any complaint passes, so a new case should carry a single defect.
 */
import { describe, expect, it } from 'vitest';
import { AngleAnswerKind, AngleQuestion, LinesFigure, SplitAngle, TriangleFigure } from '../angle_levels';
import { DecTerm, DecimalOp, DecimalQuestion } from '../decimal_levels';
import { Fraction } from '../fraction';
import { FractionOp, FractionShape, OperationQuestion, ShapeQuestion } from '../fraction_levels';
import { angleGeneratorEntries } from './angle_entries';
import { decimalGeneratorEntries } from './decimal_entries';
import { fractionGeneratorEntries } from './fraction_entries';
import { powerGeneratorEntries } from './power_entries';
import { rootGeneratorEntries } from './root_entries';
import type { GeneratorEntry } from './generator_entry';
import { PowTerm, PowerOp, PowerQuestion } from '../power_levels';
import { RootQuestion, RootTerm } from '../root_levels';

// The oracles must refuse broken questions, or a clean sweep would prove nothing.

function entry(entries: readonly GeneratorEntry[], name: string): GeneratorEntry {
  const found = entries.find((e) => e.name === name);
  // A renamed entry fails here with its name, rather than later as a property read on undefined.
  if (found === undefined) throw new Error(`no entry ${name}`);
  return found;
}

const f = (n: number, d: number) => new Fraction(n, d);
/**
 * The function is taken off its class and called bare, so it must not rely on `this`.
 */
const dec = DecTerm.decimal;

describe('the topic oracles refuse broken questions', () => {
  // Row one offers 1/2 and 2/4, two spellings of one value. Row two offers 2/6 in the place of the
  // answer 1/3. Row three asks for 3/3, which is a whole and not a proper part.
  it.each([
    ['duplicate values', { question: new ShapeQuestion(f(1, 3), FractionShape.pie), choices: [f(1, 3), f(1, 2), f(2, 4), f(2, 3), f(1, 4)] }],
    ['answer missing', { question: new ShapeQuestion(f(1, 3), FractionShape.pie), choices: [f(2, 6), f(1, 2), f(3, 4), f(2, 3), f(1, 4)] }],
    ['improper', { question: new ShapeQuestion(f(3, 3), FractionShape.pie), choices: [f(3, 3), f(1, 2), f(3, 4), f(2, 3), f(1, 4)] }],
  ])('fraction shape: %s', (_name, drawn) => {
    expect(entry(fractionGeneratorEntries, 'FractionLevels.shape+choices 1').check(drawn)).not.toBeNull();
  });

  it('fraction operation: a result that is not the value', () => {
    class Wrong extends OperationQuestion {
      /**
       * 1/4 + 1/4 is 1/2, but the override reports 2/8. The choices contain 2/8, so the question
       * can't be refused merely for lacking its own answer.
       */
      override get result(): Fraction {
        return f(2, 8);
      }
    }
    const question = new Wrong(f(1, 4), FractionOp.add, f(1, 4));
    const drawn = { question, choices: [f(2, 8), f(1, 2), f(3, 4), f(2, 3), f(1, 5)] };
    expect(entry(fractionGeneratorEntries, 'FractionLevels.operation+choices 6').check(drawn)).not.toBeNull();
  });

  // The triangle adds up to 60 + 60 + 70 = 190. The split of 90 with a part of 30 leaves 60, not
  // the stated 50. The last two rows differ in one figure argument, and the last one lists 40
  // twice.
  it.each([
    ['angles that miss 180', 7, new AngleQuestion(new TriangleFigure([60, 60, 70], [0], false), AngleAnswerKind.degrees, 60, [60, 50, 55, 65, 70])],
    ['a split that misses its whole', 4, new AngleQuestion(new SplitAngle(90, 30), AngleAnswerKind.degrees, 50, [50, 30, 45, 55, 40])],
    ['a crossing with x in the given sector', 6, new AngleQuestion(new LinesFigure(40, false, 0, 2, 0, 2), AngleAnswerKind.degrees, 40, [40, 140, 35, 45, 50])],
    ['the answer twice', 6, new AngleQuestion(new LinesFigure(40, false, 0, 1, 0, 2), AngleAnswerKind.degrees, 40, [40, 40, 35, 45, 50])],
  ])('angle: %s', (_name, level, question) => {
    expect(entry(angleGeneratorEntries, `AngleLevels.question ${level}`).check(question)).not.toBeNull();
  });

  it('decimal: a wrong sum and a non-positive choice', () => {
    // 2.5 + 1.25 is 3.75, while the question claims 3.65.
    const wrongSum = new DecimalQuestion(dec(25, 1), DecimalOp.add, dec(125, 2), dec(365, 2), []);
    const check = entry(decimalGeneratorEntries, 'DecimalLevels.generate+choices 5').check;
    expect(check({ question: wrongSum, choices: [] })).not.toBeNull();
    const sum = new DecimalQuestion(dec(25, 1), DecimalOp.add, dec(125, 2), dec(375, 2), [dec(15, 1), dec(375, 1), dec(375, 3), dec(475, 2)]);
    // This sum is right, so the fault lies in the choices: the slip 37.5 is replaced by 0.
    const choices = [sum.answer, dec(15, 1), dec(0, 1), dec(375, 3), dec(475, 2)];
    expect(check({ question: sum, choices })).not.toBeNull();
  });

  it('root: an answer that is not the simplest form of the value', () => {
    // √12 squares to 12 and the given answer 2√2 to 4·2 = 8, so the root check already stops at
    // the value comparison.
    const q = new RootQuestion(RootTerm.root(12), null, null, RootTerm.of(2, 2));
    const choices = [q.answer, RootTerm.plain(2), RootTerm.plain(3), RootTerm.plain(4), RootTerm.plain(5)];
    expect(entry(rootGeneratorEntries, 'RootLevels.generate+choices 7').check({ question: q, choices })).not.toBeNull();
  });

  it('power: choices that share a wrapped value', () => {
    const slips = [PowTerm.power(2, 16), PowTerm.power(4, 8), PowTerm.power(4, 16), PowTerm.power(2, 9), PowTerm.power(2, 7)];
    const q = new PowerQuestion(PowTerm.power(2, 4), PowerOp.multiply, PowTerm.power(2, 4), PowTerm.power(2, 8), slips);
    const check = entry(powerGeneratorEntries, 'PowerLevels.generate+choices 6').check;
    const clean = [q.answer, PowTerm.power(2, 9), PowTerm.power(2, 7), PowTerm.power(2, 16), PowTerm.power(2, 64)];
    // The accepted set comes first: it shows that the question itself passes, so the two refusals
    // below are due to their choices. Its 2^64 wraps to 0, which no other choice does.
    expect(check({ question: q, choices: clean })).toBeNull();
    // 2^64 and 4^32 are the same number and both wrap to 0.
    expect(check({ question: q, choices: [...clean.slice(0, 3), PowTerm.power(2, 64), PowTerm.power(4, 32)] })).not.toBeNull();
    // 4^4 is 256, the value of the answer 2^8, though it is written differently.
    expect(check({ question: q, choices: [...clean.slice(0, 4), PowTerm.power(4, 4)] })).not.toBeNull();
  });
});
