import { useId, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { ClippedBox, ParallelogramArrowClipper, ParallelogramClipper, useObservable, type Clipper, type Module, type Observable } from 'tessel';
import { badgeText } from '../app/home/module_card';
import { openModule } from '../app/home/module_nav';
import { ModuleIcon } from '../app/module_icon';
import { arrowWidth, type ArrowOutline } from './graphic_menu_layout';

export interface ArrowMenuButtonProps {
  /** The translated caption; it names the button. */
  label: string;
  outline: ArrowOutline;
  height: number;
  /** Fills the button instead of the default button colour. */
  accentColor?: string;
  /** The module the button opens; without one it is disabled and shows its caption alone. */
  module?: Module;
  /** The to-do count worn on the caption, followed without redrawing the menu. */
  counter?: Observable<number>;
  /** Its place in a menu that positions its buttons; in the flow of its parent without one. */
  left?: number;
  top?: number;
}

const clipperOf = (outline: ArrowOutline): Clipper =>
  outline.kind === 'arrow' ? new ParallelogramArrowClipper() : new ParallelogramClipper(outline.angle);

/** At least this high, the module's icon stands above the caption rather than before it. */
const iconAboveFrom = 64;

function CountBadge({ id, counter }: { id: string; counter: Observable<number> }) {
  const text = badgeText(useObservable(counter));
  // The empty place keeps the button's description reference valid.
  if (text === undefined) return <span id={id} hidden />;
  return (
    // Outside the button, so its name stays its caption: the count is its description.
    <Box
      component="span"
      id={id}
      sx={{ visibility: 'visible', position: 'absolute', top: -8, right: -24, minWidth: 16, height: 16, px: 0.5, borderRadius: 8, bgcolor: 'black', color: 'white', fontSize: 10, fontWeight: 400, lineHeight: '16px', textAlign: 'center' }}
    >
      {text}
    </Box>
  );
}

/** The button's content: the icon, when there is one, above or before the caption. */
const contentSx = (iconAbove: boolean) =>
  ({ pl: 4, pr: 2, py: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', flexDirection: iconAbove ? 'column' : 'row', gap: 1 }) as const;
const captionSx = { position: 'relative', fontSize: 18, fontWeight: 700, lineHeight: 1.2, whiteSpace: 'nowrap' } as const;

/**
 * A step of the home's flow menu: a raised button 200 wide, clipped to an arrow or a slanted box.
 * The badge is drawn over the clipped button, on an invisible copy of its content, so the
 * outline never cuts it off.
 */
export function ArrowMenuButton({ label, outline, height, accentColor, module, counter, left, top }: ArrowMenuButtonProps) {
  const clipper = useMemo(() => clipperOf(outline), [outline]);
  const badgeId = useId();
  const iconAbove = height >= iconAboveFrom;
  const theme = useTheme();
  const placed = left !== undefined || top !== undefined;
  const icon = module && <ModuleIcon objName={module.objName ?? ''} />;
  return (
    <Box sx={{ width: arrowWidth, height, position: placed ? 'absolute' : 'relative', left, top }}>
      <ClippedBox clipper={clipper} sx={{ width: '100%', height: '100%' }}>
        <Button
          variant="contained"
          disabled={!module}
          aria-describedby={counter ? badgeId : undefined}
          onClick={module && (() => openModule(module))}
          sx={{
            width: '100%',
            height: '100%',
            minWidth: 0,
            borderRadius: 0,
            ...contentSx(iconAbove),
            ...(accentColor && { bgcolor: accentColor, color: theme.palette.getContrastText(accentColor), '&:hover': { bgcolor: accentColor, filter: 'brightness(0.92)' } }),
          }}
        >
          {icon}
          <Box component="span" sx={captionSx}>
            {label}
          </Box>
        </Button>
      </ClippedBox>
      {counter && (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', visibility: 'hidden', ...contentSx(iconAbove) }}>
          {icon}
          <Box component="span" sx={captionSx}>
            {label}
            <CountBadge id={badgeId} counter={counter} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
