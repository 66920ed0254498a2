import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { CssEasings } from '../../lib/curves';
import { PaintedCanvas, type PaintSize } from '../painted_canvas';
import { PlayerAvatarMascot } from '../mascot/player_avatar_mascot';

export const FEEDBACK_ENTRANCE_MS = 380;

// The canvas reaches this far past the bubble so its stroke and shadow are not cut off.
const BLEED = 12;
const TAIL_HEIGHT = 16;

/** The outline of body and tail as one shape: the tail joins the body's bottom edge without a seam. */
function bubbleOutline(w: number, h: number): Path2D {
  const r = 26;
  const bottom = h - TAIL_HEIGHT;
  const mid = w / 2;
  // where the tail's slanted sides cross the body's bottom edge (the tail starts 2 px inside it)
  const right = mid + 12 - (16 * 2) / 18;
  const left = mid - 14 + (10 * 2) / 18;
  const path = new Path2D();
  path.moveTo(r, 0);
  path.lineTo(w - r, 0);
  path.arcTo(w, 0, w, r, r);
  path.lineTo(w, bottom - r);
  path.arcTo(w, bottom, w - r, bottom, r);
  path.lineTo(right, bottom);
  path.lineTo(mid - 4, h);
  path.lineTo(left, bottom);
  path.lineTo(r, bottom);
  path.arcTo(0, bottom, 0, bottom - r, r);
  path.lineTo(0, r);
  path.arcTo(0, 0, r, 0, r);
  path.closePath();
  return path;
}

function bubblePainter(color: string) {
  return (context: CanvasRenderingContext2D, size: PaintSize) => {
    const w = size.width - 2 * BLEED;
    const h = size.height - 2 * BLEED;
    context.translate(BLEED, BLEED);
    const outline = bubbleOutline(w, h);
    context.save();
    context.shadowColor = 'rgb(0 0 0 / 0.28)';
    context.shadowBlur = 8;
    context.shadowOffsetY = 3;
    context.fillStyle = '#fff';
    context.fill(outline);
    context.restore();
    context.fillStyle = '#fff';
    context.fill(outline);
    context.strokeStyle = color;
    context.lineWidth = 4;
    context.lineJoin = 'round';
    context.stroke(outline);
  };
}

function SpeechBubble(props: { color: string; emoji: string; text: string }): ReactNode {
  const { color } = props;
  // A new painter only with a new colour: the canvas repaints then, or when its size changes.
  const paint = useMemo(() => bubblePainter(color), [color]);
  return (
    <div className="kt-speech-bubble" style={{ position: 'relative', padding: '16px 26px 30px' }}>
      <PaintedCanvas paint={paint} style={{ position: 'absolute', left: -BLEED, top: -BLEED, width: `calc(100% + ${2 * BLEED}px)`, height: `calc(100% + ${2 * BLEED}px)` }} />
      {/* One line where it fits; a longer message wraps inside the bubble rather than leave the screen. */}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <span style={{ fontSize: 34, lineHeight: 1.2, flex: 'none' }}>{props.emoji}</span>
        <span style={{ fontSize: 26, fontWeight: 900, lineHeight: 1.2, color, textAlign: 'center', overflowWrap: 'break-word', minWidth: 0 }}>{props.text}</span>
      </div>
    </div>
  );
}

/**
 * The praise for a right answer: a speech bubble over the player's mascot that springs in
 * once. The scrim takes every touch; a screen that wants touches to pass puts it in a layer
 * that ignores them.
 */
export function QuestionFeedbackOverlay(props: { emoji: string; text: string; color: string }): ReactNode {
  const contentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = contentRef.current;
    if (!element || typeof element.animate !== 'function') return;
    // Run by the browser, and let go at its end: the element's own style is the settled state.
    const animation = element.animate([{ opacity: 0, transform: 'scale(0.5)' }, { opacity: 1, transform: 'scale(1)' }], {
      duration: FEEDBACK_ENTRANCE_MS,
      easing: CssEasings.easeOutBack,
    });
    return () => animation.cancel();
  }, []);

  return (
    <div
      className="kt-feedback-overlay"
      data-testid="feedback-overlay"
      style={{ position: 'absolute', inset: 0, zIndex: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgb(0 0 0 / 0.3)' }}
    >
      <div ref={contentRef} data-testid="feedback-content" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, maxWidth: 'calc(100% - 24px)' }}>
        <SpeechBubble color={props.color} emoji={props.emoji} text={props.text} />
        <PlayerAvatarMascot width={170} phase={0.75} fadeBottom={false} />
      </div>
    </div>
  );
}
