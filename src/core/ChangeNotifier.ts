export type Listener = () => void;

/** A value holder that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private version = 0;

  addListener(fn: Listener): void {
    this.listeners.push(fn);
  }
  removeListener(fn: Listener): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
  /** Changes on every notification; lets React's external-store hook see a new snapshot. */
  get changeCount(): number {
    return this.version;
  }
  notifyListeners(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }
  /** Subscribe form used by useSyncExternalStore. */
  readonly subscribe = (fn: Listener): (() => void) => {
    this.addListener(fn);
    return () => this.removeListener(fn);
  };
}
