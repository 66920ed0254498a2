/*
 * Draws a fraction centred on a tile whose colours come from the caller, while size, corners,
 * shadow and the text size of 26 are fixed here; flex none keeps a crowded row from squeezing it.
 */
import type { ReactNode } from 'react';
import type { Fraction } from '../../models/fraction';
import { tileShadow } from '../../widgets/tiles/number_tile';
import { FractionView } from '../../widgets/terms/fraction_view';

/** A fraction on a rounded, shadowed 70 × 92 tile. */
export function FractionTile(props: { fraction: Fraction; textColor: string; background: string }): ReactNode {
  return (
    <div
      style={{
        width: 70,
        height: 92,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 16,
        background: props.background,
        boxShadow: tileShadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {FractionView.of(props.fraction, props.textColor, 26)}
    </div>
  );
}
