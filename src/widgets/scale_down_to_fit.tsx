import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * Lays its content out at its natural size and scales it down, as a whole, when the box it sits in
 * is narrower; it never scales up. Without a width (`width` absent) it fills its parent's width.
 * Centred unless `alignStart`.
 */
export function ScaleDownToFit(props: { children: ReactNode; width?: number; style?: CSSProperties; alignStart?: boolean }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });

  useLayoutEffect(() => {
    const measure = () => {
      const o = outer.current;
      const i = inner.current;
      if (!o || !i) return;
      const available = props.width ?? o.clientWidth;
      const natural = i.offsetWidth;
      const scale = available > 0 && natural > available ? available / natural : 1;
      const height = i.offsetHeight * scale;
      setFit((f) => (f.scale === scale && f.height === height ? f : { scale, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, [props.width]);

  return (
    <div
      ref={outer}
      style={{
        width: props.width ?? '100%',
        height: fit.height || undefined,
        display: 'flex',
        justifyContent: props.alignStart ? 'flex-start' : 'center',
        // Not stretched: the inner box must keep its natural height for the measure.
        alignItems: 'flex-start',
        ...props.style,
      }}
    >
      <div ref={inner} style={{ width: 'max-content', flex: 'none', transform: `scale(${fit.scale})`, transformOrigin: props.alignStart ? 'top left' : 'top center' }}>
        {props.children}
      </div>
    </div>
  );
}
