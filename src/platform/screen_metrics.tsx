/*
 * Publishes the window size and the safe-area insets to the view tree through one React context.
 * The provider measures after mounting and on each window resize, and replaces the context value
 * only when a number has changed. An override placed deeper substitutes a width or height for its
 * own subtree, and a reader gets the value of the nearest provider above it.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A view with no provider above it reads this fixed 390 by 844 size with zero insets.
 */
const MetricsContext = createContext<ScreenMetrics>({ width: 390, height: 844, insets: NO_INSETS });

function readInsets(probe: HTMLElement | null): Insets {
  if (!probe) return NO_INSETS;
  const style = getComputedStyle(probe);
  // A computed padding is a string: `44px` parses to 44, and text without a leading number gives
  // NaN, which becomes 0.
  const px = (v: string) => Number.parseFloat(v) || 0;
  return { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
}

function measure(probe: HTMLElement | null): ScreenMetrics {
  return { width: window.innerWidth, height: window.innerHeight, insets: readInsets(probe) };
}

/**
 * Compares number by number, because each measurement builds a new object and identity would
 * always differ.
 */
function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  const [i, j] = [a.insets, b.insets];
  return a.width === b.width && a.height === b.height && i.top === j.top && i.right === j.right && i.bottom === j.bottom && i.left === j.left;
}

/** Measures the window and the safe-area insets once at the root; views read them from context. */
export function ScreenMetricsProvider(props: { children: ReactNode }): ReactNode {
  const probe = useRef<HTMLDivElement>(null);
  // The probe element does not exist during the first render, so the insets start at zero until
  // the effect measures again.
  const [metrics, setMetrics] = useState<ScreenMetrics>(() => measure(null));
  useEffect(() => {
    // The whole app sits below: it redraws only when a measure differs from what it shows.
    const update = () => {
      const next = measure(probe.current);
      setMetrics((shown) => (sameMetrics(shown, next) ? shown : next));
    };
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return (
    <MetricsContext.Provider value={metrics}>
      <div ref={probe} className="kt-safe-area-probe" aria-hidden="true" />
      {props.children}
    </MetricsContext.Provider>
  );
}

/** Replaces the screen size that a part of the tree sees (the tablet frame's 560-px column). */
export function ScreenMetricsOverride(props: { width?: number; height?: number; children: ReactNode }): ReactNode {
  const outer = useContext(MetricsContext);
  // `??` lets an override of 0 stand; the insets always come from the outer value.
  const value = { ...outer, width: props.width ?? outer.width, height: props.height ?? outer.height };
  return <MetricsContext.Provider value={value}>{props.children}</MetricsContext.Provider>;
}

export function useScreenMetrics(): ScreenMetrics {
  return useContext(MetricsContext);
}
