// The pieces the edit and details screens share: the alert banner, group panels with their
// headers, detail lines as a list or a table, and the field grid.
import { useId, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import type { MetaUiGroup } from '../../core/metaui/meta_ui_group';
import { tr } from '../../lang/message_lookup';
import type { UpdateId } from '../../runtime/controller';
import { useObservable } from '../../runtime/hooks';
import { nav } from '../../runtime/nav';
import { useRoute } from '../../runtime/navigator_host';
import type { Watchable } from '../../runtime/observable';
import type { StatusValue } from '../../runtime/status';
import { StatusView } from '../../runtime/status_view';
import { FieldEditors } from '../fields/field_editors';
import type { FieldEditorHost } from '../fields/field_editor_host';
import { FieldRenderers } from '../fields/field_renderers';
import { EntityDataGrid } from '../grid/entity_data_grid';
import type { GroupHeaderAddOn, GroupListEntry, GroupTableData } from '../logic/detail_lines';
import type { AlertView } from '../logic/entity_logic_base';
import { IconView } from '../widgets/icon_view';
import { CheckListRow, ListRow } from './entity_list_rows';
import { packFieldGrid } from './entity_form_panels';

/** What every form screen (edit, details, parameter dialog) reads of its controller. */
export interface EntityFormLogic<T extends EntityRecord = EntityRecord> extends FieldEditorHost<T> {
  readonly entityClassName: string;
  /** The metadata is in: the title and the form can be read. */
  readonly metadataLoaded: boolean;
  readonly metaUi: { readonly displayLabel: string; readonly groups: readonly MetaUiGroup[]; readonly panels: Map<string, MetaUiGroup> };
  readonly currentState: StatusValue<T | undefined>;
  readonly isGroupLogic: boolean;
  readonly fieldErrors: ReadonlyMap<string, string | undefined>;
  readonly alertUnread: boolean;
  /** The alert's lines; reading them marks the alert read. */
  readonly alert: AlertView | undefined;
  updateSignal(id?: UpdateId): Watchable<number>;
  enterView(view: 'edit' | 'details'): boolean;
  exitView(view: 'edit' | 'details'): boolean;
  expandGroup(position: number, expanded: boolean, view: 'edit' | 'details', prefix: string): void;
  buildGroupList(group: MetaUiGroup, options?: { to?: string }): GroupListEntry[];
  buildGroupDataTable(group: MetaUiGroup, options?: { to?: string; withActions?: boolean }): GroupTableData;
}

export const headerStyle: CSSProperties = { fontWeight: 900 };

/** Redraws on `id`; gives the redraw's version. */
export function useFormUpdate(logic: Pick<EntityFormLogic, 'updateSignal'>, id: UpdateId): number {
  return useObservable(useMemo(() => logic.updateSignal(id), [logic, id]));
}

/**
 * The controller's pending alert, read once per redraw that the controller signalled (reading
 * marks it read, and a second render of the same redraw must still show it).
 */
export function usePendingAlert(logic: Pick<EntityFormLogic, 'alertUnread' | 'alert'>, version: number): AlertView | undefined {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (logic.alertUnread ? logic.alert : undefined), [logic, version]);
}

/**
 * The app bar's back arrow while a page lies under this one; it leaves this page, never one
 * pushed over it meanwhile.
 */
export function AppBarBack() {
  const route = useRoute();
  if (nav.stack.length <= 1) return null;
  const back = () => {
    if (nav.current?.key === route.key) nav.pop({ closeOverlays: true });
  };
  return (
    <IconButton edge="start" color="inherit" aria-label={tr('Back')} onClick={back}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** The message alert (red) or the validation banner, both in the error colour. */
export function AlertBanner({ alert }: { alert: AlertView | undefined }) {
  if (alert === undefined) return null;
  if (Array.isArray(alert)) {
    const lines = (alert as readonly string[]).filter((line) => line !== '');
    if (lines.length === 0) return null;
    return (
      <Alert severity="error" sx={{ whiteSpace: 'pre-line' }}>
        {lines.join('\n')}
      </Alert>
    );
  }
  const banner = alert as Exclude<AlertView, readonly string[]>;
  return (
    <Alert severity="error" data-testid="validation-alert">
      <Typography variant="body2">{banner.headline}</Typography>
      {banner.fieldErrors.map((text, i) => (
        <Typography key={`f${i}`} variant="body2">
          {text}
        </Typography>
      ))}
      {banner.groups.map((group, g) => (
        <Box key={`g${g}`}>
          {group.label && <Typography sx={{ fontWeight: 700 }}>{group.label}</Typography>}
          {group.rows.map((row, r) => (
            <Typography key={r} variant="body2">
              <b>{row.title}</b> {row.errors.map((e) => (e.label ? `${e.label}: ${e.message}` : e.message)).join('; ')}
            </Typography>
          ))}
        </Box>
      ))}
    </Alert>
  );
}

/** Redraws once the metadata arrives (a record page opened by its address may draw before it). */
export function useMetadataLoaded(logic: Pick<EntityFormLogic, 'updateSignal' | 'metadataLoaded'>): boolean {
  useObservable(useMemo(() => logic.updateSignal('index'), [logic]));
  return logic.metadataLoaded;
}

/** The screen's title: the metadata's label once it is in. */
export function formTitle(logic: Pick<EntityFormLogic, 'metadataLoaded' | 'metaUi'>): string {
  return logic.metadataLoaded ? logic.metaUi.displayLabel : '';
}

/** The current record by its status; an error without text shows "Error occured". */
export function RecordStatus<T extends EntityRecord>({ logic, builder }: { logic: Pick<EntityFormLogic<T>, 'currentState' | 'metadataLoaded' | 'updateSignal'>; builder: (record: T) => ReactNode }) {
  const loaded = useMetadataLoaded(logic);
  if (!loaded) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={tr('Loading')} />
      </Box>
    );
  }
  return (
    <StatusView
      status={logic.currentState}
      builder={(record) => (record === undefined ? <Typography sx={{ p: 2, textAlign: 'center' }}>{tr('No data')}</Typography> : builder(record))}
    />
  );
}

function HeaderMenu({ entries }: { entries: Extract<GroupHeaderAddOn, { kind: 'menu' }>['entries'] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={tr('More')}
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={(e) => e.stopPropagation()}>
        {entries.map((entry, i) =>
          entry.kind === 'divider' ? (
            <Divider key={i} />
          ) : (
            <MenuItem
              key={i}
              onClick={() => {
                setAnchor(null);
                entry.onSelected();
              }}
            >
              {entry.title}
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}

function HeaderButton({ addOn }: { addOn: Extract<GroupHeaderAddOn, { kind: 'button' }> }) {
  const button = (
    <Button
      size="small"
      disabled={addOn.disabled}
      startIcon={<IconView icon={addOn.icon} size={18} />}
      onClick={(e) => {
        // The header's tap toggles the panel: a control on it must not.
        e.stopPropagation();
        addOn.onPressed();
      }}
    >
      {addOn.label}
    </Button>
  );
  if (!addOn.tooltip) return button;
  // A disabled button gets no pointer events: the tooltip listens on its wrapper.
  return (
    <Tooltip title={addOn.tooltip}>
      <span onClick={(e) => e.stopPropagation()} tabIndex={addOn.disabled ? 0 : undefined}>
        {button}
      </span>
    </Tooltip>
  );
}

/** A detail group's header controls ("Clear", "Add", the group actions' menu). */
export function GroupHeaderAddOns({ addOns }: { addOns: readonly GroupHeaderAddOn[] }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {addOns.map((addOn, i) =>
        addOn.kind === 'menu' ? (
          <HeaderMenu key={i} entries={addOn.entries} />
        ) : (
          <HeaderButton key={i} addOn={addOn} />
        ),
      )}
    </Box>
  );
}

export interface GroupPanelProps {
  group: MetaUiGroup;
  /** Drawn collapsed with "Disabled"; a tap flips the stored flag only. */
  hidden?: boolean;
  onToggle: () => void;
  header?: ReactNode;
  /** Controls drawn on the header's end, beside the header's own button, never inside it. */
  addOns?: ReactNode;
  /** The header's key for scrolling (the phone edit screen's). */
  editKey?: string;
  children?: ReactNode;
}

/** One expansion panel of a group. */
export function GroupPanel({ group, hidden, onToggle, header, addOns, editKey, children }: GroupPanelProps) {
  // The header's id names the panel's region, so each open panel is a landmark of its own name.
  const id = useId();
  const panel = (
    <Accordion
      expanded={!hidden && group.expanded}
      onChange={() => onToggle()}
      disableGutters
      slots={{ heading: PanelHeading }}
      slotProps={{ transition: { timeout: 200 }, heading: { addOns: hidden ? undefined : addOns } as never, region: { id: `${id}-region` } }}
      data-group={group.groupName}
    >
      <AccordionSummary id={`${id}-header`} aria-controls={`${id}-region`} component="div" expandIcon={<ExpandMoreIcon />} data-edit-key={editKey}>
        {hidden ? (
          <Box sx={{ display: 'flex', width: '100%' }}>
            <Typography sx={{ ...headerStyle, flex: 2 }}>{group.groupLabel}</Typography>
            <Typography sx={{ flex: 1 }}>{tr('Disabled')}</Typography>
          </Box>
        ) : (
          (header ?? <Typography sx={headerStyle}>{group.groupLabel}</Typography>)
        )}
      </AccordionSummary>
      <AccordionDetails>{hidden ? <Typography>Hidden</Typography> : children}</AccordionDetails>
    </Accordion>
  );
  return panel;
}

/** The panel's heading, one level under the screen's title: its toggle button, then the header's controls laid over the button's end. */
function PanelHeading({ children, addOns, ownerState: _ownerState, ...rest }: { children?: ReactNode; addOns?: ReactNode; ownerState?: unknown } & Record<string, unknown>) {
  return (
    <Box component="h2" {...rest} sx={{ m: 0, position: 'relative' }}>
      {children}
      {addOns && <Box sx={{ position: 'absolute', top: 0, right: 48, height: 48, display: 'flex', alignItems: 'center' }}>{addOns}</Box>}
    </Box>
  );
}

function SelectAllRow({ entry }: { entry: Extract<GroupListEntry, { kind: 'selectAll' }> }) {
  const all = useObservable(entry.allSelected);
  return <FormControlLabel control={<Checkbox checked={all} onChange={(e) => entry.onToggle(e.target.checked)} />} label={entry.text} />;
}

/** A detail group's lines as the phone list draws them. */
export function GroupList({ entries }: { entries: readonly GroupListEntry[] }) {
  return (
    <Box data-testid="group-list">
      {entries.map((entry, i) => {
        switch (entry.kind) {
          case 'selectAll':
            return <SelectAllRow key="all" entry={entry} />;
          case 'divider':
            return <Divider key={`d${i}`} />;
          case 'row':
            return <ListRow key={`r${entry.position}`} row={entry.row} />;
          case 'checkRow':
            return <CheckListRow key={`c${entry.position}`} row={entry.row} />;
          case 'rowErrors':
            return (
              <Typography key={`e${entry.position}`} role="alert" color="error" variant="body2">
                {entry.texts.join('; ')}
              </Typography>
            );
          case 'drawn':
            return <Box key={`m${i}`}>{entry.draw() as ReactNode}</Box>;
          default:
            return <NoLines key="none" entry={entry} />;
        }
      })}
    </Box>
  );
}

function NoLines({ entry }: { entry: Extract<GroupListEntry, { kind: 'noLines' }> }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, color: entry.requiredAny ? 'error.main' : undefined }}>
      {entry.requiredAny && <ErrorOutlineIcon fontSize="small" />}
      <Typography>{entry.text}</Typography>
    </Box>
  );
}

/** A detail group's lines as the desktop table draws them. */
export function GroupTable({ data }: { data: GroupTableData }) {
  if (data.kind === 'noLines') return <NoLines entry={data} />;
  if (data.kind === 'drawn') return <>{data.draw() as ReactNode}</>;
  return <EntityDataGrid {...data.grid} />;
}

/** The read-only form field of `field`: its custom renderer when `custom` says so, else the standard one. */
export function readOnlyCell<T extends EntityRecord>(field: MetaUiField, record: T, logic: Pick<EntityFormLogic<T>, 'fieldErrors'>, custom: boolean, style?: CSSProperties): ReactNode {
  const error = logic.fieldErrors.get(field.fieldName);
  if (custom && field.customRenderer) return FieldRenderers.customVertical(field, record, field.customRenderer, error, style);
  return FieldRenderers.vertical(field, record, style, error);
}

/**
 * The desktop grid of `fields` in `columns` cells a row, each row after a divider. `cell` draws
 * one field's content.
 */
export function FieldGrid({ fields, columns, cell }: { fields: readonly MetaUiField[]; columns: number; cell: (field: MetaUiField) => ReactNode }) {
  const rows = packFieldGrid(fields, columns);
  return (
    <>
      {rows.map((row, r) => (
        <Box key={row.map((c) => c.field?.fieldName ?? '').join('|') || r}>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
            {row.map((c) => (
              <Box key={c.field?.fieldName ?? '#fill'} sx={{ flex: c.span, minWidth: 0 }} data-testid={c.field ? undefined : 'grid-filler'}>
                {c.field ? cell(c.field) : null}
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </>
  );
}

/** The editor of `field` on the current record, or its read-only display. */
export function fieldEditor<T extends EntityRecord>(field: MetaUiField, record: T, logic: EntityFormLogic<T>, style?: CSSProperties, key?: string): ReactNode {
  return FieldEditors.build(field, record, logic, { labelStyle: style, key });
}
