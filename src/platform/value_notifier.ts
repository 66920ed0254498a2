import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A value that tells its listeners, synchronously, whenever it changes to a different value. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}

/** The notifier's current value; the calling view re-renders on every change. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: Listener) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}
