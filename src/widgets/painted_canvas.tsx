import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** A painter: draws a whole picture for a size, in CSS pixels, from nothing but its inputs. */
export type Painter = (context: CanvasRenderingContext2D, size: PaintSize) => void;

/**
 * A canvas that fills its box, scaled by the device pixel ratio. It repaints only when its
 * size (or the painter) changes, never per frame.
 */
export function PaintedCanvas(props: { paint: Painter; className?: string; style?: CSSProperties; testId?: string }): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { paint } = props;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let last = '';
    const draw = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      const key = `${width}x${height}@${ratio}`;
      if (key === last || width === 0 || height === 0) return;
      last = key;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      paint(context, { width, height });
    };
    draw();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [paint]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      data-testid={props.testId}
      className={props.className}
      style={{ display: 'block', width: '100%', height: '100%', ...props.style }}
    />
  );
}
