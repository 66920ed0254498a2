/*
 * Draws small SVG pictures in a 24-unit coordinate space and scales them to the caller's pixel
 * size. The star has its own svg element because it takes a test id; the other pictures pass their
 * shapes to a shared wrapper. The svgs are hidden from assistive technology, so a control showing
 * one needs its own label.
 */
import type { ReactNode } from 'react';

// The icons of scores and rankings, drawn on a 24-unit grid.

function Icon(props: { size: number; children: ReactNode }): ReactNode {
  // The viewBox stays fixed, so strokes scale with the picture: at size 48 a 1.8-unit line is 3.6
  // px thick. `flex: 'none'` stops a tight flex row from squeezing it.
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      {props.children}
    </svg>
  );
}

/**
 * The last two subpaths run opposite to the outer contour, so the default nonzero fill rule leaves
 * them as holes in the handles.
 */
const TROPHY_PATH =
  'M7 3h10v2h3v3a4 4 0 0 1-4 4h-.4A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.4 12H8a4 4 0 0 1-4-4V5h3zm0 4H6v1a2 2 0 0 0 1 1.7zm10 0v2.7A2 2 0 0 0 18 8V7z';

export function TrophyIcon(props: { size: number; color: string }): ReactNode {
  return (
    <Icon size={props.size}>
      <path d={TROPHY_PATH} fill={props.color} />
    </Icon>
  );
}

export function TrophyOutlineIcon(props: { size: number; color: string }): ReactNode {
  return (
    <Icon size={props.size}>
      <path
        d="M8 4h8v5.5a4 4 0 0 1-8 0zM8 6H5v2a3 3 0 0 0 3 3M16 6h3v2a3 3 0 0 1-3 3M12 13.5V18M8.5 20.5h7M10 18h4"
        fill="none"
        stroke={props.color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/** Three rising bars on a base line: the score history. */
export function BarChartIcon(props: { size: number; color: string }): ReactNode {
  // The bars share a bottom edge at y = 19 (12 + 7, 8 + 11, 4 + 15), so a change of height must
  // move `y` too.
  return (
    <Icon size={props.size}>
      <rect x="4.5" y="12" width="3.6" height="7" rx="1" fill={props.color} />
      <rect x="10.2" y="8" width="3.6" height="11" rx="1" fill={props.color} />
      <rect x="15.9" y="4" width="3.6" height="15" rx="1" fill={props.color} />
      <path d="M3 21h18" stroke={props.color} strokeWidth="2" strokeLinecap="round" />
    </Icon>
  );
}

/** A medal on its ribbon. */
export function MedalIcon(props: { size: number; color: string }): ReactNode {
  // Later shapes paint over earlier ones, so the star must follow the disc. It stays white
  // whatever `color` is.
  return (
    <Icon size={props.size}>
      <path d="M7 2h4l2 6h-4zM13 2h4l-2 6h-2.6z" fill={props.color} opacity="0.75" />
      <circle cx="12" cy="15" r="6.5" fill={props.color} />
      <path d="M12 11.2l1.1 2.3 2.5.3-1.8 1.7.5 2.5-2.3-1.2-2.3 1.2.5-2.5-1.8-1.7 2.5-.3z" fill="#ffffff" opacity="0.9" />
    </Icon>
  );
}

/** A cloud struck through: no connection. */
export function NoConnectionIcon(props: { size: number; color: string }): ReactNode {
  return (
    <Icon size={props.size}>
      <path
        d="M7 18.5h10.5a3.8 3.8 0 0 0 .6-7.55A6 6 0 0 0 6.7 9.2 4.7 4.7 0 0 0 7 18.5z"
        fill="none"
        stroke={props.color}
        strokeWidth="1.9"
        strokeLinejoin="round"
      />
      <path d="M4 3.5l16 17" stroke={props.color} strokeWidth="2" strokeLinecap="round" />
    </Icon>
  );
}

export const STAR_PATH = 'M12 2.6l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z';

/** A star, filled in a colour or outlined. */
export function StarIcon(props: { size: number; fill: string | null; stroke: string; testId?: string }): ReactNode {
  // A null `fill` gives a hollow star with a 2-unit outline; a colour thins the outline to 1.5.
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" data-testid={props.testId} style={{ display: 'block', flex: 'none' }}>
      <path d={STAR_PATH} fill={props.fill ?? 'none'} stroke={props.stroke} strokeWidth={props.fill ? 1.5 : 2} strokeLinejoin="round" />
    </svg>
  );
}
