/*
 * Renders three stock cards from fixed figures, each converted to chart points by its own helper,
 * once the English application messages have loaded.
 */
import { useEffect, useState } from 'react';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { loadAppMessages } from '../../../packages/qx_wms/src/lang/app_messages';
import {
  categoryPoints,
  InventoryCategoryChart,
  InventoryQualityChart,
  locStatusPoints,
  qualityPoints,
  WarehouseLocStatusChart,
} from '../../../packages/qx_wms/src/widgets/inventory_chart_cards';

// The home dashboard's three stock cards over fixed figures, as the dashboard hands them over.
const statuses = { EMPTY: 0, PALLET_OCCUPIED: 12, GOODS_OCCUPIED: 30, OCCUPIED: 7, FORBIDDEN: 2, PRESERVED: 4 };
/**
 * The zero for NI, like the one for EMPTY above, takes a class without stock through the
 * conversion as well.
 */
const qualities = { NI: 0, OK: 40, SC: 9, NG: 3 };
const categories = { Beverages: 120, Snacks: 45, 'Personal care': 18 };

export function InventoryChartsView() {
  const [ready, setReady] = useState(false);
  // The void keeps the effect from returning the promise, since React expects an effect to return
  // a cleanup function or nothing.
  useEffect(() => void loadAppMessages('en').then(() => setReady(true)), []);
  // Holds the cards back until the messages are there, so they do not render ahead of their texts.
  if (!ready) return null;
  return (
    <Stack component="main" spacing={2} sx={{ p: 2 }}>
      <Typography variant="h6" component="h1">
        Stock cards
      </Typography>
      <WarehouseLocStatusChart data={locStatusPoints(statuses)} />
      <InventoryQualityChart data={qualityPoints(qualities)} />
      <InventoryCategoryChart data={categoryPoints(categories)} />
    </Stack>
  );
}
