/*
 * Checks the operator tile, the guards for dropped data and both equation boards on their own,
 * without a session. The boards get fixed props, and mocks record what they report, so a tap
 * changes nothing on screen. Empty slots are given as undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Operation } from '../../models/operation';
import { DragLayer } from '../../widgets/tiles/drag_layer';
import { isOperation, isTrayIndex } from '../../widgets/tiles/equation_slots';
import { OperationBoard } from './operation_board';
import { OperatorTile } from '../../widgets/tiles/operator_tile';
import { OrderOfOperationsBoard } from './order_of_operations_board';

describe('OperatorTile', () => {
  // A badge appears from two copies upward; one copy and no count at all both leave it out.
  it.each([
    [2, '×2'],
    [1, null],
    [undefined, null],
  ])('with %s copies shows badge %s', (copies, badge) => {
    render(<OperatorTile operation={Operation.subtract} size={72} copies={copies} />);
    // The label is the typographic minus sign, so a lookup with a keyboard hyphen would not match.
    expect(screen.getByLabelText('−')).toBeTruthy();
    // A missing badge gives undefined through the optional chain; `?? null` turns it into the null
    // that the table expects.
    expect(screen.queryByTestId('operator-copies')?.textContent ?? null).toBe(badge);
  });
});

describe('slot rules', () => {
  it('number slots take tray indices only, operator slots operations only', () => {
    // A tray index must be a whole number of type number: the string '1' and the fraction 1.5 are
    // both refused.
    expect([0, 3, Operation.add, '1', 1.5, undefined].map(isTrayIndex)).toEqual([true, true, false, false, false, false]);
    // The operation object itself is needed; its name 'add' is not enough.
    expect([Operation.divide, 0, 'add', null].map(isOperation)).toEqual([true, false, false, false]);
  });
});

describe('OperationBoard', () => {
  function renderBoard() {
    const calls = { number: vi.fn(), operator: vi.fn() };
    render(
      <DragLayer>
        <OperationBoard
          numbers={[7, undefined, 4]}
          operation={undefined}
          onNumberDropped={() => {}}
          onOperatorDropped={() => {}}
          onNumberSlotTapped={calls.number}
          onOperatorSlotTapped={calls.operator}
        />
      </DragLayer>,
    );
    return calls;
  }

  it('reports taps on filled slots only', () => {
    const calls = renderBoard();
    // Slot 1 and the operator slot are empty in this board, so neither tap may be reported.
    fireEvent.click(screen.getByTestId('number-slot-1'));
    fireEvent.click(screen.getByTestId('operator-slot'));
    expect(calls.number).not.toHaveBeenCalled();
    expect(calls.operator).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('number-slot-2'));
    // The callback gets the slot position 2, not the number 4 lying in it.
    expect(calls.number).toHaveBeenCalledWith(2);
  });

  it('shows the given numbers in slot order', () => {
    renderBoard();
    expect(['number-slot-0', 'number-slot-1', 'number-slot-2'].map((id) => screen.getByTestId(id).textContent)).toEqual(['7', '', '4']);
  });
});

describe('OrderOfOperationsBoard', () => {
  it('numbers its slots and reports operator taps with the slot', () => {
    const tapped = vi.fn();
    render(
      <OrderOfOperationsBoard
        numbers={[2, undefined, 4, 125]}
        operators={[undefined, Operation.multiply]}
        onNumberDropped={() => {}}
        onOperatorDropped={() => {}}
        onNumberSlotTapped={() => {}}
        onOperatorSlotTapped={tapped}
      />,
    );
    fireEvent.click(screen.getByTestId('operator-slot-0'));
    fireEvent.click(screen.getByTestId('operator-slot-1'));
    // Only the second tap arrives, because operator slot 0 is empty and slot 1 holds an operator.
    expect(tapped.mock.calls).toEqual([[1]]);
    expect(screen.getByTestId('operator-slot-1').textContent).toBe('×');
    expect(screen.getByTestId('number-slot-3').textContent).toBe('125');
  });
});
