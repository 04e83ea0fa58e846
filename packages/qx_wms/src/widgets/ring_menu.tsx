import { useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { AppConfigService, container, tr, useObservable } from 'tessel';
import { ModuleIcon } from '../app/module_icon';
import { DoughnutButton } from './doughnut_button';
import { openModule } from '../app/home/module_nav';
import { useBoxSize } from './use_box_size';
import { findModuleByUrl, ringCentreUrl, ringLayout, ringSectors } from './ring_menu_layout';

const captionStyle: CSSProperties = { fontSize: 16 };

export interface RingMenuProps {
  /** The sectors' captions; plain at size 16 without one. */
  sectorLabelStyle?: CSSProperties;
  /**
   * Fills the map's button, which then shows the module's icon over its label and leaves a rim of 2
   * to the ring; without one it is the default button with the label alone, filling the hole.
   */
  centreColor?: string;
}

/**
 * The desktop home's ring of six module sectors around the inventory map, over the signed-in
 * user's module tree: a sector whose module the user lacks is disabled. It fills its parent.
 */
export function RingMenu({ sectorLabelStyle = captionStyle, centreColor }: RingMenuProps) {
  const account = container.get(AppConfigService);
  const tree = useObservable(account.modules);
  const box = useRef<HTMLDivElement>(null);
  const available = useBoxSize(box) ?? { width: 0, height: 0 };
  const layout = ringLayout(available);
  const centre = findModuleByUrl(tree, ringCentreUrl);
  const theme = useTheme();
  const hole = centreColor ? layout.side / 2 - 4 : layout.side / 2;
  return (
    <Box ref={box} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {layout.side > 0 && (
        <Box role="group" aria-label={tr('Home')} sx={{ position: 'absolute', left: layout.left, top: layout.top, width: layout.side, height: layout.side }}>
          {ringSectors.map((sector) => {
            const module = findModuleByUrl(tree, sector.moduleUrl);
            return (
              <Box key={sector.moduleUrl} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
                <DoughnutButton
                  label={tr(sector.label)}
                  labelStyle={sectorLabelStyle}
                  labelAngle={sector.labelAngle}
                  onPressed={module ? () => openModule(module) : undefined}
                  outerRadius={layout.outerRadius}
                  innerRadius={layout.innerRadius}
                  startAngle={sector.startAngle}
                  endAngle={sector.endAngle}
                />
              </Box>
            );
          })}
          {centre && (
            <Button
              variant="contained"
              onClick={() => openModule(centre)}
              sx={{
                position: 'absolute',
                left: (layout.side - hole) / 2,
                top: (layout.side - hole) / 2,
                width: hole,
                height: hole,
                minWidth: 0,
                borderRadius: '50%',
                textTransform: 'none',
                p: 1,
                ...(centreColor && { bgcolor: centreColor, color: theme.palette.getContrastText(centreColor), flexDirection: 'column', gap: 0.5, fontSize: 18, fontWeight: 700 }),
              }}
            >
              {centreColor && <ModuleIcon objName={centre.objName ?? ''} />}
              {centre.shortLabel || centre.moduleLabel}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
