import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MyView from '../my/my_view';
import type { HomeLogic } from './home_logic';
import { ModuleCard } from './module_card';
import { ChoosersRow, FlowChart, InventoryCategoryCard, InventoryQualityCard, KpiTileRow, LocStatusCard } from './home_widgets';

const gap = <Box sx={{ height: 8 }} />;

function Column({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', pb: 1 }}>{children}</Box>;
}

function InboundBody({ logic }: { logic: HomeLogic }) {
  return (
    <Column>
      <ChoosersRow logic={logic} />
      <KpiTileRow logic={logic} names={['Received Qty', 'Received Order']} />
      <KpiTileRow logic={logic} names={['Labeled Items', 'Inspected Items']} />
      {gap}
      <FlowChart logic={logic} series={0} />
      {gap}
      <ModuleCard objName="Inbound" todoCounts={logic.todoCounts} />
      {gap}
    </Column>
  );
}

function OutboundBody({ logic }: { logic: HomeLogic }) {
  return (
    <Column>
      <ChoosersRow logic={logic} />
      <KpiTileRow logic={logic} names={['Delivery Qty', 'Delivery Order']} />
      <KpiTileRow logic={logic} names={['Picked Qty', 'Picked Items']} />
      {gap}
      <FlowChart logic={logic} series={1} />
      {gap}
      <ModuleCard objName="Outbound" todoCounts={logic.todoCounts} />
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
  (logic) => <InboundBody logic={logic} />,
  (logic) => <OutboundBody logic={logic} />,
  (logic) => <InventoryBody logic={logic} />,
  () => <MyView />,
];
