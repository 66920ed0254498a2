/*
 * Draws an operation's symbol centred in a square that scales with `size`, and lays a small count
 * badge over its top right corner when `copies` is 2 or more. It keeps no state, and memo compares
 * props shallowly, so an operation changed in place would not redraw.
 */
import { memo, type ReactNode } from 'react';
import type { Operation } from '../../models/operation';
import { tileShadow } from './number_tile';
import { palette } from '../../theme/palette';

/** The square orange tile of an operation; `copies` of 2 or more shows how many uses are left. */
export const OperatorTile = memo(function OperatorTile(props: { operation: Operation; size: number; copies?: number }): ReactNode {
  const { size, copies } = props;
  // The root is positioned so that the badge's offsets of -6 count from the tile's own corner; the
  // badge therefore sticks out 6 px, and an ancestor that clips overflow would cut it.
  return (
    <div
      aria-label={props.operation.symbol}
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: 16,
        background: palette.orange,
        boxShadow: tileShadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        color: 'white',
        fontWeight: 700,
        fontSize: 0.47 * size,
        lineHeight: 1,
      }}
    >
      {props.operation.symbol}
      {copies !== undefined && copies >= 2 && (
        <span
          data-testid="operator-copies"
          style={{
            position: 'absolute',
            top: -6,
            right: -6,
            color: 'white',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '13px',
            background: palette.navy,
            border: '1.5px solid white',
            borderRadius: 10,
            padding: '2px 5px',
          }}
        >
          ×{copies}
        </span>
      )}
    </div>
  );
});
