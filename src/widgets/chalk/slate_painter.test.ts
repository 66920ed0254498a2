/*
 * Paints the slate onto a fake context that keeps only the geometry, then compares runs. Equal
 * lists at one size show that the picture is repeatable; lists from two sizes show what scales and
 * what does not.
 */
import { describe, expect, it } from 'vitest';
import { paintSlate } from './slate_painter';

/** A context that records the shapes drawn on it. */
function recorder() {
  const ovals: number[][] = [];
  const lines: number[][] = [];
  const context = {
    createRadialGradient: () => ({ addColorStop: () => {} }),
    fillRect: () => {},
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    fill: () => {},
    stroke: () => {},
    ellipse: (x: number, y: number, rx: number, ry: number) => ovals.push([x, y, rx, ry]),
    moveTo: (x: number, y: number) => lines.push([x, y]),
    // Extends the entry that moveTo opened, so each streak becomes one [startX, startY, endX,
    // endY] row.
    lineTo: (x: number, y: number) => lines[lines.length - 1]!.push(x, y),
  };
  return { context: context as unknown as CanvasRenderingContext2D, ovals, lines };
}

describe('paintSlate', () => {
  it('paints seven smudges and three streaks, the same on every paint', () => {
    const a = recorder();
    const b = recorder();
    paintSlate(a.context, { width: 300, height: 200 });
    paintSlate(b.context, { width: 300, height: 200 });
    expect(a.ovals).toHaveLength(7);
    expect(a.lines).toHaveLength(3);
    expect(b.ovals).toEqual(a.ovals);
    expect(b.lines).toEqual(a.lines);
  });

  it('scales the places to the size but keeps the smudges their own size', () => {
    const small = recorder();
    const large = recorder();
    paintSlate(small.context, { width: 200, height: 100 });
    paintSlate(large.context, { width: 400, height: 200 });
    small.ovals.forEach(([x, y, rx, ry], i) => {
      const [X, Y, RX, RY] = large.ovals[i]!;
      // Exact equality is fine here: doubling a floating-point number loses nothing, so the same
      // draw times 400 is exactly twice that draw times 200.
      expect([X, Y]).toEqual([x! * 2, y! * 2]);
      expect([RX, RY]).toEqual([rx, ry]);
      // These are radii, half the painted widths of 60 to 180 and heights of 18 to 48.
      expect(rx).toBeGreaterThanOrEqual(30);
      expect(rx).toBeLessThan(90);
      expect(ry).toBeGreaterThanOrEqual(9);
      expect(ry).toBeLessThan(24);
    });
  });
});
