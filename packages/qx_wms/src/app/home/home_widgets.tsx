import { useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { DateRangeKind, KPIChart, KPIChartType, KPINumIndicator, tr, useObservable } from 'tessel';
import { InventoryCategoryChart, InventoryQualityChart, WarehouseLocStatusChart, categoryPoints, locStatusPoints, qualityPoints } from '../../widgets/inventory_chart_cards';
import type { FigureKey, HomeLogic, WarehouseChoice } from './home_logic';

type DrillDown = 'gotoReceivingNotes' | 'gotoReceivedLabelingItems' | 'gotoReceivedInspectingItems' | 'gotoDeliveryOrders' | 'gotoPickings' | 'gotoInventorySkus' | 'gotoInventoryLots' | 'gotoLicensePlates';

export interface KpiTileDef {
  /** The tile's label, a message key. */
  readonly label: string;
  readonly figure: FigureKey;
  readonly tap: DrillDown;
}

/** The KPI tiles by label: the figure each shows and the drill-down its tap runs. */
export const kpiTiles = {
  'Received Qty': { label: 'Received Qty', figure: 'receivingTotalQuantity', tap: 'gotoReceivingNotes' },
  'Received Order': { label: 'Received Order', figure: 'receivingCount', tap: 'gotoReceivingNotes' },
  'Labeled Items': { label: 'Labeled Items', figure: 'labelingCount', tap: 'gotoReceivedLabelingItems' },
  'Inspected Items': { label: 'Inspected Items', figure: 'inspectingCount', tap: 'gotoReceivedInspectingItems' },
  'Delivery Qty': { label: 'Delivery Qty', figure: 'deliveryTotalQuantity', tap: 'gotoDeliveryOrders' },
  'Delivery Order': { label: 'Delivery Order', figure: 'deliveryCount', tap: 'gotoDeliveryOrders' },
  'Picked Qty': { label: 'Picked Qty', figure: 'pickedTotalQuantity', tap: 'gotoPickings' },
  'Picked Items': { label: 'Picked Items', figure: 'pickedCount', tap: 'gotoPickings' },
  'Inventory Qty': { label: 'Inventory Qty', figure: 'inventoryTotalQuantity', tap: 'gotoInventorySkus' },
  'Available Qty': { label: 'Available Qty', figure: 'inventoryTotalAvailableQuantity', tap: 'gotoInventorySkus' },
  'Lot count': { label: 'Lot count', figure: 'inventoryLotCount', tap: 'gotoInventoryLots' },
  'LPN count': { label: 'LPN count', figure: 'lpCount', tap: 'gotoLicensePlates' },
} as const satisfies Record<string, KpiTileDef>;

export type KpiTileName = keyof typeof kpiTiles;

/** The tiles' value and label styles, shared by the phone and desktop pages. */
export function useKpiStyles(): { value: CSSProperties; label: CSSProperties } {
  const theme = useTheme();
  const palette = (theme.vars ?? theme).palette;
  return {
    value: { ...theme.typography.h6, color: palette.secondary.main, fontWeight: 900, fontSize: 22 },
    label: { ...theme.typography.body2, fontSize: 13 },
  };
}

/** One KPI tile: the figure abbreviated over its label, on the background colour with two rounded corners; a tap runs its drill-down. */
export function KpiTile({ logic, name }: { logic: HomeLogic; name: KpiTileName }) {
  const tile = kpiTiles[name];
  const value = useObservable(logic.figures[tile.figure]);
  const styles = useKpiStyles();
  const theme = useTheme();
  return (
    <ButtonBase onClick={() => logic[tile.tap]()} sx={{ flex: '1 1 0', minWidth: 0, display: 'block', borderRadius: '16px 0 16px 0' }}>
      <KPINumIndicator
        kpi={{ label: tr(tile.label), value }}
        numberStyle={styles.value}
        labelStyle={styles.label}
        decoration={{ background: (theme.vars ?? theme).palette.background.default, borderRadius: '16px 0 16px 0' }}
        padding="16px 0"
        margin={4}
      />
    </ButtonBase>
  );
}

/** A row of tiles sharing its width equally. */
export function KpiTileRow({ logic, names }: { logic: HomeLogic; names: readonly KpiTileName[] }) {
  return (
    <Box sx={{ display: 'flex' }}>
      {names.map((name) => (
        <KpiTile key={name} logic={logic} name={name} />
      ))}
    </Box>
  );
}

/** A text followed by a drop-down arrow that opens a menu of choices, the one in force marked. */
function Chooser<T>({ text, items, isCurrent, itemText, onChoose }: { text: string; items: readonly T[]; isCurrent: (item: T) => boolean; itemText: (item: T) => string; onChoose: (item: T) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button color="inherit" aria-haspopup="menu" endIcon={<ArrowDropDown />} onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}>
        {text}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item, i) => (
          <MenuItem
            key={i}
            selected={isCurrent(item)}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onChoose(item);
            }}
          >
            {itemText(item)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

const nameOf = (w: WarehouseChoice) => String(w.whName ?? '');

/** The warehouse chooser: "All Warehouses" first, then the user's warehouses. */
export function WarehouseChooser({ logic }: { logic: HomeLogic }) {
  const name = useObservable(logic.currWarehouseName);
  useObservable(logic.wmsService.warehouses);
  return (
    <Chooser
      text={name}
      items={logic.warehouses}
      isCurrent={(w) => w === logic.currWarehouse || (w.whID !== '' && String(w.whID) === String(logic.currWarehouse?.whID))}
      itemText={nameOf}
      onChoose={(w) => void logic.setCurrWarehouse(w)}
    />
  );
}

/** The date-range chooser over the thirteen ranges, named in the user's language. */
export function DateRangeChooser({ logic }: { logic: HomeLogic }) {
  const range = useObservable(logic.dateRange);
  return <Chooser text={tr(range)} items={DateRangeKind.names()} isCurrent={(r) => r === range} itemText={(r) => tr(r)} onChoose={(r) => void logic.setDateRange(r)} />;
}

/** The choosers row of the phone tabs: the warehouse at the start, the range at the end. */
export function ChoosersRow({ logic }: { logic: HomeLogic }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 2 }}>
      <WarehouseChooser logic={logic} />
      <DateRangeChooser logic={logic} />
    </Box>
  );
}

const flowChartTypes = [KPIChartType.line, KPIChartType.spline, KPIChartType.area, KPIChartType.splineArea, KPIChartType.column];

/** The receiving (index 0) or delivery (index 1) chart of `kpiSeries`. */
export function FlowChart({ logic, series }: { logic: HomeLogic; series: 0 | 1 }) {
  const all = useObservable(logic.kpiSeries);
  return (
    <Card variant="outlined" sx={{ mx: 1 }}>
      <KPIChart title={tr(series === 0 ? 'Receiving' : 'Delivery')} data={all[series]?.data ?? []} chartType={KPIChartType.spline} allowChartTypes={flowChartTypes} maxHeight={300} />
    </Card>
  );
}

// The inventory cards take the dashboard's maps through the inventory statement's point builders.
export function InventoryCategoryCard({ logic }: { logic: HomeLogic }) {
  const map = useObservable(logic.maps.inventoryCategories);
  return <InventoryCategoryChart data={useMemo(() => categoryPoints(map), [map])} />;
}

export function InventoryQualityCard({ logic }: { logic: HomeLogic }) {
  const map = useObservable(logic.maps.inventoryQualities);
  return <InventoryQualityChart data={useMemo(() => qualityPoints(map), [map])} />;
}

export function LocStatusCard({ logic }: { logic: HomeLogic }) {
  const map = useObservable(logic.maps.locStatuses);
  return <WarehouseLocStatusChart data={useMemo(() => locStatusPoints(map), [map])} />;
}
