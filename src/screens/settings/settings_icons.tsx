/*
 * Draws the settings icons as inline SVG, so they need no image files and follow the text colour
 * around them. The filled shapes pass one path to a shared drawing component, while the radio mark
 * builds its own SVG because it combines an outline with an optional dot. All of them are hidden
 * from screen readers, so the control around an icon has to carry the name and the state.
 */
import type { ReactNode } from 'react';
import { palette } from '../../theme/palette';

/** Material-style glyphs of the settings screen, drawn in the current text colour. */
function Glyph(props: { d: string; size?: number; color?: string }): ReactNode {
  // Only the drawn box changes with the size. The path stays on the 24-unit grid, so at size 20
  // one unit is about 0.83 px.
  const size = props.size ?? 24;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={props.d} fill={props.color ?? 'currentColor'} />
    </svg>
  );
}

export const VerifiedUserIcon = () => (
  <Glyph color={palette.green} d="M12 1 3 5v6c0 5.6 3.8 10.7 9 12 5.2-1.3 9-6.4 9-12V5l-9-4zm-2 16-4-4 1.4-1.4 2.6 2.6 6.6-6.6L18 9l-8 8z" />
);
export const KeyIcon = () => (
  <Glyph
    size={20}
    d="M12.7 10A6 6 0 1 0 7 18a6 6 0 0 0 5.7-4H17v4h4v-4h2v-4H12.7zM7 14a2 2 0 1 1 0-4 2 2 0 0 1 0 4z"
  />
);
export const LogOutIcon = () => (
  <Glyph size={20} d="M10.1 15.6 11.5 17l5-5-5-5-1.4 1.4 2.6 2.6H3v2h9.7l-2.6 2.6zM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z" />
);
export const DeleteIcon = () => <Glyph size={20} d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />;
export const MusicNoteIcon = () => <Glyph d="M12 3v10.6A4 4 0 1 0 14 17V7h4V3h-6z" />;
export const SpeakerIcon = () => (
  <Glyph d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z" />
);
export const CheckIcon = () => <Glyph d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />;
export const ChevronIcon = () => <Glyph d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />;
export const ExpandIcon = () => <Glyph d="M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z" />;
export const SearchIcon = () => (
  <Glyph d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14z" />
);

/**
 * The ring reaches 9 + 1 = 10 units from the centre, inside the 12 available. The dot ends at 5
 * and the ring begins at 8, which leaves a visible gap of 3.
 */
export function RadioIcon(props: { checked: boolean }): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      {props.checked && <circle cx="12" cy="12" r="5" fill="currentColor" />}
    </svg>
  );
}
