import type { ImportDialogResult } from './contracts';
import type { ModalBody } from './feedback';

/** The import dialog's body; it calls `close` with the chosen file and switches, or nothing to cancel. */
export type ImportDialogBody = (close: (result?: ImportDialogResult) => void) => ReturnType<ModalBody<ImportDialogResult>>;

let importView: ImportDialogBody | undefined;

/** The UI installs the dialog body at start-up (`installImportDialog`), so controllers stay free of views. */
export function setImportDialogView(view: ImportDialogBody | undefined): void {
  importView = view;
}

/** The installed dialog body; a screen offering an import without one is a set-up mistake. */
export function importDialogView(): ImportDialogBody {
  if (!importView) throw new Error('No import dialog is installed: call installImportDialog() at start-up');
  return importView;
}
