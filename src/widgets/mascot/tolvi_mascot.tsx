import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../platform/asset_url';
import { useReducedMotion } from '../../platform/reduced_motion';

/** One idle cycle: two bobs, one sway and a hop near the end. */
export const MASCOT_CYCLE_MS = 5200;

const ASPECT = 1.3243243243243243;

/** The mascot's box is width × width / 1.324… (its pictures are 49 : 37). */
export function mascotHeight(width: number): number {
  return width / ASPECT;
}

export interface MascotPose {
  /** Vertical shift in px (negative rises). */
  readonly bob: number;
  /** Rotation in radians about the bottom centre. */
  readonly tilt: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

const HOP_START = 0.78;
const HOP_END = 0.95;
const CROUCH = 0.15;

/** The pose at cycle value t for a mascot h px high. */
export function mascotPose(t: number, h: number): MascotPose {
  let bob = Math.sin(4 * Math.PI * t) * h * 0.03;
  const tilt = Math.sin(2 * Math.PI * t) * 0.05;
  let scaleX = 1;
  let scaleY = 1;
  if (t > HOP_START && t < HOP_END) {
    const u = (t - HOP_START) / (HOP_END - HOP_START);
    if (u < CROUCH) {
      const s = Math.sin((u / CROUCH) * Math.PI);
      scaleX = 1 + 0.06 * s;
      scaleY = 1 - 0.08 * s;
    } else {
      const s = Math.sin(((u - CROUCH) / (1 - CROUCH)) * Math.PI);
      scaleX = 1 - 0.03 * s;
      scaleY = 1 + 0.05 * s;
      bob -= s * h * 0.22;
    }
  }
  return { bob, tilt, scaleX, scaleY };
}

export function poseTransform(pose: MascotPose): string {
  return `translateY(${pose.bob.toFixed(3)}px) rotate(${pose.tilt.toFixed(5)}rad) scale(${pose.scaleX.toFixed(5)}, ${pose.scaleY.toFixed(5)})`;
}

const FADE_MASK = 'linear-gradient(to bottom, #000 82%, transparent 100%)';

export interface TolviMascotProps {
  asset: string;
  width: number;
  /** Where in the cycle the mascot starts, 0..1, so neighbours do not move in step. */
  phase: number;
  mirrored: boolean;
  fadeBottom: boolean;
  testId?: string;
}

/** Keyframes of one cycle for a mascot h px high, sampled finely enough that the hop reads smooth. */
export function mascotKeyframes(h: number, samples = 104): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, i) => ({ offset: i / samples, transform: poseTransform(mascotPose(i / samples, h)) }));
}

/**
 * An avatar picture with an idle motion. The motion is one endless Web Animation of the moving
 * layer's transform, so the compositor runs it: no script and no layout per frame; the box
 * itself stays width × height.
 */
export function TolviMascot(props: TolviMascotProps): ReactNode {
  const { width, mirrored, fadeBottom } = props;
  const height = mascotHeight(width);
  const reducedMotion = useReducedMotion();
  const motionRef = useRef<HTMLDivElement>(null);
  const phaseRef = useRef(props.phase);
  // The phase counts only when the mascot is first shown; after that its cycle runs on, also
  // across a change of size, which builds the keyframes anew.
  const cycle = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = motionRef.current;
    if (!element) return;
    if (reducedMotion) {
      element.style.transform = '';
      return;
    }
    const from = cycle.current ?? phaseRef.current;
    element.style.transform = poseTransform(mascotPose(from, height));
    if (typeof element.animate !== 'function') return;
    const animation = element.animate(mascotKeyframes(height), { duration: MASCOT_CYCLE_MS, iterations: Infinity, iterationStart: from });
    return () => {
      const time = animation.currentTime;
      if (typeof time === 'number') cycle.current = (from + time / MASCOT_CYCLE_MS) % 1;
      animation.cancel();
    };
  }, [reducedMotion, height]);

  const imageStyle = {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: 'contain' as const,
    transform: mirrored ? 'scaleX(-1)' : undefined,
    maskImage: fadeBottom ? FADE_MASK : undefined,
    WebkitMaskImage: fadeBottom ? FADE_MASK : undefined,
  };

  return (
    <div
      className="kt-mascot"
      data-testid={props.testId}
      data-motion={reducedMotion ? 'still' : 'idle'}
      style={{ position: 'relative', width, height, flex: 'none' }}
    >
      <div ref={motionRef} style={{ width: '100%', height: '100%', transformOrigin: '50% 100%', willChange: reducedMotion ? undefined : 'transform' }}>
        <img src={assetUrl(props.asset)} alt="" aria-hidden="true" draggable={false} style={imageStyle} />
      </div>
    </div>
  );
}
