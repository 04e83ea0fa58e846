import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';

export enum ActionButtonType {
  primary,
  secondary,
  backOrCancel,
}

export interface ElevatedActionButtonProps {
  label: string;
  /** Nothing disables the button. */
  onPressed?: (() => void) | null;
  icon?: ReactNode;
  /** With it the content box is at least this wide and has no horizontal padding. */
  minWidth?: number;
  type?: ActionButtonType;
  /** A request of this button is pending: it shows so and refuses another press. */
  busy?: boolean;
}

function fillOf(type: ActionButtonType) {
  if (type === ActionButtonType.secondary) {
    return {
      bgcolor: (t: Theme) => t.palette.secondary.dark ?? t.palette.secondary.main,
      color: (t: Theme) => t.palette.secondary.contrastText,
    };
  }
  if (type === ActionButtonType.backOrCancel) return { bgcolor: '#000', color: '#fff' };
  return {};
}

/** A labelled raised button in one of three styles. */
export function ElevatedActionButton({ label, onPressed, icon, minWidth, type = ActionButtonType.primary, busy = false }: ElevatedActionButtonProps) {
  const disabled = !onPressed;
  return (
    <Button
      variant="contained"
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy) onPressed?.();
      }}
      sx={{ p: 0, minWidth: 0, ...fillOf(type) }}
    >
      <Box
        data-testid="action-button-content"
        sx={{
          minWidth: minWidth ?? 0,
          py: '10px',
          px: minWidth == null ? '10px' : 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        {busy ? <CircularProgress size={18} color="inherit" aria-label={label} /> : icon}
        <span>{label}</span>
      </Box>
    </Button>
  );
}

/** Small round buttons for the corners of previews. */
export const MiniIconActionButton = {
  /** The clear (×) icon on a dark disc, 20 across. */
  close(onPressed: () => void, label = 'Close'): ReactNode {
    return (
      <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.38)', display: 'inline-flex' }}>
        <IconButton
          aria-label={label}
          onClick={onPressed}
          sx={{ p: 0, width: 20, height: 20, color: 'rgba(255,255,255,0.6)', '&:hover': { color: '#fff' } }}
        >
          <ClearIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
    );
  },
} as const;
