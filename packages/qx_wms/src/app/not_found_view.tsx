/*
 * Tells the user that the current address leads nowhere and repeats its path. A way back is
 * offered only while the navigation stack holds a page below: with a stack of one, the Back button
 * is left out.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { nav, tr, useRoute } from 'tessel';
import { PageAppBar } from './app_bar';

/** The page of an address that names no route. */
export function NotFoundView() {
  const route = useRoute();
  return (
    <>
      <PageAppBar title={tr('Page not found')} back={nav.stack.length > 1} />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <Typography role="alert" sx={{ wordBreak: 'break-all' }}>
          {tr('Page not found')}: {route.path}
        </Typography>
        {nav.stack.length > 1 && <Button onClick={() => nav.pop()}>{tr('Back')}</Button>}
      </Box>
    </>
  );
}
