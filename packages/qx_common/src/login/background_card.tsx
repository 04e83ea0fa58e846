/*
 * Centres a form in a card at most 450 pixels wide, over a picture that follows the theme's light
 * or dark mode.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';

/** The desktop form of the sign-in and account pages: a card centred on the theme's background picture. */
export function BackgroundCard({ background, children }: { background?: { light: string; dark: string }; children: ReactNode }) {
  const theme = useTheme();
  // Undefined when no backgrounds are given, and the spread below then adds no styles. There the
  // `background` shorthand stands before size and position, because it would reset both if it came
  // after them.
  const picture = background && (theme.palette.mode === 'dark' ? background.dark : background.light);
  return (
    <Box
      sx={{
        flex: 1,
        overflow: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        ...(picture ? { background: picture, backgroundSize: 'cover', backgroundPosition: 'center' } : {}),
      }}
    >
      <Paper elevation={6} sx={{ width: 450, maxWidth: '100%', borderRadius: '10px', p: 3 }}>
        <Stack spacing={2}>{children}</Stack>
      </Paper>
    </Box>
  );
}
