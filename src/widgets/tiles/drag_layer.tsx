import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { DragTracker, type DragCopy, type DragSource, type DragTarget } from './drag_tracker';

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
 * A tile that leaves the page or is disabled mid-drag ends its drag.
 *
 * The gesture lives in `DragTracker`; nothing here re-renders on a move. A face is drawn again
 * only when its own `dragging` or `hovering` changes (or its parent redraws it).
 */

export { dragStartDistance } from './drag_tracker';

interface TileSource extends DragSource {
  overlay(): ReactNode;
}

const TrackerContext = createContext<DragTracker<TileSource> | null>(null);

export function DragLayer(props: { children: ReactNode }): ReactNode {
  const [tracker] = useState(() => new DragTracker<TileSource>(document));
  useEffect(() => () => tracker.dispose(), [tracker]);
  return (
    <TrackerContext.Provider value={tracker}>
      {props.children}
      <CopyUnderFinger tracker={tracker} />
    </TrackerContext.Provider>
  );
}

const translate = (dx: number, dy: number) => `translate3d(${dx}px, ${dy}px, 0)`;

/**
 * On the body, so no transformed ancestor shifts the fixed copy away from the finger; moved by its
 * transform alone, so a move costs a compositor frame and no render. No drop animation: the tile
 * lands where the screen puts it, not back in the tray.
 */
const CopyUnderFinger = memo(function CopyUnderFinger(props: { tracker: DragTracker<TileSource> }): ReactNode {
  const [shown, setShown] = useState<{ face: ReactNode; box: DOMRect } | null>(null);
  const node = useRef<HTMLDivElement>(null);
  const offset = useRef({ dx: 0, dy: 0 });
  useLayoutEffect(() => {
    const copy: DragCopy<TileSource> = {
      show: (source, box) => {
        offset.current = { dx: 0, dy: 0 };
        setShown({ face: source.overlay(), box });
      },
      move: (dx, dy) => {
        offset.current = { dx, dy };
        if (node.current) node.current.style.transform = translate(dx, dy);
      },
      hide: () => setShown(null),
    };
    props.tracker.setCopy(copy);
    return () => props.tracker.setCopy(undefined);
  }, [props.tracker]);
  // The moves that came before the copy was drawn.
  useLayoutEffect(() => {
    if (node.current) node.current.style.transform = translate(offset.current.dx, offset.current.dy);
  }, [shown]);
  if (!shown) return null;
  const { box } = shown;
  return createPortal(
    <div
      ref={node}
      className="kt-drag-copy"
      style={{ position: 'fixed', left: box.left, top: box.top, width: box.width, height: box.height, zIndex: 1000, pointerEvents: 'none', willChange: 'transform' }}
    >
      {shown.face}
    </div>,
    document.body,
  );
});

/** Keeps the latest props in a ref so the tracker always calls current callbacks. */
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
  /** Takes no press; a drag in progress ends (the copy goes and nothing lands). */
  disabled?: boolean;
  /** The tile's face; `dragging` while its copy is under the finger (to leave its place empty or dimmed). */
  children: (dragging: boolean) => ReactNode;
  testId?: string;
  onTap?: () => void;
  style?: CSSProperties;
}): ReactNode {
  const tracker = useContext(TrackerContext);
  const latest = useLatest(props);
  const [dragging, setDragging] = useState(false);
  const [source] = useState(() => {
    const entry: TileSource & { element: HTMLElement | null } = {
      element: null,
      payload: () => latest.current.data,
      overlay: () => latest.current.overlay ?? latest.current.children(false),
      setDragging,
    };
    return entry;
  });
  useEffect(() => () => tracker?.withdraw(source), [tracker, source]);
  useEffect(() => {
    if (props.disabled) tracker?.withdraw(source);
  }, [tracker, source, props.disabled]);
  return (
    <div
      ref={(node) => {
        source.element = node;
      }}
      role="button"
      tabIndex={0}
      aria-disabled={props.disabled || undefined}
      data-testid={props.testId}
      onPointerDown={props.disabled || !tracker ? undefined : (event) => tracker.pressed(source, event.nativeEvent)}
      onClick={props.onTap}
      style={{ touchAction: 'none', display: 'inline-block', userSelect: 'none', WebkitUserSelect: 'none', ...props.style }}
    >
      <Face render={props.children} flag={dragging} />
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
  const tracker = useContext(TrackerContext);
  const latest = useLatest(props);
  const [hovering, setHovering] = useState(false);
  const [target] = useState(() => {
    const entry: DragTarget & { element: HTMLElement | null } = {
      element: null,
      accepts: (data) => latest.current.accepts(data),
      drop: (data) => latest.current.onDrop(data),
      setHovering,
    };
    return entry;
  });
  useLayoutEffect(() => tracker?.addTarget(target), [tracker, target]);
  return (
    <div
      ref={(node) => {
        target.element = node;
      }}
      data-testid={props.testId}
      data-hovering={hovering || undefined}
      onClick={props.onTap}
      style={props.style}
    >
      <Face render={props.children} flag={hovering} />
    </div>
  );
}
