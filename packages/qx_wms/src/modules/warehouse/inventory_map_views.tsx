/*
 * Draws the location map: the query controls, the marker chips, the rack tables with their table
 * buttons, and a pane for the tapped location. The components share one `InventoryMapLogic` and
 * redraw on its "index" and "details" updates and its observables. A query fills the markers; a
 * tapped chip goes to the logic, which loads the location's plates and pallets before it publishes
 * `selectedCell`. Only then does the pane show it on wide screens, or its page open on phones.
 * Forbid, Unforbid and Config run in the same logic, which reports back through those updates.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  ActionButtonType, ElevatedActionButton, EntityDetailsMobileView, tr, useObservable, useScreenClass, useUpdate,
  type EntityDetailsViewLogic, type EntityIndexLogic, type EntityRecord, type JsonMap,
} from 'tessel';
import { CustomQueryFormMixin as M, QueryDrawerPage, QueryPanel, showNoQueryParam } from '../../mixins/custom_query_form_mixin';
import { WarehouseAwareEntityIndexView } from '../../mixins/warehouse_aware_entity_index_view';
import { inventoryMapTypes, type InventoryMapType } from '../../widgets/inventory_map_layout';
import { WarehouseLocTableView } from '../../widgets/warehouse_loc_table_view';
import { WidgetFactory } from '../../widgets/widget_factory';
import { InventoryMapBindings, InventoryMapLogic } from './inventory_map_logic';
import { Legend, ViewTypeSelect } from './warehouse_loc_views';
import { WarehouseLocBindings } from './warehouse_loc_logic';

/**
 * The index view passes its logic under a general type. The cast is unchecked and holds because
 * `InventoryMapBindings` builds an `InventoryMapLogic`.
 */
const mapLogic = <T extends EntityRecord>(logic: EntityIndexLogic<T>) => logic as unknown as InventoryMapLogic;
const typeName = (type: InventoryMapType) => tr(inventoryMapTypes[type].displayName);
/**
 * `selectedCell` holds an empty object, not null, while no location is selected, so the keys
 * decide.
 */
const hasEntries = (map: JsonMap) => Object.keys(map).length > 0;

/** The map's Query: the markers, once the form asks for something. */
async function queryMarkers(logic: InventoryMapLogic, getBack?: () => void): Promise<void> {
  // With an empty form the request would carry the warehouse alone and ask for markers of all its
  // stock. The drawer stays open here, since `getBack` is not called.
  if (!logic.hasAnyQueryParam()) {
    showNoQueryParam();
    return;
  }
  // `getBack` runs once an answer came, even one without markers. After a failed request the
  // drawer stays open, so the query can be repeated.
  await logic.queryMarkers({ getBack });
}

/** One chip per marker: the plate count in a circle, the location (or "Not put away") and the quantity. */
export function MarkerChips({ logic, to }: { logic: InventoryMapLogic; to?: string }) {
  // `markers` is a plain field, so a new query or a reset shows only through the "index" update.
  // Both hooks must stay above the early return, as React needs the same hooks on each render.
  useUpdate(logic, 'index');
  const selected = useObservable(logic.selectedCell);
  if (logic.markers.length === 0) return null;
  return (
    <Box data-testid="marker-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pl: 6, pr: 2, py: 1, bgcolor: 'background.paper' }}>
      {logic.markers.map((marker, i) => {
        const code = marker.locCode === null || marker.locCode === undefined ? '' : String(marker.locCode);
        // Without the check for an empty code, a "Not put away" chip would look selected while no
        // location is: both sides would be ''.
        const isSelected = code !== '' && code === String(selected.locCode ?? '');
        // The key includes the index because several markers may lack a location and would
        // otherwise share one key.
        return (
          <Chip
            key={`${code}-${i}`}
            avatar={<Avatar>{String(marker.lpCount ?? 0)}</Avatar>}
            label={`${code || tr('Not put away')} (${String(marker.lpQuantity ?? 0)})`}
            aria-pressed={isSelected}
            color={isSelected ? 'primary' : 'default'}
            variant={isSelected ? 'filled' : 'outlined'}
            onClick={() => void logic.onTabLoc(code, to)}
            sx={isSelected ? { color: 'common.white' } : undefined}
          />
        );
      })}
    </Box>
  );
}

/** The desktop query row, the chips when there are markers, and a divider. */
function DesktopQueryForm({ logic }: { logic: InventoryMapLogic }) {
  useUpdate(logic);
  // The flexible empty box takes the cargo owner box's share of the row. The flag is false until
  // the logic has started, so the box can appear on a later redraw.
  const cargoOwner = logic.supportMultiCargoOwner ? M.buildExpanded(M.buildCargoOwnerSearchBox(logic), 1) : <Box sx={{ flex: 1 }} />;
  return (
    <Box sx={{ bgcolor: 'background.paper', color: 'text.primary' }} data-testid="map-query">
      <QueryPanel
        logic={logic}
        rows={() => [
          [
            <Typography key="title" sx={{ pl: 2, fontWeight: 700 }}>
              {tr('Query')}
            </Typography>,
            M.buildExpanded(M.buildSkuSearchBox(logic), 2),
            M.buildExpanded(M.buildLotNoBarcodeCollector(logic), 1),
            M.buildExpanded(M.buildQaStatusesBitCheckBoxList(logic), 2),
            M.buildExpanded(M.buildPalletSearchBox(logic), 1),
            cargoOwner,
            M.buildResetButton(logic),
            <Box key="gap" sx={{ width: 16, flexShrink: 0 }} />,
            M.buildQueryButton(logic, () => queryMarkers(logic)),
            <Box key="end" sx={{ width: 16, flexShrink: 0 }} />,
          ],
        ]}
      />
      <MarkerChips logic={logic} />
      <Divider />
    </Box>
  );
}

/** The phone drawer: the controls without type-ahead, Reset and Query. */
function PhoneQueryDrawer({ logic, close }: { logic: InventoryMapLogic; close: () => void }) {
  // `close` is also handed to the query as its `getBack`, so the drawer closes when the markers
  // have arrived, not at the press of the button.
  return (
    <QueryDrawerPage
      logic={logic}
      close={close}
      controls={() => [
        M.buildSkuSearchBox(logic, false),
        M.buildLotNoBarcodeCollector(logic),
        M.buildQaStatusesBitCheckBoxList(logic),
        M.buildPalletSearchBox(logic, false),
        M.buildCargoOwnerSearchBox(logic, false),
      ]}
      onQuery={() => queryMarkers(logic, close)}
    />
  );
}

/** Animates `el`'s scroll position to `top` over a second, with an ease curve. */
function scrollSmoothly(el: HTMLElement, top: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  // Cubic ease, slow at both ends: a quarter of the time covers 0.0625 of the way, half the time
  // 0.5, three quarters 0.9375.
  const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
  const step = (now: number) => {
    // Capped at 1, so that a late frame ends exactly at `top` and the loop stops there.
    const t = Math.min(1, (now - start) / 1000);
    el.scrollTop = from + (top - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The table buttons: in all-tables mode they scroll to the table, otherwise they load it. */
function Pager({ logic, list }: { logic: InventoryMapLogic; list: RefObject<HTMLDivElement | null> }) {
  const go = (n: number) => {
    // An index of -1 means that every table is drawn already, so there is nothing to load and the
    // button only scrolls.
    if (logic.mapIndex >= 0) {
      void logic.changeMapType({ mapIndex: n });
      return;
    }
    const el = list.current;
    if (!el) return;
    // The banner as drawn; the computed offset where it is not drawn yet.
    const banner = el.querySelector<HTMLElement>(`[data-testid="rack-banner"][data-table="${n}"]`);
    // Level tables count from the layout's first level, row and bay tables from 1, hence two
    // calculations. For row table 3 with level heights adding up to 200, the offset is (200 + 86)
    // * 2 = 572.
    scrollSmoothly(el, banner ? banner.offsetTop : logic.mapType === 'level' ? logic.calcLevelTableOffsetY(n) : logic.calcMapTableOffsetY(n));
  };
  // While every table is shown `mapIndex` is -1, so no button is marked as pressed.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-testid="map-pager">
      {WidgetFactory.buildHorizontalListView(
        logic.mapIndexList.map((n) => (
          <Button key={n} size="small" onClick={() => go(n)} aria-pressed={logic.mapIndex === n} sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
            {tr('Map n', { mapType: typeName(logic.mapType), n })}
          </Button>
        )),
      )}
    </Box>
  );
}

function PagerAndLegends({ logic, phone, list }: { logic: InventoryMapLogic; phone: boolean; list: RefObject<HTMLDivElement | null> }) {
  // There is no pager as long as the map type has no tables, for example before a layout is held.
  const pager = logic.mapIndexList.length > 0 ? <Pager logic={logic} list={list} /> : null;
  if (phone) {
    return (
      <Box data-testid="map-controls">
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, px: 2 }}>
          <ViewTypeSelect logic={logic} />
          {pager}
        </Box>
        <Legend spread />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }} data-testid="map-controls">
      <Box sx={{ px: 2 }}>
        <ViewTypeSelect logic={logic} />
      </Box>
      {pager && <Box sx={{ flex: 8, minWidth: 0, display: 'flex' }}>{pager}</Box>}
      <Box sx={{ width: 32, flexShrink: 0 }} />
      <Legend spread={false} />
    </Box>
  );
}

/** The menu of the details pane: Forbid or Unforbid, and Config. */
function CellMenu({ logic }: { logic: InventoryMapLogic }) {
  // The anchor element is also the open state: null means that the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const forbidden = logic.currItem.status === 'FORBIDDEN';
  // The menu closes first, so it does not stay over the configuration dialog. The work is not
  // awaited here; the logic shows a failed request in a snackbar itself.
  const run = (work: () => Promise<void>) => {
    setAnchor(null);
    void work();
  };
  return (
    <>
      <IconButton color="inherit" aria-label={tr('More')} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => run(() => (forbidden ? logic.unforbidCurrItem() : logic.forbidCurrItem()))}>
          {tr(forbidden ? 'Unforbid' : 'Forbid')}
        </MenuItem>
        <Divider />
        <MenuItem sx={{ minHeight: 48 }} onClick={() => run(() => logic.configCurrItem())}>
          {tr('Config')}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The details pane of the tapped location, beside the map on desktops. */
export function InventoryMapCellView({ logic }: { logic: InventoryMapLogic }) {
  // `currItem` changes in place without React noticing, so the pane depends on the "details"
  // update that a tap, forbid and unforbid send.
  useUpdate(logic, 'details');
  // One flag covers forbid, unforbid and the configuration's save, so both buttons turn busy
  // together. It is not yet set while the configuration dialog is open.
  const busy = useObservable(logic.cellBusy);
  // The map's own logic serves as the details logic, so the pane works on the location that the
  // tap made current.
  const finder = () => logic as unknown as EntityDetailsViewLogic<EntityRecord>;
  // True for the statuses EMPTY and FORBIDDEN alone. A location with any other status shows
  // neither the menu nor the bottom buttons.
  const editable = logic.currItemEditable;
  const forbidden = logic.currItem.status === 'FORBIDDEN';
  return (
    <Box data-testid="map-cell" sx={{ flex: 1, minWidth: 280, height: '100%', overflow: 'hidden', '& > div': { height: '100% !important' } }}>
      <EntityDetailsMobileView
        logicFinder={finder}
        buildAppBar={() => (
          <Box sx={(theme) => ({ borderRadius: 2, bgcolor: theme.palette.mode === 'dark' ? 'background.paper' : 'text.primary', color: theme.palette.mode === 'dark' ? 'text.primary' : 'background.paper' })}>
            <Toolbar variant="dense">
              <Typography variant="h6" component="h2" noWrap sx={{ flex: 1 }}>
                {`${logic.metaUi.displayLabel} ${String(logic.currItem.locCode ?? '')}`}
              </Typography>
              {editable && <CellMenu logic={logic} />}
            </Toolbar>
          </Box>
        )}
        buildBottomNavBar={() =>
          editable ? (
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
              <ElevatedActionButton
                label={tr(forbidden ? 'Unforbid' : 'Forbid')}
                type={ActionButtonType.backOrCancel}
                busy={busy}
                onPressed={() => void (forbidden ? logic.unforbidCurrItem() : logic.forbidCurrItem())}
              />
              <ElevatedActionButton label={tr('Config')} type={ActionButtonType.primary} busy={busy} onPressed={() => void logic.configCurrItem()} />
            </Box>
          ) : null
        }
      />
    </Box>
  );
}

/** The map: the type and table controls above the rack tables, and on desktops the tapped location's pane. */
function MapBody({ logic, showCell }: { logic: InventoryMapLogic; showCell: boolean }) {
  useUpdate(logic, 'index');
  const selected = useObservable(logic.selectedCell);
  // Shared by two children: the table view gets it as `listRef`, and the pager scrolls the element
  // it holds. It is null until that element is mounted.
  const list = useRef<HTMLDivElement | null>(null);
  const phone = !showCell;
  // On phones the tables get "details" as `to`, which makes the logic open the location's page
  // once its stock is loaded. The pane goes away by itself when a change of warehouse empties
  // `selectedCell`.
  return (
    <Box sx={{ display: 'flex', height: '100%', p: 1, gap: 1, boxSizing: 'border-box' }}>
      <Box sx={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <PagerAndLegends logic={logic} phone={phone} list={list} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <WarehouseLocTableView host={logic} to={showCell ? logic.mode : 'details'} listRef={list} />
        </Box>
      </Box>
      {showCell && hasEntries(selected) && <InventoryMapCellView logic={logic} />}
    </Box>
  );
}

/** The location map on phones and desktops. */
export function InventoryMapIndexView() {
  return (
    <WarehouseAwareEntityIndexView
      binding={InventoryMapBindings.instance}
      phoneBeforeBody={(logic) => <MarkerChips logic={mapLogic(logic)} to="details" />}
      phoneEndDrawer={(logic, { close }) => <PhoneQueryDrawer logic={mapLogic(logic)} close={close} />}
      desktopAppBarBottom={(logic) => <DesktopQueryForm logic={mapLogic(logic)} />}
      bodyPart={(logic) => <ScreenBody logic={mapLogic(logic)} />}
    />
  );
}

/** The phone body has no pane: a tapped location opens its page. */
function ScreenBody({ logic }: { logic: InventoryMapLogic }): ReactNode {
  // The hook needs a component of its own, because `bodyPart` is a plain callback. Tablets count
  // as wide enough for the pane.
  const screen = useScreenClass();
  return <MapBody logic={logic} showCell={screen === 'tablet' || screen === 'desktop'} />;
}

// The route binds the locations controller, which opens a tapped location's page.
export { InventoryMapBindings, WarehouseLocBindings };
