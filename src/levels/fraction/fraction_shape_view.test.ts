import { describe, expect, it } from 'vitest';
import { Fraction } from '../../models/fraction';
import { FractionShape, ShapeQuestion } from '../../models/fraction_levels';
import { _ShapePainter, shapeLayout, shapeSize } from './fraction_shape_view';

/**
 * A pie sector records an arc and a cell records a rect, so the other one stays unset.
 */
interface Part {
  fill: string;
  arc?: { x: number; y: number; r: number; start: number; end: number };
  rect?: [number, number, number, number];
  stroked: boolean;
}

/** Records each part the painter fills and outlines, with the paint it used. */
function paintParts(question: ShapeQuestion, width: number, height: number) {
  const parts: Part[] = [];
  let current: Part | null = null;
  // Holds just the members the painter uses; a call to any other canvas method would throw and
  // fail the case.
  const context = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineJoin: '',
    beginPath() {
      current = { fill: '', stroked: false };
    },
    moveTo() {},
    closePath() {},
    arc(x: number, y: number, r: number, start: number, end: number) {
      current!.arc = { x, y, r, start, end };
    },
    rect(x: number, y: number, w: number, h: number) {
      current!.rect = [x, y, w, h];
    },
    fill() {
      // Reads the colour at the moment of filling, since the painter sets it after tracing the
      // path.
      current!.fill = context.fillStyle;
      parts.push(current!);
    },
    stroke() {
      // The part is already in the list, but it is the same object, so the mark shows there too.
      current!.stroked = true;
      expect([context.strokeStyle, context.lineWidth, context.lineJoin]).toEqual(['#ffffff', 3, 'round']);
    },
  };
  _ShapePainter(question)(context as unknown as CanvasRenderingContext2D, { width, height });
  return parts;
}

const q = (n: number, d: number, shape: FractionShape) => new ShapeQuestion(new Fraction(n, d), shape);
const amber = '#fbbf24';

describe('shape layout', () => {
  // Rows are the largest divisor not above the square root. For 12 the search starts at 3, which
  // divides it, giving 3 × 4; for 7 it starts at 2, finds nothing and falls back to one row.
  it.each([
    [4, 2, 2],
    [6, 2, 3],
    [8, 2, 4],
    [9, 3, 3],
    [10, 2, 5],
    [12, 3, 4],
    [7, 1, 7],
  ])('a grid of %i is %i × %i', (d, rows, columns) => {
    expect(shapeLayout(FractionShape.grid, d)).toEqual({ rows, columns });
  });

  // Height is width divided by columns over rows: ten cells make 2 × 5, so 150 / 2.5 = 60.
  it.each([
    [q(1, 2, FractionShape.pie), 150, 150],
    [q(3, 10, FractionShape.bar), 225, 93.75],
    [q(3, 10, FractionShape.grid), 150, 60],
    [q(2, 7, FractionShape.grid), 150, 150 / 7],
  ])('%s sits in a box of %f × %f', (question, width, height) => {
    expect(shapeSize(question)).toEqual({ width, height });
  });
});

describe('_ShapePainter', () => {
  it('shades the first row of 4 and the first cell of the second row of a grid of 12 with 5', () => {
    const parts = paintParts(q(5, 12, FractionShape.grid), 150, 112.5);
    expect(parts).toHaveLength(12);
    expect(parts.map((p) => p.fill === amber)).toEqual([true, true, true, true, true, false, false, false, false, false, false, false]);
    expect(parts.every((p) => p.stroked)).toBe(true);
    // Cell 4 opens the second row. The 2 is the margin on each side, so four columns share 150 - 4
    // = 146, or 36.5 each.
    expect(parts[4]!.rect).toEqual([2, 2 + (112.5 - 4) / 3, (150 - 4) / 4, (112.5 - 4) / 3]);
    expect(parts[11]!.rect).toEqual([2 + 3 * 36.5, 2 + 2 * ((112.5 - 4) / 3), 36.5, (112.5 - 4) / 3]);
  });

  it('lays a bar out as one row, and leaves the unshaded cells faintly white', () => {
    const parts = paintParts(q(2, 5, FractionShape.bar), 225, 93.75);
    expect(parts.map((p) => p.rect![1])).toEqual([2, 2, 2, 2, 2]);
    // Each cell is (225 - 4) / 5 = 44.2 wide; closeTo allows for rounding in the products.
    expect(parts.map((p) => p.rect![0])).toEqual([2, 2 + 44.2, 2 + 2 * 44.2, 2 + 3 * 44.2, 2 + 4 * 44.2].map((x) => expect.closeTo(x, 9)));
    expect(parts.map((p) => p.fill)).toEqual([amber, amber, 'rgb(255 255 255 / 0.12)', 'rgb(255 255 255 / 0.12)', 'rgb(255 255 255 / 0.12)']);
  });

  it('shades a pie of 3/8 from twelve o\'clock to half past four, clockwise', () => {
    const parts = paintParts(q(3, 8, FractionShape.pie), 150, 150);
    expect(parts).toHaveLength(8);
    // An eighth of a turn. Canvas angles start at three o'clock and grow clockwise, so the first
    // sector begins at minus a quarter turn, which is twelve o'clock.
    const sweep = Math.PI / 4;
    parts.forEach((p, i) => {
      expect(p.arc).toMatchObject({ x: 75, y: 75, r: 73 });
      expect(p.arc!.start).toBeCloseTo(-Math.PI / 2 + i * sweep, 12);
      expect(p.arc!.end - p.arc!.start).toBeCloseTo(sweep, 12);
    });
    expect(parts.map((p) => p.fill === amber)).toEqual([true, true, true, false, false, false, false, false]);
    // The last shaded sector ends at 135° past twelve: half past four on a clock face.
    expect(parts[2]!.arc!.end).toBeCloseTo(-Math.PI / 2 + (3 * Math.PI) / 4, 12);
  });

  it('fits a pie into the shorter side of a box that is not square', () => {
    // The radius is half of 100 less the margin of 2, so 48, and the centre stays in the middle of
    // the wide box.
    expect(paintParts(q(1, 3, FractionShape.pie), 200, 100)[0]!.arc).toMatchObject({ x: 100, y: 50, r: 48 });
  });
});
