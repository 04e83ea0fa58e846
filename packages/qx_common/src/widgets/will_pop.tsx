import { useEffect, useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { nav, overlays, tr } from 'tessel';

/** A second back press within this time of the one that asked leaves without asking again. */
export const secondBackPressMs = 2000;

type Answer = 'Yes' | 'No';

function QuitDialog({ close }: { close: (answer: Answer) => void }) {
  return (
    <>
      <DialogTitle>{tr('Confirm')}</DialogTitle>
      <DialogContent>{tr('Are you sure to quit now?')}</DialogContent>
      <DialogActions>
        <Button onClick={() => close('No')}>{tr('No')}</Button>
        <Button onClick={() => close('Yes')}>{tr('Yes')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Guards the first page against leaving the application by one stray back press: Back there
 * asks first, and a second Back within two seconds of the one that asked leaves at once.
 */
export function WillPop({ children }: { children: ReactNode }) {
  // Survives a remount of the same page, so the two-second window does too.
  const lastPressedAt = useRef<number | undefined>(undefined);
  useEffect(
    () =>
      nav.setBackGuard(() => {
        const now = Date.now();
        const last = lastPressedAt.current;
        if (last !== undefined && now - last >= 0 && now - last <= secondBackPressMs) {
          nav.exit();
          return;
        }
        lastPressedAt.current = now;
        void overlays.showDialog<Answer>((close) => <QuitDialog close={close} />, { maxWidth: 400 }).then((answer) => {
          if (answer === 'Yes') nav.exit();
        });
      }),
    [],
  );
  return <>{children}</>;
}
