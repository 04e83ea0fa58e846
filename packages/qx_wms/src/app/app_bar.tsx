import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { ScreenAppBar, nav, tr } from 'tessel';

/** A page's app bar: its title, with a back button when there is a page to go back to. */
export function PageAppBar({ title, back = false, actions }: { title: string; back?: boolean; actions?: ReactNode }) {
  return (
    <ScreenAppBar title={title}>
      <Toolbar>
        {back && (
          <IconButton edge="start" color="inherit" aria-label={tr('Back')} onClick={() => nav.pop()} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </ScreenAppBar>
  );
}
