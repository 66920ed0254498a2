import type { ReactNode } from 'react';
import type { Operation } from '../../models/operation';
import { BoardSign, Gap, NumberSlot, OperatorSlot } from '../../widgets/tiles/equation_slots';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';

type Slot = 0 | 1 | 2;

/**
 * The board a op b = c. It keeps nothing: it shows what the screen gives it and reports drops onto
 * any slot, filled or not, and taps on filled slots.
 */
export function OperationBoard(props: {
  numbers: readonly [number | undefined, number | undefined, number | undefined];
  operation: Operation | undefined;
  onNumberDropped: (slot: Slot, data: number) => void;
  onOperatorDropped: (operation: Operation) => void;
  onNumberSlotTapped: (slot: Slot) => void;
  onOperatorSlotTapped: () => void;
}): ReactNode {
  const number = (slot: Slot) => (
    <NumberSlot
      value={props.numbers[slot]}
      edge={66}
      tileSize={60}
      testId={`number-slot-${slot}`}
      onDropped={(data) => props.onNumberDropped(slot, data)}
      onTapped={() => props.onNumberSlotTapped(slot)}
    />
  );
  return (
    <ScaleDownToFit>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {number(0)}
        <Gap px={6} />
        <OperatorSlot
          operation={props.operation}
          edge={66}
          tileSize={60}
          testId="operator-slot"
          onDropped={props.onOperatorDropped}
          onTapped={props.onOperatorSlotTapped}
        />
        <Gap px={6} />
        {number(1)}
        <Gap px={10} />
        <BoardSign text="=" size={30} />
        <Gap px={10} />
        {number(2)}
      </div>
    </ScaleDownToFit>
  );
}
