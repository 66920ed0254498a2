export type Listener<Args extends unknown[] = []> = (...args: Args) => void;

/**
 * A set of listeners told, synchronously and in the order they came, that something changed.
 * Every observable of the app builds on it, so adding, removing and telling work one way.
 * `Args` is what a listener is told besides the fact (most are told nothing and read the owner).
 */
export class ChangeNotifier<Args extends unknown[] = []> {
  private readonly listeners = new Set<Listener<Args>>();

  addListener(listener: Listener<Args>): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener<Args>): void {
    this.listeners.delete(listener);
  }

  /** Adds `listener` and answers how to remove it again (the shape useSyncExternalStore asks for). */
  readonly subscribe = (listener: Listener<Args>): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Forgets every listener, for an owner that is done: nothing it does later reaches them. */
  protected removeAllListeners(): void {
    this.listeners.clear();
  }

  /** Tells every listener; one added or removed meanwhile waits for the next change. */
  protected notifyListeners(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }
}
