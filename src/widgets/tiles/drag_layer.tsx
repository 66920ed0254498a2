import {
  DndContext,
  DragOverlay,
  PointerSensor,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { memo, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Drag and drop of tiles onto slots, shared by every level screen.
 *
 *   <DragLayer>
 *     <Draggable data={index} overlay={<NumberTile … />}>{(dragging) => …}</Draggable>
 *     <DropSlot accepts={isTrayIndex} onDrop={(index) => …}>{(hovering) => …}</DropSlot>
 *   </DragLayer>
 *
 * A press becomes a drag only after the finger has moved a few pixels, so a child's tap stays a
 * tap (the element's onClick). While dragging, a copy of the tile follows the finger, held at the
 * point where it was taken. The drop goes to the slot under the finger, anywhere on its box, and
 * only to a slot whose `accepts` takes the drag's data: the others neither light up nor hear of it.
 *
 * The library re-renders every tile and slot whenever a drag starts, passes onto a slot or ends,
 * and the dragged tile on every move. Only the thin wrappers here take those renders: a face is
 * drawn again only when its own `dragging` or `hovering` changes (or its parent redraws it), so a
 * drag redraws the dragged tile and the slot under it and nothing else.
 */

/** Pixels the finger must travel before a press turns into a drag. */
export const dragStartDistance = 8;

interface SlotData {
  accepts(data: unknown): boolean;
  drop(data: unknown): void;
}

interface DragData {
  payload: unknown;
  overlay: () => ReactNode;
}

function slotOf(data: unknown): SlotData | undefined {
  return data && typeof data === 'object' && 'accepts' in data ? (data as SlotData) : undefined;
}

const acceptingPointerWithin: CollisionDetection = (args) => {
  const payload = (args.active.data.current as DragData | undefined)?.payload;
  const accepting = args.droppableContainers.filter((c) => slotOf(c.data.current)?.accepts(payload) ?? false);
  return pointerWithin({ ...args, droppableContainers: accepting });
};

const silent = () => undefined;

// One constant, so the sensors (and with them the library's context) stay the same objects when
// the layer re-renders at the start and end of a drag.
const pointerSensorOptions = { activationConstraint: { distance: dragStartDistance } };

// The library's own announcements name internal element ids and speak English only. Every tile
// is also a tap target that reads its own value, so the drag itself announces nothing.
const quietAccessibility = {
  restoreFocus: false,
  announcements: { onDragStart: silent, onDragMove: silent, onDragOver: silent, onDragEnd: silent, onDragCancel: silent },
  screenReaderInstructions: { draggable: '' },
};

export function DragLayer(props: {
  children: ReactNode;
  onDragStart?: (data: unknown) => void;
  onDragEnd?: (data: unknown) => void;
}): ReactNode {
  const sensors = useSensors(useSensor(PointerSensor, pointerSensorOptions));
  const [active, setActive] = useState<DragData | null>(null);

  const start = (event: DragStartEvent) => {
    const data = event.active.data.current as DragData | undefined;
    setActive(data ?? null);
    props.onDragStart?.(data?.payload);
  };
  const end = (event: DragEndEvent) => {
    const data = event.active.data.current as DragData | undefined;
    setActive(null);
    const slot = slotOf(event.over?.data.current);
    if (data && slot?.accepts(data.payload)) slot.drop(data.payload);
    props.onDragEnd?.(data?.payload);
  };
  const cancel = () => {
    setActive(null);
    props.onDragEnd?.(undefined);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={acceptingPointerWithin}
      onDragStart={start}
      onDragEnd={end}
      onDragCancel={cancel}
      accessibility={quietAccessibility}
    >
      {props.children}
      {/* On the body, so no transformed ancestor shifts the fixed copy away from the finger. No drop
          animation: the tile lands where the screen puts it, not back in the tray. */}
      {createPortal(
        <DragOverlay dropAnimation={null} zIndex={1000} className="kt-drag-copy">
          {active ? active.overlay() : null}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

/** Keeps the latest props in a ref so dnd-kit's stored data always calls current callbacks. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Draws a face from its render function; skipped while neither the function nor the flag changed. */
const Face = memo(function Face(props: { render: (flag: boolean) => ReactNode; flag: boolean }): ReactNode {
  return props.render(props.flag);
});

export function Draggable(props: {
  /** What a slot receives; slots test it with their `accepts`. */
  data: unknown;
  /** The copy under the finger; the tile's own face (children(false)) when absent. */
  overlay?: ReactNode;
  disabled?: boolean;
  /** The tile's face; `dragging` while its copy is under the finger (to leave its place empty or dimmed). */
  children: (dragging: boolean) => ReactNode;
  testId?: string;
  onTap?: () => void;
  style?: CSSProperties;
}): ReactNode {
  const id = useId();
  const latest = useLatest(props);
  const data = useRef<DragData>({
    get payload() {
      return latest.current.data;
    },
    overlay: () => latest.current.overlay ?? latest.current.children(false),
  }).current;
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id, data, disabled: props.disabled });
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      aria-describedby={undefined}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ touchAction: 'none', display: 'inline-block', userSelect: 'none', WebkitUserSelect: 'none', ...props.style }}
    >
      <Face render={props.children} flag={isDragging} />
    </div>
  );
}

export function DropSlot(props: {
  accepts: (data: unknown) => boolean;
  onDrop: (data: unknown) => void;
  /** The slot's face; `hovering` while an accepted drag is over it. */
  children: (hovering: boolean) => ReactNode;
  testId?: string;
  onTap?: () => void;
  style?: CSSProperties;
}): ReactNode {
  const id = useId();
  const latest = useLatest(props);
  const data = useRef<SlotData>({
    accepts: (d) => latest.current.accepts(d),
    drop: (d) => latest.current.onDrop(d),
  }).current;
  const { setNodeRef, isOver } = useDroppable({ id, data });
  return (
    <div ref={setNodeRef} data-testid={props.testId} data-hovering={isOver || undefined} onClick={props.onTap} style={props.style}>
      <Face render={props.children} flag={isOver} />
    </div>
  );
}
