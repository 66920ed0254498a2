import type { PointerEvent } from 'react';

/**
 * A touch ripple: a circle that spreads from the touch point and fades, drawn inside the
 * touched element (which clips it). Runs on the Web Animations API and removes itself.
 */
export function rippleFrom(event: PointerEvent<HTMLElement>, color = 'rgb(0 0 0 / 0.12)'): void {
  const host = event.currentTarget;
  const box = host.getBoundingClientRect();
  if (typeof host.animate !== 'function' || box.width === 0) return;
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
    borderRadius: '50%',
    background: color,
    pointerEvents: 'none',
  });
  host.appendChild(ink);
  const animation = ink.animate(
    [
      { transform: 'scale(0.1)', opacity: 1 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 450, easing: 'ease-out' },
  );
  animation.onfinish = () => ink.remove();
  animation.oncancel = () => ink.remove();
}
