/*
 * Two layouts of the same closing actions: a phone row in the normal page flow and a desktop pair
 * floating over its container. Neither holds state; the page passes the handlers and `finishing`,
 * which changes only OK, so Cancel can still be pressed while OK waits for lookups.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { ActionButtonType, ElevatedActionButton, tr } from 'tessel';

/** The closing buttons of a scan page: Cancel, and OK busy while it finishes. */
export interface Buttons {
  cancel: () => void;
  ok: () => void;
  /**
   * Set once OK is pressed, and back to false when a pending lookup fails and the page stays open.
   */
  finishing: boolean;
}

/** A phone's bottom bar. */
export function PhoneButtons({ cancel, ok, finishing }: Buttons) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
      <ElevatedActionButton label={tr('Cancel')} icon={<CancelIcon />} type={ActionButtonType.backOrCancel} onPressed={cancel} />
      <ElevatedActionButton label={tr('OK')} icon={<CheckCircleIcon />} type={ActionButtonType.primary} onPressed={ok} busy={finishing} />
    </Box>
  );
}

/** A desktop's floating buttons at the lower right. */
export function DesktopButtons({ cancel, ok, finishing }: Buttons) {
  // Placed against the nearest positioned ancestor, so the caller's container needs `position:
  // relative`.
  return (
    <Box sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 2 }}>
      <Fab variant="extended" onClick={cancel}>
        <CancelIcon sx={{ mr: 1 }} />
        {tr('Cancel')}
      </Fab>
      <Fab
        variant="extended"
        color="primary"
        aria-busy={finishing || undefined}
        onClick={() => {
          // The Fab stays enabled while busy, so a second press is dropped here.
          if (!finishing) ok();
        }}
      >
        {finishing ? <CircularProgress size={20} color="inherit" sx={{ mr: 1 }} aria-label={tr('Loading')} /> : <CheckCircleIcon sx={{ mr: 1 }} />}
        {tr('OK')}
      </Fab>
    </Box>
  );
}
