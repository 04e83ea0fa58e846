import AppBar, { type AppBarProps } from '@mui/material/AppBar';

/**
 * A screen's app bar: the page's banner, named by the screen's title so that a screen reader's
 * list of landmarks tells one screen from the next.
 */
export function ScreenAppBar({ title, ...rest }: AppBarProps & { title: string }) {
  return <AppBar position="static" aria-label={title || undefined} {...rest} />;
}
