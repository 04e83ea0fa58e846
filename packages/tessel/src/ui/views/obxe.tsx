import type { ReactNode } from 'react';
import type { EntityRecord } from '../../core/entities/entity';
import type { Controller } from '../../runtime/controller';
import { StatusView } from '../../runtime/status_view';

export interface ObxeProps<T extends EntityRecord> {
  /** The controller whose current record is shown. */
  controller: Controller<T>;
  /** The view of the loaded record. */
  builder: (record: T) => ReactNode;
  /** Shown for the empty status. */
  empty?: ReactNode;
  /** "Try refresh" under an error. */
  onRetry?: () => void;
}

/** The controller's current record by its status: progress, error, empty, or the builder's view. */
export function Obxe<T extends EntityRecord>({ controller, builder, empty, onRetry }: ObxeProps<T>) {
  return <StatusView status={controller.currentState} builder={(record) => builder(record as T)} empty={empty} onRetry={onRetry} />;
}
