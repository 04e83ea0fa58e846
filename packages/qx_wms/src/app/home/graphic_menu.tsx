import { useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AppConfigService, container, log, tr, useObservable, type Observable } from 'tessel';
import { useAccentColor } from '../../widgets/accent_color';
import { ArrowMenuButton } from '../../widgets/arrow_menu_button';
import { graphicMenuLayout } from '../../widgets/graphic_menu_layout';
import { RingMenu } from '../../widgets/ring_menu';
import { useBoxSize } from '../../widgets/use_box_size';

const sectorLabelStyle: CSSProperties = { fontSize: 18, fontWeight: 700 };

export interface GraphicMenuProps {
  /** The to-do counters by object name; an arrow wears the one named by its module's. */
  todoCounts: ReadonlyMap<string, Observable<number>>;
}

/**
 * The desktop home's menu: the inbound flow as arrows left of the ring of inventory functions,
 * the outbound flow right of it, over the signed-in user's module tree. It fills its parent.
 */
export function GraphicMenu({ todoCounts }: GraphicMenuProps) {
  const account = container.get(AppConfigService);
  const tree = useObservable(account.modules);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const accent = useAccentColor();
  log.info('Building graphic menu...');
  const layout = size && graphicMenuLayout(size);
  return (
    <Card ref={box} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {tree.length === 0 ? (
        <Typography sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{tr('No authorized features')}</Typography>
      ) : (
        layout && (
          <>
            {/* The ring centres itself in the whole menu; the arrows, drawn after it, stay clear of its square. */}
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <RingMenu sectorLabelStyle={sectorLabelStyle} centreColor={accent} />
            </Box>
            {layout.arrows.map((arrow) => (
              <ArrowMenuButton
                key={arrow.objName}
                label={tr(arrow.label)}
                outline={arrow.outline}
                height={arrow.height}
                left={arrow.left}
                top={arrow.top}
                accentColor={arrow.accent ? accent : undefined}
                module={account.findModule(`${arrow.objName}:${arrow.route}`)}
                counter={todoCounts.get(arrow.objName)}
              />
            ))}
          </>
        )
      )}
    </Card>
  );
}
