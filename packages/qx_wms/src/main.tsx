// The icon fonts' faces are global (the home menu draws glyphs without the icon view), so they come inline with the page.
import 'tessel/icon_fonts.css';
import { installConfirmDialog, installImportDialog, installResultSnackbar, loadSettings } from 'tessel';
import { bootApp } from './app/boot';
import { earlyStarted } from './app/early_start';
import { registerServiceWorker } from './app/service_worker';

async function start() {
  installResultSnackbar();
  installConfirmDialog();
  installImportDialog();
  await loadSettings('/config.json', earlyStarted().config);
  await bootApp(document.getElementById('root')!);
  registerServiceWorker();
}

void start();
