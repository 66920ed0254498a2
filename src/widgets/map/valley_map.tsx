/*
 * Draws a scrollable-height level map from a list of stops. The component measures its own box,
 * derives the stop centres from the stop count and that width, and hands the same centres to the
 * painted background and to the HTML stops laid over it, so houses and road line up. Nothing but
 * the empty box is rendered until a width is known. Drawing is split between canvas painters for
 * the scenery and houses, and plain elements for numbers, badges, labels and stars. Memoised
 * components and stable paint callbacks keep a change of the current stop from repainting the
 * scenery.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { argbOf, palette } from '../../theme/palette';
import { cssColor } from '../argb';
import { STAR_PATH } from '../ranking_icons';
import { PaintedImage, type PaintSize } from '../painted_canvas';
import { TolviMascot } from '../mascot/tolvi_mascot';
import type { Point } from './path_measure';
import { paintSchool, paintValley, stopPoints, valleyHeight } from './valley_painters';
import './valley_map.css';

/**
 * The position in the array, not `number`, decides where a stop stands on the road.
 */
export interface ValleyMapStop {
  /**
   * Also the React key and part of the test ids, so it must be unique within one map.
   */
  readonly number: number;
  readonly label: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly locked: boolean;
  /**
   * Wins over `locked` for the badge: a stop with both flags set shows the check, though its
   * colours stay those of a locked one.
   */
  readonly completed: boolean;
  /**
   * Called for locked stops too, so the owner of the stop decides what a tap on one does.
   */
  readonly onTap: () => void;
  /**
   * Counts the filled stars out of four, shown only on a completed stop: 2 fills the first two,
   * and 4 or more fills them all.
   */
  readonly medals: number;
}

/** Canvas tiles stay well below the browsers' largest canvas, also at device scale 3. */
const TILE_HEIGHT = 512;

const LOCKED_HOUSE = 0xffb0b8c4;
const LOCKED_DISC = argbOf(palette.darkGrey);

/** The valley picture, painted into stacked tiles; it repaints only when its size or stops change. */
const ValleyPicture = memo(function ValleyPicture(props: { width: number; height: number; points: readonly Point[] }): ReactNode {
  const { width, height, points } = props;
  // Rounding up keeps the remainder: five stops give a height of 934, hence two tiles, 512 and 422
  // px high. The tile keys contain the size, so a resize mounts new tiles instead of updating the
  // old ones.
  const tiles = Math.ceil(height / TILE_HEIGHT);
  return (
    <div className="kt-valley-picture" style={{ height }}>
      {Array.from({ length: tiles }, (_, k) => (
        <ValleyTile key={`${k}-${width}-${height}`} index={k} width={width} height={height} points={points} />
      ))}
    </div>
  );
});

function ValleyTile(props: { index: number; width: number; height: number; points: readonly Point[] }): ReactNode {
  const { index, width, height, points } = props;
  const top = index * TILE_HEIGHT;
  const tileHeight = Math.min(TILE_HEIGHT, height - top);
  // Each tile runs the painter for the whole valley, shifted up by its own top, and its canvas
  // keeps just its slice. The slices meet without a seam only because the painter gives the same
  // picture on every run.
  const paint = useCallback(
    (context: CanvasRenderingContext2D) => {
      context.translate(0, -top);
      paintValley(context, { width, height }, points);
    },
    [top, width, height, points],
  );
  return <PaintedImage paint={paint} style={{ position: 'absolute', left: 0, top, width, height: tileHeight }} />;
}

/**
 * Depends on the colour alone, so moving the current stop leaves the houses as they are.
 */
const SchoolHouse = memo(function SchoolHouse(props: { color: number }): ReactNode {
  const { color } = props;
  const paint = useCallback((context: CanvasRenderingContext2D, size: PaintSize) => paintSchool(context, size, color), [color]);
  return (
    <div className="kt-school">
      <PaintedImage paint={paint} maxPixelRatio={3} />
    </div>
  );
});

function CheckIcon(): ReactNode {
  return (
    <svg width="11" height="11" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.2 4.2L19 7" fill="none" stroke="#fff" strokeWidth="3.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function LockIcon(): ReactNode {
  return (
    <svg width="11" height="11" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="5" y="10.5" width="14" height="10.5" rx="2.5" fill="#fff" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" fill="none" stroke="#fff" strokeWidth="2.6" />
    </svg>
  );
}


function Star(props: { filled: boolean; testId?: string }): ReactNode {
  return (
    <svg className="kt-map-star" width="17" height="17" viewBox="0 0 24 24" data-testid={props.testId} aria-hidden="true">
      <path
        d={STAR_PATH}
        fill={props.filled ? palette.gold : 'none'}
        stroke={props.filled ? palette.gold : 'rgb(255 255 255 / 0.7)'}
        strokeWidth={props.filled ? 1.5 : 2.2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

function NumberCircle(props: { number: number; color: number; locked: boolean; completed: boolean; pulse: boolean }): ReactNode {
  const { number, locked, completed, pulse } = props;
  // The ring, the pulse and the digits of an open stop share this colour; a locked stop's digits
  // are a faint black instead.
  const color = cssColor(props.color);
  return (
    <div className="kt-number-circle">
      {pulse && <div className="kt-number-pulse" style={{ borderColor: color }} data-testid="map-pulse" />}
      <div className="kt-number-disc" style={{ borderColor: color, color: locked ? 'rgb(0 0 0 / 0.38)' : color }}>
        {number}
      </div>
      {(completed || locked) && (
        <div className="kt-number-badge" style={{ background: completed ? palette.green : palette.slate }}>
          {completed ? <CheckIcon /> : <LockIcon />}
        </div>
      )}
    </div>
  );
}

/**
 * A topic's levels as school-house stops on a road winding up a valley, level 1 at the bottom.
 * The current stop pulses and has the player's mascot beside it, and carries `currentRef` so
 * the level map can scroll it into view.
 */
export function ValleyMap(props: {
  stops: readonly ValleyMapStop[];
  currentIndex: number;
  avatarAsset: string;
  currentRef?: Ref<HTMLDivElement>;
}): ReactNode {
  const { stops, currentIndex } = props;
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, which holds back both the picture and the stops.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    // Measured once directly, so the first width does not wait for the observer. Where
    // ResizeObserver is missing, this width simply stays.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Depends on the stop count only, so the box has its full height before the width is known and
  // does not jump when the stops appear.
  const height = valleyHeight(stops.length);
  const points = usePoints(stops.length, width);

  return (
    <div ref={box} className="kt-valley" style={{ height }} data-testid="valley-map">
      {width > 0 && <ValleyPicture width={width} height={height} points={points} />}
      {width > 0 &&
        stops.map((stop, i) => {
          // The points are built from the same stop count, so every index has one.
          const { x, y } = points[i]!;
          const current = i === currentIndex;
          // Puts the mascot on the side nearer the middle of the map. With width 400 the first
          // stop has x of about 239, in the right half, so the 74 px mascot spans about 127 to
          // 201, ending 38 px left of the stop's centre. On the other side the gap is 38 px as
          // well, and the picture is mirrored.
          const rightHalf = x > width / 2;
          return (
            <div key={stop.number}>
              {current && (
                <div className="kt-map-mascot" style={{ left: rightHalf ? x - 112 : x + 38, top: y - 76 }} data-testid="map-mascot">
                  <TolviMascot asset={props.avatarAsset} width={74} phase={0.3} mirrored={!rightHalf} fadeBottom />
                </div>
              )}
              <div
                ref={current ? props.currentRef : undefined}
                className="kt-map-stop"
                style={{ left: x - 70, top: y - 86 }}
                data-testid={`map-stop-${stop.number}`}
                data-locked={stop.locked}
                data-completed={stop.completed}
                role="button"
                tabIndex={0}
                // An open stop is named by what it shows; a locked one, which shows no title, still says it.
                aria-label={stop.locked ? `${stop.number} ${stop.label}` : undefined}
                onClick={stop.onTap}
                onKeyDown={(e) => {
                  // A div with a button role gets no keyboard activation from the browser, so both
                  // button keys are handled here.
                  if (e.key === 'Enter' || e.key === ' ') stop.onTap();
                }}
              >
                <SchoolHouse color={stop.locked ? LOCKED_HOUSE : stop.color} />
                <div style={{ marginTop: -10 }}>
                  <NumberCircle
                    number={stop.number}
                    color={stop.locked ? LOCKED_DISC : stop.color}
                    locked={stop.locked}
                    completed={stop.completed}
                    pulse={current}
                  />
                </div>
                {!stop.locked && <div className="kt-map-label">{stop.label}</div>}
                {stop.completed && (
                  <div className="kt-map-stars" data-testid={`map-stars-${stop.number}`}>
                    {[0, 1, 2, 3].map((k) => (
                      <Star key={k} filled={k < stop.medals} testId={k < stop.medals ? `map-star-on-${stop.number}-${k}` : undefined} />
                    ))}
                  </div>
                )}
              </div>
            </div>
          );
        })}
    </div>
  );
}

// The same points object while the width and count stay, so the picture is not repainted.
function usePoints(count: number, width: number): readonly Point[] {
  const cache = useRef<{ key: string; points: readonly Point[] }>({ key: '', points: [] });
  const key = `${count}:${width}`;
  // Replaced during render rather than in an effect, so the render that sees a new width already
  // uses matching points. A new array on each render would defeat the memo on the picture.
  if (cache.current.key !== key) cache.current = { key, points: stopPoints(count, width) };
  return cache.current.points;
}
