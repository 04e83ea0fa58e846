import { useTheme } from '@mui/material/styles';
import { ColorExtensions } from 'tessel';

/** The menus' accent: the primary colour brightened by 20 (the palette has no primary-container colour to prefer). */
export function useAccentColor(): string {
  return ColorExtensions.brighten(useTheme().palette.primary.main, 20);
}
