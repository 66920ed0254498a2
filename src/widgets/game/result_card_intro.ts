import { CssEasings } from '../../lib/curves';

/** Length of the card's entrance, during which the stars pop in. */
export const introMs = 1600;

/** The card grows in over the first 35 % of the entrance. */
const cardIntroMs = 0.35 * introMs;
/** How long one earned star pops. */
const starPopMs = 0.2 * introMs;

/** When the index-th earned star pops: once the card stands, then 13 % of the entrance apart. */
function starDelayMs(index: number): number {
  return (0.35 + 0.13 * index) * introMs;
}


function elasticOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/**
 * A star's pop from three tenths of its size with an elastic wobble, sampled finely enough that
 * the browser's straight lines between samples read as the curve. It lands on exactly 1, the
 * star's own size at rest, not on the curve's last thousandth above it.
 */
function starPopKeyframes(samples = 64): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, i) => {
    const t = i / samples;
    const scale = i === samples ? 1 : 0.3 + 0.7 * elasticOut(t);
    return { offset: t, transform: `scale(${scale})` };
  });
}

/** One earned star: the box that pops, its grey outline and its filled face. */
export interface StarLayers {
  pop: HTMLElement;
  outline: HTMLElement;
  filled: HTMLElement;
}

type Stop = () => void;

const canAnimate = (element: HTMLElement) => typeof element.animate === 'function';

function stopAll(animations: readonly Animation[]): Stop {
  return () => {
    for (const animation of animations) animation.cancel();
  };
}

// The elements' own styles are the end state and no animation fills forwards: each lets go when
// it ends, so none is left running (a running one costs style work every frame), and a browser
// without animations, or a cancel, shows the end at once.

/** Grows the card in from six tenths of its size while it fades up. */
export function playCardEntrance(card: HTMLElement): Stop {
  if (!canAnimate(card)) return () => {};
  return stopAll([card.animate([{ opacity: 0, transform: 'scale(0.6)' }, { opacity: 1, transform: 'scale(1)' }], { duration: cardIntroMs, easing: CssEasings.easeOutBack })]);
}

/**
 * Pops the index-th earned star at its moment. Until then the backwards fill holds it small and
 * two short holds of its faces' opacity keep it grey; the filled face's own style shows it, the
 * outline's hides it.
 */
export function playStarPop(star: StarLayers, index: number): Stop {
  if (!canAnimate(star.pop)) return () => {};
  const delay = starDelayMs(index);
  return stopAll([
    star.pop.animate(starPopKeyframes(), { duration: starPopMs, delay, fill: 'backwards' }),
    star.outline.animate([{ opacity: 1 }, { opacity: 1 }], { duration: delay }),
    star.filled.animate([{ opacity: 0 }, { opacity: 0 }], { duration: delay }),
  ]);
}
