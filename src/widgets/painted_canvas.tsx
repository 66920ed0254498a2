import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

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

/**
 * A painted picture shown as an image: painted once per size into an off-screen canvas and
 * handed over as a bitmap. Unlike a live canvas, the compositor never has to take it again
 * on later frames, which keeps scrolling over large pictures cheap.
 */
export const PaintedImage = memo(function PaintedImage(props: { paint: Painter; className?: string; style?: CSSProperties; testId?: string; maxPixelRatio?: number }): ReactNode {
  const imgRef = useRef<HTMLImageElement>(null);
  const { paint, maxPixelRatio = 2 } = props;

  useEffect(() => {
    const img = imgRef.current;
    if (!img) return;
    let last = '';
    let url: string | null = null;
    let cancelled = false;
    const draw = () => {
      const width = img.clientWidth;
      const height = img.clientHeight;
      const ratio = Math.min(window.devicePixelRatio || 1, maxPixelRatio);
      const key = `${width}x${height}@${ratio}`;
      if (key === last || width === 0 || height === 0) return;
      last = key;
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint(context, { width, height });
      canvas.toBlob((blob) => {
        if (!blob || cancelled || key !== last) return;
        if (url) URL.revokeObjectURL(url);
        url = URL.createObjectURL(blob);
        img.src = url;
      });
    };
    draw();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(draw);
    observer?.observe(img);
    return () => {
      cancelled = true;
      observer?.disconnect();
      if (url) URL.revokeObjectURL(url);
    };
  }, [paint, maxPixelRatio]);

  return (
    <img
      ref={imgRef}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-testid={props.testId}
      className={props.className}
      style={{ display: 'block', width: '100%', height: '100%', ...props.style }}
    />
  );
});
