import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { KPIChart, KPIChartType, currentLanguage, tr, useObservable, useStatusValue, useUpdate } from 'tessel';
import { getAppTitle } from '../../lang';
import type { WmsService } from '../wms_service';
import { GraphicMenu } from './graphic_menu';
import { HomeFrame } from './home_frame';
import type { HomeLogic } from './home_logic';
import { HomeStatus } from './home_status';
import { DateRangeChooser, InventoryCategoryCard, InventoryQualityCard, KpiTileRow, LocStatusCard, WarehouseChooser, type KpiTileName } from './home_widgets';

const tileGroups: readonly (readonly KpiTileName[])[] = [
  ['Received Qty', 'Received Order', 'Labeled Items', 'Inspected Items'],
  ['Delivery Qty', 'Delivery Order', 'Picked Qty', 'Picked Items'],
  ['Inventory Qty', 'Available Qty', 'Lot count', 'LPN count'],
];

const offeredTypes = [KPIChartType.line, KPIChartType.spline, KPIChartType.area, KPIChartType.splineArea, KPIChartType.column];

/** The app bar's title: the application's, then the warehouse and the date-range choosers. */
function DesktopTitle({ logic }: { logic: HomeLogic }) {
  // A controller the page itself made starts after the first draw, and only its start hook finds
  // the account service the warehouse chooser reads: the choosers come with the status it sets.
  useStatusValue(logic.currentState);
  const started = (logic.wmsService as WmsService | undefined) !== undefined;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
      <Typography variant="h6" component="h1" noWrap>
        {getAppTitle(currentLanguage())}
      </Typography>
      {started && (
        <>
          <Box sx={{ width: 64, flexShrink: 0 }} />
          <WarehouseChooser logic={logic} />
          <Box sx={{ width: 32, flexShrink: 0 }} />
          <DateRangeChooser logic={logic} />
        </>
      )}
    </Box>
  );
}

/** Receiving with delivery drawn over it, in one chart. */
function ReceivingDeliveryChart({ logic }: { logic: HomeLogic }) {
  const [receiving, delivery] = useObservable(logic.kpiSeries);
  const combined = useMemo(() => [delivery], [delivery]);
  return (
    <Card variant="outlined" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <KPIChart
        title={tr('Receiving and Delivery')}
        name={receiving.name}
        data={receiving.data}
        comboChartData={combined}
        chartType={KPIChartType.spline}
        allowChartTypes={offeredTypes}
        maxHeight={300}
      />
    </Card>
  );
}

/** A share of a row or column that its content never stretches. */
function Share({ grow, column, children }: { grow: number; column?: boolean; children: ReactNode }) {
  return <Box sx={{ flex: `${grow} 1 0`, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: column ? 'column' : 'row', gap: 1 }}>{children}</Box>;
}

function DesktopBody({ logic }: { logic: HomeLogic }) {
  return (
    // Everything on one screen: the app bar is 64 high at these widths; a short window scrolls.
    <Box sx={{ height: 'calc(100dvh - 64px)', minHeight: 560, boxSizing: 'border-box', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 2 }}>
        {tileGroups.map((names) => (
          <Box key={names[0]} sx={{ flex: 1, minWidth: 0 }}>
            <KpiTileRow logic={logic} names={names} />
          </Box>
        ))}
      </Box>
      <Share grow={1}>
        <Share grow={3} column>
          <Share grow={1} column>
            <ReceivingDeliveryChart logic={logic} />
          </Share>
          <Share grow={1}>
            <GraphicMenu todoCounts={logic.todoCounts} />
          </Share>
        </Share>
        <Share grow={1} column>
          {[InventoryCategoryCard, InventoryQualityCard, LocStatusCard].map((InventoryCard, i) => (
            <Share key={i} grow={1} column>
              <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', '& > .MuiCard-root': { height: '100%', display: 'flex', flexDirection: 'column' } }}>
                <InventoryCard logic={logic} />
              </Box>
            </Share>
          ))}
        </Share>
      </Share>
    </Box>
  );
}

/**
 * The home page at tablet and desktop widths: the phone page's frame without its tabs, and
 * everything on one screen: the tiles, the chart over the graphic menu, and the inventory cards.
 */
export function HomeDesktopView({ logic }: { logic: HomeLogic }) {
  // The title and the menu follow the module tree: the controller signals each change of it.
  useUpdate(logic);
  return (
    <HomeFrame title={<DesktopTitle logic={logic} />}>
      <HomeStatus logic={logic}>{() => <DesktopBody logic={logic} />}</HomeStatus>
    </HomeFrame>
  );
}
