/*
 * Draws the region browser as two panes under a search box, on phones and desktops alike. The
 * generic list screens supply the frame, and two builder functions put the panes and the box into
 * it. Taps go back to the controller: a province through `fetchChildren`, a sub-region through
 * `onTabItem` with the picker mode. The panes read the controller's current record and item list,
 * while the box subscribes to its search observables.
 */
import { Fragment, type ReactNode } from 'react';
import ListItem from '@mui/material/ListItem';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import {
  EntityDataTable, EntityDetailsView, EntityEditView, EntityIndexView, EntityListView, Obxe, failureText, log, tr, useObservable,
  type EntityIndexLogic, type EntityListViewProps, type EntityRecord,
} from 'tessel';
import { ProvinceNCityBindings, ProvinceNCityLogic, regionLabel, subRegionParts } from './province_n_city_logic';

const binding = ProvinceNCityBindings.instance;

/**
 * The generic screens hand their builders a general controller. The check narrows its type and
 * stops at once if another one is wired in, instead of failing later on a missing method.
 */
function regionLogic(logic: EntityIndexLogic<EntityRecord>): ProvinceNCityLogic {
  if (!(logic instanceof ProvinceNCityLogic)) throw new Error('The province-and-city screen needs its own controller');
  return logic;
}

/** Failures end in the controller's statuses; what still escapes is noted. */
function run(task: () => Promise<unknown>): void {
  task().catch((error: unknown) => log.warn(failureText(error)));
}

/**
 * Gaps are written as "px" strings because `sx` would multiply a bare number by the theme's
 * spacing unit. The index in the key keeps keys distinct even when a region code repeats.
 */
function Run({ regions, spacing, onTap }: { regions: readonly EntityRecord[]; spacing: number; onTap: (region: EntityRecord) => void }) {
  return (
    <>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: `${spacing}px`, rowGap: `${spacing}px` }}>
        {regions.map((region, i) => (
          <Button key={`${String(region.regionCode)}#${i}`} variant="text" onClick={() => onTap(region)} sx={{ textTransform: 'none' }}>
            {regionLabel(region)}
          </Button>
        ))}
      </Box>
    </>
  );
}

/** A province's sub-regions: each city on its own line in bold, the regions after it in a run. */
export function SubRegions({ regions, onTap }: { regions: readonly EntityRecord[]; onTap: (region: EntityRecord) => void }) {
  // Reached after a successful answer with no sub-regions, and also when the record holds no
  // `children` array, which the caller turns into an empty list.
  if (regions.length === 0) return <Typography sx={{ p: 2, textAlign: 'center' }}>{tr('No data')}</Typography>;
  // Parts have no identifier of their own, so their position is the key. Children district, city,
  // district give three parts: a run with 8 px gaps, the city's line, and a closing run with 10 px
  // gaps.
  return (
    <Box sx={{ px: 1, pb: 2 }}>
      {subRegionParts(regions).map((part, i) =>
        part.kind === 'run' ? (
          <Run key={i} regions={part.regions} spacing={part.spacing} onTap={onTap} />
        ) : (
          <Fragment key={i}>
            <Divider />
            <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
              <Button variant="text" startIcon={<LocationOnIcon />} onClick={() => onTap(part.region)} sx={{ fontWeight: 700, textTransform: 'none' }}>
                {regionLabel(part.region)}
              </Button>
            </Box>
          </Fragment>
        ),
      )}
    </Box>
  );
}

/** The two panes: the provinces at a quarter of the width, the current one's sub-regions beside them. */
function RegionPanes({ logic, mode }: { logic: ProvinceNCityLogic; mode: string | undefined }) {
  // Before a province is chosen this is a record without fields, so no province's code equals its
  // `regionCode` and none is highlighted.
  const current = logic.currItem;
  // `minHeight: 0` and `minWidth: 0` let the flex boxes shrink below their content, so the panes
  // scroll separately instead of stretching the screen. Retrying calls `fetchChildren` on the
  // current record, which asks the server again because a failure stored no `childrenCount`.
  return (
    <Box sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
      <Box component="nav" sx={{ width: '25%', flexShrink: 0, overflowY: 'auto', overflowWrap: 'anywhere' }}>
        <List disablePadding>
          {logic.items.map((root, i) => (
            // The line between provinces is the item's border: a separator is no item of a list.
            <ListItem key={`${String(root.regionCode)}#${i}`} disablePadding divider={i < logic.items.length - 1}>
              <ListItemButton selected={root.regionCode === current.regionCode} onClick={() => run(() => logic.fetchChildren(root))}>
                <ListItemText primary={String(root.regionFullName ?? '')} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box component="section" sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
        {/* A picker and a search show the label in the list's own caption. */}
        {!logic.searching && <Typography sx={{ px: 2, py: 1 }} role="status">{logic.conditionLabel}</Typography>}
        <Obxe
          controller={logic}
          builder={(node) => <SubRegions regions={Array.isArray(node?.children) ? (node.children as EntityRecord[]) : []} onTap={(child) => run(() => logic.onTabItem(child, mode))} />}
          onRetry={() => run(() => logic.fetchChildren(logic.currItem))}
        />
      </Box>
    </Box>
  );
}

/** The search box over the panes, with a button per region found. */
function RegionSearch({ logic, mode }: { logic: ProvinceNCityLogic; mode: string | undefined }) {
  // The text changes with each keystroke, but the results follow only after the controller's
  // pause, so for a moment the buttons can belong to the previous text.
  const text = useObservable(logic.searchText);
  const results = useObservable(logic.searchResults);
  // A province is opened in the panes even in a picker, so tapping one here doesn't select it.
  // Other regions go to `onTabItem`, which opens their page or gives them back, depending on
  // `mode`.
  const tap = (region: EntityRecord) => run(() => (region.regionType === 'PROVINCE' ? logic.fetchChildren(region) : logic.onTabItem(region, mode)));
  // The result group appears only when something was found; a search without hits looks the same
  // as an empty box.
  return (
    <Box sx={{ px: 1, pt: 1 }}>
      <TextField
        fullWidth
        size="small"
        placeholder={tr('Search')}
        value={text}
        onChange={(event) => {
          // Writing the observable is all the box does: the controller's debounce, set up in
          // `onInit`, starts the search.
          logic.searchText.value = event.target.value;
        }}
        slotProps={{ htmlInput: { 'aria-label': tr('Search') }, input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
      />
      {results.length > 0 && (
        <Box role="group" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', py: 1 }}>
          {results.map((region, i) => (
            <Button key={`${String(region.regionCode)}#${i}`} variant="contained" startIcon={<LocationOnIcon />} onClick={() => tap(region)} sx={{ textTransform: 'none' }}>
              {String(region.regionFullName ?? '')}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The two slots this screen fills itself are taken out of the props, so a caller can't pass them.
 */
type ListProps = Omit<EntityListViewProps<EntityRecord>, 'bodyPart' | 'beforeBodyBuilder'>;

/**
 * Defined once at module level, so both list views share the same functions and each render passes
 * the same references. The picker mode reaches the panes as `mode` and the search box as `tag`;
 * both end up as the second argument of `onTabItem`.
 */
const bodyPart: EntityListViewProps<EntityRecord>['bodyPart'] = (logic, { mode }) => <RegionPanes logic={regionLogic(logic)} mode={mode} />;
const searchBox: EntityListViewProps<EntityRecord>['beforeBodyBuilder'] = (logic, { tag }) => <RegionSearch logic={regionLogic(logic)} mode={tag} />;

/** The phone list screen with the two panes as its body. */
export function ProvinceNCityListView(props: ListProps) {
  // The spread comes first, so the panes and the search box win over anything in `props`.
  return <EntityListView {...props} bodyPart={bodyPart} beforeBodyBuilder={searchBox} />;
}

/** The same on desktops: the desktop screen's app bar, the panes in place of the grid. */
export function ProvinceNCityDesktopListView(props: ListProps) {
  return <EntityDataTable {...props} bodyPart={bodyPart} beforeBodyBuilder={searchBox} />;
}

/**
 * The differing keys make React treat the phone and desktop lists as separate elements. Both find
 * their controller through the same binding, the one the route also names.
 */
export function ProvinceNCityIndexView() {
  return (
    <EntityIndexView
      binding={binding}
      phone={() => <ProvinceNCityListView key="phone" logicFinder={binding.findEntityLogic} />}
      desktop={() => <ProvinceNCityDesktopListView key="desktop" logicFinder={binding.findEntityLogic} />}
    />
  );
}

/**
 * Details and edit use the generic screens unchanged; the controller's `readOnly` decides whether
 * a region may be edited or deleted.
 */
export function ProvinceNCityDetailsView(): ReactNode {
  return <EntityDetailsView binding={binding} />;
}

export function ProvinceNCityEditView(): ReactNode {
  return <EntityEditView binding={binding} />;
}

// The route loads the binding from here, so it comes in the screens' chunk.
export { ProvinceNCityBindings };
