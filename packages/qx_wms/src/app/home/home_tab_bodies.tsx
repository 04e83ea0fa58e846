/*
 * Builds the content of each phone home tab as a list of render functions, picked by tab position.
 * The two flow tabs share one component and differ only in tile names, chart series and module
 * name, while the stock tab puts three cards where those have a chart. The first three bodies draw
 * on the same `HomeLogic`, which holds the query and figures, so a choice made on one tab holds on
 * the others.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MyView from '../my/my_view';
import type { HomeLogic } from './home_logic';
import { ModuleCard } from './module_card';
import { ChoosersRow, FlowChart, InventoryCategoryCard, InventoryQualityCard, KpiTileRow, LocStatusCard, type KpiTileName } from './home_widgets';

/**
 * A stateless element can be reused at several places in a tree. Here 8 means pixels, unlike `pb:
 * 1` below, which is one theme spacing unit.
 */
const gap = <Box sx={{ height: 8 }} />;

function Column({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', pb: 1 }}>{children}</Box>;
}

/** A flow tab: its four tiles, its chart and its module card. */
function FlowBody({ logic, tiles, series, objName }: { logic: HomeLogic; tiles: readonly [KpiTileName[], KpiTileName[]]; series: 0 | 1; objName: string }) {
  // `logic.kpiSeries` holds Receiving at 0 and Delivery at 1, so Inbound passes 0 and Outbound 1.
  return (
    <Column>
      <ChoosersRow logic={logic} />
      <KpiTileRow logic={logic} names={tiles[0]} />
      <KpiTileRow logic={logic} names={tiles[1]} />
      {gap}
      <FlowChart logic={logic} series={series} />
      {gap}
      <ModuleCard objName={objName} todoCounts={logic.todoCounts} />
      {gap}
    </Column>
  );
}

function InventoryBody({ logic }: { logic: HomeLogic }) {
  return (
    <Column>
      <ChoosersRow logic={logic} />
      <KpiTileRow logic={logic} names={['Inventory Qty', 'Available Qty']} />
      <KpiTileRow logic={logic} names={['Lot count', 'LPN count']} />
      <Box sx={{ mx: 1 }}>
        <InventoryCategoryCard logic={logic} />
        <InventoryQualityCard logic={logic} />
        <LocStatusCard logic={logic} />
      </Box>
      {gap}
      <ModuleCard objName="Inventory" todoCounts={logic.todoCounts} />
      {gap}
    </Column>
  );
}

/** The phone page's tab bodies in tab order: Inbound, Outbound, Inventory and the account page. */
export const tabBodies: readonly ((logic: HomeLogic) => ReactNode)[] = [
  (logic) => <FlowBody logic={logic} tiles={[['Received Qty', 'Received Order'], ['Labeled Items', 'Inspected Items']]} series={0} objName="Inbound" />,
  (logic) => <FlowBody logic={logic} tiles={[['Delivery Qty', 'Delivery Order'], ['Picked Qty', 'Picked Items']]} series={1} objName="Outbound" />,
  (logic) => <InventoryBody logic={logic} />,
  () => <MyView />,
];
