import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Form, type FormState } from '../widgets/form';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useDialogTitleId } from '../../runtime/dialog_title';

/** White on a light theme, 87 % black on a dark one. */
export const searchPageBackground = (theme: Theme) => (theme.palette.mode === 'dark' ? 'rgba(0, 0, 0, 0.87)' : '#fff');

/** The buttons under a search form, spread evenly. */
export function SearchButtonBar({ buttons }: { buttons: readonly ReactNode[] }) {
  return (
    <Box component="footer" sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1 }}>
      {buttons.map((button, i) => (
        <Box key={i}>{button}</Box>
      ))}
    </Box>
  );
}

export interface CustomSearchViewProps {
  title: string;
  /** The query controls; the page scrolls them. */
  body: ReactNode;
  buttons: readonly ReactNode[];
  /** The form the controls belong to; without one they sit in no form. */
  form?: FormState;
}

/** The page frame of hand-made query drawers: a title bar, the controls and a button bar. */
export function CustomSearchView({ title, body, buttons, form }: CustomSearchViewProps) {
  const titleId = useDialogTitleId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: searchPageBackground }}>
      <ScreenAppBar title={title} elevation={0}>
        <Toolbar variant="dense">
          <Typography id={titleId} variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </ScreenAppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{form ? <Form form={form}>{body}</Form> : body}</Box>
      <SearchButtonBar buttons={buttons} />
    </Box>
  );
}
