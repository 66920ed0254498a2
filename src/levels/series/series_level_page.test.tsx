/*
 * Checks that a drag begun on a tray tile ends when its puzzle is over, so that letting go lands
 * nothing. Each test renders a tray and a drop slot inside one drag layer, presses a tile, moves
 * the pointer over the slot, rerenders with new session data while the tile is held, and then
 * releases. The collected drops and the floating drag copy in the document show the outcome.
 * Element positions come from a shared table of fake rectangles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Operation } from '../../models/operation';
import { Puzzle } from '../../models/puzzle';
import { DragLayer, DropSlot } from '../../widgets/tiles/drag_layer';
import { isOperation, isTrayIndex } from '../../widgets/tiles/equation_slots';
import { NumberTray, OperatorTray, operationLook } from './series_level_page';

// jsdom lays nothing out: the first tray tile sits low, the slot above it.
const boxes: Record<string, DOMRect> = {
  'tray-number-0': { x: 0, y: 500, left: 0, top: 500, width: 80, height: 80, right: 80, bottom: 580 } as DOMRect,
  'tray-operator-add': { x: 0, y: 500, left: 0, top: 500, width: 80, height: 80, right: 80, bottom: 580 } as DOMRect,
  slot: { x: 0, y: 100, left: 0, top: 100, width: 80, height: 80, right: 80, bottom: 180 } as DOMRect,
};

// Rectangles are looked up by test id; an element that is not in the table gets an empty box at
// the origin.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return boxes[this.getAttribute('data-testid') ?? ''] ?? ({ x: 0, y: 0, left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 } as DOMRect);
  });
});
// Puts the real getBoundingClientRect back, since the spy sits on the prototype that all elements
// share.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Spread into the press and the release so that both, like the moves, belong to the same primary
 * pointer.
 */
const pointer = { isPrimary: true, button: 0, pointerId: 1 };

/**
 * The tray indexes are the same for any question, so tile 0 is present before and after a question
 * change and only the question number tells the two apart.
 */
function tray(questionNumber: number, numbers: number[]) {
  return { puzzle: new Puzzle(numbers, Operation.add), numberTray: [0, 1, 2, 3], questionNumber, boardOpen: true, onTrayNumberTapped: () => {} };
}

describe('NumberTray', () => {
  it.each([
    ['lands the held tile when the question stays', 1, [0]],
    ['ends the drag of a tile held while the next question comes', 2, []],
  ])('%s', async (_, questionAtRelease, expected) => {
    // Collects the dropped data, which is a tray index: the expected [0] means the first tile, not
    // its number 3.
    const drops: unknown[] = [];
    const page = (questionNumber: number, numbers: number[]) => (
      <DragLayer>
        <NumberTray session={tray(questionNumber, numbers)} look={operationLook} />
        <DropSlot testId="slot" accepts={isTrayIndex} onDrop={(data) => drops.push(data)}>
          {() => null}
        </DropSlot>
      </DragLayer>
    );
    const { rerender } = render(page(1, [3, 4, 7, 5]));
    // The press at (40, 540) is the middle of the tile's box, and (40, 140) the middle of the
    // slot's.
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId('tray-number-0'), { ...pointer, clientX: 40, clientY: 540 });
      // Steps of 30 from 530 down to 140 give fourteen moves, the last one over the slot.
      for (let y = 530; y >= 140; y -= 30) fireEvent.pointerMove(document, { ...pointer, clientX: 40, clientY: y });
    });
    // The tile is still held here. Staying on question 1 keeps its key and its drag; question 2
    // changes the key, so React removes the tile.
    rerender(page(questionAtRelease, questionAtRelease === 1 ? [3, 4, 7, 5] : [9, 2, 6, 8]));
    await act(async () => {
      fireEvent.pointerUp(document, { ...pointer, clientX: 40, clientY: 140 });
    });
    expect(drops).toEqual(expected);
    // In either case no drag copy may be left behind after the release.
    expect(document.body.querySelector('.kt-drag-copy')).toBeNull();
  });
});

describe('the trays when the puzzle runs out', () => {
  const trays = {
    number: (boardOpen: boolean) => <NumberTray session={{ ...tray(1, [3, 4, 7, 5]), boardOpen }} look={operationLook} />,
    operator: (boardOpen: boolean) => (
      <OperatorTray session={{ operatorTray: [{ operation: Operation.add, copiesLeft: 1 }], boardOpen, onTrayOperatorTapped: () => {} }} look={operationLook} />
    ),
  };

  // A time-out keeps the question's number (a new puzzle comes at the same place), so only the
  // closed board tells the tile that its puzzle is over.
  it.each([
    ['number', 'tray-number-0', isTrayIndex],
    ['operator', 'tray-operator-add', isOperation],
  ] as const)('the %s tray lets go of a held tile, and its release lands nothing', async (kind, tile, accepts) => {
    const drops: unknown[] = [];
    const page = (boardOpen: boolean) => (
      <DragLayer>
        {trays[kind](boardOpen)}
        <DropSlot testId="slot" accepts={accepts} onDrop={(data) => drops.push(data)}>
          {() => null}
        </DropSlot>
      </DragLayer>
    );
    const { rerender } = render(page(true));
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId(tile), { ...pointer, clientX: 40, clientY: 540 });
      for (let y = 530; y >= 140; y -= 30) fireEvent.pointerMove(document, { ...pointer, clientX: 40, clientY: y });
    });
    // Proves the drag really began; without this, the empty list at the end could pass for the
    // wrong reason.
    expect(document.body.querySelector('.kt-drag-copy')).not.toBeNull();
    rerender(page(false));
    expect(document.body.querySelector('.kt-drag-copy')).toBeNull();
    // The board opens again before the release, so the empty result must come from the drag having
    // ended at the closing, not from a tray that is disabled at that moment.
    rerender(page(true));
    await act(async () => {
      fireEvent.pointerUp(document, { ...pointer, clientX: 40, clientY: 140 });
    });
    expect(drops).toEqual([]);
  });
});
