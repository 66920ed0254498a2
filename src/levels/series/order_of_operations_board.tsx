/*
 * Draws a bracketed equation with four number slots and two operator slots, purely from its props.
 * Drops and taps go to the callbacks together with the slot they happened on, and the picture
 * changes only when the parent passes new props.
 */
import type { ReactNode } from 'react';
import type { Operation } from '../../models/operation';
import { BoardSign, Gap, NumberSlot, OperatorSlot } from '../../widgets/tiles/equation_slots';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';

/**
 * Slots count from left to right: 0 and 1 inside the brackets, 2 after them, 3 the result.
 */
type NumberSlotIndex = 0 | 1 | 2 | 3;
type OperatorSlotIndex = 0 | 1;

/** The board (a op b) op c = d; operator slot 0 sits inside the brackets, 1 outside. */
export function OrderOfOperationsBoard(props: {
  /**
   * Undefined marks an empty slot, here and in the operators.
   */
  numbers: readonly [number | undefined, number | undefined, number | undefined, number | undefined];
  operators: readonly [Operation | undefined, Operation | undefined];
  /**
   * `data` is what the dragged tile carries. The series page puts a tray index there, not the
   * number on the tile.
   */
  onNumberDropped: (slot: NumberSlotIndex, data: number) => void;
  onOperatorDropped: (slot: OperatorSlotIndex, operation: Operation) => void;
  onNumberSlotTapped: (slot: NumberSlotIndex) => void;
  onOperatorSlotTapped: (slot: OperatorSlotIndex) => void;
}): ReactNode {
  // Called as a plain function. A component defined in here would be a new type on each render,
  // and React would remount its slots.
  const number = (slot: NumberSlotIndex) => (
    <NumberSlot
      value={props.numbers[slot]}
      edge={62}
      tileSize={56}
      testId={`number-slot-${slot}`}
      onDropped={(data) => props.onNumberDropped(slot, data)}
      onTapped={() => props.onNumberSlotTapped(slot)}
    />
  );
  const operator = (slot: OperatorSlotIndex) => (
    <OperatorSlot
      operation={props.operators[slot]}
      edge={62}
      tileSize={56}
      testId={`operator-slot-${slot}`}
      onDropped={(operation) => props.onOperatorDropped(slot, operation)}
      onTapped={() => props.onOperatorSlotTapped(slot)}
    />
  );
  return (
    <ScaleDownToFit>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <BoardSign text="(" size={34} />
        <Gap px={4} />
        {number(0)}
        <Gap px={6} />
        {operator(0)}
        <Gap px={6} />
        {number(1)}
        <Gap px={4} />
        <BoardSign text=")" size={34} />
        <Gap px={6} />
        {operator(1)}
        <Gap px={6} />
        {number(2)}
        <Gap px={10} />
        <BoardSign text="=" size={30} />
        <Gap px={10} />
        {number(3)}
      </div>
    </ScaleDownToFit>
  );
}
