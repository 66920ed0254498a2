import type { RandomSource } from '../../lib/random';

/**
 * One question generator with the invariants every question it makes must meet. The
 * property tests and the throughput benchmark both walk lists of these, so a rule is
 * written once and checked at both scales.
 */
export interface GeneratorEntry<Q = unknown> {
  readonly name: string;
  draw(random: RandomSource): Q;
  /** A description of the first broken invariant, or null when the question is sound. */
  check(question: Q): string | null;
}
