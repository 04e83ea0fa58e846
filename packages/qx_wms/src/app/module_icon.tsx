import './module_icon_fonts.css';
import { moduleIconOf } from './module_icons';

export interface ModuleIconProps {
  /** The module's object name. */
  objName: string;
  /** Edge of the icon place in pixels. */
  size?: number;
}

/** A module's Font Awesome glyph in the current text colour; an empty place of the same size when there is none. */
export function ModuleIcon({ objName, size = 24 }: ModuleIconProps) {
  const icon = moduleIconOf(objName);
  const glyph = icon?.fontFamily ? String.fromCodePoint(icon.codePoint) : '';
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        lineHeight: `${size}px`,
        fontSize: size * 0.875,
        textAlign: 'center',
        fontFamily: icon?.fontFamily ?? undefined,
        fontWeight: icon?.fontFamily === 'FontAwesomeSolid' ? 900 : 400,
      }}
    >
      {glyph}
    </span>
  );
}
