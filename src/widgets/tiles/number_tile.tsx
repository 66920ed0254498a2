import { memo, type ReactNode } from 'react';
import { ScaleDownToFit } from '../scale_down_to_fit';
import { palette } from '../../theme/palette';

export const tileShadow = '0 2px 4px rgba(0, 0, 0, 0.26)';

/**
 * A circle of `size` with the value in white inside it, shrunk when too wide so that long values
 * stay inside the circle. The face of every round number tile, whatever its colour.
 */
export const RoundNumberFace = memo(function RoundNumberFace(props: { value: number; size: number; background: string; shadow?: string }): ReactNode {
  const { size } = props;
  const margin = 0.12 * size;
  const text = String(props.value);
  const digits = (
    <span style={{ display: 'block', color: 'white', fontWeight: 700, fontSize: 0.44 * size, lineHeight: 1, whiteSpace: 'nowrap' }}>{text}</span>
  );
  return (
    <div
      aria-label={String(props.value)}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: props.background,
        boxShadow: props.shadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        boxSizing: 'border-box',
      }}
    >
      {/* Two characters take little more than half the room inside the margins, so only longer
          values are measured: a measure lays the page out at once, on every tile that mounts. */}
      {text.length <= 2 ? digits : <ScaleDownToFit width={size - 2 * margin}>{digits}</ScaleDownToFit>}
    </div>
  );
});

/** The round blue tile of a number. */
export const NumberTile = memo(function NumberTile(props: { value: number; size: number }): ReactNode {
  return <RoundNumberFace value={props.value} size={props.size} background={palette.blue} shadow={tileShadow} />;
});
