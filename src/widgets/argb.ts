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

/** An ARGB colour mixed `amount` (0..1) of the way towards a grey level (0 black, 255 white), as CSS. */
export function mixedColor(argb: number, toward: number, amount: number): string {
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 255;
    return Math.round(c + (toward - c) * amount);
  };
  return `rgb(${channel(16)} ${channel(8)} ${channel(0)})`;
}
