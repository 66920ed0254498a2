/** About 196 px per card page, within sane bounds. */
export function carouselViewportFraction(screenWidth: number): number {
  return Math.min(Math.max(196 / screenWidth, 0.26), 0.56);
}

/** The page to move to for card i: the nearest of its copies left, here and right (ties go left). */
export function carouselJumpTarget(page: number, index: number, count: number): number {
  const p = Math.round(page);
  const base = p - (((p % count) + count) % count);
  let best = base + index - count;
  for (const candidate of [base + index, base + index + count]) {
    if (Math.abs(candidate - p) < Math.abs(best - p)) best = candidate;
  }
  return best;
}

/** The card index shown at a (fractional) page. */
export function carouselCardIndex(page: number, count: number): number {
  const p = Math.round(page);
  return ((p % count) + count) % count;
}

/** The tilt of a card d pages from the centre: it sinks, turns away and shrinks. */
export function carouselCardTransform(d: number): string {
  const b = Math.abs(d);
  return `perspective(833px) translateY(${34 * b}px) rotateY(${-0.55 * d}rad) rotateZ(${-0.08 * d}rad) scale(${1 - 0.22 * b})`;
}

export function carouselCardOpacity(d: number): number {
  return Math.min(Math.max(1 - 0.35 * Math.abs(d), 0), 1);
}

export function carouselDetailOpacity(d: number): number {
  return Math.min(Math.max(1 - 2.5 * Math.abs(d), 0), 1);
}

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
