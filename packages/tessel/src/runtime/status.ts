import { Listeners, type Watchable } from './observable';

/** Status of a published list or record. */
export type Status =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'success' }
  | { readonly kind: 'error'; readonly message: string };

export const Status = {
  loading: { kind: 'loading' } as Status,
  empty: { kind: 'empty' } as Status,
  success: { kind: 'success' } as Status,
  error(message: string): Status {
    return { kind: 'error', message };
  },
};

/** A published value together with its status, as one snapshot. */
export interface StatusState<T> {
  readonly value: T;
  readonly status: Status;
}

/**
 * A value published with a status (loading, empty, success, error). The status is loading until
 * the first change; every `change` notifies, since a status change alone must redraw.
 */
export class StatusValue<T> implements Watchable<T> {
  private snapshot: StatusState<T>;
  private versionNumber = 0;
  private readonly listeners = new Listeners();

  constructor(value: T) {
    this.snapshot = { value, status: Status.loading };
  }

  get value(): T {
    return this.snapshot.value;
  }

  get status(): Status {
    return this.snapshot.status;
  }

  /** Value and status together; a new object after each change, so it can serve as a snapshot. */
  get state(): StatusState<T> {
    return this.snapshot;
  }

  get version(): number {
    return this.versionNumber;
  }

  /** Stores the value and the status; notifies the watchers. */
  change(value: T, status: Status): void {
    this.snapshot = { value, status };
    this.versionNumber += 1;
    this.listeners.notify();
  }

  /** Changes only the status, keeping the published value. */
  changeStatus(status: Status): void {
    this.change(this.snapshot.value, status);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}
