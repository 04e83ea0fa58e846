import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CellRenderers, FieldEditors, FieldRenderers, type EntityRecord, type FieldEditorHost, type JsonMap, type MetaUiField } from 'tessel';

/** A line table's quantity cell: the quantity over the pack text, aligned to the end. */
export function packQuantityCell(field: MetaUiField, row: JsonMap, packText: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-end', textAlign: 'end' }}>
      {CellRenderers.StaticText(field, row)}
      <span>{packText}</span>
    </Box>
  );
}

/** The pack row of an edit form: the pack count (one share) beside the pack box (two shares). */
export function packEditorRow<T extends EntityRecord>(packQty: MetaUiField, packID: MetaUiField, record: T, host: FieldEditorHost<T>, key?: string): ReactNode {
  // Built directly, not through the editor dispatch, so the count's read-only rule is checked here.
  const count = packQty.isReadOnly(record) ? FieldRenderers.vertical(packQty, record) : FieldEditors.NumberInput(packQty, record, host);
  return (
    <Box key={key} data-testid="pack-editor" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', width: '100%', minWidth: 0 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{count}</Box>
      <Box sx={{ flex: 2, minWidth: 0 }}>{FieldEditors.SearchBox(packID, record, host)}</Box>
    </Box>
  );
}
