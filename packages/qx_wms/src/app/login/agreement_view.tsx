import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { AgreementFrame } from 'qx_common';
import { nav, tr } from 'tessel';
import { AppHost } from '../host';

/** The page of "/AGREEMENT": the agreement filling the screen, with a close control for an installed app that has no Back. */
export default function AgreementView() {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <AgreementFrame host={AppHost.getHost()} />
      <IconButton
        aria-label={tr('Close')}
        onClick={() => nav.pop()}
        size="small"
        sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'rgba(0,0,0,0.38)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.54)' } }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
