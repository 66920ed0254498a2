import { useLayoutEffect, useRef, useState, type CSSProperties, type DependencyList, type ReactNode, type RefObject } from 'react';

/**
 * Lays its content out at its natural size and scales it down, as a whole, when the box it sits in
 * is narrower; it never scales up. Without a width (`width` absent) it fills its parent's width.
 * Centred unless aligned to the start or the end.
 */
export function ScaleDownToFit(props: { children: ReactNode; width?: number; style?: CSSProperties; align?: 'center' | 'start' | 'end' }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });

  useMeasure(outer, inner, (o, i) => {
    const available = props.width ?? o.clientWidth;
    const natural = i.offsetWidth;
    const scale = available > 0 && natural > available ? available / natural : 1;
    const height = i.offsetHeight * scale;
    setFit((f) => (f.scale === scale && f.height === height ? f : { scale, height }));
  }, [props.width]);

  return (
    <div
      ref={outer}
      style={{
        width: props.width ?? '100%',
        height: fit.height || undefined,
        display: 'flex',
        justifyContent: props.align === 'start' ? 'flex-start' : props.align === 'end' ? 'flex-end' : 'center',
        // Not stretched: the inner box must keep its natural height for the measure.
        alignItems: 'flex-start',
        ...props.style,
      }}
    >
      <div ref={inner} style={{ width: 'max-content', flex: 'none', transform: `scale(${fit.scale})`, transformOrigin: props.align === 'start' ? 'top left' : props.align === 'end' ? 'top right' : 'top center' }}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Fills the room its flex parent leaves (the height between a header and a button, say) and scales
 * its content down, as a whole and about its centre, when the content is wider or taller than
 * that; never up. With `fullWidth` the content is laid out at the room's full width (a board that
 * takes the whole width), so only its height can make it shrink.
 *
 * With a `measureKey` the content's size is read only when the key changes, and the scale then
 * follows the room alone: content that shrinks meanwhile (a tray giving up its tiles) does not
 * make the rest grow under the player's finger.
 */
export function ScaleDownToFill(props: { children: ReactNode; style?: CSSProperties; fullWidth?: boolean; measureKey?: string | number }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const measured = useRef<{ key: string | number; width: number; height: number } | null>(null);

  useMeasure(outer, inner, (o, i) => {
    const key = props.measureKey;
    let size = { width: i.offsetWidth, height: i.offsetHeight };
    if (key !== undefined) {
      // Within one key the size only grows (a late font or picture), never shrinks as tiles leave.
      const held = measured.current?.key === key ? measured.current : null;
      measured.current = held ? { key, width: Math.max(held.width, size.width), height: Math.max(held.height, size.height) } : { key, ...size };
      size = measured.current;
    }
    const next = Math.min(1, o.clientWidth / Math.max(1, size.width), o.clientHeight / Math.max(1, size.height));
    setScale((s) => (Math.abs(s - next) < 0.001 ? s : next));
  }, [props.measureKey]);

  return (
    <div
      ref={outer}
      style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...props.style }}
    >
      <div
        ref={inner}
        style={{ flex: 'none', width: props.fullWidth ? '100%' : 'max-content', transform: `scale(${scale})`, transformOrigin: 'center center' }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** Measures now and whenever either box changes size. */
function useMeasure(
  outer: RefObject<HTMLDivElement | null>,
  inner: RefObject<HTMLDivElement | null>,
  measure: (outer: HTMLDivElement, inner: HTMLDivElement) => void,
  deps: DependencyList,
): void {
  useLayoutEffect(() => {
    const run = () => {
      if (outer.current && inner.current) measure(outer.current, inner.current);
    };
    run();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(run);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
    // The measure is remade every render; what it reads changes only with `deps`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * Fills the box it is given (its `style` sets the size) and scales its content, as a whole and
 * about its centre, up or down until it just fits, keeping its proportions.
 */
export function ScaleToFit(props: { children: ReactNode; style?: CSSProperties; testId?: string }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useMeasure(outer, inner, (o, i) => {
    if (i.offsetWidth === 0 || i.offsetHeight === 0 || o.clientWidth === 0 || o.clientHeight === 0) return;
    const next = Math.min(o.clientWidth / i.offsetWidth, o.clientHeight / i.offsetHeight);
    setScale((s) => (Math.abs(s - next) < 0.001 ? s : next));
  }, []);

  return (
    <div
      ref={outer}
      data-testid={props.testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', ...props.style }}
    >
      <div ref={inner} style={{ flex: 'none', width: 'max-content', transform: `scale(${scale})`, transformOrigin: 'center center' }}>
        {props.children}
      </div>
    </div>
  );
}
