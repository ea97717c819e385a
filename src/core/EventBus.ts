// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Entry {
  type: Ctor<unknown> | null;
  fn: (event: unknown) => void;
  active: boolean;
}

/**
 * A listener's failure, rethrown on its own so that the browser's console and the app's
 * uncaught-error reporting both see it.
 */
const rethrow = (error: unknown) => {
  queueMicrotask(() => {
    throw error;
  });
};

/**
 * One broadcast bus; events reach listeners in a later microtask, in subscription order. A listener
 * that throws does not keep the event from the others; its error is reported after all were called.
 */
export class EventBus {
  private entries: Entry[] = [];

  constructor(private readonly reportError: (error: unknown) => void = rethrow) {}

  fire(event: object): void {
    const targets = this.entries.slice();
    queueMicrotask(() => {
      const errors: unknown[] = [];
      for (const e of targets) {
        if (!e.active) continue;
        if (e.type !== null && !(event instanceof e.type)) continue;
        try {
          e.fn(event);
        } catch (error) {
          errors.push(error);
        }
      }
      for (const error of errors) this.reportError(error);
    });
  }

  on<T>(type: Ctor<T>, fn: (event: T) => void): Subscription {
    return this.add({ type, fn: fn as (event: unknown) => void, active: true });
  }

  onAny(fn: (event: unknown) => void): Subscription {
    return this.add({ type: null, fn, active: true });
  }

  private add(entry: Entry): Subscription {
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }
}

export const eventBus = new EventBus();
