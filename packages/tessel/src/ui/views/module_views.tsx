/*
 * Builds the index, details and edit screens of one module around a single shared binding, so all
 * three work on the same one. The optional hooks reach the index screen alone.
 */
import type { ComponentType } from 'react';
import type { EntityRecord } from '../../core/entities/entity';
import { EntityDetailsView, type EntityDetailsViewProps } from './entity_details_view';
import { EntityEditView, type EntityEditViewProps } from './entity_edit_view';
import { EntityIndexView, type EntityIndexViewProps } from './entity_index_view';

/** A module's three generic screens, each naming only the binding (and, for the list, its hooks). */
export interface ModuleViews {
  readonly index: ComponentType;
  readonly details: ComponentType;
  readonly edit: ComponentType;
}

type ModuleBinding<T extends EntityRecord> = EntityIndexViewProps<T>['binding'] & EntityDetailsViewProps<T>['binding'] & EntityEditViewProps<T>['binding'];

/**
 * Each call creates three new component types. Call it once per module, outside rendering: React
 * remounts a screen whose component type has changed, and its state is lost.
 */
export function moduleViews<T extends EntityRecord = EntityRecord>(binding: ModuleBinding<T>, indexHooks: Omit<EntityIndexViewProps<T>, 'binding'> = {}): ModuleViews {
  return {
    index: () => <EntityIndexView<T> binding={binding} {...indexHooks} />,
    details: () => <EntityDetailsView<T> binding={binding} />,
    edit: () => <EntityEditView<T> binding={binding} />,
  };
}
