// The snack bar, dialog and sheet views, in their own chunk: the first screen shows none of them.
import { memo, useId, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { nav } from './nav';
import { DialogTitleIdContext } from './dialog_title';
import { ErrorBoundary, RouteContext } from './navigator_host';
import { overlays, type ModalEntry, type SnackbarEntry } from './overlays';

/**
 * A modal hidden under a page pushed over its own stays mounted, so its body keeps its state.
 * Its body sees the route of the page that opened it, and draws again only when the modal
 * itself changes (a snack bar coming or going leaves it alone).
 */
export const ModalView = memo(function ModalView({ modal, shown }: { modal: ModalEntry; shown: boolean }) {
  // Taken while the opener is open, so the body keeps it through its closing transition.
  const [route] = useState(() => nav.routeOf(modal.page));
  const labelId = useId();
  const { maxWidth, maxHeight, label } = modal.options;
  const body = (
    <RouteContext.Provider value={route}>
      {/* A dialog with a label of its own leaves the id to it: one element per id. */}
      <DialogTitleIdContext.Provider value={label === undefined ? labelId : undefined}>
        <ErrorBoundary>{modal.render((value?: unknown) => overlays.close(modal.key, value))}</ErrorBoundary>
      </DialogTitleIdContext.Provider>
    </RouteContext.Provider>
  );
  const dismiss = () => overlays.close(modal.key);
  const exited = () => overlays.forget(modal.key);
  if (modal.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={modal.open && shown}
        onClose={dismiss}
        ModalProps={{ keepMounted: true }}
        slotProps={{ transition: { onExited: exited }, paper: { 'aria-labelledby': labelId, sx: { maxHeight: 'calc(100vh - 8px)' } } }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', overflow: 'auto', maxHeight }}>
          {label !== undefined && <span id={labelId} hidden>{label}</span>}
          {body}
        </Box>
      </Drawer>
    );
  }
  return (
    <Dialog
      open={modal.open && shown}
      onClose={dismiss}
      keepMounted
      maxWidth={false}
      // Named by its label, else by its title: a DialogTitle inside takes this id by itself, a
      // view's own title through `useDialogTitleId`.
      aria-labelledby={labelId}
      // The paper's own margins would keep the content box from reaching the screen size - 20.
      slotProps={{
        transition: { onExited: exited },
        paper: { sx: { m: '10px', maxWidth: 'calc(100% - 20px)', maxHeight: 'calc(100% - 20px)' } },
      }}
    >
      <Box
        sx={{
          overflow: 'auto',
          maxWidth: maxWidth ?? 'calc(100vw - 20px)',
          maxHeight: maxHeight ?? 'calc(100vh - 20px)',
        }}
      >
        {label !== undefined && <span id={labelId} hidden>{label}</span>}
        {body}
      </Box>
    </Dialog>
  );
});

export function SnackbarView({ snackbar }: { snackbar: SnackbarEntry }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={snackbar.durationMs ?? 3000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') overlays.hideSnackbar();
      }}
      message={
        <Box role="status">
          {snackbar.title && <Typography sx={{ fontWeight: 'bold' }}>{snackbar.title}</Typography>}
          {snackbar.content ?? (
            <Typography
              variant="body2"
              sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line' }}
            >
              {snackbar.message}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

