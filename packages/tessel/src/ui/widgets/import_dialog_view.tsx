/*
 * Draws the import dialog's body and hands its outcome to `close`: a result object from "OK", or
 * no argument from "Cancel" and the corner button. The visible button clicks a hidden file input,
 * whose change and cancel events set the chosen file. The file's name is checked before it enters
 * the state, so "OK" can only pass on a file with a spreadsheet extension. The switches are kept
 * apart from the file and survive a new choice, a refusal or a cancelled picker.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import { tr } from '../../lang/message_lookup';
import type { ImportDialogResult } from '../logic/contracts';
import { ActionButtonType, ElevatedActionButton } from './action_buttons';
import { hasExtension, spreadsheetExtensions } from './file_types';
import { useDialogTitleId } from '../../runtime/dialog_title';

/** The spreadsheets the picker offers. */
const spreadsheetTypes = spreadsheetExtensions.join(',');

/**
 * Picks a spreadsheet and the two import switches; "OK" does nothing until a file is chosen and
 * closes with the file and both switches. A picker cancelled clears the choice.
 */
export function ImportDialogView({ close }: { close: (result?: ImportDialogResult) => void }) {
  // The heading carries this id, so that the overlay around the view can be named by its title, as
  // `EndDrawer` does through `DialogTitleIdContext`.
  const titleId = useDialogTitleId();
  const [file, setFile] = useState<File | undefined>();
  // A file of another kind is refused here: the picker's filter is only a hint.
  const [refused, setRefused] = useState(false);
  const [checkExists, setCheckExists] = useState(false);
  const [ignoreError, setIgnoreError] = useState(false);
  // Needed twice: to click the hidden input from the visible button and to attach the native
  // "cancel" listener.
  const picker = useRef<HTMLInputElement>(null);

  // The input is drawn unconditionally and stays the same element, so attaching once after
  // mounting is enough. The listener uses only a state setter and therefore cannot go stale.
  useEffect(() => {
    const input = picker.current;
    if (!input) return;
    // React passes no "cancel" of a file input on.
    const cancelled = () => setFile(undefined);
    input.addEventListener('cancel', cancelled);
    return () => input.removeEventListener('cancel', cancelled);
  }, []);

  // Emptying the input from code fires no change event, so the file already in the state stays
  // shown until the picker answers with a new file or a cancel. That file remains usable
  // meanwhile, because the state holds the `File` itself and not the input.
  const choose = () => {
    const input = picker.current;
    if (!input) return;
    // Emptied first, so picking the same file again still reports it.
    input.value = '';
    input.click();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', p: 2 }}>
      <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 700, alignSelf: 'center' }}>
        {tr('Import Excel')}
      </Typography>
      <Box sx={{ height: 32 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'center', gap: 1 }}>
        <Typography variant="body2">{tr('Upload file: ')}</Typography>
        {file && <Typography variant="body2" data-testid="import-file-name">{file.name}</Typography>}
        <Button onClick={choose}>{tr('Choose a file')}</Button>
        <input ref={picker} type="file" hidden data-testid="import-file" accept={spreadsheetTypes} onChange={(e) => {
          const chosen = e.target.files?.[0];
          // No file at all counts as acceptable here: it clears the choice and any earlier refusal
          // message instead of raising one.
          const ok = chosen === undefined || hasExtension(chosen.name, spreadsheetExtensions);
          setRefused(!ok);
          // A refused file also discards the one chosen before. After "stock.xlsx" and then
          // "notes.txt" nothing is chosen, and "OK" waits again, so it cannot send a file the user
          // believes replaced.
          setFile(ok ? chosen : undefined);
        }} />
      </Box>
      {refused && (
        <Typography variant="body2" color="error" role="alert" sx={{ alignSelf: 'center' }}>
          {tr('Not a spreadsheet file')}
        </Typography>
      )}
      <Box sx={{ height: 8 }} />
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', alignSelf: 'center' }}>
        <Switch checked={checkExists} onChange={(e) => setCheckExists(e.target.checked)} />
        <Typography variant="body1">{tr('Overwrite exists data')}</Typography>
      </Box>
      <Box sx={{ height: 8 }} />
      <Box component="label" sx={{ display: 'flex', alignItems: 'center' }}>
        <Switch checked={ignoreError} onChange={(e) => setIgnoreError(e.target.checked)} />
        <Typography variant="body1">{tr('Continue when errors occurred')}</Typography>
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <ElevatedActionButton
          label={tr('Cancel')}
          icon={<Cancel sx={{ color: (t) => t.palette.background.default }} />}
          minWidth={96}
          type={ActionButtonType.backOrCancel}
          onPressed={() => close()}
        />
        <ElevatedActionButton
          label={tr('OK')}
          icon={<CheckCircle />}
          minWidth={96}
          onPressed={() => file && close({ file, filePath: file.name, checkExists, ignoreError })}
        />
      </Box>
    </Box>
  );
}

/** `ImportDialogView` with a close button in its corner: the body of the controllers' import dialog. */
export default function ClosableImportDialog({ close }: { close: (result?: ImportDialogResult) => void }) {
  // `lazy` in import_dialog.tsx takes the module's default export, so this component must stay the
  // default one. The corner button calls `close` without an argument, which the caller sees just
  // as it sees "Cancel".
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
      <ImportDialogView close={close} />
      <IconButton aria-label={tr('Close')} onClick={() => close()} sx={{ position: 'absolute', top: 8, right: 8 }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
