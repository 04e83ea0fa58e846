import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from 'tessel';

/** Shown in place of the application when start-up fails: the reason, and a reload to try again. */
export function StartupErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
      <Typography variant="h6" component="h1">
        {tr('Start-up failed')}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center', wordBreak: 'break-word' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {tr('Try refresh')}
      </Button>
    </Box>
  );
}
