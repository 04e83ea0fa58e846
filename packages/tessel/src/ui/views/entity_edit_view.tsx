/*
 * Draws the generic edit screen of a record in a phone and a desktop layout and carries the user's
 * save or give-up back to the controller. Both layouts get their controller through useEditLogic,
 * place the metadata's groups with placePanels, and register the resulting panel keys before the
 * panels are drawn. Each mounted layout owns one FormState, which its Form and submit share, so
 * validation sees the editors on screen. Saving runs through submit, which validates, calls the
 * controller and manages the snack bar. The phone layout also keeps named edit keys, which let the
 * controller scroll to a field or group header.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import SaveIcon from '@mui/icons-material/Save';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import type { MetaUiGroup } from '../../core/metaui/meta_ui_group';
import { tr } from '../../lang/message_lookup';
import { useObservable } from '../../runtime/hooks';
import { failureText, log } from '../../runtime/log';
import { nav, type RouteInfo } from '../../runtime/nav';
import { useInPage, useRoute } from '../../runtime/navigator_host';
import { overlays } from '../../runtime/overlays';
import type { ScrollRequest } from '../logic/create_save';
import type { GroupHeaderAddOn } from '../logic/detail_lines';
import { FieldEditors } from '../fields/field_editors';
import { Form, FormFieldKey, FormState } from '../widgets/form';
import { ActionButtonType, ElevatedActionButton } from '../widgets/action_buttons';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import type { Observable } from '../../runtime/observable';
import {
  AlertBanner,
  AppBarBack,
  FieldGrid,
  GroupHeaderAddOns,
  GroupList,
  GroupPanel,
  GroupTable,
  RecordStatus,
  formTitle,
  fieldEditor,
  headerStyle,
  readOnlyCell,
  useFormUpdate,
  usePendingAlert,
  type EntityFormLogic,
} from './entity_form_parts';
import { placePanels, registerPanels, type PanelPlace } from './entity_form_panels';
import { pickScreen, useScreenClass, type ScreenSlots } from './screen_class';

/** What the edit screens read of their controller. */
export interface EntityEditViewLogic<T extends EntityRecord = EntityRecord> extends EntityFormLogic<T> {
  /** Hook: the module's own checks before the form's; false stops the save. */
  validate(): boolean;
  /**
   * A rejection is caught and logged by submit, so it does not reach the button handlers.
   */
  saveCurrItem(): Promise<void>;
  /** True while a save is on its way: the save buttons show it and refuse a second press. */
  readonly saving: Observable<boolean>;
  /**
   * The phone screen passes a test that tells, for an edit key, whether its editor currently shows
   * an error.
   */
  scrollToFirstError(showsError?: (key: unknown) => boolean): void;
  /**
   * Compared by identity: a new request object triggers a scroll, while the same object does not
   * trigger a second one.
   */
  readonly scrollRequest: Observable<ScrollRequest | undefined>;
  assignEditKeys(keys: ReadonlyMap<string, unknown>): unknown;
  buildGroupHeaderAddOns(group: MetaUiGroup): GroupHeaderAddOn[];
}

/** Finds the screen's controller under the route's "tag": the binding's `findEntityLogic`. */
export type EditLogicFinder<T extends EntityRecord> = (options: { tag?: string }) => EntityEditViewLogic<T>;

export interface EntityEditViewProps<T extends EntityRecord = EntityRecord> extends ScreenSlots {
  /** The module's binding. */
  binding: { findEntityLogic: EditLogicFinder<T> };
}

/** The generic edit screen: one column of panels on phones, the panel lists and field grids elsewhere. */
export function EntityEditView<T extends EntityRecord = EntityRecord>(props: EntityEditViewProps<T>) {
  const screen = useScreenClass();
  const finder = props.binding.findEntityLogic;
  // A slot supplied by the caller wins; if it is absent or returns null or undefined, the generic
  // screen is used.
  const phone = () => props.phone?.() ?? <EntityEditMobileView key="phone" logicFinder={finder} />;
  const desktop = () => props.desktop?.() ?? <EntityEditDesktopView key="desktop" logicFinder={finder} />;
  return <>{pickScreen(screen, props, phone, desktop)}</>;
}

export interface EntityEditScreenProps<T extends EntityRecord> {
  logicFinder: EditLogicFinder<T>;
}

const fieldStyle: CSSProperties = { fontSize: '0.875rem' };

/** The screen's controller, found once in its page under the route's "tag", in the edit view while mounted. */
function useEditLogic<T extends EntityRecord>(finder: EditLogicFinder<T>): { logic: EntityEditViewLogic<T>; route: RouteInfo; version: number } {
  const route = useRoute();
  const tag = route.parameters.tag || undefined;
  // The tag is read from the route; an empty one is turned into undefined, so the finder sees it
  // as no tag.
  const logic = useInPage(() => finder({ tag }));
  const version = useFormUpdate(logic, 'edit');
  // The effect pairs entering with leaving, so the controller is told when the screen unmounts or
  // when another controller takes its place.
  useEffect(() => {
    logic.enterView('edit');
    return () => {
      logic.exitView('edit');
    };
  }, [logic]);
  log.info(`Building edit ${logic.entityClassName}`);
  // Effects run only after the first drawing, so the edit view is also entered here, before the
  // layouts read the metadata. This repeats on each render, so enterView has to tolerate repeated
  // calls.
  logic.enterView('edit');
  return { logic, route, version };
}

/** Pops the edit page itself, never a page above it. */
function giveUp(route: RouteInfo): void {
  // If another page is on top, the keys differ and the press does nothing. Otherwise the overlays
  // are closed along with the page.
  if (nav.current?.key === route.key) nav.pop({ closeOverlays: true });
}

/**
 * Submits the form: the module's `validate` and the form's validators both run; when both pass
 * the record is saved ("Processing" unless a line goes back to its owner), else "Data invalid".
 * "Processing" goes when the answer comes, unless the answer put a snack bar of its own there.
 * A press while a save is on its way does nothing.
 */
function submit<T extends EntityRecord>(logic: EntityEditViewLogic<T>, form: FormState, onInvalid?: () => void): Promise<void> {
  // Reads the observable directly, not the value of the last render, so a second press is stopped
  // even before the buttons have been redrawn as busy.
  if (logic.saving.value) return Promise.resolve();
  // Both checks run before their results are combined. Folding them into one && expression would
  // skip the form's validators when the hook fails, and the fields would then show no errors.
  const hook = logic.validate();
  const valid = form.validate();
  if (hook && valid) {
    // A line that goes back to its owner gets no snack bar, so there is no handle to hide later.
    const processing = logic.isGroupLogic ? undefined : overlays.showSnackbar({ message: tr('Processing') });
    // The catch comes before the finally, so the returned promise resolves even after a failed
    // save, and "Processing" is hidden on success and failure alike. Only the snack bar with this
    // handle is hidden.
    return logic
      .saveCurrItem()
      .catch((error: unknown) => log.warn(failureText(error)))
      .finally(() => {
        if (processing !== undefined) overlays.hideSnackbar(processing);
      });
  }
  onInvalid?.();
  overlays.showSnackbar({ message: tr('Data invalid') });
  return Promise.resolve();
}

/**
 * Called as a plain function that returns text, despite its component-like name. A line edited for
 * its owner is confirmed with "OK" because it is not saved by itself.
 */
function SaveButtonLabel<T extends EntityRecord>(logic: EntityEditViewLogic<T>): string {
  return logic.isGroupLogic ? tr('OK') : tr('Save');
}

function EditAppBar<T extends EntityRecord>({ logic, onSave }: { logic: EntityEditViewLogic<T>; onSave: () => void }) {
  // While busy, the icon becomes a spinner and presses are ignored, but the button is not
  // disabled. The attribute aria-busy is left out when false, since undefined removes it.
  const busy = useObservable(logic.saving);
  return (
    <ScreenAppBar title={formTitle(logic)}>
      <Toolbar>
        <AppBarBack />
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {formTitle(logic)}
        </Typography>
        <Tooltip title={SaveButtonLabel(logic)}>
          <span>
            <IconButton color="inherit" aria-label={SaveButtonLabel(logic)} aria-busy={busy || undefined} onClick={() => !busy && onSave()}>
              {busy ? <CircularProgress size={20} color="inherit" aria-label={tr('Loading')} /> : <SaveIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </ScreenAppBar>
  );
}


/** The panel list of `places` under one prefix, toggled through the controller. */
function PanelList<T extends EntityRecord>({ logic, places, body, editKeyOf }: { logic: EntityEditViewLogic<T>; places: readonly PanelPlace[]; body: (place: PanelPlace) => ReactNode; editKeyOf?: (group: MetaUiGroup) => string | undefined }) {
  // A hidden place still gets its GroupPanel but no body, so its editors are not mounted. The
  // toggle passes the place's prefix and index, which together form its registered key: prefix
  // "secondary" with index 1 is "secondary1".
  return (
    <Box>
      {places.map((place) => (
        <GroupPanel
          key={place.key}
          group={place.group}
          hidden={place.hidden}
          editKey={editKeyOf?.(place.group)}
          onToggle={() => logic.expandGroup(place.index, place.group.expanded, 'edit', place.prefix)}
          header={<Typography sx={{ ...headerStyle, pr: place.group.many ? 24 : 0 }}>{place.group.groupLabel}</Typography>}
          addOns={place.group.many ? <GroupHeaderAddOns addOns={logic.buildGroupHeaderAddOns(place.group)} /> : undefined}
        >
          {place.hidden ? null : body(place)}
        </GroupPanel>
      ))}
    </Box>
  );
}

// ---- phone ----

/** The phone edit keys by name: a field's editor, else a group's header. */
class EditKeys {
  /**
   * Two maps are kept in step by the method of(): one finds the key for a name, the other the name
   * for a key.
   */
  private readonly keys = new Map<string, FormFieldKey>();
  private readonly names = new Map<FormFieldKey, string>();

  /**
   * Creates the key on first use and returns the same object afterwards. Renders can therefore ask
   * repeatedly without changing an editor's identity.
   */
  of(name: string): FormFieldKey {
    let key = this.keys.get(name);
    if (!key) {
      key = new FormFieldKey(name);
      this.keys.set(name, key);
      this.names.set(key, name);
    }
    return key;
  }

  /** A group's header key; a field of the same name keeps the name, the group then has none. */
  group(name: string, fieldNames: ReadonlySet<string>): string | undefined {
    // Both kinds share one name space. If a field is called "basic", a group "basic" gets
    // undefined and its panel carries no edit key, so a lookup by that name finds the field.
    if (fieldNames.has(name)) return undefined;
    this.of(name);
    return name;
  }

  /**
   * Takes unknown because the controller hands keys back untyped; anything that is not a key made
   * here gives undefined.
   */
  nameOf(key: unknown): string | undefined {
    return key instanceof FormFieldKey ? this.names.get(key) : undefined;
  }

  get map(): ReadonlyMap<string, FormFieldKey> {
    return this.keys;
  }
}

/**
 * The name is escaped because it goes into a selector, where a quote or backslash would break the
 * query. Gives null when the root is not mounted or nothing matches.
 */
function byEditKey(root: HTMLElement | null, name: string): HTMLElement | null {
  return root?.querySelector<HTMLElement>(`[data-edit-key="${CSS.escape(name)}"]`) ?? null;
}

/** Scrolls to what the controller's `scrollRequest` names, each request once. */
function useScrollRequests<T extends EntityRecord>(logic: EntityEditViewLogic<T>, keys: EditKeys, root: RefObject<HTMLElement | null>) {
  const request = useObservable(logic.scrollRequest);
  // Remembers the request present at the first render. The controller can outlive the screen, so
  // such a request counts as already handled and a newly opened screen does not jump.
  const [initial] = useState(request);
  useEffect(() => {
    if (!request || request === initial) return;
    const name = keys.nameOf(request.key);
    // A key without a name, or a name with no element on screen, is passed over silently.
    if (name !== undefined) byEditKey(root.current, name)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, [request, initial, keys, root]);
}

/** The phone edit screen: one list of panels, editors one under another, lines as list rows. */
export function EntityEditMobileView<T extends EntityRecord = EntityRecord>({ logicFinder }: EntityEditScreenProps<T>) {
  const { logic, route, version } = useEditLogic(logicFinder);
  // The initialiser functions make the form state and the edit keys once per mounted screen; later
  // renders reuse them.
  const [form] = useState(() => new FormState());
  const [keys] = useState(() => new EditKeys());
  const root = useRef<HTMLElement>(null);
  useScrollRequests(logic, keys, root);
  const alert = usePendingAlert(logic, version);
  const busy = useObservable(logic.saving);

  // On invalid input the controller chooses where to scroll and asks this callback which keys show
  // an error.
  const onSave = () =>
    void submit(logic, form, () =>
      logic.scrollToFirstError((key) => {
        const name = keys.nameOf(key);
        const box = name === undefined ? null : byEditKey(root.current, name);
        // The loose comparison covers both misses: undefined when there is no box, null when the
        // box holds no error mark. Either gives false.
        return box?.querySelector('[aria-invalid="true"], .Mui-error') != null;
      }),
    );

  const editors = (group: MetaUiGroup, record: T) =>
    (group.fields ?? [])
      .filter((field) => !field.isHidden(record, true))
      .map((field) => {
        // A read-only field gets no edit key and no data-edit-key, so scrolling cannot target it;
        // a rule under it stands in for an input's outline.
        if (field.isReadOnly(record)) {
          return (
            <Box key={field.fieldName}>
              {fieldEditor(field, record, logic, fieldStyle)}
              <Box component="hr" sx={{ border: 0, borderTop: 1, borderColor: 'divider' }} />
            </Box>
          );
        }
        // The same field name goes into the data attribute and the key, which is what lets a key
        // from the controller be traced back to this element.
        return (
          <Box key={field.fieldName} data-edit-key={field.fieldName} sx={{ py: 0.5 }}>
            {FieldEditors.build(field, record, logic, { fieldKey: keys.of(field.fieldName), labelStyle: fieldStyle })}
          </Box>
        );
      });

  const body = (record: T) => {
    // Without the desktop flag, placePanels puts each panel in "tails", so that one list is the
    // whole phone screen.
    const layout = placePanels(logic.metaUi.groups, record, { desktop: false, editing: true });
    // The keys must be in the metadata's map before a panel is toggled, since the toggle refers to
    // its panel by prefix and index.
    registerPanels(logic.metaUi.panels, layout);
    const bodyOf = (group: MetaUiGroup) => (group.many ? <GroupList entries={logic.buildGroupList(group, { to: 'edit' })} /> : editors(group, record));
    // Collects the field names of all groups without lines, hidden fields included, so that the
    // clash test does not depend on the record's state.
    const fieldNames = new Set(logic.metaUi.groups.flatMap((g) => (g.many ? [] : (g.fields ?? []).map((f) => f.fieldName))));
    const panels = (
      <PanelList
        logic={logic}
        places={layout.tails}
        editKeyOf={(group) => keys.group(group.groupName, fieldNames)}
        body={(place) => (
          <>
            {bodyOf(place.group)}
            {(layout.attached.get(place.group.groupName) ?? []).map((attached) => (
              <Box key={attached.groupName}>{bodyOf(attached)}</Box>
            ))}
          </>
        )}
      />
    );
    // This passes the live map, not a copy. PanelList renders after this function has returned, so
    // names first met there are added to the same map after this call.
    logic.assignEditKeys(keys.map);
    return panels;
  };

  // The middle part has minHeight 0 so it can shrink below its content; the form then scrolls
  // inside it while both bars stay in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <EditAppBar logic={logic} onSave={onSave} />
      <Box component="main" ref={root} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RecordStatus
          logic={logic}
          builder={(record) => (
            <>
              <AlertBanner alert={alert} />
              <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
                <Form form={form}>{body(record)}</Form>
              </Box>
            </>
          )}
        />
      </Box>
      <Paper square elevation={3} sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
        <ElevatedActionButton label={tr('Give Up')} icon={<CancelIcon />} type={ActionButtonType.backOrCancel} minWidth={96} onPressed={() => giveUp(route)} />
        <ElevatedActionButton label={SaveButtonLabel(logic)} icon={<SaveIcon />} type={ActionButtonType.primary} minWidth={96} busy={busy} onPressed={onSave} />
      </Paper>
    </Box>
  );
}

// ---- desktop ----

/** The desktop edit screen: "primary" and "secondary" lists side by side, "tails" under them, field grids. */
export function EntityEditDesktopView<T extends EntityRecord = EntityRecord>({ logicFinder }: EntityEditScreenProps<T>) {
  const { logic, route, version } = useEditLogic(logicFinder);
  const [form] = useState(() => new FormState());
  const alert = usePendingAlert(logic, version);
  const busy = useObservable(logic.saving);
  // No callback for invalid input is given here, so a failed check on the desktop shows the
  // message without scrolling.
  const onSave = () => void submit(logic, form);

  // Takes the record first and returns the drawing function that FieldGrid calls for each field.
  // Read-only is decided per record, so the same field may be an editor for one and text for
  // another.
  const cell = (record: T) => (field: MetaUiField) =>
    field.isReadOnly(record) ? readOnlyCell(field, record, logic, true, fieldStyle) : fieldEditor(field, record, logic, fieldStyle);
  // Groups with lines become a table and ignore the column count; other groups drop their hidden
  // fields before the grid is packed, so no gaps are left.
  const groupBody = (group: MetaUiGroup, columns: number, record: T) =>
    group.many ? (
      <GroupTable data={logic.buildGroupDataTable(group, { to: 'edit' })} />
    ) : (
      <FieldGrid fields={(group.fields ?? []).filter((f) => !f.isHidden(record, true))} columns={columns} cell={cell(record)} />
    );

  const body = (record: T) => {
    const layout = placePanels(logic.metaUi.groups, record, { desktop: true, editing: true });
    registerPanels(logic.metaUi.panels, layout);
    // Attached groups follow their host's own content in the same panel, in a two-column grid
    // whatever the host's column count.
    const panelBody = (place: PanelPlace) => (
      <>
        {groupBody(place.group, place.columns, record)}
        {(layout.attached.get(place.group.groupName) ?? []).map((attached) => (
          <Box key={attached.groupName}>{groupBody(attached, 2, record)}</Box>
        ))}
      </>
    );
    // The two lists share the width three to one, matching the three-column and one-column grids
    // that placePanels assigns them. The list below is left out when it has no panels.
    return (
      <>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <PanelList logic={logic} places={layout.primary} body={panelBody} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <PanelList logic={logic} places={layout.secondary} body={panelBody} />
          </Box>
        </Box>
        {layout.tails.length > 0 && <PanelList logic={logic} places={layout.tails} body={panelBody} />}
      </>
    );
  };

  // The outer box is positioned so that the floating buttons anchor to it, and the form's bottom
  // padding lets its last fields scroll clear of them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', position: 'relative' }}>
      <EditAppBar logic={logic} onSave={onSave} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RecordStatus
          logic={logic}
          builder={(record) => (
            <>
              <AlertBanner alert={alert} />
              <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', pb: 10 }}>
                <Form form={form}>{body(record)}</Form>
              </Box>
            </>
          )}
        />
      </Box>
      <Box sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 2 }}>
        <Fab variant="extended" onClick={() => giveUp(route)}>
          <CancelIcon sx={{ mr: 1 }} />
          {tr('Give Up')}
        </Fab>
        <Fab variant="extended" color="primary" aria-busy={busy || undefined} onClick={() => !busy && onSave()}>
          {busy ? <CircularProgress size={20} color="inherit" sx={{ mr: 1 }} aria-label={tr('Loading')} /> : <SaveIcon sx={{ mr: 1 }} />}
          {SaveButtonLabel(logic)}
        </Fab>
      </Box>
    </Box>
  );
}
