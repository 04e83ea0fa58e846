import type { EntityRecord } from '../../core/entities/entity';
import { EntityListScreen, type EntityListViewProps, type ListVariant } from './entity_list_view';

// Pages change with the pager, not by scrolling; "Select All" redraws the grid's boxes.
const desktopVariant: ListVariant = { scrollInfinite: false, updateOnToggleSelectAll: true, desktop: true };

/** The desktop list screen: the data grid with its pager, the search in an end drawer. */
export function EntityDataTable<T extends EntityRecord = EntityRecord>(props: EntityListViewProps<T>) {
  return <EntityListScreen {...props} variant={desktopVariant} />;
}
