import { useEffect, useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { NavigatorHost, OverlayHost, currentLanguage } from 'tessel';
import { getAppTitle, toolkitLocale } from '../lang';
import { appTheme } from './theme';

/** The application object: theme and toolkit locale of the language chosen at start, title, and the page stack. */
export function WmsApp() {
  const language = currentLanguage();
  const theme = useMemo(() => createTheme(appTheme, toolkitLocale(language)), [language]);
  useEffect(() => {
    document.title = getAppTitle(language);
    document.documentElement.lang = language;
  }, [language]);
  return (
    // The home page's dark-theme switch is not stored: no storage manager.
    <ThemeProvider theme={theme} storageManager={null}>
      <CssBaseline />
      <NavigatorHost />
      <OverlayHost />
    </ThemeProvider>
  );
}
