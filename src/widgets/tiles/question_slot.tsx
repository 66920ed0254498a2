import type { ReactNode } from 'react';
import { palette } from '../../theme/palette';


/**
 * The place of a hidden number: a circle of `size` with an amber ring and an amber "?", lit a
 * little more while a dragged choice hovers over it. With `corner`, a rounded square instead
 * (the place of a sign).
 */
export function QuestionSlot(props: { size: number; hovering: boolean; corner?: number }): ReactNode {
  const { size } = props;
  return (
    <div
      aria-label="?"
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: props.corner ?? '50%',
        border: `${Math.max(2, Math.round(size * 0.05))}px solid ${palette.amber}`,
        background: props.hovering ? 'rgb(255 255 255 / 0.25)' : 'rgb(255 255 255 / 0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: palette.amber,
        fontWeight: 700,
        fontSize: 0.5 * size,
        lineHeight: 1,
      }}
    >
      ?
    </div>
  );
}
