/** A tiny observable list, shared by the dialog and snack-bar hosts. */
export class OverlayStore<T> {
  /**
   * Replaced as a whole and not changed in place, so the reference stays the same between updates
   * and differs after each one.
   */
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  get snapshot(): readonly T[] {
    return this.items;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly T[] => this.items;

  set(items: readonly T[]): void {
    this.items = items;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being notified.
    for (const listener of [...this.listeners]) listener();
  }

  add(item: T): void {
    this.set([...this.items, item]);
  }

  /**
   * Matches by identity, and notifies listeners even if nothing was removed.
   */
  remove(item: T): void {
    this.set(this.items.filter((i) => i !== item));
  }
}
