/**
 * The gesture behind the drag layer, kept apart from React: a press on a tile, the drag it turns
 * into, the slot under the finger and the drop. Moves touch the DOM only where something moves:
 * the copy under the finger is shifted by a transform, and a face is told to redraw only when its
 * own state changes (the dragged tile at start and end, a slot when the finger enters or leaves
 * it). So a drag costs the page two renders at its ends and one per slot crossed, whatever the
 * number of tiles and slots on the board.
 */

/** Pixels the finger must travel before a press turns into a drag. */
export const dragStartDistance = 8;

/** A click that comes this long after a drag's release still belongs to the drag. */
const clickAfterDragMs = 400;

export interface DragSource {
  readonly element: HTMLElement | null;
  /** What a slot receives. */
  payload(): unknown;
  setDragging(dragging: boolean): void;
}

export interface DragTarget {
  readonly element: HTMLElement | null;
  accepts(data: unknown): boolean;
  drop(data: unknown): void;
  setHovering(hovering: boolean): void;
}

/** The copy under the finger: shown at the tile's box, then moved by the finger's travel. */
export interface DragCopy<S extends DragSource> {
  show(source: S, box: DOMRect): void;
  move(dx: number, dy: number): void;
  hide(): void;
}

interface Press<S extends DragSource> {
  source: S;
  pointerId: number;
  x: number;
  y: number;
}

interface Drag {
  payload: unknown;
  boxes: Map<DragTarget, DOMRect>;
  over: DragTarget | undefined;
}

export class DragTracker<S extends DragSource = DragSource> {
  private readonly targets = new Set<DragTarget>();
  private press: Press<S> | undefined;
  private drag: Drag | undefined;
  private clickGuardUntil = -Infinity;
  private copy: DragCopy<S> | undefined;

  constructor(private readonly doc: Document) {}

  setCopy(copy: DragCopy<S> | undefined): void {
    this.copy = copy;
  }

  get dragging(): boolean {
    return this.drag !== undefined;
  }

  addTarget(target: DragTarget): () => void {
    this.targets.add(target);
    if (this.drag) this.measure(target);
    return () => {
      this.targets.delete(target);
      if (!this.drag) return;
      this.drag.boxes.delete(target);
      if (this.drag.over === target) this.drag.over = undefined;
    };
  }

  /** A finger or the main mouse button down on a tile; one press at a time. */
  pressed(source: S, event: PointerEvent): void {
    if (this.press || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.press = { source, pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    this.listen(true);
  }

  /**
   * A tile that leaves the page, or stops taking drags because its question has ended, takes its
   * drag with it: nothing of it may land later.
   */
  withdraw(source: S): void {
    if (this.press?.source === source) this.end(false);
  }

  /** Ends a drag in progress and lets go of the document; the tracker may be used again after. */
  dispose(): void {
    this.end(false);
    this.disarmClickGuard();
  }

  private listen(on: boolean): void {
    const doc = this.doc;
    const listeners: [EventTarget | null, string, (event: never) => void, boolean][] = [
      [doc, 'pointermove', this.onMove, false],
      [doc, 'pointerup', this.onUp, false],
      [doc, 'pointercancel', this.onCancel, false],
      [doc, 'keydown', this.onKey, false],
      [doc, 'visibilitychange', this.onVisibility, false],
      [doc, 'scroll', this.onScroll, true],
      [doc.defaultView, 'resize', this.onScroll, false],
    ];
    for (const [target, type, listener, capture] of listeners) {
      if (on) target?.addEventListener(type, listener as EventListener, capture);
      else target?.removeEventListener(type, listener as EventListener, capture);
    }
  }

  private readonly onMove = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!this.drag) {
      if (Math.hypot(dx, dy) <= dragStartDistance) return;
      this.start(press);
    }
    this.copy?.move(dx, dy);
    this.hover(event.clientX, event.clientY);
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.press?.pointerId) return;
    if (this.drag) this.hover(event.clientX, event.clientY);
    this.end(true);
  };

  private readonly onCancel = (event: PointerEvent): void => {
    if (event.pointerId === this.press?.pointerId) this.end(false);
  };

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.end(false);
  };

  private readonly onVisibility = (): void => {
    if (this.doc.visibilityState === 'hidden') this.end(false);
  };

  private readonly onScroll = (): void => {
    if (this.drag) for (const target of this.targets) this.measure(target);
  };

  private readonly swallowClick = (event: MouseEvent): void => {
    const late = performance.now() > this.clickGuardUntil;
    this.disarmClickGuard();
    if (late) return;
    event.preventDefault();
    event.stopPropagation();
  };

  private armClickGuard(): void {
    if (this.clickGuardUntil === -Infinity) {
      this.doc.addEventListener('click', this.swallowClick, true);
      // A new press anywhere is a new gesture: its click is its own.
      this.doc.addEventListener('pointerdown', this.disarmClickGuard, true);
    }
    this.clickGuardUntil = performance.now() + clickAfterDragMs;
  }

  private readonly disarmClickGuard = (): void => {
    if (this.clickGuardUntil === -Infinity) return;
    this.clickGuardUntil = -Infinity;
    this.doc.removeEventListener('click', this.swallowClick, true);
    this.doc.removeEventListener('pointerdown', this.disarmClickGuard, true);
  };

  private start(press: Press<S>): void {
    const box = press.source.element?.getBoundingClientRect();
    this.drag = { payload: press.source.payload(), boxes: new Map(), over: undefined };
    // Slots are measured once per drag (and again on a scroll): nothing on a board moves under a
    // finger, and reading boxes on every move would force a layout per frame.
    for (const target of this.targets) this.measure(target);
    if (box) this.copy?.show(press.source, box);
    // A touch is held by the element first touched, often a part of the face that the drag is
    // about to replace; once that is gone the browser would hit-test every move and send the
    // pointer's comings and goings to whatever lies under it. The tile's own box holds it instead.
    try {
      press.source.element?.setPointerCapture?.(press.pointerId);
    } catch {
      // The pointer is already gone (released between the move and now): its release ends the drag.
    }
    press.source.setDragging(true);
  }

  private measure(target: DragTarget): void {
    const box = target.element?.getBoundingClientRect();
    if (box) this.drag?.boxes.set(target, box);
  }

  /** The accepting slot under the point; of several, the one whose centre is nearest. */
  private hover(x: number, y: number): void {
    const drag = this.drag!;
    let best: DragTarget | undefined;
    let bestDistance = Infinity;
    for (const [target, box] of drag.boxes) {
      if (x < box.left || x > box.right || y < box.top || y > box.bottom || !target.accepts(drag.payload)) continue;
      const distance = Math.hypot(x - (box.left + box.right) / 2, y - (box.top + box.bottom) / 2);
      if (distance < bestDistance) {
        best = target;
        bestDistance = distance;
      }
    }
    if (best === drag.over) return;
    drag.over?.setHovering(false);
    best?.setHovering(true);
    drag.over = best;
  }

  private end(drop: boolean): void {
    const press = this.press;
    const drag = this.drag;
    this.press = undefined;
    this.drag = undefined;
    if (press) this.listen(false);
    if (!press || !drag) return;
    // The release of a drag is no tap: the click the browser may send after it is dropped.
    this.armClickGuard();
    this.copy?.hide();
    press.source.setDragging(false);
    drag.over?.setHovering(false);
    if (drop && drag.over?.accepts(drag.payload)) drag.over.drop(drag.payload);
  }
}
