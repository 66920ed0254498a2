/** What one line of the error log says about a kind of failure. */
export interface FailureLine {
  readonly code: string;
  readonly route: string;
  /** How many failures of this kind the line stands for, since the line before it. */
  readonly count: number;
  readonly name: string;
  readonly stack: string | undefined;
}

interface Kind {
  readonly code: string;
  readonly route: string;
  lastLineAt: number;
  held: number;
  last: Error | null;
  timer: NodeJS.Timeout | null;
}

/**
 * Logs failures of one kind (error code and route) at most once per period, each line with the
 * count of failures it stands for: while the database is down every request fails alike, and
 * a line each would bury everything else. Every failure is counted in exactly one line; those
 * held back are written when their period ends.
 */
export class FailureLog {
  private readonly kinds = new Map<string, Kind>();

  constructor(
    private readonly write: (line: FailureLine) => void,
    private readonly periodMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  report(err: Error & { code?: unknown }, route: string): void {
    const code = typeof err.code === 'string' ? err.code : err.name;
    const key = `${code} ${route}`;
    const now = this.now();
    const kind = this.kinds.get(key);
    if (!kind || now - kind.lastLineAt >= this.periodMs) {
      if (kind?.timer) clearTimeout(kind.timer);
      this.kinds.set(key, { code, route, lastLineAt: now, held: 0, last: null, timer: null });
      this.line(code, route, (kind?.held ?? 0) + 1, err);
      return;
    }
    kind.held++;
    kind.last = err;
    kind.timer ??= setTimeout(() => this.flush(kind), kind.lastLineAt + this.periodMs - now).unref();
  }

  /** Writes what is held back, as when the server stops. */
  close(): void {
    for (const kind of this.kinds.values()) {
      if (kind.timer) clearTimeout(kind.timer);
      this.flush(kind);
    }
  }

  private flush(kind: Kind): void {
    kind.timer = null;
    if (!kind.last) return;
    this.line(kind.code, kind.route, kind.held, kind.last);
    Object.assign(kind, { lastLineAt: this.now(), held: 0, last: null });
  }

  private line(code: string, route: string, count: number, err: Error): void {
    this.write({ code, route, count, name: err.name, stack: err.stack });
  }
}
