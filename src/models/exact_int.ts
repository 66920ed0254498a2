/**
 * Whole-number arithmetic for the exact value types (fractions, decimal terms, root
 * coefficients). Their fields are plain numbers, which hold integers exactly only up to
 * 2^53; past that a product would round without a trace. So every value that is stored
 * is checked and refused loudly, and cross-multiplied comparisons, whose products may
 * legitimately pass 2^53, fall back to BigInt.
 */

/** Throws unless `value` is an integer that a number holds exactly. */
export function requireSafeInteger(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${what} must be a whole number within ±(2^53 − 1), got ${value}`);
  }
  return value;
}

export function mulExact(a: number, b: number): number {
  const product = a * b;
  if (!Number.isSafeInteger(product)) throw new RangeError(`${a} × ${b} leaves the exact integer range`);
  return product === 0 ? 0 : product;
}

export function addExact(a: number, b: number): number {
  const sum = a + b;
  if (!Number.isSafeInteger(sum)) throw new RangeError(`${a} + ${b} leaves the exact integer range`);
  return sum;
}

export function subExact(a: number, b: number): number {
  return addExact(a, -b);
}

/** 10^places for a count that keeps the power exact. */
export function powerOfTen(places: number): number {
  if (!Number.isInteger(places) || places < 0 || places > 15) {
    throw new RangeError(`10^${places} is outside the exact decimal range (0 to 15 places)`);
  }
  return 10 ** places;
}

/**
 * The sign of a × b − c × d, exact for any safe integers. A double product that stays
 * within the safe range is exact (rounding is monotone, so a true product past 2^53
 * cannot round back below it); only larger ones take the BigInt path.
 */
export function crossCompare(a: number, b: number, c: number, d: number): number {
  const left = a * b;
  const right = c * d;
  if (Math.abs(left) <= Number.MAX_SAFE_INTEGER && Math.abs(right) <= Number.MAX_SAFE_INTEGER) {
    return Math.sign(left - right);
  }
  const diff = BigInt(a) * BigInt(b) - BigInt(c) * BigInt(d);
  return diff > 0n ? 1 : diff < 0n ? -1 : 0;
}

/** x mod y in 0..|y| − 1, whatever the signs. */
export function euclidMod(x: number, y: number): number {
  const r = x % y;
  return r < 0 ? r + Math.abs(y) : r === 0 ? 0 : r;
}
