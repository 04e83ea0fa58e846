import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { tr } from '../../lang/message_lookup';
import type { ImportDialogResult } from '../logic/contracts';
import { setImportDialogView } from '../logic/import_dialog';

/** Picks a spreadsheet and the two import switches; "OK" does nothing until a file is chosen. */
export function ImportDialog({ close }: { close: (result?: ImportDialogResult) => void }) {
  const [file, setFile] = useState<File | undefined>();
  const [checkExists, setCheckExists] = useState(false);
  const [ignoreError, setIgnoreError] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  return (
    <>
      <IconButton aria-label={tr('Close')} onClick={() => close()} sx={{ position: 'absolute', top: 8, right: 8 }}>
        <CloseIcon />
      </IconButton>
      <DialogTitle sx={{ fontWeight: 'bold' }}>{tr('Import Excel')}</DialogTitle>
      <DialogContent>
        <Typography component="span">
          {tr('Upload file: ')}
          {file?.name ?? ''}
        </Typography>
        <Button onClick={() => picker.current?.click()}>{tr('Choose a file')}</Button>
        <input ref={picker} type="file" hidden data-testid="import-file" accept=".xls,.xlsx" onChange={(e) => setFile(e.target.files?.[0])} />
        <FormControlLabel control={<Switch checked={checkExists} onChange={(e) => setCheckExists(e.target.checked)} />} label={tr('Overwrite exists data')} />
        <FormControlLabel control={<Switch checked={ignoreError} onChange={(e) => setIgnoreError(e.target.checked)} />} label={tr('Continue when errors occurred')} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Cancel')}</Button>
        <Button onClick={() => file && close({ file, filePath: file.name, checkExists, ignoreError })}>{tr('OK')}</Button>
      </DialogActions>
    </>
  );
}

/** Makes `ImportDialog` the body of the controllers' import dialog. */
export function installImportDialog(): void {
  setImportDialogView((close) => <ImportDialog close={close} />);
}
