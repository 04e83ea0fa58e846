import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import type { ReactNode } from 'react';
import { ChildrenFailureView, ExpandIconView, RenderTarget, type EntityRecord, type ExpandIcon, type JsonMap, type MetaUi } from 'tessel';

/** What a category row needs of its tree controller. */
export interface CategoryTreeHost<T extends EntityRecord = EntityRecord> {
  itemExpandIconWithIndent(row: T): ExpandIcon;
  getLocalKey(row: T, suffix?: string): string;
  onTabItem(row: T, to?: string): Promise<void>;
}

/** The category's name, with its number of children in brackets when it has any: "Packaging (3)". */
export function categoryTreeTitle(record: JsonMap): string {
  const name = String(record.categoryName ?? '');
  const count = Number(record.childrenCount ?? 0);
  return count > 0 ? `${name} (${count})` : name;
}

function CategoryTreeRow<T extends EntityRecord>({ host, record, to, subtitle }: { host: CategoryTreeHost<T>; record: T; to?: string; subtitle?: string }) {
  const icon = host.itemExpandIconWithIndent(record);
  // The failure is drawn under the row here, where there is room, not beside the expander.
  const failure = icon.kind === 'button' ? icon.failure : undefined;
  const toggle: ExpandIcon = icon.kind === 'button' ? { kind: 'button', indent: icon.indent, size: icon.size, expanded: icon.expanded, press: icon.press } : icon;
  return (
    <Box>
      {/* The expander beside the row's button, not inside it: controls do not nest. */}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ExpandIconView icon={toggle} />
        <ListItemButton onClick={() => void host.onTabItem(record, to)} sx={{ pl: 0, flex: 1, minWidth: 0 }}>
          <ListItemText primary={categoryTreeTitle(record)} secondary={subtitle || undefined} />
          <NavigateNextIcon color="action" />
        </ListItemButton>
      </Box>
      {failure && <ChildrenFailureView failure={failure} indent={icon.indent} />}
    </Box>
  );
}

/**
 * The list row of a category tree: indented by its level, its expander, its title and an
 * optional subtitle field, a chevron; a tap opens the record.
 */
export function buildCategoryTreeRow<T extends EntityRecord>(host: CategoryTreeHost<T>, record: T, options: { to?: string; subtitleField?: string } = {}): ReactNode {
  const subtitle = options.subtitleField ? record[options.subtitleField] : undefined;
  return <CategoryTreeRow key={host.getLocalKey(record)} host={host} record={record} to={options.to} subtitle={subtitle == null ? undefined : String(subtitle)} />;
}

/** The grid's name column of a category tree shows the same title as the phone row. */
export function showCategoryTreeTitles(metaUi: MetaUi, fieldName = 'categoryName'): void {
  const field = metaUi.getField(fieldName);
  if (!field) return;
  // Set on the field itself: the controller's setter would drop the column's width.
  field.customRenderer = (_field, record) => categoryTreeTitle(record);
  field.renderOn = RenderTarget.gridCell;
}
