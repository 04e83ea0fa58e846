import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installResultSnackbar, loadSettings, mergeActionIcons } from 'tessel';
import { App } from './app/app';
import { actionIcons } from './app/app_icons';
import { registerServiceWorker } from './app/service_worker';
import { loadAppMessages } from './lang';

async function start() {
  mergeActionIcons(actionIcons);
  installResultSnackbar();
  await Promise.all([
    loadSettings('/config.json'),
    // Without its tables the app still works: every text shows its key.
    loadAppMessages(navigator.language).catch(() => undefined),
  ]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  registerServiceWorker();
}

void start();
