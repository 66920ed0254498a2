import { shuffleInPlace, type RandomSource } from '../lib/random';

const askedCount = 20;
const freeSlots = 78; // 100 positions, less the first three, less one gap after each of 19 questions

/** One play of a counting level: which of the 100 revealed multiples of the step ask. */
export class RhythmRun {
  private constructor(
    readonly step: number,
    /** Ascending zero-based positions in 3..99, no two adjacent. */
    readonly questionPositions: readonly number[],
  ) {}

  /**
   * A uniform choice of 20 free slots, spread out by one gap each: every set of positions
   * with the required spacing is equally likely.
   */
  static generate(step: number, random: RandomSource): RhythmRun {
    const slots = shuffleInPlace(Array.from({ length: freeSlots }, (_, i) => i), random)
      .slice(0, askedCount)
      .sort((x, y) => x - y);
    return new RhythmRun(step, Object.freeze(slots.map((slot, i) => slot + i + 3)));
  }

  isQuestion(position: number): boolean {
    return this.questionPositions.includes(position);
  }

  /**
   * Five distinct positive choices, the answer among them, in random order. The wrong
   * ones are near misses a child is likely to make (one step off, one off, ten off).
   */
  static options(answer: number, step: number, random: RandomSource): number[] {
    const a = answer;
    const s = step;
    const candidates = [
      ...new Set([a + s, a - s, a + 1, a - 1, a + 2 * s, a - 2 * s, a + 10, a - 10, a + s + 1, a + 2]),
    ].filter((c) => c > 0 && c !== a);
    shuffleInPlace(candidates, random);
    for (let extra = a + 3; candidates.length < 4; extra += 1) {
      if (!candidates.includes(extra)) candidates.push(extra);
    }
    return shuffleInPlace([a, ...candidates.slice(0, 4)], random);
  }
}
