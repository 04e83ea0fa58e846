import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import HomeIcon from '@mui/icons-material/Home';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import type { EntityRecord } from '../../core/entities/entity';
import { Module } from '../../core/metadata/module';
import { ModuleAuth } from '../../core/metadata/module_auth';
import { NumExtensions } from '../../core/utils/num_extensions';
import { tr } from '../../lang/message_lookup';
import { useLazyModule, useObservable, useStatusValue } from '../../runtime/hooks';
import { lazyModule } from '../../runtime/lazy_module';
import { failureText, log } from '../../runtime/log';
import { nav, type RouteInfo } from '../../runtime/nav';
import { useInPage, useRoute } from '../../runtime/navigator_host';
import { overlays } from '../../runtime/overlays';
import { EntityDataGrid, GridStylesAhead } from '../grid/entity_data_grid';
import { GridPager } from '../grid/grid_pager';
import type { ValidationAlert } from '../logic/validation_alert';
import { AppBarBack } from './entity_form_parts';
import type { EntityIndexLogic } from './entity_index_logic';
import { EntitySearchMobileView } from './entity_search_view';
import { useModuleTree } from './use_module_tree';
import { EndDrawer } from '../widgets/end_drawer';
import { ScreenAppBar } from '../widgets/screen_app_bar';

/** The screen's mode (the picker modes, or none) as the builders receive it. */
export interface ListTag {
  tag: string | undefined;
}

/** The configuration of a list screen; each builder points at the index-view hook that gives it. */
export interface EntityListViewProps<T extends EntityRecord = EntityRecord> {
  /** Finds the screen's controller under the mode: the binding's `findEntityLogic`. */
  logicFinder: (options: { tag?: string }) => EntityIndexLogic<T>;
  /** Under the app bar, above the tabs (`phoneAppBarBottom` / `desktopAppBarBottom`). */
  appBarBottomBuilder?: (logic: EntityIndexLogic<T>) => ReactNode;
  /** The app bar's title (`desktopAppBarTitle`); default: the title text. */
  appBarTitleBuilder?: (logic: EntityIndexLogic<T>, title: string) => ReactNode;
  /**
   * Actions of the app bar before Home (`phoneAppBarActions`); `openEndDrawer` opens the end
   * drawer, for screens whose drawer is not their search (a report's query form).
   */
  appBarActionsBuilder?: (logic: EntityIndexLogic<T>, options: ListTag & { openEndDrawer: () => void }) => ReactNode;
  /** The end drawer's content (`phoneEndDrawer`); Search opens it instead of the search page. */
  endDrawerBuilder?: (logic: EntityIndexLogic<T>, options: ListTag & { close: () => void }) => ReactNode;
  /** Above the rows (`phoneBeforeBody` / `desktopBeforeBody`). */
  beforeBodyBuilder?: (logic: EntityIndexLogic<T>, options: ListTag) => ReactNode;
  /** Wraps the rows (`phoneBodyBartComposer` / `desktopBodyBartComposer`). */
  bodyBartComposer?: (logic: EntityIndexLogic<T>, options: ListTag & { child: ReactNode }) => ReactNode;
  /** The module's floating button (`floatingActionButton`); pickers show the add button instead. */
  floatingActionButtonBuilder?: (logic: EntityIndexLogic<T>, options: ListTag) => ReactNode;
  /** The rows themselves; module screens with their own bodies replace them. */
  bodyPart?: (logic: EntityIndexLogic<T>, options: { readOnly: boolean; mode: string | undefined }) => ReactNode;
}

/** What differs between the phone list and the desktop table. */
export interface ListVariant {
  /** Copied into the controller's `infiniteScroll`: pages are appended when the rows scroll to their end. */
  scrollInfinite: boolean;
  /** Passed as the rebuild flag of `toggleSelectAll`. */
  updateOnToggleSelectAll: boolean;
  desktop: boolean;
}

const phoneVariant: ListVariant = { scrollInfinite: true, updateOnToggleSelectAll: false, desktop: false };

/** Failures of the server or the user end in the controller's statuses; what still escapes is noted. */
function run(task: () => Promise<unknown> | unknown): void {
  Promise.resolve()
    .then(task)
    .catch((error: unknown) => log.warn(failureText(error)));
}

/** Pops the list page itself, never a page above it (a second tap after the first closed it). */
function popOwn(route: RouteInfo, result?: unknown): void {
  if (nav.current?.key === route.key) nav.pop({ result, closeOverlays: true });
}

/** The screen's title: the module's label, else the metadata's; a picker's mode in front. */
export function listTitle(logic: Pick<EntityIndexLogic, 'selecting' | 'mode' | 'module' | 'metaUi' | 'metadataLoaded'>): string {
  // Until the metadata is in, only the module can name the screen.
  const label = logic.module?.moduleLabel || (logic.metadataLoaded ? logic.metaUi.displayLabel : '');
  return logic.selecting && logic.mode ? tr(logic.mode) + label : label;
}

interface ScreenState<T extends EntityRecord> {
  logic: EntityIndexLogic<T>;
  mode: string | undefined;
  readOnly: boolean;
  rights: ModuleAuth;
}

/** Finds the controller once, in the page's scope, and hands it the route's module and the screen key. */
function useScreenState<T extends EntityRecord>(finder: EntityListViewProps<T>['logicFinder']): ScreenState<T> {
  const route = useRoute();
  const mode = route.parameters.mode || undefined;
  const readOnly = route.parameters.readOnly === 'true';
  const [frameKey] = useState(() => ({ page: route.key }));
  const logic = useInPage(() => {
    const found = finder({ tag: mode });
    const args = route.arguments;
    const given = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).module : undefined;
    if (given instanceof Module) found.module = given;
    found.indexViewKey = frameKey;
    return found;
  });
  useModuleTree();
  const module = logic.module;
  return { logic, mode, readOnly, rights: module?.authority ?? ModuleAuth.none };
}

// Unselected tabs keep full strength on the bar's colour (faded they are too faint to read); the indicator and weight mark the chosen one.
const tabSx = { textTransform: 'none', opacity: 1, '&.Mui-selected': { fontWeight: 700 } } as const;

function FixedFilterTabs({ logic }: { logic: EntityIndexLogic<any> }) {
  const conditions = useObservable(logic.fixedFilter.tabConditions);
  // The controller asks the bar to move (after a save, or to "All" for a search) with a new
  // request each time; a tap shows the tab it activated.
  const move = useObservable(logic.tabMove);
  const [seen, setSeen] = useState({ move });
  const index = move && move !== seen.move ? move.index : logic.tabInitialIndex;
  const value = Math.min(Math.max(index, 0), conditions.length);
  const tap = (i: number) => {
    setSeen({ move: logic.tabMove.value });
    run(() => logic.activateFixedFilterCondition(i));
  };
  return (
    <Tabs value={value} variant="scrollable" scrollButtons="auto" textColor="inherit" indicatorColor="secondary" onChange={(_, i: number) => tap(i)}>
      {conditions.map((condition, i) => (
        <Tab key={i} label={condition.displayLabel} sx={tabSx} />
      ))}
      <Tab label={tr('All')} sx={tabSx} />
    </Tabs>
  );
}

function SearchCaption({ logic }: { logic: EntityIndexLogic<any> }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: 'background.default' }} role="status">
      <Typography variant="body2" sx={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {logic.conditionLabel}
      </Typography>
      {logic.hasCondition && (
        <Button size="small" onClick={() => run(() => logic.searchAll())}>
          {tr('Search all')}
        </Button>
      )}
    </Box>
  );
}

/**
 * The phone list's virtual list, in a chunk of its own: a desktop draws a grid and never needs it.
 * A phone list screen asks for it as it opens, while its first page is on its way.
 */
const phoneRows = lazyModule(() => import('./entity_phone_rows'));

/** The phone rows once their chunk is in; the waiting state until then, or the failure with a retry. */
function PhoneRows<T extends EntityRecord>(props: { logic: EntityIndexLogic<T>; readOnly: boolean; mode: string | undefined }) {
  const { module, failed, retry } = useLazyModule(phoneRows, (error) => log.error('Loading the list rows failed:', failureText(error)));
  if (module) return <module.PhoneRows {...props} />;
  if (failed) {
    return (
      <Centered>
        <Typography>{tr('Error occured')}</Typography>
        <Button onClick={retry}>{tr('Try refresh')}</Button>
      </Centered>
    );
  }
  return <Loading desktop={false} />;
}

function DesktopRows<T extends EntityRecord>({ logic, readOnly, mode }: { logic: EntityIndexLogic<T>; readOnly: boolean; mode: string | undefined }) {
  return (
    <EntityDataGrid
      logic={logic}
      items={logic.items}
      dataRowHeight={logic.dataRowHeight}
      fixedHeader
      checkable={mode === 'selectMany' || logic.checkableRows}
      withActions={!readOnly}
      to={mode}
      showPager={logic.pagable}
    />
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2 }}>{children}</Box>;
}

/**
 * The rows' waiting state. A page's first number format loads the browser's locale data, tens of
 * milliseconds: it is done while the list request is out rather than after its answer.
 */
function Loading({ desktop }: { desktop: boolean }) {
  useEffect(() => {
    const timer = setTimeout(() => NumExtensions.format(0));
    return () => clearTimeout(timer);
  }, []);
  return (
    <Centered>
      <CircularProgress aria-label={tr('Loading')} />
      {desktop && <GridStylesAhead />}
    </Centered>
  );
}

function SelectManyBar<T extends EntityRecord>({ logic, route, rebuild }: { logic: EntityIndexLogic<T>; route: RouteInfo; rebuild: boolean }) {
  const all = useObservable(logic.allSelected);
  const ok = () => {
    const chosen = [...logic.selectedItems];
    if (chosen.length > 0) {
      popOwn(route, chosen);
      return;
    }
    overlays.hideSnackbar();
    overlays.showSnackbar({ message: tr('Please select one item at least') });
  };
  return (
    // A landmark of its own beside the list's main one, as a page's foot.
    <Paper component="footer" square elevation={3} sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', py: 0.5 }}>
      <FormControlLabel control={<Checkbox checked={all} onChange={(e) => logic.toggleSelectAll(e.target.checked, { rebuild })} />} label={tr('Select All')} />
      <Button startIcon={<CancelIcon />} onClick={() => popOwn(route)}>
        {tr('Cancel')}
      </Button>
      <Button startIcon={<SaveIcon />} onClick={ok}>
        {tr('OK')}
      </Button>
    </Paper>
  );
}

/** The list screen shared by the phone list and the desktop table. */
export function EntityListScreen<T extends EntityRecord>(props: EntityListViewProps<T> & { variant: ListVariant }) {
  const { variant, appBarBottomBuilder, appBarTitleBuilder, appBarActionsBuilder, endDrawerBuilder, beforeBodyBuilder, bodyBartComposer, floatingActionButtonBuilder, bodyPart } = props;
  const route = useRoute();
  const { logic, mode, readOnly, rights } = useScreenState(props.logicFinder);
  useObservable(useMemo(() => logic.updateSignal('index'), [logic]));
  const list = useStatusValue(logic.listState);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useLayoutEffect(() => {
    logic.infiniteScroll.value = variant.scrollInfinite;
  }, [logic, variant]);
  // Fetched beside the first page, not after it.
  const phoneList = !variant.desktop && !bodyPart;
  useEffect(() => {
    if (phoneList) phoneRows.load().catch(() => {});
  }, [phoneList]);
  // Escape on a picker leaves it without a choice, as Back does; an open menu, dialog or drawer
  // takes its own Escape first.
  const selecting = logic.selecting;
  useEffect(() => {
    if (!selecting) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || overlays.hasModal) return;
      popOwn(route);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [selecting, route]);
  log.info(`Building index ${logic.entityClassName}`);

  const tag: ListTag = { tag: mode };
  // Closed after the key event that searched: the focus goes back to the Search button, which the
  // rest of an Enter key press would otherwise press again.
  const closeDrawer = () => {
    setTimeout(() => setDrawerOpen(false));
  };

  const toSearch = () => {
    if (variant.desktop || endDrawerBuilder) {
      setDrawerOpen(true);
      return;
    }
    void overlays.showDialog<void>((close) => <EntitySearchMobileView logic={logic} onClose={() => setTimeout(() => close())} />, { maxWidth: 600 });
  };

  // ---- app bar ----
  logic.enterView('index');
  const title = listTitle(logic);
  const custom = appBarBottomBuilder?.(logic);
  const tabs = logic.metadataLoaded && logic.tabs ? <FixedFilterTabs logic={logic} /> : null;
  const appBar = (
    <ScreenAppBar title={title}>
      <Toolbar>
        <AppBarBack />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {appBarTitleBuilder ? (
            appBarTitleBuilder(logic, title)
          ) : (
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
          )}
        </Box>
        {appBarActionsBuilder?.(logic, { ...tag, openEndDrawer: () => setDrawerOpen(true) })}
        <Tooltip title={tr('Go home')}>
          <IconButton color="inherit" aria-label={tr('Go home')} onClick={() => run(() => nav.resetTo('/'))}>
            <HomeIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('Refresh')}>
          <IconButton color="inherit" aria-label={tr('Refresh')} onClick={() => run(() => logic.loadMetaUiFromServer({ reload: true }))}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
        {logic.canSearch && (
          <Tooltip title={tr('Search')}>
            <IconButton color="inherit" aria-label={tr('Search')} onClick={toSearch}>
              <SearchIcon />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
      {custom}
      {tabs}
    </ScreenAppBar>
  );

  // ---- body ----
  const caption = logic.searching ? <SearchCaption logic={logic} /> : null;
  const beforeBody = beforeBodyBuilder?.(logic, tag);
  let body: ReactNode;
  switch (list.status.kind) {
    case 'loading':
      body = <Loading desktop={variant.desktop && !bodyPart} />;
      break;
    case 'error':
      body = (
        <Centered>
          <Typography role="alert" sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
            {list.status.message || tr('Error occured')}
          </Typography>
          <Button onClick={() => run(() => logic.refreshIndex())}>{tr('Try refresh')}</Button>
        </Centered>
      );
      break;
    case 'empty':
      body = (
        <>
          {caption}
          {beforeBody}
          <Centered>
            <Typography>{tr('No data')}</Typography>
          </Centered>
          {/* An empty page past the first (its rows deleted) keeps the pager, to page back. */}
          {variant.desktop && logic.pagable && logic.pagination.pageNo > 1 && <GridPager logic={logic} />}
        </>
      );
      break;
    default: {
      const shown = logic.alertUnread ? logic.alert : undefined;
      // A list shows message alerts; a validation banner belongs to the edit screen, shown here by its headline.
      const alert = shown === undefined || Array.isArray(shown) ? (shown as readonly string[] | undefined) : [(shown as ValidationAlert).headline];
      const rows = bodyPart ? bodyPart(logic, { readOnly, mode }) : variant.desktop ? <DesktopRows logic={logic} readOnly={readOnly} mode={mode} /> : <PhoneRows logic={logic} readOnly={readOnly} mode={mode} />;
      body = (
        <>
          {alert && alert.length > 0 && (
            <Alert severity="error" sx={{ whiteSpace: 'pre-line' }}>
              {alert.join('\n')}
            </Alert>
          )}
          {caption}
          {beforeBody}
          <Box sx={{ flex: 1, minHeight: 0 }}>{bodyBartComposer ? bodyBartComposer(logic, { ...tag, child: rows }) : rows}</Box>
        </>
      );
    }
  }

  // ---- floating button, end drawer, bottom bar ----
  const showAdd = (logic.canCreate || rights.allowCreate) && !readOnly;
  let fab: ReactNode = null;
  if (floatingActionButtonBuilder && !mode?.startsWith('select')) {
    fab = floatingActionButtonBuilder(logic, tag);
  } else if (showAdd) {
    const add = logic.buildFloatingAddButton(mode);
    fab = (
      <Tooltip title={add.tooltip}>
        <Fab color="primary" aria-label={add.tooltip} onClick={() => add.onPressed()}>
          <AddIcon />
        </Fab>
      </Tooltip>
    );
  }

  let drawer: ReactNode = null;
  if (drawerOpen) {
    if (endDrawerBuilder) {
      // Drawn inside the page, so that a picker it opens covers it and the page's return shows it
      // again; a picker on top takes the focus.
      drawer = (
        <EndDrawer onClose={closeDrawer} disablePortal disableEnforceFocus>
          {endDrawerBuilder(logic, { ...tag, close: closeDrawer })}
        </EndDrawer>
      );
    } else if (variant.desktop && logic.canSearch) {
      // The search view is its own end drawer on desktops, at most 600 wide.
      drawer = <EntitySearchMobileView logic={logic} onClose={closeDrawer} />;
    }
  }

  const bottomBar = mode === 'selectMany' && !logic.isGroupLogic ? <SelectManyBar logic={logic} route={route} rebuild={variant.updateOnToggleSelectAll} /> : null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', position: 'relative' }}>
      {appBar}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      {bottomBar}
      {fab && <Box sx={{ position: 'absolute', right: 16, bottom: bottomBar ? 72 : 16 }}>{fab}</Box>}
      {drawer}
    </Box>
  );
}

/** The phone list screen: tiles in an endless list, check rows and the bar of a "selectMany" picker. */
export function EntityListView<T extends EntityRecord = EntityRecord>(props: EntityListViewProps<T>) {
  return <EntityListScreen {...props} variant={phoneVariant} />;
}
