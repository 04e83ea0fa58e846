import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadSettings } from 'tessel';
import { App } from './app/app';

function registerServiceWorker() {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // The app works without it; only installation and offline reopening are lost.
    });
  });
}

async function start() {
  await loadSettings('/config.json');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  registerServiceWorker();
}

void start();
