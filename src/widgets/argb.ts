/** A 32-bit ARGB colour (as the catalogue and the cards keep them) as CSS, optionally with an extra opacity. */
export function cssColor(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 255) / 255) * opacity;
  const rgb = `${(argb >>> 16) & 255} ${(argb >>> 8) & 255} ${argb & 255}`;
  return a === 1 ? `rgb(${rgb})` : `rgb(${rgb} / ${Number(a.toFixed(3))})`;
}

/** A 32-bit ARGB colour as a #rrggbb text, its alpha dropped. */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
