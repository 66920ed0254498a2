import { crossCompare, mulExact, requireSafeInteger } from './exact_int';

/**
 * A fraction exactly as written: never reduced, sign never moved, so 2/4 stays 2/4.
 * Equality is by form; value questions go through `compareValue` and `equalsInValue`.
 */
export class Fraction {
  readonly numerator: number;
  readonly denominator: number;

  constructor(numerator: number, denominator: number) {
    this.numerator = requireSafeInteger(numerator, 'numerator');
    this.denominator = requireSafeInteger(denominator, 'denominator');
  }

  /** Same numerator and same denominator: 1/2 and 2/4 are different fractions. */
  equals(other: unknown): boolean {
    return other instanceof Fraction && other.numerator === this.numerator && other.denominator === this.denominator;
  }

  hashCode(): number {
    return (Math.imul(this.numerator | 0, 31) + (this.denominator | 0)) | 0;
  }

  /** The sign of numerator × other.denominator − other.numerator × denominator. */
  compareValue(other: Fraction): number {
    return crossCompare(this.numerator, other.denominator, other.numerator, this.denominator);
  }

  /** numerator₁ × denominator₂ = numerator₂ × denominator₁. */
  equalsInValue(other: Fraction): boolean {
    return this.compareValue(other) === 0;
  }

  expand(k: number): Fraction {
    return new Fraction(mulExact(this.numerator, k), mulExact(this.denominator, k));
  }

  get flipped(): Fraction {
    return new Fraction(this.denominator, this.numerator);
  }

  toString(): string {
    return `${this.numerator}/${this.denominator}`;
  }
}
