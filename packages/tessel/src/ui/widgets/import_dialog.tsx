import { Suspense, lazy } from 'react';
import { setImportDialogView } from '../logic/import_dialog';

// The dialog's body loads when it first opens: no page draws it at start.
const ClosableImportDialog = lazy(() => import('./import_dialog_view'));

/** Makes `ImportDialogView`, with a close button in its corner, the body of the controllers' import dialog. */
export function installImportDialog(): void {
  setImportDialogView((close) => (
    <Suspense fallback={null}>
      <ClosableImportDialog close={close} />
    </Suspense>
  ));
}
