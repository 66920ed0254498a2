import { ChangeNotifier } from '../lib/change_notifier';

/** A tiny observable list, shared by the dialog and snack-bar hosts. */
export class OverlayStore<T> extends ChangeNotifier {
  private items: readonly T[] = [];

  get snapshot(): readonly T[] {
    return this.items;
  }

  getSnapshot = (): readonly T[] => this.items;

  set(items: readonly T[]): void {
    this.items = items;
    this.notifyListeners();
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
