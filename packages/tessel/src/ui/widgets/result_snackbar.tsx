import { Suspense, lazy } from 'react';
import { setDefaultSnackbarSink, type SnackbarSink } from '../../core/entities/result_sink';
import { overlays } from '../../runtime/overlays';

// The icon row, with the icon table, loads with the first result shown, which reads as its text alone meanwhile.
const ResultSnackbarContent = lazy(() => import('./result_snackbar_content'));

/** Shows a result as the icon row, in place of the snack bar showing; the text stays its message. */
export const showResultSnackbar: SnackbarSink = (content) =>
  overlays.showSnackbar({
    message: content.text,
    content: (
      <Suspense fallback={content.text}>
        <ResultSnackbarContent content={content} />
      </Suspense>
    ),
  });

/** Makes the icon row the snack bar of every result shown without a sink of its own. */
export function installResultSnackbar(): void {
  setDefaultSnackbarSink(showResultSnackbar);
}
