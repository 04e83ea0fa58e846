import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '../lang/message_lookup';
import { useStatusValue } from './hooks';
import type { StatusValue } from './status';

export interface StatusViewProps<T> {
  status: StatusValue<T>;
  /** The view of a loaded value. */
  builder: (value: T) => ReactNode;
  /** Called by "Try refresh" under an error. */
  onRetry?: () => void;
  /** Shown for the empty status; "No data" when absent. */
  empty?: ReactNode;
}

/** Switches on a published status: progress, the empty view, the error with "Try refresh", or the value's view. */
export function StatusView<T>({ status, builder, onRetry, empty }: StatusViewProps<T>) {
  const state = useStatusValue(status);
  switch (state.status.kind) {
    case 'loading':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={tr('Loading')} />
        </Box>
      );
    case 'empty':
      return <>{empty ?? <Typography sx={{ p: 2, textAlign: 'center' }}>{tr('No data')}</Typography>}</>;
    case 'error':
      return (
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}>
          <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{state.status.message}</Typography>
          {onRetry && <Button onClick={onRetry}>{tr('Try refresh')}</Button>}
        </Box>
      );
    default:
      return <>{builder(state.value)}</>;
  }
}
