/** The four operations of the equation boards, each with the symbol the tiles show. */
export class Operation {
  static readonly add = new Operation('add', '+');
  // The true minus sign, not a hyphen: it lines up with the other symbols on the tiles.
  static readonly subtract = new Operation('subtract', '\u2212');
  static readonly multiply = new Operation('multiply', '×');
  static readonly divide = new Operation('divide', '÷');

  static readonly values: readonly Operation[] = [Operation.add, Operation.subtract, Operation.multiply, Operation.divide];

  private constructor(
    readonly name: 'add' | 'subtract' | 'multiply' | 'divide',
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
    return `Operation.${this.name}`;
  }
}
