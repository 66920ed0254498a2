/*
 * Supplies SVG icons that take their colour from the element around them. Each exported component
 * passes its shapes to Icon, which scales the fixed coordinate space to the requested pixel size,
 * so path numbers stay the same at any size. The icons are hidden from assistive technology, so
 * the enclosing control has to carry the accessible name.
 */
import type { ReactNode } from 'react';

// The control icons, drawn on a 24-unit grid in the current colour.

function Icon(props: { size: number; children: ReactNode }): ReactNode {
  // As a block, the svg leaves no gap for the text baseline, which would otherwise shift it off
  // centre in its button.
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      {props.children}
    </svg>
  );
}

/** A circular arrow turning clockwise, its head at the upper left. */
export function RestartIcon(props: { size: number }): ReactNode {
  // The arc is an open stroke and the head a separate filled triangle, so changing where the arc
  // ends means moving the head too.
  return (
    <Icon size={props.size}>
      <path d="M12 6a7 7 0 1 1-6.06 3.5" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
      <path d="M7.9 6.1 8.9 11.4 3.4 8.3z" fill="currentColor" stroke="currentColor" strokeWidth="1" strokeLinejoin="round" />
    </Icon>
  );
}

export function PauseIcon(props: { size: number }): ReactNode {
  // The bars span x 6 to 10.2 and 13.8 to 18, which mirrors them about the centre at 12.
  return (
    <Icon size={props.size}>
      <rect x="6" y="4.5" width="4.2" height="15" rx="1.4" fill="currentColor" />
      <rect x="13.8" y="4.5" width="4.2" height="15" rx="1.4" fill="currentColor" />
    </Icon>
  );
}

export function PlayIcon(props: { size: number }): ReactNode {
  // The triangle reaches from x 8 to about 21: its box is off centre, but its visual weight lies
  // near 12.
  return (
    <Icon size={props.size}>
      <path d="M8 4.8v14.4a1 1 0 0 0 1.5.86l11.2-7.2a1 1 0 0 0 0-1.72L9.5 3.94A1 1 0 0 0 8 4.8z" fill="currentColor" />
    </Icon>
  );
}

/** A chequered finish flag on its pole. */
export function FinishFlagIcon(props: { size: number }): ReactNode {
  // The last path holds three closed cells: upper left, lower middle and upper right. The cells
  // between them stay unpainted, so the background forms the light squares.
  return (
    <Icon size={props.size}>
      <path d="M5.5 3v18.5" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      <path
        d="M6.6 4.2c3.4-1.6 5.6 1.6 9 .4 1.1-.4 2.1-.5 3-.3v9.2c-.9-.2-1.9-.1-3 .3-3.4 1.2-5.6-2-9-.4z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M6.6 4.2c1.5-.7 2.7-.6 3.9-.1v4.7c-1.2-.5-2.4-.6-3.9.1zM10.5 8.8c1.4.6 2.6 1.1 4 .9v4.6c-1.4.2-2.6-.3-4-.9zM14.5 5.1c1.4-.2 2.8-.8 4.1-.8v4.6c-1.3 0-2.7.6-4.1.8z" fill="currentColor" />
    </Icon>
  );
}
