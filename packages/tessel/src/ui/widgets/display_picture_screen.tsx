/*
 * Covers the viewport with a picture and puts a save button in its top right corner. It neither
 * stores the picture nor closes itself; `onSave` leaves both to the caller.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SaveIcon from '@mui/icons-material/Save';
import { tr } from '../../lang/message_lookup';

/** A taken picture over the whole screen, stretched to fill it, with its save button. */
export function DisplayPictureScreen({ path, onSave }: { path: string; onSave: () => void }) {
  // With `fill`, a picture of other proportions than the screen is distorted instead of cropped.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000', zIndex: 1 }}>
      <Box component="img" src={path} alt="" data-testid="taken-picture" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <IconButton
        aria-label={tr('Save')}
        onClick={onSave}
        sx={{ position: 'absolute', right: 20, top: 'calc(env(safe-area-inset-bottom, 0px) + 40px)', color: '#fff', p: 0 }}
      >
        <SaveIcon sx={{ fontSize: 30 }} />
      </IconButton>
    </Box>
  );
}
