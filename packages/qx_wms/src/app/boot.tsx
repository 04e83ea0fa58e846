import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { CommonPages } from 'qx_common';
import { ApiException, failureText, log, nav } from 'tessel';
import { NotFoundView } from './not_found_view';
import { keepReturnRoute } from './return_route';
import { LoginView, WmsPages } from './routes/wms_pages';
import { initServices, type StartupPlatform } from './startup';
import { StartupErrorView } from './startup_error_view';
import { appTheme } from './theme';
import { WmsApp } from './wms_app';

export interface BootOptions {
  platform?: StartupPlatform;
  /** What "Try refresh" on the start-up error page does. */
  reload?: () => void;
}

/**
 * Starts the services, opens the sign-in page over the home page and draws the application;
 * a start-up step that fails draws the start-up error page instead. The sign-in page's view
 * is loaded before the first render, so it paints with it.
 */
export async function bootApp(element: HTMLElement, options: BootOptions = {}): Promise<Root> {
  const root = createRoot(element);
  try {
    await Promise.all([initServices(options.platform), LoginView.preload()]);
  } catch (error) {
    log.error('Start-up failed:', failureText(error));
    const message = error instanceof ApiException || error instanceof Error ? error.message : String(error);
    root.render(
      <StrictMode>
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <StartupErrorView message={message} onRetry={options.reload ?? (() => window.location.reload())} />
        </ThemeProvider>
      </StrictMode>,
    );
    return root;
  }
  nav.configure({ tables: [WmsPages.routes, CommonPages.routes], notFound: NotFoundView });
  // Another loaded address opens once the user has signed in.
  keepReturnRoute(nav.start(['/', '/Login'], { reopen: false }));
  root.render(
    <StrictMode>
      <WmsApp />
    </StrictMode>,
  );
  return root;
}
