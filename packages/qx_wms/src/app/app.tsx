/*
 * Draws the start page inside the application's theme, with a linear progress bar in its place
 * while the page's lazily imported code is loading.
 */
import { lazy, Suspense } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import LinearProgress from '@mui/material/LinearProgress';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from './theme';

const StartPage = lazy(() => import('./start_page'));

export function App() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Suspense fallback={<LinearProgress />}>
        <StartPage />
      </Suspense>
    </ThemeProvider>
  );
}
