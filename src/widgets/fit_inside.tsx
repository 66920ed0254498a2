import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Fills the room its parent gives it and shows its content centred there at its natural size,
 * scaled down as a whole when it is wider or taller than that room; it never scales up.
 */
export function FitInside(props: { children: ReactNode; testId?: string }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const measure = () => {
      const o = outer.current;
      const i = inner.current;
      if (!o || !i) return;
      const width = i.offsetWidth;
      const height = i.offsetHeight;
      const next = Math.min(1, width > 0 ? o.clientWidth / width : 1, height > 0 ? o.clientHeight / height : 1);
      setScale((s) => (Math.abs(s - next) < 1e-3 ? s : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={outer}
      data-testid={props.testId}
      style={{ flex: 1, minHeight: 0, width: '100%', position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* Laid out at the full width, so that a full-width board keeps its natural size for the measure. */}
      <div ref={inner} style={{ width: '100%', flex: 'none', transform: `scale(${scale})`, transformOrigin: 'center center' }}>
        {props.children}
      </div>
    </div>
  );
}
