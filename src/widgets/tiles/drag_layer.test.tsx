/*
 * Plays whole gestures against the drag layer in jsdom and checks what lands, what lights up and
 * what is drawn again. Fixed boxes stand in for layout, `drag` turns two of their names into a
 * press, small moves and an optional lift, and `Board` records drops and face renders in arrays
 * the test passes in. Tests that stop before the lift look at the drag in progress and then end it
 * themselves. The press goes to the tile, while moves and lifts go to the document, which is what
 * `DragLayer` gives its tracker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Operation } from '../../models/operation';
import { DragLayer, Draggable, dragStartDistance, DropSlot } from './drag_layer';
import { isOperation, isTrayIndex } from './equation_slots';

// jsdom lays nothing out: each keyed box gets a fixed place, tiles along the bottom, slots above.
const boxes: Record<string, { x: number; y: number; size: number }> = {
  'tile-0': { x: 0, y: 500, size: 60 },
  'tile-1': { x: 100, y: 500, size: 60 },
  'tile-2': { x: 200, y: 500, size: 60 },
  'slot-0': { x: 0, y: 100, size: 66 },
  'slot-1': { x: 100, y: 100, size: 66 },
  'operator-slot': { x: 200, y: 100, size: 66 },
};

/**
 * Answers for an element by its test id. One without an id, or with an id not in `boxes`, gets an
 * empty box at the origin instead of an error. For `tile-1` the result runs from 100 to 160 across
 * and from 500 to 560 down.
 */
function rectOf(element: Element): DOMRect {
  const id = element.getAttribute('data-testid');
  const box = id ? boxes[id] : undefined;
  const { x, y, size } = box ?? { x: 0, y: 0, size: 0 };
  return { x, y, left: x, top: y, width: size, height: size, right: x + size, bottom: y + size, toJSON: () => ({}) } as DOMRect;
}

beforeEach(() => {
  // A plain `function`, not an arrow, because the element being measured arrives as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rectOf(this);
  });
});
afterEach(() => {
  // Puts the real `getBoundingClientRect` back, as the spy sits on a prototype shared by the whole
  // document.
  vi.restoreAllMocks();
});

/**
 * The middle of a named box: `tile-1` gives (130, 530) and `slot-0` gives (33, 133). The name must
 * be a key of `boxes`, or this throws.
 */
const centre = (id: string) => ({ clientX: boxes[id]!.x + boxes[id]!.size / 2, clientY: boxes[id]!.y + boxes[id]!.size / 2 });
const pointer = { isPrimary: true, button: 0, pointerId: 1 };

/** A finger on `from`, moved in steps of 4 px to `to`'s centre (also over what lies between), then lifted. */
async function drag(from: string, to: string, lift = true): Promise<void> {
  const start = centre(from);
  const end = centre(to);
  await act(async () => {
    fireEvent.pointerDown(screen.getByTestId(from), { ...pointer, ...start });
  });
  // Rounded up, so no step is longer than 4 px: `tile-1` to `slot-0` is about 409 px, which makes
  // 103 steps. The last one has `t` at exactly 1 and ends on the target's centre.
  const steps = Math.ceil(Math.hypot(end.clientX - start.clientX, end.clientY - start.clientY) / 4);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    // One `act` per move, so React commits what a move changed before the next one comes. In a
    // single batch, a slot lit and unlit along the way might never be drawn.
    await act(async () => {
      fireEvent.pointerMove(document, { ...pointer, clientX: start.clientX + (end.clientX - start.clientX) * t, clientY: start.clientY + (end.clientY - start.clientY) * t });
    });
  }
  // Without the lift the drag stays in progress, and the caller has to send the pointer up or
  // cancel.
  if (!lift) return;
  await act(async () => {
    fireEvent.pointerUp(document, { ...pointer, ...end });
  });
}

/**
 * Three number tiles, two number slots and an operator slot; every face counts its renders. A
 * drop on a number slot puts the tile's index there (and leaves the tile on the tray), unless `keep`.
 */
function Board(props: { faces: string[]; drops: string[]; keep?: boolean }): ReactNode {
  const [placed, setPlaced] = useState<(number | undefined)[]>([undefined, undefined]);
  // `Face` is memoised, so a name is pushed only when a face is really drawn. The render functions
  // below are new on each render of `Board`, so a state change here redraws all the faces, and
  // that is why the render count needs `keep`.
  const face = (name: string, content: ReactNode) => {
    props.faces.push(name);
    return <span>{content}</span>;
  };
  return (
    <DragLayer>
      {[0, 1, 2].map((i) => (
        <Draggable key={i} data={i} testId={`tile-${i}`} onTap={() => props.drops.push(`tap ${i}`)}>
          {(dragging) => face(`tile-${i}${dragging ? ' dragging' : ''}`, dragging ? '' : i)}
        </Draggable>
      ))}
      {[0, 1].map((slot) => (
        <DropSlot
          key={slot}
          testId={`slot-${slot}`}
          accepts={isTrayIndex}
          onDrop={(data) => {
            props.drops.push(`${String(data)} on slot-${slot}`);
            if (!props.keep) setPlaced((p) => p.map((v, k) => (k === slot ? (data as number) : v)));
          }}
        >
          {(hovering) => face(`slot-${slot}${hovering ? ' lit' : ''}`, placed[slot])}
        </DropSlot>
      ))}
      <DropSlot testId="operator-slot" accepts={isOperation} onDrop={(data) => props.drops.push(`${String(data)} on operator-slot`)}>
        {(hovering) => face(`operator-slot${hovering ? ' lit' : ''}`, null)}
      </DropSlot>
    </DragLayer>
  );
}

describe('DragLayer', () => {
  it('drops a tile on the slot under the finger, lit only while the drag hovers it', async () => {
    const drops: string[] = [];
    render(<Board faces={[]} drops={drops} />);
    await drag('tile-1', 'slot-0', false);
    expect(screen.getByTestId('slot-0').dataset.hovering).toBe('true');
    // `data-hovering` is left out when false, so an unlit slot reads as undefined, not as 'false'.
    expect(screen.getByTestId('slot-1').dataset.hovering).toBeUndefined();
    await act(async () => {
      fireEvent.pointerUp(document, { ...pointer, ...centre('slot-0') });
    });
    expect(drops).toEqual(['1 on slot-0']);
    expect(screen.getByTestId('slot-0').textContent).toBe('1');
    expect(screen.getByTestId('slot-0').dataset.hovering).toBeUndefined();
  });

  it('refuses a number on the operator slot: it neither lights up nor hears of the drop', async () => {
    const drops: string[] = [];
    render(<Board faces={[]} drops={drops} />);
    await drag('tile-2', 'operator-slot', false);
    // The finger is at the centre of this slot, so only `accepts` can keep it dark: the tile
    // carries the number 2, not an operation.
    expect(screen.getByTestId('operator-slot').dataset.hovering).toBeUndefined();
    await act(async () => {
      fireEvent.pointerUp(document, { ...pointer, ...centre('operator-slot') });
    });
    expect(drops).toEqual([]);
  });

  it(`keeps a press that moves less than ${dragStartDistance} px a tap`, async () => {
    const drops: string[] = [];
    render(<Board faces={[]} drops={drops} />);
    const at = centre('tile-0');
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId('tile-0'), { ...pointer, ...at });
      // One pixel short of the threshold, taken from the imported constant so that the test
      // follows it if it changes.
      fireEvent.pointerMove(document, { ...pointer, clientX: at.clientX + dragStartDistance - 1, clientY: at.clientY });
      fireEvent.pointerUp(document, { ...pointer, clientX: at.clientX + dragStartDistance - 1, clientY: at.clientY });
      // `fireEvent` sends only the event it is told to, so the click a browser would add after the
      // lift is sent by hand.
      fireEvent.click(screen.getByTestId('tile-0'));
    });
    expect(drops).toEqual(['tap 0']);
    // A tile being dragged draws an empty face, so the '0' shows that no drag is left over.
    expect(screen.getByTestId('tile-0').textContent).toBe('0');
  });

  it('redraws only the dragged tile and the slots it passes over', async () => {
    const faces: string[] = [];
    const drops: string[] = [];
    // A drop that changes nothing on the board, so what redraws is the drag's own doing.
    render(<Board faces={faces} drops={drops} keep />);
    // Forgets the first render's faces. The array is emptied in place because `Board` holds this
    // same one.
    faces.length = 0;
    // From tile 1 straight up to slot 1, then across to slot 0: it passes over two slots.
    await drag('tile-1', 'slot-1', false);
    const start = centre('slot-1');
    const end = centre('slot-0');
    // Moves by hand, since `drag` would begin with a new press. From 133 down to 33 in tens, the
    // finger is in the gap between the slots at 93, 83 and 73, so slot 1 goes dark before slot 0
    // lights at 63.
    for (let x = start.clientX; x >= end.clientX; x -= 10) {
      await act(async () => {
        fireEvent.pointerMove(document, { ...pointer, clientX: x, clientY: end.clientY });
      });
    }
    await act(async () => {
      fireEvent.pointerUp(document, { ...pointer, ...end });
    });
    expect(drops).toEqual(['1 on slot-0']);
    // The copy under the finger (the tile's face, drawn once), the tile's own place, the slots
    // lit and unlit in turn, and at the drop the tile's place and the slot again.
    expect(faces).toEqual(['tile-1', 'tile-1 dragging', 'slot-1 lit', 'slot-1', 'slot-0 lit', 'tile-1', 'slot-0']);
  });

  it('holds the copy where the tile was taken and moves it with the finger alone', async () => {
    render(<Board faces={[]} drops={[]} />);
    await drag('tile-1', 'slot-0', false);
    const copy = document.body.querySelector<HTMLElement>('.kt-drag-copy')!;
    expect(copy.parentElement).toBe(document.body);
    // Left and top stay at the tile's own corner for the whole drag, because moves change only the
    // transform.
    expect([copy.style.left, copy.style.top, copy.style.width]).toEqual(['100px', '500px', '60px']);
    const from = centre('tile-1');
    const to = centre('slot-0');
    // Here (-97px, -397px), the full way from the press: the pixels spent before the press became
    // a drag count too, so the copy does not lag behind the finger.
    expect(copy.style.transform).toBe(`translate3d(${to.clientX - from.clientX}px, ${to.clientY - from.clientY}px, 0)`);
    await act(async () => {
      fireEvent.pointerUp(document, { ...pointer, ...to });
    });
    expect(document.body.querySelector('.kt-drag-copy')).toBeNull();
  });

  it('drops the click that ends a drag, but not the tap that follows it', async () => {
    const drops: string[] = [];
    render(<Board faces={[]} drops={drops} keep />);
    // Out and back onto the same tile: the browser may call that a click on it.
    await drag('tile-0', 'slot-0', false);
    await act(async () => {
      fireEvent.pointerMove(document, { ...pointer, ...centre('tile-0') });
      fireEvent.pointerUp(document, { ...pointer, ...centre('tile-0') });
      fireEvent.click(screen.getByTestId('tile-0'));
    });
    // `Draggable` hands `onTap` to `onClick` with no check of its own, so an empty list means the
    // click was stopped before it got there. The lift was over a tile, not a slot, so nothing
    // dropped either.
    expect(drops).toEqual([]);
    // A drag that ends on a slot (no click follows), then a child taps at once.
    await drag('tile-1', 'slot-0');
    expect(drops).toEqual(['1 on slot-0']);
    drops.length = 0;
    // No wait before this tap: a click guard still armed from the last drag would swallow it.
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId('tile-0'), { ...pointer, ...centre('tile-0') });
      fireEvent.pointerUp(document, { ...pointer, ...centre('tile-0') });
      fireEvent.click(screen.getByTestId('tile-0'));
    });
    expect(drops).toEqual(['tap 0']);
  });

  it.each([
    ['the pointer is cancelled', () => fireEvent.pointerCancel(document, { ...pointer })],
    ['Escape is pressed', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('drops nothing when %s mid-drag', async (_, cancel) => {
    const drops: string[] = [];
    render(<Board faces={[]} drops={drops} />);
    await drag('tile-1', 'slot-0', false);
    await act(async () => {
      cancel();
    });
    expect(screen.getByTestId('slot-0').dataset.hovering).toBeUndefined();
    expect(document.body.querySelector('.kt-drag-copy')).toBeNull();
    // The finger lifts over a slot that would have taken the tile, which shows that the drag
    // itself is gone and not just its copy.
    await act(async () => {
      fireEvent.pointerUp(document, { ...pointer, ...centre('slot-0') });
    });
    expect(drops).toEqual([]);
    expect(screen.getByTestId('tile-1').textContent).toBe('1');
  });

  it.each([
    ['leaves the board', { tiles: 1, disabled: false }],
    ['is disabled (its question has ended)', { tiles: 2, disabled: true }],
  ])('ends the drag of a tile that %s, so nothing of it lands later', async (_, after) => {
    const drops: string[] = [];
    // The dragged tile is the second, so going down to one tile unmounts it and leaves the layer,
    // the slot and the first tile in place.
    function Changing(props: { tiles: number; disabled: boolean }): ReactNode {
      return (
        <DragLayer>
          {Array.from({ length: props.tiles }, (_, i) => (
            <Draggable key={i} data={i} testId={`tile-${i}`} disabled={props.disabled}>
              {(dragging) => (dragging ? '' : i)}
            </Draggable>
          ))}
          <DropSlot testId="slot-0" accepts={isTrayIndex} onDrop={(data) => drops.push(String(data))}>
            {() => null}
          </DropSlot>
        </DragLayer>
      );
    }
    const { rerender } = render(<Changing tiles={2} disabled={false} />);
    await drag('tile-1', 'slot-0', false);
    expect(document.body.querySelector('.kt-drag-copy')).not.toBeNull();
    // Rendering the same component again keeps the layer and its tracker, with the drag still on.
    // The unmount clean-up or the `disabled` effect of `Draggable` then withdraws the tile.
    rerender(<Changing {...after} />);
    expect(document.body.querySelector('.kt-drag-copy')).toBeNull();
    // Only the disabled tile is still there to look at, and it must show its number again.
    if (after.tiles === 2) expect(screen.getByTestId('tile-1').textContent).toBe('1');
    await act(async () => {
      fireEvent.pointerUp(document, { ...pointer, ...centre('slot-0') });
    });
    expect(drops).toEqual([]);
  });

  it('carries an operation to the operator slot', async () => {
    const drops: string[] = [];
    // The operation borrows the id `tile-0` because that gives it a place in `boxes`. Its data is
    // an object, and the slot reads `symbol` from what it receives, so this also checks that the
    // payload arrives usable.
    render(
      <DragLayer>
        <Draggable data={Operation.add} testId="tile-0">
          {() => '+'}
        </Draggable>
        <DropSlot testId="operator-slot" accepts={isOperation} onDrop={(data) => drops.push((data as Operation).symbol)}>
          {(hovering) => (hovering ? 'lit' : '')}
        </DropSlot>
      </DragLayer>,
    );
    await drag('tile-0', 'operator-slot');
    expect(drops).toEqual(['+']);
  });
});
