/** The chosen difficulty: seconds per question and score factor. Stored by its code. */
export class Difficulty {
  static readonly easy = new Difficulty('easy', 40, 0.8);
  static readonly medium = new Difficulty('medium', 25, 1.0);
  static readonly hard = new Difficulty('hard', 15, 1.2);

  static readonly values: readonly Difficulty[] = [Difficulty.easy, Difficulty.medium, Difficulty.hard];

  private constructor(
    readonly code: 'easy' | 'medium' | 'hard',
    readonly seconds: number,
    readonly multiplier: number,
  ) {}

  get name(): string {
    return this.code;
  }

  /** Exact match on the stored code; anything else is medium. */
  static fromCode(code: string | null | undefined): Difficulty {
    return Difficulty.values.find((d) => d.code === code) ?? Difficulty.medium;
  }

  toString(): string {
    return `Difficulty.${this.code}`;
  }
}
