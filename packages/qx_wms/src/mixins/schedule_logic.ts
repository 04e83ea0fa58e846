import {
  ApiException, Entity, EntityActionResult, EntityCreateParam, EntityLogic, EntityRefItemKey, failureText, log, nav, tr,
  type DeclaredPicker, type EntityRecord, type MetaUiField, type Token,
} from 'tessel';
import { cloneParamFields, showParamDialog } from '../widgets/param_dialog';

/** One entry of a tile's selection menu: its value, its text key and the fields the lines must share with the row. */
export interface ScheduleMenuEntry {
  readonly value: string;
  readonly text: string;
  readonly limit: readonly string[];
}

/**
 * What makes a schedule of pool lines: where its rows come from, which of their fields the
 * tiles read, the reservation dialog, the selection menu and the document the chosen lines
 * become.
 */
export interface ScheduleDescription {
  readonly collection: string;
  /** The controller's own entity class, under which its metadata is kept. */
  readonly entityClass: string;
  readonly route: string;
  /** The day of the row; with `cutDate` only its first ten characters. */
  readonly dateField: string;
  readonly cutDate: boolean;
  readonly quantityField: string;
  /** The other side of the movement (a destination, a supplier), as a text field. */
  readonly counterpartField: string;
  readonly reasonField: string;
  readonly numberField: string;
  /** The field whose display text names a lane after its platform. */
  readonly laneNameField: string;
  readonly showQaStatus: boolean;
  /** The dialog's fields in order; the first is made required. */
  readonly dialogFields: readonly string[];
  readonly dialogSize: { readonly maxWidth: number; readonly maxHeight: number };
  /** The fields a line must share with the row to be selected with it. */
  readonly selectionKeys: readonly string[];
  readonly menu: readonly ScheduleMenuEntry[];
  readonly deselect: { readonly value: string; readonly text: string };
  readonly deliverOne: { readonly value: string; readonly text: string };
  readonly deliverSelected: { readonly value: string; readonly text: string };
  /** The floating button's label. */
  readonly fabLabel: string;
  /** The new document the chosen lines are turned into. */
  readonly target: { readonly route: string; readonly refName: string };
  /** The theme colour that marks a tile's quantity and a selected tile. */
  readonly highlight: 'secondary' | 'primary';
}

const blank = (value: unknown) => value === null || value === undefined || value === '';
const text = (value: unknown) => (blank(value) ? '' : String(value));
const pad = (n: number) => String(n).padStart(2, '0');
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** "yyyy-MM-dd" of a real day, or undefined. */
export function parseDay(value: unknown): string | undefined {
  const match = dayPattern.exec(text(value));
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? match[0] : undefined;
}

/** "HH:mm:ss" of a time of day written "H:mm", "HH:mm" or "HH:mm:ss", or undefined. */
export function parseTimeOfDay(value: unknown): string | undefined {
  const match = timePattern.exec(text(value).trim());
  if (!match) return undefined;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  return h < 24 && m < 60 && s < 60 ? `${pad(h)}:${pad(m)}:${pad(s)}` : undefined;
}

const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const timeOf = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;

/**
 * One row of a schedule as the calendar sees it. It wraps the row map itself and keeps nothing
 * else, so what the calendar and the dialog write lands in the row the list holds. Times are the
 * warehouse's wall-clock times, kept as texts.
 */
export class ScheduleItem {
  constructor(
    readonly row: EntityRecord,
    readonly description: ScheduleDescription,
  ) {}

  private get sku(): EntityRecord {
    const sku = this.row.sku;
    return typeof sku === 'object' && sku !== null ? (sku as EntityRecord) : {};
  }

  /** The row's day "yyyy-MM-dd"; undefined when it has none the calendar can place. */
  get day(): string | undefined {
    const value = text(this.row[this.description.dateField]);
    return parseDay(this.description.cutDate ? value.slice(0, 10) : value);
  }

  private at(field: string, fallback: string): string {
    return `${this.day ?? ''}T${parseTimeOfDay(this.row[field]) ?? fallback}`;
  }

  /** Day and start as "yyyy-MM-ddTHH:mm:ss", 07:00 while nothing is reserved. */
  get startTime(): string {
    return this.at('reservedStartTime', '07:00:00');
  }

  /** Day and end as "yyyy-MM-ddTHH:mm:ss", 08:00 while nothing is reserved. */
  get endTime(): string {
    return this.at('reservedEndTime', '08:00:00');
  }

  get skuName(): string {
    return text(this.sku.skuName);
  }

  get unit(): string {
    return text(this.sku.unit);
  }

  get quantity(): string {
    return text(this.row[this.description.quantityField]);
  }

  /** " 12 box": the quantity and unit, after a blank. */
  get quantityText(): string {
    return ` ${this.quantity} ${this.unit}`;
  }

  get subject(): string {
    return `${this.skuName} ${this.quantity} ${this.unit} \n${text(this.row.recipientName)}`;
  }

  get reason(): string {
    return Entity.getCustomProperty(this.row, this.description.reasonField) ?? '';
  }

  get notes(): string {
    return `${text(this.row[this.description.numberField])}${this.reason}`;
  }

  get counterpart(): string {
    return text(this.row[this.description.counterpartField]);
  }

  get qaStatus(): string {
    return this.description.showQaStatus ? (Entity.getCustomProperty(this.row, 'qaStatus') ?? '') : '';
  }

  get resourceName(): string {
    const platform = blank(this.row.platformNo) ? '' : `${tr('Platform %s', [text(this.row.platformNo)])} `;
    return `${platform}${Entity.getCustomProperty(this.row, this.description.laneNameField) ?? ''}`;
  }

  get location(): string {
    return this.resourceName;
  }

  /** "warehouse/platform", platform "0" when there is none: the lane the row lies on. */
  get resourceId(): string {
    return `${text(this.row.whID)}/${blank(this.row.platformNo) ? '0' : text(this.row.platformNo)}`;
  }

  get selected(): boolean {
    if (typeof this.row.selected !== 'boolean') this.row.selected = false;
    return this.row.selected as boolean;
  }

  /** "09:30 - 10:00" when both times are reserved. */
  get reservedTime(): string | undefined {
    const [start, end] = [this.row.reservedStartTime, this.row.reservedEndTime];
    if (blank(start) || blank(end)) return undefined;
    return `${text(start).slice(0, 5)} - ${text(end).slice(0, 5)}`;
  }

  setReservedTime(start: Date, end: Date): void {
    this.row[this.description.dateField] = dayOf(start);
    this.row.reservedStartTime = timeOf(start);
    this.row.reservedEndTime = timeOf(end);
    Entity.setModified(this.row);
  }

  setResourceId(id: string): void {
    const slash = id.indexOf('/');
    this.row.whID = slash < 0 ? id : id.slice(0, slash);
    this.row.platformNo = slash < 0 ? '0' : id.slice(slash + 1);
  }
}

/** A lane of the timeline views. */
export interface ScheduleLane {
  id: string;
  name: string;
}

/** One lane per distinct resource id, in the order they first appear, named by their first item. */
export function scheduleLanes(items: readonly ScheduleItem[]): ScheduleLane[] {
  const lanes = new Map<string, ScheduleLane>();
  for (const item of items) if (!lanes.has(item.resourceId)) lanes.set(item.resourceId, { id: item.resourceId, name: item.resourceName });
  return [...lanes.values()];
}

/** A window ending on another day than it starts, or not after its start, is no reservation. */
export function isSameDayWindow(start: Date, end: Date): boolean {
  return end.getTime() > start.getTime() && dayOf(start) === dayOf(end);
}

/** A row's values as they were, to put back after a refused or failed save. */
export type RowSnapshot = EntityRecord;

export function snapshotRow(row: EntityRecord): RowSnapshot {
  return structuredClone(row);
}

/** Makes `row` deep-equal to `snapshot` again, keeping the row object the list holds. */
export function restoreRow(row: EntityRecord, snapshot: RowSnapshot): void {
  for (const key of Object.keys(row)) if (!Object.hasOwn(snapshot, key)) delete row[key];
  Object.assign(row, structuredClone(snapshot));
}

/** The calendar views a platform offers, in menu order; the week view on desktops only. */
export type ScheduleView = 'timeGridDay' | 'timeGridWeek' | 'dayGridMonth' | 'resourceTimelineDay' | 'resourceTimelineWeek' | 'listWeek';

export function scheduleViews(desktop: boolean): ScheduleView[] {
  return ['timeGridDay', ...(desktop ? (['timeGridWeek'] as const) : []), 'dayGridMonth', 'resourceTimelineDay', 'resourceTimelineWeek', 'listWeek'];
}

/** Which parts a tile of h x w shows in `view`. */
export interface TileLayout {
  /** One line of text of `fontSize`. */
  tiny: boolean;
  fontSize?: number;
  /** The schedule view's leading reserve column. */
  leading: boolean;
  /** The reserve column of a wide tile outside the schedule view. */
  reserveColumn: boolean;
  menu: boolean;
  /** The reserved window after the SKU text, when no column shows it. */
  windowLine: boolean;
  lane: boolean;
  reason: boolean;
  counterpart: boolean;
  tooltip: boolean;
}

export function tileLayout(h: number, w: number, view: string, reserved: boolean): TileLayout {
  const tiny = h <= 16;
  const leading = !tiny && view.startsWith('list') && w >= 300;
  const reserveColumn = !tiny && !leading && w >= 900;
  return {
    tiny,
    ...(tiny ? { fontSize: Math.max(h - 4, 1) } : {}),
    leading,
    reserveColumn,
    menu: !tiny && h >= 50,
    windowLine: !tiny && !leading && !reserveColumn && reserved,
    lane: !tiny && w >= 300,
    reason: !tiny && w >= 600,
    counterpart: !tiny && w >= 900,
    tooltip: !tiny && w < 600,
  };
}

/** What the calendar keeps between redraws: its view and the day it shows. */
export interface CalendarPlace {
  view: ScheduleView;
  date: Date;
}

/**
 * The controller of a schedule: the pool's rows, all in one list, laid out on a calendar by
 * their day, window and platform. A row's window and platform are reserved through a dialog or
 * by moving its tile, and lines that go together are selected and turned into one new document.
 */
export abstract class ScheduleLogic extends EntityLogic {
  readonly calendarPlace: CalendarPlace = { view: 'listWeek', date: new Date() };
  /** The rows whose save is on its way: their tiles do not move and the dialog waits. */
  private readonly savingRows = new Set<EntityRecord>();

  constructor(
    readonly description: ScheduleDescription,
    pickers: readonly DeclaredPicker[],
  ) {
    super(description.entityClass, { collection: description.collection, keyFields: ['refName', 'refID', 'refItemID'], pickers });
    this.pagable = false;
    this.searchByFilters = false;
    this.searchByWord = false;
  }

  override async onInit(): Promise<void> {
    this.listItemBuilder = (record, { to }) => {
      const item = this.itemOf(record);
      return { kind: 'titledTile', key: this.getLocalKey(record, ''), title: item.subject, subtitle: item.location, onTab: () => void this.onTabItem(record, to) };
    };
    return super.onInit();
  }

  itemOf(row: EntityRecord): ScheduleItem {
    return new ScheduleItem(row, this.description);
  }

  /** The loaded rows as calendar items, over the rows themselves. */
  get scheduleItems(): ScheduleItem[] {
    return this.items.map((row) => this.itemOf(row));
  }

  isSaving(row: EntityRecord): boolean {
    return this.savingRows.has(row);
  }

  /**
   * A tile moved or resized to `start`..`end` on `lane`: written into the row and saved. A
   * window that does not end on its own day after its start is refused and nothing changes.
   */
  async moveTo(row: EntityRecord, start: Date, end: Date, lane: string | undefined): Promise<boolean> {
    if (this.isSaving(row)) return false;
    if (!isSameDayWindow(start, end)) {
      this.showSnackBarMessage(tr('The reserved window must end on the same day, after its start'));
      return false;
    }
    const before = snapshotRow(row);
    const item = this.itemOf(row);
    item.setReservedTime(start, end);
    if (lane !== undefined) item.setResourceId(lane);
    return this.saveReservation(row, before);
  }

  /**
   * Sends `row`; a refusal, a failure or an answer of 0 puts `before` back into it and redraws.
   * Answers whether the server kept it.
   */
  async saveReservation(row: EntityRecord, before: RowSnapshot): Promise<boolean> {
    if (this.isSaving(row)) return false;
    const label = tr('Save');
    this.savingRows.add(row);
    this.update();
    let kept = false;
    try {
      // The client drops the keys it never sends from the map it is given: the row keeps its selection.
      const count = await this.apiClient.saveOne({ ...row });
      if (count > 0) {
        kept = true;
        EntityActionResult.success(label).showSnackbar();
      } else {
        restoreRow(row, before);
        this.showSnackBarMessage(tr('Nothing was saved'));
      }
    } catch (error) {
      restoreRow(row, before);
      if (error instanceof ApiException) {
        log.warn(error.toString({ withDetail: true }));
      } else {
        log.error(`${failureText(error)}:${error instanceof Error ? (error.stack ?? '') : ''}`);
      }
      EntityActionResult.failure(label, error instanceof Error ? error.message : failureText(error)).showSnackbar();
    } finally {
      this.savingRows.delete(row);
      this.update();
    }
    return kept;
  }

  /** The dialog's fields: copies of the metadata's, editable, the first required. */
  reservationFields(): MetaUiField[] {
    const [first, ...rest] = this.description.dialogFields;
    const { entityClass } = this.description;
    return [...cloneParamFields(this.metaUi, entityClass, [first], { nullable: false, readOnly: false }), ...cloneParamFields(this.metaUi, entityClass, rest, { readOnly: false })];
  }

  /** The reservation dialog over `row` itself; OK saves, anything else puts the row back as it was. */
  async reserve(row: EntityRecord): Promise<void> {
    if (this.isSaving(row)) return;
    const before = snapshotRow(row);
    this.currItem = row;
    this.editCopy = before;
    this.clearValidationErrors();
    const answer = await showParamDialog(this, this.constructor as Token<ScheduleLogic>, tr('reserve'), this.reservationFields(), row, {
      ...this.description.dialogSize,
      validator: (item) => this.checkReservation(item),
    });
    if (answer === 'OK') {
      await this.saveReservation(row, before);
      return;
    }
    restoreRow(row, before);
    this.update();
  }

  /**
   * The dialog's check: the first empty one of start, end and day is required; a day or time
   * that does not read gives its own message; an end before the start is refused (equal times
   * pass). Passed, the times are written "HH:mm:ss".
   */
  checkReservation(row: EntityRecord): boolean {
    const { dateField, cutDate } = this.description;
    const fail = () => {
      this.update(['edit']);
      return false;
    };
    for (const name of ['reservedStartTime', 'reservedEndTime', dateField]) this.setFieldError(name);
    for (const name of ['reservedStartTime', 'reservedEndTime', dateField]) if (!this.validateRequiredString(name)) return fail();
    const dayText = text(row[dateField]);
    let failed = false;
    if (parseDay(cutDate ? dayText.slice(0, 10) : dayText) === undefined) {
      this.setFieldError(dateField, tr('Invalid date'));
      failed = true;
    }
    const [start, end] = [parseTimeOfDay(row.reservedStartTime), parseTimeOfDay(row.reservedEndTime)];
    if (start === undefined) this.setFieldError('reservedStartTime', tr('Invalid time'));
    if (end === undefined) this.setFieldError('reservedEndTime', tr('Invalid time'));
    if (failed || start === undefined || end === undefined) return fail();
    if (end < start) {
      this.setFieldError('reservedEndTime', tr('End time should be after start time'));
      return fail();
    }
    row.reservedStartTime = start;
    row.reservedEndTime = end;
    return true;
  }

  /** Replaces the selection by the rows that go with `row`: the selection keys and, given, the fields of `limit`. */
  selectDeliverables(row: EntityRecord, limit: readonly string[] = []): void {
    // The day compares as the calendar places it, so a date with a time part is the same day.
    const value = (r: EntityRecord, name: string) => (name === this.description.dateField ? (this.itemOf(r).day ?? text(r[name])) : text(r[name]));
    const same = (r: EntityRecord, name: string) => value(r, name) === value(row, name);
    this.selectedItems = [];
    for (const r of this.items) {
      r.selected = false;
      if (this.description.selectionKeys.every((name) => same(r, name)) && limit.every((name) => same(r, name))) {
        r.selected = true;
        this.selectedItems.push(r);
      }
    }
    this.update();
  }

  deselect(row: EntityRecord): void {
    if (row.selected !== true) return;
    row.selected = false;
    this.selectedItems = this.selectedItems.filter((r) => r !== row);
    this.update();
  }

  /** Opens the new document built by the server from `rows`; the selection stays. */
  private openDocument(rows: readonly EntityRecord[]): void {
    const { route, refName } = this.description.target;
    const param = new EntityCreateParam(refName, undefined, rows.map((row) => EntityRefItemKey.fromJson(row)));
    nav.push(`${route}?action=create`, { arguments: { actionParam: param } }).catch((error: unknown) => log.error(failureText(error)));
  }

  deliver(row: EntityRecord): void {
    this.openDocument([row]);
  }

  deliverSelectedItems(): void {
    if (this.selectedItems.length === 0) {
      this.showSnackBarMessage(tr('Please Select'));
      return;
    }
    this.openDocument(this.selectedItems);
  }
}
