import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { OverlayStore } from './overlay_store';

export interface SnackBarOptions {
  message: ReactNode;
  /** Background colour; the theme's inverse surface when absent. */
  background?: string;
  /** How long it stays, in milliseconds (default 4000). */
  durationMs?: number;
}

interface Snack extends SnackBarOptions {
  readonly id: number;
}

const snacks = new OverlayStore<Snack>();
let nextId = 1;

/** Queues a transient message at the bottom of the app column; one shows at a time, and taps go through it. */
export function showSnackBar(options: SnackBarOptions): void {
  snacks.add({ ...options, id: nextId++ });
}

export function clearSnackBars(): void {
  snacks.set([]);
}

export function SnackBarHost(): ReactNode {
  const queue = useSyncExternalStore(snacks.subscribe, snacks.getSnapshot, snacks.getSnapshot);
  const current = queue[0];

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => snacks.remove(current), current.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    // Heard and seen over a dialog too: a dialog's outcome (a life earned, no advertisement) is told here.
    <div className="kt-snack-area" aria-live="polite" data-modal-passive="">
      <div key={current.id} className="kt-snack" data-testid="snack-bar" style={current.background ? { background: current.background } : undefined}>
        {current.message}
      </div>
    </div>
  );
}
