/** Fixed-window request counting per client key; old windows are dropped as they pass. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastSweep = 0;

  constructor(
    private readonly maxRequests: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request; false once the client has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    this.sweep(now);
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    window.count++;
    return window.count <= this.maxRequests;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}

/** A use held while it is not yet known whether it counts. */
export interface QuotaSlot {
  /** The use counts from now on. */
  keep(): void;
  /** The use did not happen; the slot is free again. Nothing once kept. */
  release(): void;
}

/**
 * At most `max` uses per client key within any `windowMs`. A use is reserved before the work
 * that decides whether it counts, so parallel requests cannot overshoot, and counted only
 * when kept.
 */
export class SlidingQuota {
  private readonly clients = new Map<string, { kept: number[]; pending: number }>();
  private lastSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** A slot, or null while the client's kept and pending uses fill its quota. */
  reserve(key: string): QuotaSlot | null {
    const now = this.now();
    this.sweep(now);
    let client = this.clients.get(key);
    if (!client) this.clients.set(key, (client = { kept: [], pending: 0 }));
    while (client.kept.length > 0 && now - client.kept[0]! >= this.windowMs) client.kept.shift();
    if (client.kept.length + client.pending >= this.max) return null;
    client.pending++;
    const held = client;
    let open = true;
    const close = (keep: boolean) => {
      if (!open) return;
      open = false;
      held.pending--;
      if (keep) held.kept.push(this.now());
    };
    return { keep: () => close(true), release: () => close(false) };
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, client] of this.clients) {
      if (client.pending === 0 && client.kept.every((at) => now - at >= this.windowMs)) this.clients.delete(key);
    }
  }
}
