/*
 * Draws a full-height page that holds only a static app bar, with the exported title as its
 * top-level heading; no state and no data are involved.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export const appTitle = 'Orvanta Quillon';

export default function StartPage() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">{appTitle}</Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
