/*
 * Asks for confirmation before the account is cancelled and passes a "Yes" on to the controller,
 * which sends the request. The dialog keeps no state of its own: it follows the controller's
 * `cancelling` value and disables "Yes" while a request is pending. "No" closes it without calling
 * the controller, whereas "Yes" leaves the closing to whatever follows the answer.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { overlays, tr, useObservable } from 'tessel';
import type { MyLogic } from './my_logic';

function CancellationDialog({ logic, close }: { logic: MyLogic; close: () => void }) {
  const busy = useObservable(logic.cancelling);
  return (
    <>
      <DialogTitle>{tr('Are you sure to cancel this account?')}</DialogTitle>
      <DialogContent>
        <DialogContentText color="error">
          {tr('After cancellation, all data in the account will be cleared. If you need to use the software again, you need to register again.')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr('No')}</Button>
        {/* The dialog stays open: a refusal shows its message over it. */}
        <Button color="error" disabled={busy} onClick={() => void logic.accountDead()}>
          {tr('Yes')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before cancelling the account; "No" or a dismissal sends nothing. */
export function showCancellationDialog(logic: MyLogic): Promise<unknown> {
  // "No" settles the returned promise through `close` with "Cancel".
  return overlays.showDialog((close) => <CancellationDialog logic={logic} close={() => close('Cancel')} />);
}
