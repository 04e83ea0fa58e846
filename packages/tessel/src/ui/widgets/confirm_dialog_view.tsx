/*
 * Draws the title, text and two buttons of a confirmation request and reports the choice through
 * `close`. It keeps no state and leaves closing to the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ConfirmAnswer, ConfirmRequest } from '../logic/confirm';

/** A question with the text buttons "No" and "Yes", in that order. */
export function ConfirmDialog({ request, close }: { request: ConfirmRequest; close: (answer: ConfirmAnswer) => void }) {
  // The captions come from the request, but the answers are the fixed values 'No' and 'Yes', so
  // rewording a button does not change the answer.
  return (
    <>
      <DialogTitle>{request.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{request.content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('No')}>{request.no}</Button>
        <Button onClick={() => close('Yes')}>{request.yes}</Button>
      </DialogActions>
    </>
  );
}
