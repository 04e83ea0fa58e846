import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installConfirmDialog, installResultSnackbar, loadSettings, mergeActionIcons } from 'tessel';
import { App } from './app/app';
import { actionIcons } from './app/app_icons';
import { loadAppMessages } from './lang';

function registerServiceWorker() {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // The app works without it; only installation and offline reopening are lost.
    });
  });
}

async function start() {
  mergeActionIcons(actionIcons);
  installResultSnackbar();
  installConfirmDialog();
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
