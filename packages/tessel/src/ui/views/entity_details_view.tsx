/*
 * Draws one record read-only in a phone or a desktop layout, with its edit and action buttons. The
 * screen class picks the layout, which gets its controller from useDetailsLogic; that hook also
 * ties the page to the signals that redraw it. On each draw RecordStatus hands over the published
 * record, shownRecord prefers the controller's current one, and placePanels arranges the metadata
 * groups for it. The panels are then stored in metaUi.panels, which expandGroup searches when a
 * header is pressed, so storing them comes before any toggle. Edit presses go through run, which
 * logs a failure.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import HomeIcon from '@mui/icons-material/Home';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { EntityAction } from '../../core/entities/entity_action';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiGroup } from '../../core/metaui/meta_ui_group';
import { RenderTarget, type MetaUiField } from '../../core/metaui/meta_ui_field';
import { tr } from '../../lang/message_lookup';
import { useObservable } from '../../runtime/hooks';
import { failureText, log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import type { Observable } from '../../runtime/observable';
import { useInPage, useRoute } from '../../runtime/navigator_host';
import { useModuleTree } from './use_module_tree';
import type { ActionButtonData, ActionMenuEntry } from '../logic/actions';
import type { OperationOrigin } from '../logic/delete';
import { ActionButtonType, ElevatedActionButton } from '../widgets/action_buttons';
import { IconView } from '../widgets/icon_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { AlertBanner, AppBarBack, formTitle, FieldGrid, GroupList, GroupPanel, GroupTable, RecordStatus, headerStyle, readOnlyCell, useFormUpdate, usePendingAlert, type EntityFormLogic } from './entity_form_parts';
import { phoneActionBar, placePanels, registerPanels, type PanelPlace } from './entity_form_panels';
import { pickScreen, useScreenClass, type ScreenSlots } from './screen_class';

/** What the details screens read of their controller. */
export interface EntityDetailsViewLogic<T extends EntityRecord = EntityRecord> extends EntityFormLogic<T> {
  /** The controller's record: what an edit given up left behind, never the edited copy. */
  readonly currItem: T;
  readonly currItemEditable: boolean;
  /** The current record's actions. */
  readonly currActions: readonly EntityAction[];
  /**
   * Undefined while no action runs. useDetailsLogic observes it, so the buttons are redrawn when
   * an action starts or ends.
   */
  readonly busyAction: Observable<EntityAction | undefined>;
  editCurrItem(): Promise<void>;
  doAction(action: EntityAction, from: OperationOrigin): Promise<void>;
  /**
   * Returns a description, not an element; EntityActionButton draws it.
   */
  buildActionButton(action: EntityAction, from: OperationOrigin, options?: { minWidth?: number }): ActionButtonData;
  buildActionPopupMenuButton(): ActionMenuEntry[];
  isActionBusy(action: EntityAction): boolean;
}

export type DetailsLogicFinder<T extends EntityRecord> = (options: { tag?: string }) => EntityDetailsViewLogic<T>;

/** The phone screen's hooks; each replaces one part of the default frame. */
export interface EntityDetailsMobileHooks<T extends EntityRecord> {
  buildAppBar?: (logic: EntityDetailsViewLogic<T>) => ReactNode;
  /**
   * A body built here takes the place of PhoneBody together with its alert banner and its panel
   * registration, so a replacement that wants either has to provide it.
   */
  buildBody?: (logic: EntityDetailsViewLogic<T>, styles: { header: CSSProperties; field: CSSProperties }) => ReactNode;
  /** Nothing for no bottom bar. */
  buildBottomNavBar?: (logic: EntityDetailsViewLogic<T>) => ReactNode;
}

export interface EntityDetailsViewProps<T extends EntityRecord = EntityRecord> extends EntityDetailsMobileHooks<T>, ScreenSlots {
  binding: { findEntityLogic: DetailsLogicFinder<T> };
}

/** The generic details screen: renderer panels, detail lines, the record's actions and the way to edit it. */
export function EntityDetailsView<T extends EntityRecord = EntityRecord>(props: EntityDetailsViewProps<T>) {
  const screen = useScreenClass();
  const finder = props.binding.findEntityLogic;
  // A phone slot that returns null or undefined falls back to the generic view. The three build
  // hooks reach only that fallback, so they have no effect once the slot returns a screen.
  const phone = () =>
    props.phone?.() ?? <EntityDetailsMobileView key="phone" logicFinder={finder} buildAppBar={props.buildAppBar} buildBody={props.buildBody} buildBottomNavBar={props.buildBottomNavBar} />;
  const desktop = () => props.desktop?.() ?? <EntityDetailsDesktopView key="desktop" logicFinder={finder} />;
  // Both screens are passed as functions, so building one does not create the elements of the
  // other.
  return <>{pickScreen(screen, props, phone, desktop)}</>;
}

const fieldStyle: CSSProperties = { fontSize: '1rem' };
/**
 * Kept outside the components, so a buildBody hook receives the same object on every draw.
 */
const styles = { header: headerStyle, field: fieldStyle };

/** The record to draw: the controller's current one once it has published a record. */
const shownRecord = <T extends EntityRecord>(logic: EntityDetailsViewLogic<T>, published: T): T => (Object.keys(logic.currItem).length > 0 ? logic.currItem : published);

/**
 * Press handlers do not await their work, so a rejected promise would otherwise go unhandled. Here
 * it ends as a warning in the log.
 */
function run(task: () => Promise<unknown>): void {
  task().catch((error: unknown) => log.warn(failureText(error)));
}

/**
 * Finds the page's controller and subscribes to what can change the drawing: the 'details' signal,
 * the running action, the module tree and the top of the navigation stack. The returned version
 * goes to usePendingAlert.
 */
function useDetailsLogic<T extends EntityRecord>(finder: DetailsLogicFinder<T>): { logic: EntityDetailsViewLogic<T>; version: number } {
  // The route of this page, which need not be the top one. Its tag selects the controller. Its key
  // is compared with the current route below, and when the page above closes that comparison turns
  // from false to true, which causes the redraw.
  const route = useRoute();
  // An empty tag counts as none, so the finder receives undefined and not an empty string.
  const tag = route.parameters.tag || undefined;
  const logic = useInPage(() => finder({ tag }));
  const version = useFormUpdate(logic, 'details');
  // The action buttons show the running action.
  useObservable(logic.busyAction);
  useModuleTree();
  // Pairs entering with leaving: the cleanup runs when the page goes away or when another
  // controller takes over, and tells the old one that its details view is left.
  useEffect(() => {
    logic.enterView('details');
    return () => {
      logic.exitView('details');
    };
  }, [logic]);
  // Back on top (an edit page above closed): draw the controller's record as it is now.
  useSyncExternalStore(nav.subscribe.bind(nav), () => nav.current?.key === route.key);
  log.info(`Building details ${logic.entityClassName} tag:${tag ?? 'null'}`);
  // Effects run only after the page is committed, so the view is also entered here, before the
  // children are drawn. As this repeats on each draw while exitView runs only in the cleanup,
  // enterView has to bear repeated calls.
  logic.enterView('details');
  return { logic, version };
}

/** The record's menu, built when it opens. */
function ActionMenu<T extends EntityRecord>({ logic, color }: { logic: EntityDetailsViewLogic<T>; color?: 'inherit' }) {
  // Anchor and entries share one state, and null means closed. The entries stay as they were at
  // the press until the menu is opened again, even if the page is redrawn meanwhile.
  const [open, setOpen] = useState<{ anchor: HTMLElement; entries: ActionMenuEntry[] } | null>(null);
  return (
    <>
      <IconButton color={color} aria-label={tr('More')} onClick={(e) => setOpen({ anchor: e.currentTarget, entries: logic.buildActionPopupMenuButton() })}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={open?.anchor} open={open !== null} onClose={() => setOpen(null)}>
        {open?.entries.map((entry, i) =>
          entry.kind === 'divider' ? (
            <Divider key={i} />
          ) : (
            <MenuItem
              key={i}
              onClick={() => {
                // Closing comes first, so the menu is already dismissed when the entry's handler
                // starts.
                setOpen(null);
                entry.onPressed();
              }}
            >
              <ListItemIcon>
                <IconView icon={entry.icon} size={20} />
              </ListItemIcon>
              <ListItemText primary={entry.title} secondary={entry.subtitle} />
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}

/** A panel's header: the label, and an error stored for the group as a whole under it. */
function DetailsGroupHeader<T extends EntityRecord>({ logic, group }: { logic: EntityDetailsViewLogic<T>; group: MetaUiGroup }) {
  // A group's own error is looked up by the group name, through the same method as a field's
  // error. An empty text draws nothing.
  const error = logic.getFieldError(group.groupName);
  return (
    <Box>
      <Typography sx={headerStyle}>{group.groupLabel}</Typography>
      {error && (
        <Typography role="alert" color="error" variant="body2">
          {error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The toggle passes the place's own index and prefix, not the position in this list, because the
 * two together form the key in metaUi.panels: 'secondary' and 1 make 'secondary1'. It also passes
 * the present state, which expandGroup inverts.
 */
function PanelList<T extends EntityRecord>({ logic, places, body }: { logic: EntityDetailsViewLogic<T>; places: readonly PanelPlace[]; body: (place: PanelPlace) => ReactNode }) {
  return (
    <Box>
      {places.map((place) => (
        <GroupPanel key={place.key} group={place.group} onToggle={() => logic.expandGroup(place.index, place.group.expanded, 'details', place.prefix)} header={<DetailsGroupHeader logic={logic} group={place.group} />}>
          {body(place)}
        </GroupPanel>
      ))}
    </Box>
  );
}

/**
 * Takes the controller and the record first and returns a function of the field alone, the form
 * FieldGrid expects for its cells. A custom renderer is used only if the field has one for
 * read-only display.
 */
const detailsCell = <T extends EntityRecord>(logic: EntityDetailsViewLogic<T>, record: T) => (field: MetaUiField) =>
  readOnlyCell(field, record, logic, field.hasCustomRendererOn(RenderTarget.readOnlyDisplay), fieldStyle);

/**
 * Stacks all panels in one column. Of the layout it reads just the tails and the groups attached
 * to them; the primary and secondary columns belong to the desktop.
 */
function PhoneBody<T extends EntityRecord>({ logic, alert }: { logic: EntityDetailsViewLogic<T>; alert: ReturnType<typeof usePendingAlert> }) {
  // Whether a field is hidden is asked with the record at hand, so the same group can show
  // different fields for different records. A group without fields draws nothing.
  const fields = (group: MetaUiGroup, record: T) =>
    (group.fields ?? [])
      .filter((field) => !field.isHidden(record))
      .map((field) => (
        <Box key={field.fieldName}>
          <Divider />
          {detailsCell(logic, record)(field)}
        </Box>
      ));
  // A group of lines takes its entries from the controller and ignores the record passed in; a
  // plain group reads the record's fields.
  const bodyOf = (group: MetaUiGroup, record: T) => (group.many ? <GroupList entries={logic.buildGroupList(group)} /> : fields(group, record));
  return (
    <RecordStatus
      logic={logic}
      builder={(published) => {
        // While currItem is still an empty object the published record is drawn. As soon as it has
        // a single key it wins, so after an abandoned edit the page shows what the controller
        // holds, not what was last published.
        const record = shownRecord(logic, published);
        // Worked out anew on each draw, because the placement takes the record into account as
        // well as the groups.
        const layout = placePanels(logic.metaUi.groups, record, { desktop: false, editing: false });
        // Has to precede any press on a header: expandGroup does nothing for a panel it cannot
        // find under its prefix and index.
        registerPanels(logic.metaUi.panels, layout);
        return (
          <>
            <AlertBanner alert={alert} />
            <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
              <PanelList
                logic={logic}
                places={layout.tails}
                body={(place) => (
                  <>
                    {bodyOf(place.group, record)}
                    {(layout.attached.get(place.group.groupName) ?? []).map((g) => (
                      <Box key={g.groupName}>{bodyOf(g, record)}</Box>
                    ))}
                  </>
                )}
              />
            </Box>
          </>
        );
      }}
    />
  );
}

/** The button of one record action, as `buildActionButton` describes it. */
export function EntityActionButton({ data }: { data: ActionButtonData }) {
  // The press handler comes ready from the controller and is passed on as it is, without run
  // around it.
  return <ElevatedActionButton label={data.label} icon={<IconView icon={data.icon} size={20} />} minWidth={data.minWidth} busy={data.busy} onPressed={data.onPressed} />;
}

/** The phone bar: "Edit" and the first actions, the menu first when more actions remain. */
export function EntityDetailsPhoneActions<T extends EntityRecord>({ logic }: { logic: EntityDetailsViewLogic<T> }) {
  const editable = logic.currItemEditable;
  const actions = logic.currActions;
  // The bar's make-up depends only on whether the record is editable and on how many actions it
  // has. The buttons value cuts the list from the front: with three actions and a value of 2, the
  // first two get buttons.
  const bar = phoneActionBar(editable, actions.length);
  return (
    <Paper square elevation={3} sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1 }} data-testid="details-bar">
      {bar.menu && <ActionMenu logic={logic} />}
      {bar.edit && <ElevatedActionButton label={tr('Edit')} icon={<EditIcon />} type={ActionButtonType.primary} minWidth={96} onPressed={() => run(() => logic.editCurrItem())} />}
      {actions.slice(0, bar.buttons).map((action) => (
        <EntityActionButton key={action.name} data={logic.buildActionButton(action, 'details', { minWidth: 96 })} />
      ))}
    </Paper>
  );
}

export interface EntityDetailsScreenProps<T extends EntityRecord> extends EntityDetailsMobileHooks<T>, ScreenSlots {
  logicFinder: DetailsLogicFinder<T>;
}

/** The phone details screen; a module replaces its app bar, body or bottom bar through the hooks. */
export function EntityDetailsMobileView<T extends EntityRecord = EntityRecord>({ logicFinder, buildAppBar, buildBody, buildBottomNavBar }: EntityDetailsScreenProps<T>) {
  const { logic, version } = useDetailsLogic(logicFinder);
  // Called even if buildBody replaces the body, since hooks must run in the same order on every
  // render. The result is handed to PhoneBody only.
  const alert = usePendingAlert(logic, version);
  const appBar = buildAppBar ? (
    buildAppBar(logic)
  ) : (
    <ScreenAppBar title={formTitle(logic)}>
      <Toolbar>
        <AppBarBack />
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {formTitle(logic)}
        </Typography>
        <Tooltip title={tr('Go home')}>
          <IconButton color="inherit" aria-label={tr('Go home')} onClick={() => run(() => nav.resetTo('/'))}>
            <HomeIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </ScreenAppBar>
  );
  const body = buildBody ? buildBody(logic, styles) : <PhoneBody logic={logic} alert={alert} />;
  // The hook is asked first, also for a line of a group, and its null leaves the page without a
  // bar. Only without a hook does a line lose the bar by default.
  const bottom = buildBottomNavBar ? buildBottomNavBar(logic) : logic.isGroupLogic ? null : <EntityDetailsPhoneActions logic={logic} />;
  // The column is exactly as high as the visible viewport. The zero minimum height lets the middle
  // part shrink and scroll inside, where it would otherwise grow with its content and push the
  // bottom bar out of view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      {appBar}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      {bottom}
    </Box>
  );
}

/** The desktop details screen: panel lists of renderer grids, edit and menu in the app bar, a floating button per action. */
export function EntityDetailsDesktopView<T extends EntityRecord = EntityRecord>({ logicFinder }: { logicFinder: DetailsLogicFinder<T> }) {
  const { logic, version } = useDetailsLogic(logicFinder);
  const alert = usePendingAlert(logic, version);
  // A line of a group is shown without edit and actions of its own: editable becomes false and
  // currActions is not even read. That removes the app bar buttons and the floating ones together.
  const line = logic.isGroupLogic;
  const editable = !line && logic.currItemEditable;
  const actions = line ? [] : logic.currActions;

  // The column count matters only to plain groups. Groups of lines become a table, requested
  // without actions because this page only displays them.
  const groupBody = (group: MetaUiGroup, columns: number, record: T) =>
    group.many ? (
      <GroupTable data={logic.buildGroupDataTable(group, { withActions: false })} />
    ) : (
      <FieldGrid fields={(group.fields ?? []).filter((f) => !f.isHidden(record))} columns={columns} cell={detailsCell(logic, record)} />
    );

  // The relative position makes this box the reference for the floating buttons, which are placed
  // 16 pixels from its lower right corner.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', position: 'relative' }}>
      <ScreenAppBar title={formTitle(logic)}>
        <Toolbar>
          <AppBarBack />
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {formTitle(logic)}
          </Typography>
          {editable && (
            <Tooltip title={tr('Edit')}>
              <IconButton color="inherit" aria-label={tr('Edit')} onClick={() => run(() => logic.editCurrItem())}>
                <EditIcon />
              </IconButton>
            </Tooltip>
          )}
          {actions.length > 0 && <ActionMenu logic={logic} color="inherit" />}
        </Toolbar>
      </ScreenAppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RecordStatus
          logic={logic}
          builder={(published) => {
            const record = shownRecord(logic, published);
            // With desktop set, the primary and secondary places fill two columns side by side,
            // and the tails follow below at full width.
            const layout = placePanels(logic.metaUi.groups, record, { desktop: true, editing: false });
            // All three lists of places share one register, so the prefix is what tells panels at
            // the same index apart.
            registerPanels(logic.metaUi.panels, layout);
            // Attached groups are drawn inside the panel of the group they belong to, below its
            // own content and in three columns, whatever the column count of the place. A group
            // with nothing attached yields an empty list.
            const panelBody = (place: PanelPlace) => (
              <>
                {groupBody(place.group, place.columns, record)}
                {(layout.attached.get(place.group.groupName) ?? []).map((g) => (
                  <Box key={g.groupName}>{groupBody(g, 3, record)}</Box>
                ))}
              </>
            );
            // The columns share the width 3 to 1: of 984 pixels left after the gap, the primary
            // one gets 738 and the secondary one 246. The bottom padding lets the last panel
            // scroll clear of the floating buttons lying over it.
            return (
              <>
                <AlertBanner alert={alert} />
                <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', pb: 10 }}>
                  <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
                    <Box sx={{ flex: 3, minWidth: 0 }}>
                      <PanelList logic={logic} places={layout.primary} body={panelBody} />
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <PanelList logic={logic} places={layout.secondary} body={panelBody} />
                    </Box>
                  </Box>
                  {layout.tails.length > 0 && <PanelList logic={logic} places={layout.tails} body={panelBody} />}
                </Box>
              </>
            );
          }}
        />
      </Box>
      {(editable || actions.length > 0) && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 2 }} data-testid="details-fabs">
          {editable && (
            <Tooltip title={tr('Edit')}>
              <Fab color="primary" aria-label={tr('Edit')} onClick={() => run(() => logic.editCurrItem())}>
                <EditIcon />
              </Fab>
            </Tooltip>
          )}
          {actions.map((action) => {
            // Asked per action, so one running action puts the spinner on its own button. The
            // observed busyAction brings about the redraw that updates it.
            const busy = logic.isActionBusy(action);
            // A busy button is not disabled; its press is ignored, so that the same action is not
            // started again while it runs. When idle, aria-busy becomes undefined and the
            // attribute is left out.
            return (
              <Fab key={action.name} variant="extended" aria-busy={busy || undefined} onClick={() => !busy && run(() => logic.doAction(action, 'details'))}>
                {busy ? <CircularProgress size={20} color="inherit" sx={{ mr: 1 }} aria-label={tr('Loading')} /> : <Box sx={{ mr: 1, display: 'flex' }}><IconView icon={action.buildIcon()} size={20} /></Box>}
                {tr(action.label)}
              </Fab>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
