import { useId, type ReactNode } from 'react';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import { DialogTitleIdContext } from '../../runtime/dialog_title';

interface EndDrawerProps extends Pick<DrawerProps, 'disablePortal' | 'disableEnforceFocus'> {
  onClose: () => void;
  /** The id its view's title carries; by default one that the view reads with `useDialogTitleId`. */
  titleId?: string;
  children: ReactNode;
}

/** A drawer on the screen's end, at most 600 wide, named by the title of the view it holds. */
export function EndDrawer({ onClose, titleId, children, ...rest }: EndDrawerProps) {
  const ownId = useId();
  const id = titleId ?? ownId;
  return (
    <Drawer anchor="right" open onClose={onClose} {...rest} slotProps={{ paper: { 'aria-labelledby': id, sx: { width: 'min(600px, 100vw)' } } }}>
      <DialogTitleIdContext.Provider value={id}>{children}</DialogTitleIdContext.Provider>
    </Drawer>
  );
}
