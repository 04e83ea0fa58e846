import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { EntityIndexView, moduleViews, overlays, useObservable, type EntityIndexLogic, type ModuleViews, type EntityIndexViewProps, type EntityRecord, type JsonMap } from 'tessel';
import { WarehouseAwareEntityLogic } from './warehouse_aware_entity_logic';

/** The name as the app bar shows its title: large, white and bold. */
const nameSx = { color: 'common.white', fontWeight: 700 } as const;

function WarehouseName({ logic }: { logic: WarehouseAwareEntityLogic<any> }) {
  const name = useObservable(logic.currWhName);
  return (
    <Typography variant="h6" component="span" noWrap sx={{ ...nameSx, flex: 1, minWidth: 0, textAlign: 'center' }} data-testid="warehouse-name">
      {name}
    </Typography>
  );
}

/** The open warehouses as they were when the sheet opened; a tap closes it with that one. */
function WarehouseSheet({ warehouses, choose }: { warehouses: readonly JsonMap[]; choose: (w: JsonMap) => void }) {
  return (
    <Box sx={{ width: '100%', height: 500, overflowY: 'auto' }} data-testid="warehouse-sheet">
      <List disablePadding>
        {warehouses.map((w, i) => (
          <ListItemButton key={`${String(w.whID)}-${i}`} divider={i < warehouses.length - 1} onClick={() => choose(w)}>
            <ListItemText primary={String(w.whName ?? '')} />
            <NavigateNextIcon />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * The current warehouse's name and a chevron; a tap offers the open warehouses in a bottom sheet
 * and switches to the one chosen. Without a size it fills its parent.
 */
export function WarehouseChooser({ logic, width, height }: { logic: WarehouseAwareEntityLogic<any>; width?: number; height?: number }) {
  const opening = useRef(false);
  const open = async () => {
    // A second tap before the sheet covers the bar opens nothing more.
    if (opening.current) return;
    opening.current = true;
    try {
      const warehouses = [...logic.warehouses.value];
      const chosen = await overlays.showBottomSheet<JsonMap>((close) => <WarehouseSheet warehouses={warehouses} choose={close} />, { maxHeight: 500 });
      if (chosen) logic.currWarehouse = chosen;
    } finally {
      opening.current = false;
    }
  };
  return (
    <ButtonBase
      onClick={() => void open()}
      aria-label={`${logic.currWhName.value} ›`}
      data-testid="warehouse-chooser"
      sx={{ width: width ?? '100%', height: height ?? '100%', display: 'flex', alignItems: 'center', px: 1 }}
    >
      <WarehouseName logic={logic} />
      <NavigateNextIcon sx={{ color: 'common.white' }} />
    </ButtonBase>
  );
}

function warehouseLogic<T extends EntityRecord>(logic: EntityIndexLogic<T>): WarehouseAwareEntityLogic<T> | undefined {
  return logic instanceof WarehouseAwareEntityLogic ? (logic as WarehouseAwareEntityLogic<T>) : undefined;
}

/** Phone: the chooser as a strip 36 high under the title, above the filter tabs. */
export function warehousePhoneAppBarBottom<T extends EntityRecord>(logic: EntityIndexLogic<T>) {
  const w = warehouseLogic(logic);
  if (!w) return null;
  return (
    <Box sx={{ width: '100%', height: 36 }}>
      <WarehouseChooser logic={w} />
    </Box>
  );
}

/** Desktop: the title, a divider, then the chooser; a picker that may not switch shows the name alone. */
export function warehouseDesktopAppBarTitle<T extends EntityRecord>(logic: EntityIndexLogic<T>, title: string) {
  const w = warehouseLogic(logic);
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
      <Typography component="h1" noWrap>
        {title}
      </Typography>
      {w && (
        <>
          <Divider orientation="vertical" flexItem sx={{ mx: 1.5, borderColor: 'rgba(255, 255, 255, 0.5)' }} />
          {!w.selecting || w.canSwitchWarehouse ? (
            <WarehouseChooser logic={w} width={250} height={36} />
          ) : (
            <Box sx={{ width: 250, height: 36, display: 'flex', alignItems: 'center', px: 1 }}>
              <WarehouseName logic={w} />
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

export type WarehouseAwareEntityIndexViewProps<T extends EntityRecord> = Omit<EntityIndexViewProps<T>, 'desktopAppBarTitle'>;

/**
 * The generic list screen of a warehouse-scoped module, with the current warehouse and its
 * chooser in the app bar; a module's own app-bar bottom goes under the chooser.
 */
export function WarehouseAwareEntityIndexView<T extends EntityRecord = EntityRecord>(props: WarehouseAwareEntityIndexViewProps<T>) {
  const { phoneAppBarBottom, desktopAppBarBottom } = props;
  const phoneBottom = (logic: EntityIndexLogic<T>) => (
    <>
      {warehousePhoneAppBarBottom(logic)}
      {phoneAppBarBottom?.(logic)}
    </>
  );
  return <EntityIndexView<T> {...props} phoneAppBarBottom={phoneBottom} desktopAppBarTitle={warehouseDesktopAppBarTitle} desktopAppBarBottom={(logic) => desktopAppBarBottom?.(logic) ?? null} />;
}

/** A warehouse-scoped module's three generic screens: its list with the warehouse chooser. */
export function warehouseAwareModuleViews<T extends EntityRecord = EntityRecord>(binding: Parameters<typeof moduleViews<T>>[0]): ModuleViews {
  return { ...moduleViews<T>(binding), index: () => <WarehouseAwareEntityIndexView<T> binding={binding} /> };
}
