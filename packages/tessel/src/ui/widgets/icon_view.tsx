import './font_awesome.css';
import Box from '@mui/material/Box';
import type { IconId } from '../../core/entities/action_icons';
import { materialIcons } from './material_icons';

export interface IconViewProps {
  icon: IconId;
  /** Any CSS colour; the surrounding text colour when left out. */
  color?: string;
  /** Pixels; 24 when left out. */
  size?: number;
  title?: string;
}

/** The bundled Font Awesome Free faces; a glyph missing from the regular one comes from the solid one. */
export const fontAwesomeRegular = 'FontAwesomeRegular';
export const fontAwesomeSolid = 'FontAwesomeSolid';
export const fontAwesomeFamily = `"${fontAwesomeRegular}", "${fontAwesomeSolid}"`;

/**
 * An icon given as data: a Material icon name from the framework's table, or a Font Awesome code
 * point drawn as a glyph of its font (an icon place of the same size when the font lacks it). A
 * name outside the table shows the empty icon place.
 */
export function IconView({ icon, color, size = 24, title }: IconViewProps) {
  const label = title ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true };
  if (typeof icon === 'number' && Number.isInteger(icon) && icon > 0 && icon <= 0x10ffff) {
    return (
      <Box
        component="span"
        data-icon={icon.toString(16)}
        {...label}
        sx={{ display: 'inline-block', width: size, height: size, fontSize: size, lineHeight: 1, textAlign: 'center', fontFamily: fontAwesomeFamily, fontWeight: 400, color }}
      >
        {String.fromCodePoint(icon)}
      </Box>
    );
  }
  const Icon = typeof icon === 'string' && Object.hasOwn(materialIcons, icon) ? materialIcons[icon] : undefined;
  if (!Icon) return <Box component="span" data-icon={String(icon)} {...label} sx={{ display: 'inline-block', width: size, height: size }} />;
  return <Icon data-icon={icon} titleAccess={title} sx={{ fontSize: size, color }} />;
}
