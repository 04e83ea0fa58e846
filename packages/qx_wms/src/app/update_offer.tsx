/*
 * Shows the offer in a React root of its own, appended to the body, so it does not depend on the
 * application's tree being mounted. That root is outside the application's providers and therefore
 * brings its own theme. What a click leads to is left to the caller's callback.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { tr } from 'tessel';
import { appTheme } from './theme';

function UpdateOffer({ onReload }: { onReload: () => void }) {
  const [reloading, setReloading] = useState(false);
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={<span role="status">{tr('A new version is available')}</span>}
      action={
        <Button
          color="inherit"
          size="small"
          disabled={reloading}
          onClick={() => {
            // Disables the button first, so a second click cannot repeat the request.
            setReloading(true);
            onReload();
          }}
        >
          {tr('Reload')}
        </Button>
      }
    />
  );
}

/** Shows, until the page reloads, a snack bar whose button switches to the new build. */
export function showUpdateOffer(onReload: () => void): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(
    <ThemeProvider theme={appTheme}>
      <UpdateOffer onReload={onReload} />
    </ThemeProvider>,
  );
}
