/*
 * Holds the geometry of the valley map and the canvas code that draws it. Height, stop centres and
 * road all follow from the stop count and width, with y growing downwards, so the first stop has
 * the largest y. The valley painter works from back to front and samples the road before drawing
 * it, because hills and trees must keep their distance from it. Its random numbers come from one
 * seeded sequence, so the number and order of draws are part of the picture. The school house is
 * independent of all this and scales with the size it is given.
 */
import { SeededRandom, type RandomSource } from '../../lib/random';
import type { PaintSize } from '../painted_canvas';
import { catmullRomPath, type MeasuredPath, type Point } from './path_measure';

/** The horizon: the scenery above the road keeps fixed heights whatever the map's size. */
const HORIZON = 0.62 * 190;

export const STOP_SPACING = 156;
const BOTTOM_MARGIN = 120;
const TOP_MARGIN = 190;

/**
 * The last stop always lies TOP_MARGIN below the top edge and the first BOTTOM_MARGIN above the
 * bottom. Five stops give 156 * 4 + 190 + 120 = 934, with centres from y 814 up to y 190.
 */
export function valleyHeight(stopCount: number): number {
  return STOP_SPACING * (stopCount - 1) + TOP_MARGIN + BOTTOM_MARGIN;
}

/** Stop centres: level 1 near the bottom, swinging left and right by at most 105 px. */
export function stopPoints(stopCount: number, width: number): Point[] {
  const height = valleyHeight(stopCount);
  // Narrow maps swing by a quarter of their width, 100 px at width 400; from 420 px on the limit
  // of 105 holds.
  const swing = Math.min(width / 4, 105);
  return Array.from({ length: stopCount }, (_, i) => ({
    x: width / 2 + swing * Math.sin(1.25 * i + 0.4),
    y: height - BOTTOM_MARGIN - STOP_SPACING * i,
  }));
}

/** From below the bottom edge through every stop and up into the mountains. */
export function roadPath(points: readonly Point[], width: number, height: number): MeasuredPath {
  // Starting 40 px below the edge hides the road's blunt beginning outside the picture.
  return catmullRomPath([{ x: width / 2, y: height + 40 }, ...points, { x: width / 2 + 20, y: HORIZON - 13.3 }, { x: width / 2, y: HORIZON - 38 }]);
}

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

function fillPolygon(context: CanvasRenderingContext2D, points: ReadonlyArray<readonly [number, number]>, color: string): void {
  context.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  context.closePath();
  context.fillStyle = color;
  context.fill();
}

/**
 * Needs a count of at least 2, since the spacing divides by count - 1. The first and last peaks
 * are centred near the side edges, so the row runs out of the picture on both sides. Each peak
 * takes three random draws.
 */
function mountains(context: CanvasRenderingContext2D, random: RandomSource, width: number, color: string, count: number, base: number, top: number): void {
  const m = width / (count - 1);
  for (let i = 0; i < count; i++) {
    const cx = i * m + (random.nextDouble() - 0.5) * 0.4 * m;
    // With draws from 0 to 1, neighbouring centres are at most 1.4 spacings apart and two half
    // widths add up to at least 1.4, so the row has no gaps at its base.
    const hw = m * (0.7 + 0.35 * random.nextDouble());
    const p = top + 18 * random.nextDouble();
    fillPolygon(context, [[cx - hw, base], [cx, p], [cx + hw, base]], color);
    // The snow cap takes the same 28% of both height and half width, which puts its outer corners
    // exactly on the slopes. The two inner points at different depths make its lower edge jagged.
    const d = (base - p) * 0.28;
    const cw = 0.28 * hw;
    fillPolygon(
      context,
      [[cx - cw, p + d], [cx, p], [cx + cw, p + d], [cx + 0.3 * cw, p + 0.8 * d], [cx - 0.2 * cw, p + 1.05 * d]],
      'rgb(255 255 255 / 0.92)',
    );
  }
}

/**
 * The point (x, y) is the foot of the trunk and k scales everything; kind 0 is a round tree, any
 * other value a conifer.
 */
function tree(context: CanvasRenderingContext2D, x: number, y: number, kind: number, k: number): void {
  context.fillStyle = '#8b5a2b';
  context.fillRect(x - 2.5 * k, y - 12 * k, 5 * k, 12 * k);
  if (kind === 0) {
    context.fillStyle = '#3f8f3a';
    context.beginPath();
    context.arc(x, y - 20 * k, 12 * k, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#58a84f';
    context.beginPath();
    context.arc(x - 5 * k, y - 24 * k, 6 * k, 0, Math.PI * 2);
    context.fill();
  } else {
    fillPolygon(context, [[x, y - 34 * k], [x - 9 * k, y - 18 * k], [x + 9 * k, y - 18 * k]], '#2f7d3a');
    fillPolygon(context, [[x, y - 26 * k], [x - 12 * k, y - 10 * k], [x + 12 * k, y - 10 * k]], '#2f7d3a');
  }
}

/**
 * The valley behind the stops: sky, two mountain rows, meadow, hills, trees and the winding
 * road. Seed 7, so the same map looks the same on every paint.
 */
export function paintValley(context: CanvasRenderingContext2D, size: PaintSize, points: readonly Point[]): void {
  const { width: w, height: h } = size;
  // Created anew for each paint: the tiles of one map each run this function and must get
  // identical scenery. An extra draw anywhere shifts everything drawn after it.
  const random = new SeededRandom(7);

  const ground = context.createLinearGradient(0, 0, 0, h);
  ground.addColorStop(0, '#cdebc0');
  ground.addColorStop(0.35, '#9bd687');
  ground.addColorStop(1, '#6dbe5a');
  context.fillStyle = ground;
  context.fillRect(0, 0, w, h);

  const sky = context.createLinearGradient(0, 0, 0, HORIZON);
  sky.addColorStop(0, '#a9d8ff');
  sky.addColorStop(1, '#e3f4ff');
  context.fillStyle = sky;
  context.fillRect(0, 0, w, HORIZON);

  // The paler, higher row comes first, so the nearer one overlaps it.
  mountains(context, random, w, '#9aaed0', 4, HORIZON + 8, HORIZON / 4);
  mountains(context, random, w, '#7d95bd', 5, HORIZON + 18, HORIZON / 2);

  context.beginPath();
  context.moveTo(0, HORIZON + 30);
  context.quadraticCurveTo(0.3 * w, HORIZON - 6, 0.6 * w, HORIZON + 20);
  context.quadraticCurveTo(0.85 * w, HORIZON + 34, w, HORIZON + 12);
  context.lineTo(w, HORIZON + 60);
  context.lineTo(0, HORIZON + 60);
  context.closePath();
  context.fillStyle = '#b5dda4';
  context.fill();

  const road = roadPath(points, w, h);
  const length = road.length;
  // Maps 8 px bands of y to the road's x, a cheap lookup for the hills and trees below. Steps of 4
  // along the road are short enough not to skip a band; when several samples share one, the last
  // wins.
  const roadX = new Map<number, number>();
  for (let d = 0; d < length; d += 4) {
    const p = road.pointAt(d);
    roadX.set(Math.floor(p.y / 8), p.x);
  }
  // Heights the road does not reach fall back to the middle of the map.
  const xAt = (y: number) => roadX.get(Math.floor(y / 8)) ?? w / 2;

  // Runs past the bottom edge because a hill rises well above its t, so one based below the
  // picture can still show.
  for (let t = HORIZON + 120; t < h + 80; t += 210) {
    const rx = xAt(t);
    // Things lower in the picture count as nearer: the scale grows from 0.6 at the top to 1 at the
    // bottom.
    const s = (t / h) * 0.4 + 0.6;
    const width = 0.62 * w * s;
    const leftOfRoad = rx > w / 2;
    // The centre is 0.62 hill widths from the road and the hill reaches 0.5, so its foot ends 0.12
    // widths short of the road's centre line at that height.
    const cx = leftOfRoad ? rx - 0.62 * width : rx + 0.62 * width;
    const hill = (dx: number, dy: number, color: string) => {
      context.beginPath();
      context.moveTo(cx - width / 2 + dx, t + 30 + dy);
      context.quadraticCurveTo(cx - 0.2 * width + dx, t - 80 * s + dy, cx + dx, t - 80 * s + dy);
      context.quadraticCurveTo(cx + 0.2 * width + dx, t - 80 * s + dy, cx + width / 2 + dx, t + 30 + dy);
      context.closePath();
      context.fillStyle = color;
      context.fill();
    };
    hill(0, 0, 'rgb(95 174 78 / 0.55)');
    hill(leftOfRoad ? -10 : 10, 14, 'rgb(79 158 64 / 0.35)');
  }

  // Attempts, not trees: a rejected spot is not tried again, so a height of 934 gives at most 42
  // trees.
  const tries = Math.round(h / 22);
  for (let i = 0; i < tries; i++) {
    const y = HORIZON + 40 + random.nextDouble() * (h - HORIZON - 40);
    const x = random.nextDouble() * w;
    if (Math.abs(x - xAt(y)) < 58) continue;
    if (points.some((p) => Math.hypot(p.x - x, p.y - y) < 80)) continue;
    // Drawn only for an accepted spot, so changing either distance above also changes the
    // positions of later trees.
    const kind = random.nextInt(2);
    tree(context, x, y, kind, (y / h) * 0.6 + 0.55);
  }

  // The road is stroked in separate short pieces, and round caps close the joints between them.
  context.lineCap = 'round';
  const pass = (extraWidth: number, offsetY: number, color: string) => {
    context.strokeStyle = color;
    let previous = road.pointAt(0);
    // The bound just under one extra step adds the last partial piece without an empty one: length
    // 12 ends at 5, 10, 12, and length 10 at 5, 10.
    for (let d = 5; d <= length + 4.999; d += 5) {
      const p = road.pointAt(Math.min(d, length));
      // One stroke has one width, hence a stroke per piece. The road widens from 14 px at the top
      // to 38 at the bottom, and the clamp holds that for the part below the edge.
      context.lineWidth = clamp01((p.y + offsetY) / h) * 24 + 14 + extraWidth;
      context.beginPath();
      context.moveTo(previous.x, previous.y + offsetY);
      context.lineTo(p.x, p.y + offsetY);
      context.stroke();
      previous = p;
    }
  };
  // Order matters: shadow, then white, then the grey surface, which leaves 3.5 px of white on
  // either side.
  pass(8, 5, 'rgb(0 0 0 / 0.12)');
  pass(7, 0, '#ffffff');
  pass(0, 0, '#5b6472');

  context.strokeStyle = '#fde68a';
  // Dashes of 10 in every 22 along the road; the round caps still in force lengthen them slightly.
  for (let u = 0; u < length; u += 22) {
    const a = road.pointAt(u);
    const b = road.pointAt(Math.min(u + 10, length));
    context.lineWidth = clamp01(a.y / h) * 2 + 1.5;
    context.beginPath();
    context.moveTo(a.x, a.y);
    context.lineTo(b.x, b.y);
    context.stroke();
  }
}

/**
 * Moves each channel toward the target by `amount`, where 0 keeps the colour and 1 reaches the
 * target; alpha is dropped. For example 0xffb0b8c4 toward white by 0.15 gives rgb(188 195 205).
 */
function mix(argb: number, toward: [number, number, number], amount: number): string {
  const rgb = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
  const out = rgb.map((c, i) => Math.round(c + (toward[i]! - c) * amount));
  return `rgb(${out[0]} ${out[1]} ${out[2]})`;
}

/** The school house of one stop, in its wall colour (32-bit ARGB). */
export function paintSchool(context: CanvasRenderingContext2D, size: PaintSize, color: number): void {
  const { width: w, height: h } = size;
  context.fillStyle = 'rgb(0 0 0 / 0.12)';
  context.beginPath();
  context.ellipse(0.5 * w, 0.94 * h, 0.45 * w, 0.08 * h, 0, 0, Math.PI * 2);
  context.fill();

  context.fillStyle = mix(color, [255, 255, 255], 0.15);
  context.beginPath();
  context.roundRect(0.1 * w, 0.42 * h, 0.8 * w, 0.5 * h, 3);
  context.fill();
  // Darkens the right end of the wall; the darker right half of the roof below follows the same
  // light.
  context.fillStyle = mix(color, [0, 0, 0], 0.18);
  context.fillRect(0.78 * w, 0.42 * h, 0.12 * w, 0.5 * h);

  fillPolygon(context, [[0.02 * w, 0.45 * h], [0.5 * w, 0.16 * h], [0.98 * w, 0.45 * h]], '#dc2626');
  fillPolygon(context, [[0.5 * w, 0.16 * h], [0.98 * w, 0.45 * h], [0.5 * w, 0.45 * h]], '#b91c1c');

  context.strokeStyle = 'rgb(0 0 0 / 0.54)';
  context.lineWidth = 1.6;
  context.beginPath();
  context.moveTo(0.5 * w, 0.17 * h);
  context.lineTo(0.5 * w, 0);
  context.stroke();
  fillPolygon(context, [[0.5 * w, 0], [0.68 * w, 0.06 * h], [0.5 * w, 0.12 * h]], '#e11d48');

  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc(0.5 * w, 0.35 * h, 0.055 * h, 0, Math.PI * 2);
  context.fill();

  for (const x of [0.2 * w, 0.62 * w]) {
    context.fillStyle = '#e0f2fe';
    context.fillRect(x, 0.53 * h, 0.16 * w, 0.15 * h);
    context.strokeStyle = '#ffffff';
    context.lineWidth = 1.5;
    context.strokeRect(x, 0.53 * h, 0.16 * w, 0.15 * h);
  }

  context.fillStyle = '#7c2d12';
  context.beginPath();
  // Only the upper corners are rounded, as the door's foot is flush with the wall's at 0.92 of the
  // height.
  context.roundRect(0.42 * w, 0.62 * h, 0.16 * w, 0.3 * h, [6, 6, 0, 0]);
  context.fill();
}
