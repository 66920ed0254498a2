import { LivesStore } from '../../services/lives_store';

export interface LivesSnapshot {
  readonly lives: number;
  /** Milliseconds to the next life, or null when none is pending. */
  readonly nextLifeMs: number | null;
}

export const tickMs = 1000;

/**
 * The lives and the next-life countdown of one view. The countdown runs in memory, one second per
 * tick; only its last second reads the store again, which applies the refill.
 */
export class LivesTicker {
  private snapshotValue: LivesSnapshot;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    private readonly options: {
      initialLives: number;
      onChange: (snapshot: LivesSnapshot) => void;
      /** After each load that reached a still open view. */
      onLoaded?: (snapshot: LivesSnapshot) => void;
      /** While true the ticks do nothing. */
      stopped?: () => boolean;
      store?: () => LivesStore;
    },
  ) {
    this.snapshotValue = { lives: options.initialLives, nextLifeMs: null };
  }

  get snapshot(): LivesSnapshot {
    return this.snapshotValue;
  }

  /** Loads, then ticks once a second until closed. */
  start(): void {
    void this.load();
    this.timer = setInterval(() => this.tick(), tickMs);
  }

  async load(): Promise<void> {
    const store = this.options.store?.() ?? new LivesStore();
    let snapshot: LivesSnapshot;
    try {
      snapshot = { lives: await store.currentLives(), nextLifeMs: await store.timeUntilNextLife() };
    } catch {
      // An unreadable store leaves what is shown; the next countdown end tries again.
      return;
    }
    if (this.closed) return;
    this.set(snapshot);
    this.options.onLoaded?.(snapshot);
  }

  tick(): void {
    if (this.closed || this.options.stopped?.()) return;
    const next = this.snapshotValue.nextLifeMs;
    if (next === null) return;
    if (next > tickMs) this.set({ ...this.snapshotValue, nextLifeMs: next - tickMs });
    else void this.load();
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(snapshot: LivesSnapshot): void {
    this.snapshotValue = snapshot;
    this.options.onChange(snapshot);
  }
}
