/*
 * Checks the valley's geometry and what its painter draws, without a real canvas. Geometry is
 * compared with hand-worked numbers. The painter runs against a fake context that turns calls and
 * property writes into strings, and the tests then compare or parse those strings. Their text
 * format is therefore part of what the parsing tests depend on.
 */
import { describe, expect, it } from 'vitest';
import { paintValley, roadPath, stopPoints, valleyHeight } from './valley_painters';

/** A 2D context that records every call and property write, enough for the painters. */
function recordingContext(): { context: CanvasRenderingContext2D; calls: string[] } {
  const calls: string[] = [];
  const gradient = { addColorStop: (o: number, c: string) => calls.push(`stop ${o} ${c}`) };
  const target: Record<string, unknown> = {};
  const context = new Proxy(target, {
    get(_t, name: string) {
      // A property written earlier reads back as its value; any other name yields a function that
      // logs its call.
      if (name in target) return target[name];
      if (name === 'createLinearGradient') return (...a: number[]) => (calls.push(`gradient ${a.join(',')}`), gradient);
      return (...args: unknown[]) => {
        // Numbers are logged with three decimals, so values parsed back carry a small rounding
        // error.
        calls.push(`${name}(${args.map((a) => (typeof a === 'number' ? a.toFixed(3) : String(a))).join(',')})`);
      };
    },
    set(_t, name: string, value) {
      target[name] = value;
      calls.push(`${name}=${typeof value === 'number' ? value.toFixed(3) : String(value)}`);
      // A proxy setter must return true, or the assignment throws in strict mode.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { context, calls };
}

describe('valley geometry', () => {
  it('one stop stands 190 from the top of a 310-high map', () => {
    expect(valleyHeight(1)).toBe(310);
    expect(stopPoints(1, 390)[0]!.y).toBe(190);
  });

  it('ten stops on a 400-px screen', () => {
    const points = stopPoints(10, 400);
    // 9 gaps of 156 plus the margins 190 and 120 make 1714; the first stop is 120 above that, at
    // 1594.
    expect(valleyHeight(10)).toBe(1714);
    expect(points[0]!.x).toBeCloseTo(200 + 100 * Math.sin(0.4), 9);
    expect(points[0]!.y).toBe(1594);
    expect(points[9]!.x).toBeCloseTo(200 + 100 * Math.sin(11.65), 9);
    expect(points[9]!.y).toBe(190);
  });

  it('caps the swing at 105 on a wide screen', () => {
    const xs = stopPoints(10, 1000).map((p) => Math.abs(p.x - 500));
    // A quarter of 1000 would be 250, so the cap applies. The second stop reaches about 104.7,
    // which satisfies the lower bound.
    expect(Math.max(...xs)).toBeLessThanOrEqual(105);
    expect(Math.max(...xs)).toBeGreaterThan(100);
  });
});

describe('valley painter', () => {
  const size = { width: 390, height: valleyHeight(10) };
  const points = stopPoints(10, 390);

  it('paints the same picture twice', () => {
    const a = recordingContext();
    const b = recordingContext();
    paintValley(a.context, size, points);
    paintValley(b.context, size, points);
    // Guards against two empty recordings passing as equal.
    expect(a.calls.length).toBeGreaterThan(1000);
    expect(a.calls).toEqual(b.calls);
  });

  it('keeps trees off the road and away from the stops', () => {
    const { context, calls } = recordingContext();
    paintValley(context, size, points);
    const road = roadPath(points, size.width, size.height);
    // Tree trunks are the rectangles that do not start at the origin, as ground and sky do. Bottom
    // centre of the trunk gives back the tree's foot.
    const trunks = calls
      .filter((c) => c.startsWith('fillRect(') && !c.startsWith('fillRect(0.000,0.000'))
      .map((c) => c.slice(9, -1).split(',').map(Number))
      .map(([x, y, w, h]) => ({ x: x! + w! / 2, y: y! + h! }));
    expect(trunks.length).toBeGreaterThan(5);
    for (const t of trunks) {
      // Slightly under the painter's 80 to allow for the rounded coordinates.
      expect(points.every((p) => Math.hypot(p.x - t.x, p.y - t.y) >= 79.9)).toBe(true);
      // The nearest road point at about the same height is at least 58 away sideways.
      let nearest = Infinity;
      for (let d = 0; d < road.length; d += 2) {
        const p = road.pointAt(d);
        if (Math.abs(p.y - t.y) < 8) nearest = Math.min(nearest, Math.abs(p.x - t.x));
      }
      // Looser than the painter's 58, because the painter compares with one road x per 8 px band
      // while this scan takes in points up to 8 px above or below.
      expect(nearest).toBeGreaterThan(50);
    }
  });

  it('the road is 38 wide at the bottom edge, 45 with its border', () => {
    const { context, calls } = recordingContext();
    paintValley(context, size, points);
    const widths = calls.filter((c) => c.startsWith('lineWidth=')).map((c) => Number(c.slice(10)));
    // The shadow and border strokes are wider, so the filter cuts them off at the road's own
    // maximum of 24 + 14.
    expect(Math.max(...widths.filter((w) => w <= 38.001))).toBeCloseTo(38, 1);
    expect(widths).toContain(45);
  });
});
