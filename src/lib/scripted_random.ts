import type { RandomSource } from './random';

/**
 * A random source that replays a fixed script, for tests that pin a generator's order of
 * draws. Integers are returned as given (and must lie below the requested bound), booleans
 * come from `true`/`false` entries, doubles from numbers in [0, 1) requested by nextDouble.
 * Running past the end of the script, or a draw of the wrong kind, throws, so a test sees
 * any change in the number or kind of draws.
 */
export class ScriptedRandom implements RandomSource {
  private index = 0;
  readonly bounds: number[] = [];

  constructor(private readonly script: ReadonlyArray<number | boolean>) {}

  private next(kind: string): number | boolean {
    if (this.index >= this.script.length) {
      throw new Error(`ScriptedRandom: script exhausted at draw ${this.index} (${kind})`);
    }
    return this.script[this.index++] as number | boolean;
  }

  nextInt(max: number): number {
    const value = this.next(`nextInt(${max})`);
    this.bounds.push(max);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(`ScriptedRandom: draw ${this.index - 1} is nextInt(${max}) but the script holds ${String(value)}`);
    }
    if (value < 0 || value >= max) {
      throw new Error(`ScriptedRandom: ${value} is outside 0..${max - 1} at draw ${this.index - 1}`);
    }
    return value;
  }

  nextDouble(): number {
    const value = this.next('nextDouble');
    if (typeof value !== 'number' || value < 0 || value >= 1) {
      throw new Error(`ScriptedRandom: draw ${this.index - 1} is nextDouble but the script holds ${String(value)}`);
    }
    return value;
  }

  nextBool(): boolean {
    const value = this.next('nextBool');
    if (typeof value !== 'boolean') {
      throw new Error(`ScriptedRandom: draw ${this.index - 1} is nextBool but the script holds ${String(value)}`);
    }
    return value;
  }

  /** How many draws have been taken so far. */
  get used(): number {
    return this.index;
  }

  /** True when every scripted draw has been taken. */
  get done(): boolean {
    return this.index === this.script.length;
  }
}
