/*
 * Builds the entries for angle levels 1 to 10, each pairing a draw from AngleLevels with a check
 * that returns the first broken rule as text. Levels 1 and 2 go through the type-of-angle check;
 * the higher levels must pass the option check and then a check of the figure's geometry. After
 * that come the level's own demands on the figure, which rely on its class having been settled. A
 * failure message ends with a dump of the question.
 */
import {
  AngleAnswerKind,
  AngleLevels,
  type AngleQuestion,
  LinesFigure,
  RayAngle,
  SplitAngle,
  TriangleFigure,
} from '../angle_levels';
import type { GeneratorEntry } from './generator_entry';

// Every figure is checked against the geometry it stands for: the answer is worked out
// here again from the figure's own fields.

function show(q: AngleQuestion): string {
  return `${q.figure.constructor.name} ${JSON.stringify(q.figure)} answer ${q.answer} options ${q.options.join(',')}`;
}

function checkTypeQuestion(q: AngleQuestion, level: number): string | null {
  if (q.kind !== AngleAnswerKind.type) return 'kind is not type';
  if (!(q.figure instanceof RayAngle) || q.figure.protractor) return 'a type question needs a bare ray angle';
  const expected = level === 1 ? [0, 1, 2] : [0, 1, 2, 3, 4];
  if (q.options.join(',') !== expected.join(',')) return 'type options out of enumeration order';
  const d = q.figure.degrees;
  const type = d < 90 ? 0 : d === 90 ? 1 : d < 180 ? 2 : d === 180 ? 3 : 4;
  // The rays let through are 15 to 75 and 105 to 165 in steps of 5, plus exactly 90, 180 and 360.
  // So 80, 100 and 170 are refused, and type 4 is reached by 360 alone.
  if (d % 5 !== 0 || d < 15 || (d > 75 && d < 90) || (d > 90 && d < 105) || (d > 165 && d !== 180 && d !== 360)) return `unusual ray of ${d}°`;
  return type === q.answer ? null : `a ray of ${d}° is not type ${q.answer}`;
}

function checkDegreeOptions(q: AngleQuestion): string | null {
  if (q.kind !== AngleAnswerKind.degrees) return 'kind is not degrees';
  if (q.options.length !== 5 || new Set(q.options).size !== 5) return 'not five different options';
  if (!q.options.every((v) => Number.isInteger(v) && v >= 1 && v <= 179)) return 'an option outside 1..179';
  // The options are already known to differ, so the count can only be 0 or 1 and this is the test
  // that the answer is among them.
  if (q.options.filter((v) => v === q.answer).length !== 1) return 'the answer is not offered once';
  return null;
}

function checkFigure(q: AngleQuestion): string | null {
  const f = q.figure;
  if (f instanceof RayAngle) {
    if (!f.protractor || f.degrees % 10 !== 0 || f.degrees < 10 || f.degrees > 170) return 'measure ray off the scale';
    return f.degrees === q.answer ? null : 'measure answer is not the ray';
  }
  if (f instanceof SplitAngle) {
    if (f.whole !== 90 && f.whole !== 180) return 'split of neither 90 nor 180';
    if (f.part <= 0 || f.part >= f.whole || f.part === 90) return 'split part out of range';
    return f.part + q.answer === f.whole ? null : 'part and answer do not make the whole';
  }
  if (f instanceof LinesFigure) {
    if (f.angle < 30 || f.angle > 150 || f.angle % 5 !== 0 || f.angle === 90) return 'line angle out of range';
    const sectors = [f.givenSector, f.unknownSector];
    if (!sectors.every((s) => Number.isInteger(s) && s >= 0 && s <= 3)) return 'sector out of 0..3';
    // Two parallels need one angle at crossing 0 and the other at crossing 1, hence the sum of 1;
    // without parallels there is a single crossing, 0.
    if (f.parallel ? f.givenCrossing + f.unknownCrossing !== 1 : f.givenCrossing !== 0 || f.unknownCrossing !== 0) return 'crossings wrong';
    if (!f.parallel && f.givenSector === f.unknownSector) return 'given and unknown share a sector';
    // Vertical angles are equal, neighbours make 180, and parallels copy a crossing.
    const expected = f.unknownSector % 2 === 0 ? f.angle : 180 - f.angle;
    // With an angle of 70, unknown sector 2 needs the answer 70, while sector 1 or 3 needs 110.
    return expected === q.answer ? null : 'x is not the sector angle';
  }
  if (f instanceof TriangleFigure) {
    const [a, b, c] = f.angles as [number, number, number];
    if (f.angles.length !== 3 || a + b + c !== 180 || !f.angles.every((v) => v > 0)) return 'angles do not make a triangle';
    const marked = [...f.marked];
    // The length test is needed because every() is true for an empty list.
    if (marked.length === 0 || !marked.every((i) => f.angles[i] === q.answer)) return 'a marked corner is not the answer';
    if (f.isosceles) {
      if (a !== b) return 'isosceles base angles differ';
      // Corners 0 and 1 are the base and 2 is the apex; the joined text also demands that the base
      // marks come in the order 0, 1.
      if (marked.join(',') !== '2' && marked.join(',') !== '0,1') return 'isosceles marks neither apex nor base';
    } else if (marked.length !== 1) {
      return 'a scalene question marks one corner';
    }
    return null;
  }
  return 'unknown figure';
}

function angleEntry(level: number): GeneratorEntry<AngleQuestion> {
  return {
    name: `AngleLevels.question ${level}`,
    draw: (random) => AngleLevels.question(level, random),
    check(q) {
      const problem = level <= 2 ? checkTypeQuestion(q, level) : (checkDegreeOptions(q) ?? checkFigure(q));
      if (problem !== null) return `${problem}: ${show(q)}`;
      const f = q.figure;
      // Levels 1 and 2 also fall through to TriangleFigure here, which is why the next test asks
      // for level > 2. Level 10 gets null and may mix figures.
      const expectedKind =
        level === 3 ? RayAngle : level === 4 || level === 5 ? SplitAngle : level === 6 || level === 9 ? LinesFigure : level <= 8 ? TriangleFigure : null;
      if (expectedKind !== null && level > 2 && !(f instanceof expectedKind)) return `level ${level} drew ${show(q)}`;
      if (level >= 10 && f instanceof RayAngle) return `level ${level} asked a type or measure question: ${show(q)}`;
      // The casts from here on hold because a figure of another class has already returned above.
      if ((level === 4 || level === 5) && (f as SplitAngle).whole !== (level === 4 ? 90 : 180)) return `wrong whole: ${show(q)}`;
      if ((level === 6 || level === 9) && (f as LinesFigure).parallel !== (level === 9)) return `parallels wrong: ${show(q)}`;
      if (level === 7 && (f as TriangleFigure).isosceles) return `level 7 drew an isosceles triangle: ${show(q)}`;
      if (level === 8 && !(f as TriangleFigure).isosceles && !(f as TriangleFigure).angles.includes(90)) return `level 8 drew an ordinary triangle: ${show(q)}`;
      return null;
    },
  };
}

/** Every generator of the angle topic with its invariants. */
export const angleGeneratorEntries: readonly GeneratorEntry[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(angleEntry);
