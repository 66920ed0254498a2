import { shuffleInPlace, type RandomSource } from '../lib/random';

/** One play of a times-table level: which of the rows table × 1 … table × 10 ask. */
export class TimesTableRun {
  private constructor(
    readonly table: number,
    /** Five ascending zero-based row indices in 1..9; the first row never asks. */
    readonly questionRows: readonly number[],
  ) {}

  static generate(table: number, random: RandomSource): TimesTableRun {
    const rows = shuffleInPlace([1, 2, 3, 4, 5, 6, 7, 8, 9], random)
      .slice(0, 5)
      .sort((x, y) => x - y);
    return new TimesTableRun(table, Object.freeze(rows));
  }

  isQuestion(row: number): boolean {
    return this.questionRows.includes(row);
  }

  productAt(row: number): number {
    return this.table * (row + 1);
  }
}
