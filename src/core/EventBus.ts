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

/** One broadcast bus; events reach listeners in a later microtask, in subscription order. */
export class EventBus {
  private entries: Entry[] = [];

  fire(event: object): void {
    const targets = this.entries.slice();
    queueMicrotask(() => {
      for (const e of targets) {
        if (!e.active) continue;
        if (e.type === null || event instanceof e.type) e.fn(event);
      }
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
