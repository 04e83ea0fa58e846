import { StrictMode, startTransition, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { CommonPages } from 'qx_common';
import { ApiException, afterFrameShown, failureText, holdUntilFirstScreen, lazyModule, log, nav } from 'tessel';
import { NotFoundView } from './not_found_view';
import { keepReturnRoute } from './return_route';
import { FirstPages, LoginView } from './routes/first_pages';
import { afterFirstPaint, browserPlatform, initServices, type Started, type StartupPlatform } from './startup';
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
 * is loaded before the first render, so it paints with it; the rest of start-up follows the paint.
 */
export async function bootApp(element: HTMLElement, options: BootOptions = {}): Promise<Root> {
  const root = createRoot(element);
  const platform = options.platform ?? browserPlatform();
  let started: Started;
  try {
    [started] = await Promise.all([initServices(platform), LoginView.preload()]);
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
  const modulePages = lazyModule(() => import('./routes/wms_pages'));
  const moduleRoutes = () => modulePages.load().then((m) => m.WmsPages.routes);
  nav.configure({ tables: [FirstPages.routes, moduleRoutes, CommonPages.routes], notFound: NotFoundView });
  // The first pages get ready once they are shown: the consent dialog, say, waits for its page.
  const releaseReady = holdUntilFirstScreen();
  // Another loaded address opens once the user has signed in.
  keepReturnRoute(nav.start(['/', '/Login'], { reopen: false }));
  let drawn = false;
  const onDrawn = () => {
    if (drawn) return;
    drawn = true;
    afterFrameShown(() => {
      releaseReady();
      void nav.loadRoutes();
      afterFirstPaint(started, platform).catch((error: unknown) => log.warn('Start-up after the first page failed:', failureText(error)));
    });
  };
  // A transition renders in slices, so the first page's render holds no long task over the shell;
  // what follows the paint waits for its commit, which no longer comes within the call.
  startTransition(() =>
    root.render(
      <StrictMode>
        <WmsApp />
        <Committed onCommit={onDrawn} />
      </StrictMode>,
    ),
  );
  return root;
}

function Committed({ onCommit }: { onCommit: () => void }) {
  useEffect(onCommit, [onCommit]);
  return null;
}
