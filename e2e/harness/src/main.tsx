import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { NavigatorHost, OverlayHost, installConfirmDialog, nav } from 'tessel';
import { harnessRoutes } from './harness_routes';
import { NotFoundView } from './harness_views';

// The line removal of the edit pages asks first.
installConfirmDialog();

// Served under /harness/ by the development server in test runs only.
nav.configure({ tables: [harnessRoutes], notFound: NotFoundView, basePath: '/harness/' });
nav.start('/');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <NavigatorHost />
    <OverlayHost />
  </StrictMode>,
);
