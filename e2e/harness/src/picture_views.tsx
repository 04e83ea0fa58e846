/*
 * Shows one warehouse's picture editor and the stored value below it, following the controller's
 * state from loading to ready or failed.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { FieldEditors, container, useObservable, useUpdate } from 'tessel';
import { WarehousePictureLogic } from './picture_logic';

/** The picture field "whPic" of one warehouse, in the framework's own picture editor. */
export function WarehousePictureView() {
  const logic = container.get(WarehousePictureLogic);
  const state = useObservable(logic.state);
  // Redraws on the controller's "edit" updates, which the state observable does not carry.
  useUpdate(logic, 'edit');
  // The field is looked up only when ready, since the controller reports that after its base
  // set-up and the record are in.
  const field = state.kind === 'ready' ? logic.metaUi.getField('whPic') : undefined;
  return (
    <Stack spacing={1.5} sx={{ py: 2 }}>
      <Typography variant="h5" component="h1" sx={{ px: 2 }}>
        Warehouse picture
      </Typography>
      {state.kind === 'loading' && <Typography sx={{ px: 2 }}>Loading</Typography>}
      {state.kind === 'failed' && <Typography role="alert" sx={{ px: 2 }}>Failed: {state.message}</Typography>}
      {field && FieldEditors.build(field, logic.currItem, logic, { key: 'whPic' })}
      {state.kind === 'ready' && <Typography sx={{ px: 2 }}>Stored picture: {String(logic.currItem.whPic ?? 'none')}</Typography>}
    </Stack>
  );
}
