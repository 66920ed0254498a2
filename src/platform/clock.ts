/** The source of the current local date and time, injectable so that time rules are tested at fixed moments. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = {
  now: () => new Date(),
};

/** A clock that stands still until a test moves it (forward or back). */
export class TestClock implements Clock {
  private ms: number;

  constructor(start: Date | number = new Date(2026, 0, 1, 12, 0, 0)) {
    this.ms = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  set(moment: Date | number): void {
    this.ms = typeof moment === 'number' ? moment : moment.getTime();
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}

let current: Clock = systemClock;

/** The app's clock; tests may install a TestClock with setClock. */
export function clock(): Clock {
  return current;
}

export function setClock(next: Clock): void {
  current = next;
}
