import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { CommonPages } from 'qx_common';
import { NavigatorHost, OverlayHost, nav, resolveRoute } from 'tessel';
import { startCore } from './core_startup';
import { harnessRoutes } from './harness_routes';
import { NotFoundView } from './harness_views';

// Served under /harness/ by the development server in test runs only. The shared package's pages
// come after the harness's own, as an application's tables would put them.
nav.configure({ tables: [harnessRoutes, CommonPages.routes], notFound: NotFoundView, basePath: '/harness/' });
// A shared page finds the account service as it opens: opened by its address, the service starts first.
const loaded = nav.loadedText();
const sharedPage = loaded !== undefined && resolveRoute(harnessRoutes, loaded).route === undefined && resolveRoute(CommonPages.routes, loaded).route !== undefined;
void (sharedPage ? startCore() : Promise.resolve()).then(() => nav.start('/'));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <NavigatorHost />
    <OverlayHost />
  </StrictMode>,
);
