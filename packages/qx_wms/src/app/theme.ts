import { createTheme } from '@mui/material/styles';

/** Blue primary; light or dark follows the system until the home page's switch picks one (a class on the root). */
export const appTheme = createTheme({
  cssVariables: { colorSchemeSelector: 'class' },
  colorSchemes: {
    light: { palette: { primary: { main: '#1976d2' } } },
    dark: { palette: { primary: { main: '#64b5f6' } } },
  },
  // Labels keep the case of their message tables: a translated action reads as written.
  components: {
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiFab: { styleOverrides: { root: { textTransform: 'none' } } },
    // The toolkit marks keyboard focus only with a faint ripple; a ring inside the control shows it
    // on every button and is never cut off by a clipping parent.
    MuiButtonBase: {
      styleOverrides: {
        root: ({ theme }) => ({ '&.Mui-focusVisible': { outline: `2px solid ${(theme.vars ?? theme).palette.primary.main}`, outlineOffset: -2 } }),
      },
    },
  },
});
