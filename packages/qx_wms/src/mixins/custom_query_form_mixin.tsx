import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import DownloadIcon from '@mui/icons-material/Download';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import {
  ActionButtonType,
  CellEditors,
  CustomSearchView,
  ElevatedActionButton,
  Entity,
  failureText,
  log,
  nav,
  overlays,
  tr,
  useObservable,
  useStatusValue,
  type EntityLogic,
  type EntityRecord,
  type JsonMap,
} from 'tessel';
import { QaStatus } from '../data';
import {
  abcPercentMessage,
  abcPercentsAddUp,
  browseRouteText,
  datesInOrder,
  dayBoundText,
  entryTypeCaptions,
  noQueryParamMessage,
  querySearchBoxes,
  reversedDatesMessage,
  storePick,
  suggestionQuery,
  type QuerySearchBoxSpec,
} from './custom_query_form';

/** The controller of a screen with a query form; the controls write its `queryParam`. */
export type QueryFormLogic = EntityLogic<any>;

const paramsOf = (logic: QueryFormLogic) => (logic.queryParam ??= {}) as EntityRecord;

/**
 * Every Query's check: false, with its message, when the begin date is after the end date;
 * the form then stays open as it is.
 */
export function canQueryDates(logic: QueryFormLogic): boolean {
  if (datesInOrder(logic.queryParam)) return true;
  overlays.showSnackbar({ message: tr(reversedDatesMessage) });
  return false;
}

function loadFirstPage(logic: QueryFormLogic): Promise<void> {
  return logic.firstPage(true);
}

/**
 * The form's Query: the first page with the current form, unless its dates are reversed. The
 * screen has turned on `queryParamInEveryLoad`, so the form travels with this load and every
 * later one.
 */
export async function queryForm(logic: QueryFormLogic): Promise<void> {
  if (canQueryDates(logic)) await loadFirstPage(logic);
}

/** The ABC analysis's Query guard: false, with its message, unless the percentages add up to 100. */
export function canSubmitAbc(logic: QueryFormLogic): boolean {
  if (abcPercentsAddUp(logic.queryParam)) return true;
  overlays.showSnackbar({ message: tr(abcPercentMessage) });
  return false;
}

/** Tells the user that the location map needs a condition; the map's Query shows it when it has none. */
export function showNoQueryParam(): void {
  overlays.showSnackbar({ message: tr(noQueryParamMessage) });
}

function buildDatePicker(logic: QueryFormLogic, key: 'beginDate' | 'endDate', label: string, bound: 'begin' | 'end'): ReactNode {
  const params = paramsOf(logic);
  return CellEditors.DatePicker({ record: params, key, labelText: tr(label), onChanged: (date) => (params[key] = dayBoundText(date, bound)) });
}

function buildQuerySearchBox(spec: QuerySearchBoxSpec, logic: QueryFormLogic, inputable: boolean): ReactNode {
  const params = paramsOf(logic);
  return CellEditors.SearchBox<JsonMap>({
    record: params,
    key: spec.key,
    labelText: tr(spec.label),
    inputable,
    textGetter: Entity.getCustomProperty,
    itemBuilder: (item) => <ListItemText key={String(item[spec.idField])} primary={spec.title(item)} secondary={spec.subtitle?.(item)} slotProps={{ primary: { variant: 'body2' } }} />,
    suggestions: (word) => logic.apiClient.searchAll(suggestionQuery(spec, word), spec.collection),
    onSearch: () => nav.push<JsonMap>(browseRouteText(spec)),
    onItemSelected: (item) => storePick(params, spec, item),
    onClear: () => logic.clearQueryFieldValue(spec.key),
  });
}

function buildBarcodeCollector(logic: QueryFormLogic, key: 'skuCode' | 'lotNo', label: string): ReactNode {
  return CellEditors.BarcodeCollector({ record: paramsOf(logic), key, labelText: tr(label), textGetter: Entity.getText });
}

/** Query: busy while the list it asked for loads, so a press does not stack a second request on it. */
function QueryButton({ logic, press }: { logic: QueryFormLogic; press: () => void }) {
  const list = useStatusValue(logic.listState);
  return (
    <ElevatedActionButton
      label={tr('Query')}
      icon={<SearchIcon fontSize="small" />}
      type={ActionButtonType.primary}
      minWidth={64}
      busy={list.status.kind === 'loading'}
      onPressed={press}
    />
  );
}

function ExportButton({ logic }: { logic: QueryFormLogic }) {
  const busy = useObservable(logic.exporting);
  return (
    <ElevatedActionButton
      label={tr('Export')}
      icon={<DownloadIcon fontSize="small" />}
      type={ActionButtonType.secondary}
      minWidth={64}
      busy={busy}
      onPressed={() => void logic.exportAll({ action: 'export' })}
    />
  );
}

/**
 * The controls of the query forms of statements, reports and the location map. Each control
 * writes the controller's `queryParam` at once and keeps nothing of its own; the forms build
 * them afresh when the controller signals "searchFilters" (Reset).
 */
export const CustomQueryFormMixin = {
  buildBeginDatePicker: (logic: QueryFormLogic) => buildDatePicker(logic, 'beginDate', 'Begin Date', 'begin'),
  buildEndDatePicker: (logic: QueryFormLogic) => buildDatePicker(logic, 'endDate', 'End Date', 'end'),

  /** `inputable`: a type-ahead box (desktop panels); else read-only, browse only (phone drawers). */
  buildWarehouseSearchBox: (logic: QueryFormLogic, inputable = true) => buildQuerySearchBox(querySearchBoxes.warehouse, logic, inputable),
  buildCargoOwnerSearchBox: (logic: QueryFormLogic, inputable = true) => buildQuerySearchBox(querySearchBoxes.cargoOwner, logic, inputable),
  buildCategorySearchBox: (logic: QueryFormLogic, inputable = true) => buildQuerySearchBox(querySearchBoxes.category, logic, inputable),
  buildSkuSearchBox: (logic: QueryFormLogic, inputable = true) => buildQuerySearchBox(querySearchBoxes.sku, logic, inputable),
  buildPalletSearchBox: (logic: QueryFormLogic, inputable = true) => buildQuerySearchBox(querySearchBoxes.pallet, logic, inputable),
  buildDeliveryReasonSearchBox: (logic: QueryFormLogic, inputable = true) => buildQuerySearchBox(querySearchBoxes.deliveryReason, logic, inputable),
  buildReceivingReasonSearchBox: (logic: QueryFormLogic, inputable = true) => buildQuerySearchBox(querySearchBoxes.receivingReason, logic, inputable),

  buildSkuCodeBarcodeCollector: (logic: QueryFormLogic) => buildBarcodeCollector(logic, 'skuCode', 'SKU Code'),
  buildLotNoBarcodeCollector: (logic: QueryFormLogic) => buildBarcodeCollector(logic, 'lotNo', 'Lot No'),

  /** The captions are fixed Chinese texts, the same in every language. */
  buildEntryTypeDropdownList: (logic: QueryFormLogic) =>
    CellEditors.DropdownList<string>({ record: paramsOf(logic), key: 'entryType', labelText: tr('Inv. Entry'), items: entryTypeCaptions }),

  buildQaStatusesBitCheckBoxList: (logic: QueryFormLogic) =>
    CellEditors.BitCheckBoxList({ record: paramsOf(logic), labelText: tr('Quality Status'), labels: QaStatus.names.map((name) => tr(`Qa${name}`)) }),

  /**
   * Query: `onPressed` alone when given (the view's handler, which closes what it closes);
   * otherwise the form's query, then `getBack` (the drawer's close) when given.
   */
  buildQueryButton(logic: QueryFormLogic, onPressed?: () => unknown, getBack?: () => void): ReactNode {
    const press = () => {
      if (!canQueryDates(logic)) return;
      if (onPressed) {
        // A handler shows what the user must know; what escapes it is a fault of the screen.
        void Promise.resolve()
          .then(onPressed)
          .catch((error: unknown) => log.error(failureText(error)));
        return;
      }
      void loadFirstPage(logic);
      getBack?.();
    };
    return <QueryButton logic={logic} press={press} />;
  },

  /** Reset: the controller's `searchReset`, which loads nothing. */
  buildResetButton: (logic: QueryFormLogic): ReactNode => (
    <ElevatedActionButton label={tr('Reset')} icon={<ClearAllIcon fontSize="small" />} type={ActionButtonType.backOrCancel} minWidth={64} onPressed={() => logic.searchReset()} />
  ),

  /** Export: the whole list under the form as a spreadsheet; busy while it downloads. */
  buildExportButton: (logic: QueryFormLogic): ReactNode => <ExportButton logic={logic} />,

  /** A flexible slot of a panel row, 16 px of space on both sides. */
  buildExpanded: (control: ReactNode, flex = 1): ReactNode => <Box sx={{ flex, minWidth: 0, px: 2 }}>{control}</Box>,
};

/**
 * The app bar's action that opens the query drawer (`phoneAppBarActions`): a screen whose drawer
 * is its query form, not a search page, offers no Search action to open it.
 */
export function buildQueryDrawerOpener(_logic: unknown, { openEndDrawer }: { openEndDrawer: () => void }): ReactNode {
  return (
    <Tooltip title={tr('Query')}>
      <IconButton color="inherit" aria-label={tr('Query')} onClick={openEndDrawer}>
        <FilterListIcon />
      </IconButton>
    </Tooltip>
  );
}

/** Redraws the form when the controller signals "searchFilters" (Reset): each control shows the map again. */
function useFormRedraw(logic: QueryFormLogic): void {
  useObservable(logic.updateSignal('searchFilters'));
}

export interface QueryDrawerPageProps {
  logic: QueryFormLogic;
  /** The drawer's controls, top to bottom. */
  controls: () => readonly ReactNode[];
  /** The drawer's close: the step back after Query. */
  close: () => void;
  /** The view's own Query handler; by default the form's query, then close. */
  onQuery?: () => unknown;
}

/** The phone drawer of a query form: "Query" and the entity's label, the controls in one column, Reset and Query. */
export function QueryDrawerPage({ logic, controls, close, onQuery }: QueryDrawerPageProps) {
  useFormRedraw(logic);
  const M = CustomQueryFormMixin;
  return (
    <CustomSearchView
      title={tr('Query') + logic.metaUi.displayLabel}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, py: 2 }}>
          {controls().map((control, i) => (
            <Box key={i}>{control}</Box>
          ))}
        </Box>
      }
      buttons={[M.buildResetButton(logic), M.buildQueryButton(logic, onQuery, onQuery ? undefined : close)]}
    />
  );
}

export interface QueryPanelProps {
  logic: QueryFormLogic;
  /** The panel's rows, each of slots made with `buildExpanded`. */
  rows: () => readonly (readonly ReactNode[])[];
}

/** The desktop query panel above the list: rows of controls. */
export function QueryPanel({ logic, rows }: QueryPanelProps) {
  useFormRedraw(logic);
  return (
    <Paper square elevation={0} sx={{ py: 1, color: 'text.primary' }} role="search" aria-label={tr('Query')}>
      {rows().map((row, r) => (
        <Box key={r} sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
          {row.map((slot, i) => (
            <Box key={i} sx={{ display: 'contents' }}>
              {slot}
            </Box>
          ))}
        </Box>
      ))}
    </Paper>
  );
}
