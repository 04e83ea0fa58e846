import { failureText, log } from './log';

/** Anything a view can watch: a current value, a version that moves on every notification, listeners. */
export interface Watchable<T> {
  readonly value: T;
  /** Grows by one on every notification; views use it as their snapshot. */
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

/**
 * Listeners of one source; a listener that throws is logged and the others still run. A listener
 * removed during a notification is not called in that round, and a notification started by a
 * listener ends the round it interrupts, so no later listener sees one change twice.
 */
export class Listeners {
  private readonly set = new Set<() => void>();
  private round = 0;

  add(listener: () => void): () => void {
    // A wrapper per subscription, so one function subscribed twice needs two disposals.
    const entry = () => listener();
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  notify(): void {
    const round = ++this.round;
    for (const listener of [...this.set]) {
      // A newer round has already told every listener, the rest of this one included.
      if (this.round !== round) return;
      if (!this.set.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        log.error('A listener failed:', failureText(error));
      }
    }
  }

  get size(): number {
    return this.set.size;
  }
}

/**
 * A value that tells its subscribers when it changes. Setting a value equal to the current one
 * (`Object.is`) is silent; `refresh` always notifies, for values changed in place.
 */
export class Observable<T> implements Watchable<T> {
  private current: T;
  private versionNumber = 0;
  private readonly listeners = new Listeners();

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    this.set(v);
  }

  get version(): number {
    return this.versionNumber;
  }

  set(v: T): void {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.refresh();
  }

  refresh(): void {
    this.versionNumber += 1;
    this.listeners.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}
