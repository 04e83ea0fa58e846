/*
 * Shows two drawn widgets on pages of their own: quantity bars over fixed stock records, and the
 * ring menu over a module tree. The ring reads its modules from the account service in the
 * container, so one page waits for the core services while the other relies on a binding that
 * registers a prepared account. The prepared modules are derived from the ring's own layout and
 * also supply the routes that the ring opens.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppConfigService, Module, container, useObservable, useRoute } from 'tessel';
import { InventoryQtyBar } from '../../../packages/qx_wms/src/widgets/inventory_qty_bar';
import { RingMenu } from '../../../packages/qx_wms/src/widgets/ring_menu';
import { ringCentreUrl, ringSectors } from '../../../packages/qx_wms/src/widgets/ring_menu_layout';
import { startCore } from './core_startup';

/** Plain stock records, drawn at the bar's width of 264. */
const stock = [
  { name: 'full', quantity: 10, allocQuantity: 2, pickedQuantity: 0, availableQuantity: 8 },
  { name: 'short', quantity: 10, allocQuantity: 1, pickedQuantity: 2, availableQuantity: 3 },
];

/**
 * In the "full" record the parts add up to the quantity, 2 + 0 + 8 = 10. In "short" they reach 1 +
 * 2 + 3 = 6 of 10, so 4 units belong to no part. The test ids become "bar-full" and "bar-short".
 */
export function QtyBarsView() {
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Quantity bars
      </Typography>
      {stock.map((record) => (
        <Box key={record.name} data-testid={`bar-${record.name}`} sx={{ width: 264 }}>
          {InventoryQtyBar.defaultRenderer(record)}
        </Box>
      ))}
    </Stack>
  );
}

/**
 * Looks up AppConfigService while rendering, so the service must be registered before this
 * component mounts. The printed count follows later changes of the module tree.
 */
function RingPage({ title }: { title: string }) {
  const tree = useObservable(container.get(AppConfigService).modules);
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
      <Typography>Modules: {tree.length}</Typography>
      <Box data-testid="ring" sx={{ width: 400, height: 316 }}>
        <RingMenu />
      </Box>
    </Stack>
  );
}

/** The ring over the signed-in user's module tree. */
export function RingView() {
  // Keeps RingPage unmounted until startCore() has registered the account service that it looks
  // up.
  const [ready, setReady] = useState(false);
  // The empty dependency list ties this to mounting, not to each render. On a later visit
  // startCore() returns the promise it already has.
  useEffect(() => {
    void startCore().then(() => setReady(true));
  }, []);
  return ready ? <RingPage title="Ring of the signed-in user" /> : <Typography>Services: starting</Typography>;
}

/** The ring's six modules and the map, as a module tree holds them. */
export const ringModules: Module[] = [...ringSectors.map((s) => s.moduleUrl), ringCentreUrl].map((moduleUrl) =>
  Module.fromJson({
    moduleCode: moduleUrl.slice('/WMS/'.length).toUpperCase(),
    moduleLabel: moduleUrl.slice('/WMS/'.length),
    moduleUrl,
    moduleType: 'FEATURE',
    allowOp: 126,
    requiredCreateParam: false,
    status: 'ACTIVE',
  }),
);

/** A page of its own document: the account service it registers serves the seven modules alone. */
export const sevenModulesBinding = {
  // The modules are filled in before the service is registered, so the first render of the ring
  // already finds them.
  dependencies: () => {
    const account = new AppConfigService('/api');
    account.modules.value = ringModules;
    container.register(AppConfigService, account, { keepAlive: true });
  },
};

export function RingOfSevenView() {
  return <RingPage title="Ring of seven modules" />;
}

/** Answers the ring's routes: the route opened and the module it was handed. */
export function OpenedModuleView() {
  // Route arguments carry no type of their own, hence the cast. Opening the address directly,
  // without arguments, prints "none" in place of a module code.
  const route = useRoute();
  const module = (route.arguments as { module?: Module } | undefined)?.module;
  return (
    <Typography sx={{ p: 2 }}>
      Opened {route.path} with module {module?.moduleCode ?? 'none'}
    </Typography>
  );
}

/**
 * The patterns reuse the moduleUrl values of the tree, so a sector added to the ring's layout gets
 * its route here as well.
 */
export const ringModuleRoutes = ringModules.map((m) => ({ pattern: m.moduleUrl, view: OpenedModuleView }));
