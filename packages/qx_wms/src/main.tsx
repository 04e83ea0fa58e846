import { installConfirmDialog, installImportDialog, installResultSnackbar, loadSettings } from 'tessel';
import { bootApp } from './app/boot';
import { registerServiceWorker } from './app/service_worker';

async function start() {
  installResultSnackbar();
  installConfirmDialog();
  installImportDialog();
  await loadSettings('/config.json');
  await bootApp(document.getElementById('root')!);
  registerServiceWorker();
}

void start();
