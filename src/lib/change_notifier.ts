export type Listener = () => void;

/**
 * A set of listeners told, synchronously and in the order they came, that something changed.
 * Every observable of the app builds on it, so adding, removing and telling work one way.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Adds `listener` and answers how to remove it again (the shape useSyncExternalStore asks for). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells every listener; one added or removed meanwhile waits for the next change. */
  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
