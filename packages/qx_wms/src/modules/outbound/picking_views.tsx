/*
 * Builds the picking list's screen: a warehouse-aware list with a scan header above it, in a phone
 * and a desktop layout. The header parts hold no business state; they read observables of the
 * PickingLogic they are given and send scans, port searches and sort choices back to it. A scan
 * goes to searchAndPick, which may pick a task, while the port field just searches. The details
 * page comes from the generic module views.
 */
import { useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import SortIcon from '@mui/icons-material/Sort';
import { moduleViews, tr, useObservable, type EntityIndexLogic, type EntityRecord } from 'tessel';
import { WarehouseAwareEntityIndexView } from '../../mixins/warehouse_aware_entity_index_view';
import { WidgetFactory } from '../../widgets/widget_factory';
import { PickingBindings, PickingLogic, sortOptions } from './picking_logic';

function SortMenu({ logic }: { logic: PickingLogic }) {
  const label = useObservable(logic.sortLabel);
  // The anchor is also the open state: the clicked button opens the menu beside it, and null
  // closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (key: string, field: string) => {
    // The menu closes first, then the logic changes the label and sorts the list; the new label
    // arrives through the observable.
    setAnchor(null);
    logic.chooseSort(key, field);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto', flexShrink: 0 }}>
      <Typography variant="body2" data-testid="picking-sort-label">
        {label}
      </Typography>
      <IconButton aria-label={tr('Sort')} aria-haspopup="menu" onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}>
        <SortIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {sortOptions.map(([key, field], i) =>
          key === '-' ? (
            <Divider key={`divider-${i}`} sx={{ my: 1 }} />
          ) : (
            <MenuItem key={key} sx={{ minHeight: 48 }} onClick={() => choose(key, field)}>
              {tr(key)}
            </MenuItem>
          ),
        )}
      </Menu>
    </Box>
  );
}

function MatchSwitch({ logic }: { logic: PickingLogic }) {
  // The switch has no state of its own. The logic reads the same observable after a scan's lookup,
  // so a change made while that lookup runs still counts for it.
  const on = useObservable(logic.pickOnceMatched);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <Switch checked={on} onChange={(_, checked) => (logic.pickOnceMatched.value = checked)} slotProps={{ input: { 'aria-label': tr('Pick once matched') } }} />
      <Typography variant="body2" aria-hidden>
        {tr('Pick once matched')}
      </Typography>
    </Box>
  );
}

/**
 * Both layouts use this one builder and the same scanValues object, so they differ in placement
 * and not in what a scan does.
 */
const scanField = (logic: PickingLogic) => WidgetFactory.buildScanField('searchText', logic.scanValues, tr('Scan'), { onFieldSubmitted: (text) => logic.searchAndPick(text) });

/** Phone: the scan field over the switch and the sort menu; on the first filter tab only. */
function PhoneHeader({ logic }: { logic: PickingLogic }) {
  return (
    <Box data-testid="picking-header" sx={{ display: 'flex', flexDirection: 'column', px: 2, pt: 1 }}>
      {scanField(logic)}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <MatchSwitch logic={logic} />
        <SortMenu logic={logic} />
      </Box>
    </Box>
  );
}

/** Desktop: one row at most 96 high, with "Picking Port" searching the list. */
function DesktopHeader({ logic }: { logic: PickingLogic }) {
  return (
    <Box data-testid="picking-header" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, maxHeight: 96, boxSizing: 'border-box', py: 1 }}>
      <Box sx={{ flex: 2, minWidth: 0 }}>{scanField(logic)}</Box>
      <MatchSwitch logic={logic} />
      <Box sx={{ flex: 3 }} />
      <Box sx={{ flex: 2, minWidth: 0 }}>
        {WidgetFactory.buildScanField('lanePortCode', logic.portValues, tr('Picking Port'), { onFieldSubmitted: (text) => logic.searchPort(text) })}
      </Box>
      <SortMenu logic={logic} />
    </Box>
  );
}

function header(logic: EntityIndexLogic<EntityRecord>, desktop: boolean) {
  // The list view passes a general index logic, so the instanceof check narrows it before
  // headerShown can be read. An empty box stands in when the header is hidden.
  if (!(logic instanceof PickingLogic) || !logic.headerShown) return <Box />;
  return desktop ? <DesktopHeader logic={logic} /> : <PhoneHeader logic={logic} />;
}

/** The current warehouse's picking tasks under the scan header. */
export function PickingIndexView() {
  // Phones scan with the camera as well; the desktop header adds the port search.
  return (
    <WarehouseAwareEntityIndexView
      binding={PickingBindings.instance}
      phoneBeforeBody={(logic) => header(logic, false)}
      desktopBeforeBody={(logic) => header(logic, true)}
    />
  );
}

/**
 * The index screen is the component above and the routes register no edit screen, so just the
 * details view is taken.
 */
export const { details: PickingDetailsView } = moduleViews(PickingBindings.instance);

// The route table loads the controller with these screens.
export { PickingBindings };
