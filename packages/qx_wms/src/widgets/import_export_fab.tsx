import type { ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import TableViewOutlinedIcon from '@mui/icons-material/TableViewOutlined';
import { Environment, tr, useObservable, type FloatingAddButtonData, type Observable } from 'tessel';

/** What the row needs of a list's controller. */
export interface ImportExportLogic {
  readonly canExport: boolean;
  readonly canImport: boolean;
  readonly canCreate: boolean;
  readonly exporting: Observable<boolean>;
  readonly importing: Observable<boolean>;
  exportAll(options?: { action?: string }): Promise<void>;
  showImportDialog(options?: { action?: string; id?: string }): Promise<void>;
  buildFloatingAddButton(tag?: string): FloatingAddButtonData;
}

export interface ImportExportFabOptions {
  /** No Import button (the pallets' list). */
  exportOnly?: boolean;
  /** Export and Import on phones and tablets too (the putaway strategies' list). */
  everyPlatform?: boolean;
}

function SheetButton({ label, tag, busy, onPress }: { label: string; tag: string; busy: Observable<boolean>; onPress: () => void }) {
  const running = useObservable(busy);
  return (
    <Fab variant="extended" color="primary" data-tag={tag} aria-busy={running} disabled={running} onClick={onPress} sx={{ cursor: 'pointer' }}>
      <TableViewOutlinedIcon sx={{ mr: 1 }} />
      {tr(label)}
    </Fab>
  );
}

function ImportExportRow({ logic, tag, options }: { logic: ImportExportLogic; tag?: string; options: ImportExportFabOptions }) {
  // Desktop platforms only, by the platform and never the width: a tablet shows the grid without the row.
  const sheets = options.everyPlatform || Environment.isDesktop;
  const add = logic.canCreate ? logic.buildFloatingAddButton(tag) : undefined;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      {sheets && logic.canExport && <SheetButton label="Export" tag="export" busy={logic.exporting} onPress={() => void logic.exportAll({ action: 'exportData' })} />}
      {sheets && logic.canImport && !options.exportOnly && <SheetButton label="Import" tag="import" busy={logic.importing} onPress={() => void logic.showImportDialog()} />}
      {add && (
        <Tooltip title={add.tooltip}>
          <Fab color="primary" data-tag={add.heroTag} aria-label={add.tooltip} onClick={() => add.onPressed()}>
            <AddIcon />
          </Fab>
        </Tooltip>
      )}
    </Stack>
  );
}

/**
 * The floating row of master-data lists: Export, Import and the add button, for an index view's
 * `floatingActionButton` hook. Pickers ("select..." modes) get none of it.
 */
export function buildImportExportFab(logic: ImportExportLogic, list: { tag?: string }, options: ImportExportFabOptions = {}): ReactNode {
  if (list.tag?.startsWith('select')) return null;
  return <ImportExportRow logic={logic} tag={list.tag} options={options} />;
}
