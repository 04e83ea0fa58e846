import { useColorScheme, useTheme, type Palette } from '@mui/material/styles';
import { ColorExtensions } from 'tessel';

type Schemes = Partial<Record<'light' | 'dark', { palette: Palette }>>;

/**
 * The menus' accent: the primary colour of the scheme in effect brightened by 20 (the palette has
 * no primary-container colour to prefer).
 */
export function useAccentColor(): string {
  const theme = useTheme();
  const { mode, systemMode } = useColorScheme();
  const scheme = (mode === 'system' ? systemMode : mode) ?? theme.palette.mode;
  // The theme keeps both schemes' palettes; `palette` itself is the default scheme's.
  const palette = (theme as { colorSchemes?: Schemes }).colorSchemes?.[scheme]?.palette ?? theme.palette;
  return ColorExtensions.brighten(palette.primary.main, 20);
}
