export type FourOperationName = 'add' | 'subtract' | 'multiply' | 'divide';

/**
 * The four operations as an enumeration of its own for one board or key pad (`kind` is its
 * name, which each value prints). Each board keeps its own enumeration, so an operation of one
 * cannot be handed to another by mistake; they share only the symbols and the arithmetic.
 */
export function fourOperations<Kind extends string>(kind: Kind) {
  class FourOperation {
    static readonly add = new FourOperation('add', '+');
    // The true minus sign, not a hyphen: it lines up with the other symbols on the tiles.
    static readonly subtract = new FourOperation('subtract', '\u2212');
    static readonly multiply = new FourOperation('multiply', '×');
    static readonly divide = new FourOperation('divide', '÷');

    static readonly values: readonly FourOperation[] = [FourOperation.add, FourOperation.subtract, FourOperation.multiply, FourOperation.divide];

    // For the type checker alone: it keeps one kind's operations apart from another's.
    declare private readonly kind: Kind;

    private constructor(
      readonly name: FourOperationName,
      readonly symbol: string,
    ) {}

    /** a op b; a division gives the real quotient, and NaN (equal to nothing) for a divisor of 0. */
    apply(a: number, b: number): number {
      switch (this.name) {
        case 'add':
          return a + b;
        case 'subtract':
          return a - b;
        case 'multiply':
          return a * b;
        case 'divide':
          return b === 0 ? Number.NaN : a / b;
      }
    }

    toString(): string {
      return `${kind}.${this.name}`;
    }
  }
  return FourOperation;
}
