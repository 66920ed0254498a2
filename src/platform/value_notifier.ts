import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../lib/change_notifier';

export type { Listener } from '../lib/change_notifier';

/** A value that tells its listeners, synchronously, whenever it changes to a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The notifier's current value; the calling view re-renders on every change. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
