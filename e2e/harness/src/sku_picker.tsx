/*
 * Opens the SKU picker from a page and prints the fields taken from the chosen rows. The picker's
 * controller waits for start-up and the account's rights before its base set-up, and the page
 * awaits the push to receive the selection.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { moduleBindings, moduleViews, nav, type JsonMap } from 'tessel';
import { MaterialNSkuLogic } from '../../../packages/qx_wms/src/modules/master_data/material_n_sku_logic';
import { startCore } from './core_startup';
import { rightsLoaded } from './warehouse_list';

/** The application's SKU picker, started with the harness's services. */
export class HarnessSkuLogic extends MaterialNSkuLogic {
  /**
   * Set by onInit and awaited by onReady, so the base onReady cannot run before services and
   * rights are in, even if it is called while onInit is still waiting.
   */
  private started: Promise<void> = Promise.resolve();

  override async onInit(): Promise<void> {
    this.started = startCore().then(({ account }) => rightsLoaded(account));
    await this.started;
    return super.onInit();
  }

  override onReady(): void {
    void this.started.then(() => super.onReady());
  }
}

export const HarnessSkuBindings = moduleBindings(HarnessSkuLogic);
export const { index: HarnessSkuListView } = moduleViews(HarnessSkuBindings.instance);

/** The fields a document line takes over from a chosen SKU. */
export const skuLineFields = ['skuID', 'skuCode', 'skuName', 'unit', 'trackingMode', 'materialID', 'categoryID', 'packID', 'status', 'minQty', 'brand'] as const;

/** A page that adds lines from SKUs, as the inbound documents do: it shows what the picker handed back. */
export function SkuPickerView() {
  // Undefined means no pick has finished yet, while an empty array means the picker came back
  // without rows; the page prints them differently.
  const [picked, setPicked] = useState<JsonMap[] | undefined>();
  const add = async () => {
    await startCore();
    const chosen = await nav.push<JsonMap[]>('/WMS/MaterialNSkus', { parameters: { mode: 'selectMany', filter: 'status>=0' } });
    // A result that is not an array counts as no rows. Each row is cut down to the listed fields;
    // one the row lacks is undefined, so JSON.stringify omits it from the printed text.
    setPicked(Array.isArray(chosen) ? chosen.map((r) => Object.fromEntries(skuLineFields.map((f) => [f, r[f]]))) : []);
  };
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        SKU lines
      </Typography>
      <Button variant="contained" onClick={() => void add()}>
        Add SKUs
      </Button>
      <Typography component="pre" data-testid="picked-skus">
        {picked === undefined ? 'none yet' : JSON.stringify(picked)}
      </Typography>
    </Stack>
  );
}
