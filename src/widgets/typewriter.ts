/** 32 ms per letter, at least 600 ms and at most 7 s. */
export function typewriterDurationMs(letterCount: number): number {
  return Math.min(Math.max(32 * letterCount, 600), 7000);
}

/**
 * What the typewriter shows at animation value t (0..1): the first floor(L × t) letters and a
 * cursor that blinks every 330 ms; at the end, the whole text without a cursor.
 */
export function typewriterText(letters: readonly string[], t: number, durationMs: number): string {
  if (t >= 1) return letters.join('');
  const shown = letters.slice(0, Math.floor(letters.length * t)).join('');
  const cursorOn = Math.floor((t * durationMs) / 330) % 2 === 0;
  return shown + (cursorOn ? '▌' : ' ');
}
