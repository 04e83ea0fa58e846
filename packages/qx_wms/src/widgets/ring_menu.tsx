import { useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppConfigService, container, log, nav, tr, useObservable, type Module } from 'tessel';
import { DoughnutButton } from './doughnut_button';
import { useBoxSize } from './use_box_size';
import { findModuleByUrl, ringCentreUrl, ringLayout, ringSectors } from './ring_menu_layout';

const captionStyle: CSSProperties = { fontSize: 16 };

function open(module: Module): void {
  nav.push(module.moduleUrl, { arguments: { module } }).catch((error: unknown) => {
    // The page shows its own failure; the menu stays usable.
    log.error(`Opening ${module.moduleUrl} failed:`, error);
  });
}

/**
 * The desktop home's ring of six module sectors around the inventory map, over the signed-in
 * user's module tree: a sector whose module the user lacks is disabled. It fills its parent.
 */
export function RingMenu() {
  const account = container.get(AppConfigService);
  const tree = useObservable(account.modules);
  const box = useRef<HTMLDivElement>(null);
  const available = useBoxSize(box) ?? { width: 0, height: 0 };
  const layout = ringLayout(available);
  const centre = findModuleByUrl(tree, ringCentreUrl);
  const hole = layout.side / 2;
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
                  labelStyle={captionStyle}
                  labelAngle={sector.labelAngle}
                  onPressed={module ? () => open(module) : undefined}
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
              onClick={() => open(centre)}
              sx={{ position: 'absolute', left: (layout.side - hole) / 2, top: (layout.side - hole) / 2, width: hole, height: hole, minWidth: 0, borderRadius: '50%', textTransform: 'none', p: 1 }}
            >
              {centre.shortLabel || centre.moduleLabel}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
