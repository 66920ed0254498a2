/**
 * The random source that generators and painters draw from. Generators take it as an
 * argument so that tests can script every draw; the order of draws is part of each
 * generator's contract.
 */
export interface RandomSource {
  /** A uniform integer in 0 .. max − 1; max must be a positive integer. */
  nextInt(max: number): number;
  /** A uniform real number in [0, 1). */
  nextDouble(): number;
  /** A fair coin: one draw. */
  nextBool(): boolean;
}

/** One uniform draw of an integer in the closed range lo..hi (lo plus a draw 0..hi − lo). */
export function between(random: RandomSource, lo: number, hi: number): number {
  return lo + random.nextInt(hi - lo + 1);
}

/** One uniform draw of an element of a non-empty list. */
export function pick<T>(random: RandomSource, items: readonly T[]): T {
  return items[random.nextInt(items.length)] as T;
}

/**
 * Uniform in-place shuffle. It walks from the end: for length n > 1 it draws pos in
 * 0..n − 1, shrinks n by one and swaps the elements at n and pos, so an n-element list
 * costs exactly n − 1 draws of decreasing bounds n, n − 1, …, 2.
 */
export function shuffleInPlace<T>(list: T[], random: RandomSource): T[] {
  let length = list.length;
  while (length > 1) {
    const pos = random.nextInt(length);
    length -= 1;
    const tmp = list[length] as T;
    list[length] = list[pos] as T;
    list[pos] = tmp;
  }
  return list;
}

/** A shuffled copy; the original is left as it was. */
export function shuffled<T>(list: readonly T[], random: RandomSource): T[] {
  return shuffleInPlace([...list], random);
}

function checkBound(max: number): void {
  if (!Number.isInteger(max) || max <= 0 || max > 0x1_0000_0000) {
    throw new RangeError(`nextInt bound must be an integer in 1..2^32, got ${max}`);
  }
}

/**
 * Seeded generator for pictures that must look the same on every paint (backdrop, valley,
 * slate, chalk texture). mulberry32: a 32-bit state advanced by a Weyl step and mixed;
 * small, fast and plenty for scattering shapes. Not for anything secret.
 */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  private nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  nextDouble(): number {
    return this.nextUint32() / 0x1_0000_0000;
  }

  nextInt(max: number): number {
    checkBound(max);
    return Math.floor(this.nextDouble() * max);
  }

  nextBool(): boolean {
    return (this.nextUint32() & 1) === 1;
  }
}

/** The unseeded generator that each level screen holds for its whole life. */
export class SystemRandom implements RandomSource {
  nextDouble(): number {
    return Math.random();
  }

  nextInt(max: number): number {
    checkBound(max);
    return Math.floor(Math.random() * max);
  }

  nextBool(): boolean {
    return Math.random() < 0.5;
  }
}

export function createRandom(): RandomSource {
  return new SystemRandom();
}
