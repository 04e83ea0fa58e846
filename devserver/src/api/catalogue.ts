import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { settings } from '../settings';
import type { JsonRecord } from './store';

/** What an action handler may do with the stored records. */
export interface ActionContext {
  service: string;
  collection: string;
  /** The record acted on (absent for an action without a key, and for one taking its id as it is). */
  record?: JsonRecord;
  /** The path's id, for an action that takes it as it is (`plainId`). */
  id?: string;
  body: unknown;
  query: Record<string, string>;
  get(collection: string, key: string): JsonRecord | undefined;
  list(collection: string): JsonRecord[];
  /** The header `create` handed out under `key` of the action's collection, until that record is first saved. */
  created(key: string): JsonRecord | undefined;
  /** Saves a record of the action's own collection (or another one of the same service). */
  put(record: JsonRecord, collection?: string): void;
  /** Deletes a record of the action's own collection (or another one of the same service). */
  remove(collection: string, key: string): void;
  /** The next free key of a numbered collection of the same service, as `create` hands them out. */
  nextKey(collection: string): string;
  /** Refuses the action: answered as an error body with this message. */
  refuse(message: string): never;
  /** The uploaded spreadsheet of an action that reads one (`upload: 'sheet'`). */
  upload?: UploadedSheet;
  /** The signed-in user's name, when the action came over HTTP. */
  actor?: string;
}

/** A data row of an uploaded sheet: its values by column heading, or why a cell could not be read. */
export interface SheetRow {
  rowNo: number;
  values: Record<string, unknown>;
  error?: string;
}

/** The multipart "file" of an action that reads a sheet, with the import dialog's two switches. */
export interface UploadedSheet {
  fileName: string;
  /** The first sheet's data rows; row 1 holds the headings, and blank rows are left out. */
  rows: SheetRow[];
  /** Overwrite what a row matches (otherwise such a row is skipped). */
  checkExists: boolean;
  /** Report a failing row and go on (otherwise it undoes the whole import). */
  ignoreError: boolean;
}

/**
 * What an action answers in place of JSON: a file (a sheet of a document's lines) or a report
 * text. The content is built once the action's transaction has ended, so it may be slow work.
 */
export class FileReply {
  constructor(
    readonly type: string,
    readonly content: () => Buffer | Promise<Buffer>,
    /** Sent as the attachment's name; none for a text shown in place. */
    readonly fileName?: string,
  ) {}
}

export interface RecordAction {
  label: string;
  description?: string;
  /** Whether a record offers the action in its "actions" list (default: always). */
  offered?: (record: JsonRecord) => boolean;
  /** Why a record that does not offer the action refuses it ("DO-2406-0007 is ALLOCATED, not SCHEDULED"). */
  refusal?: (record: JsonRecord) => string;
  /** The methods the action answers; POST unless it only reads (the client may call such an action with GET). */
  methods?: ('GET' | 'POST')[];
  /** The path's id is handed over as it is (`ctx.id`), not looked up as a record key: a location addressed by its warehouse. */
  plainId?: boolean;
  /** The action reads the uploaded multipart "file" as a spreadsheet (`ctx.upload`). */
  upload?: 'sheet';
  /** Answers JSON, or a `FileReply` (see sheet_actions.ts). */
  run: (ctx: ActionContext) => unknown;
}

/** One source line of a create from references, as the client sent it. */
export interface SourceKey {
  refName: string;
  refID: string;
  refItemID: number | null;
}

/** What a create or save step of a fixture may read and use. */
export interface StepContext {
  get(collection: string, key: string): JsonRecord | undefined;
  list(collection: string): JsonRecord[];
  /** The next number of the counter `name` of the step's collection; `initial` gives the first. */
  nextNumber(name: string, initial: () => number): number;
  /** Refuses the create or save: answered as an error body with this message. */
  refuse(message: string): never;
}

/** A create step also sees the create request's body (a source, or the keys of pool lines). */
export interface CreateStepContext extends StepContext {
  param?: JsonRecord;
}

/** A save step also sees the record as it was stored before this save (none for a new one). */
export interface SaveStepContext extends StepContext {
  stored?: JsonRecord;
}

/** What a `read` hook may look at: the stored records of the collection's service. */
export interface ReadContext {
  list(collection: string): JsonRecord[];
}

/** What a `computed` hook may look at: the stored records, and the list query asked (empty for a single read). */
export interface ComputeContext extends ReadContext {
  /** A report's own parameters arrive here; keys naming no field are no conditions. */
  query: Readonly<Record<string, string | undefined>>;
}

export interface FixtureCode {
  /** Records generated in code, added to those of the JSON file. */
  records?: () => JsonRecord[];
  /** Actions on one record: POST /{service}/{collection}/{id}/{name}. */
  actions?: Record<string, RecordAction>;
  /** Actions without a key: POST /{service}/{collection}/{name}. */
  collectionActions?: Record<string, Omit<RecordAction, 'offered'>>;
  /** Extra checks on save, answered as validation errors by field path. */
  validate?: (record: JsonRecord, ctx: { list(collection: string): JsonRecord[] }) => { field: string; error: string }[];
  /**
   * Runs on a new record once its key is allocated, before it is answered (a document number).
   * Lines it puts into the first detail group stand: the keys of `refItemKeys` are then not copied.
   */
  create?: (record: JsonRecord, ctx: CreateStepContext) => void;
  /** Runs on a new record after its lines were copied from the source lines `refItemKeys` named. */
  fromSources?: (record: JsonRecord, ctx: CreateStepContext) => void;
  /**
   * Creates from source lines that are no stored lines of a document, by the parameter's refName:
   * the hook fills the new record's lines from the checked keys (or refuses them) in place of the
   * generic copy. Runs after `create`.
   */
  createFrom?: Record<string, (record: JsonRecord, keys: SourceKey[], ctx: StepContext) => void>;
  /**
   * Runs first on a save, before the field checks: may change the record and its lines (totals),
   * refuse it, or answer validation errors by field path ("items/2/licPlateNo").
   */
  beforeSave?: (record: JsonRecord, ctx: SaveStepContext) => { field: string; error: string }[] | void;
  /** Runs after a save, inside its transaction, with the saved record and its lines; a refusal undoes the save. */
  afterSave?: (record: JsonRecord, ctx: ActionContext) => void;
  /**
   * A record as lists, single reads, conditions and exports see it, computed from the stored one
   * and other collections (a location's status from its stock). Answers a new record.
   */
  read?: (stored: JsonRecord, ctx: ReadContext) => JsonRecord;
  /**
   * The save of a collection whose records are computed (no stored record to update): writes what
   * it takes of the posted record back onto the records it was computed from, inside the save's
   * transaction. It answers validation errors by field, or refuses with `ctx.refuse`.
   */
  writeBack?: (record: JsonRecord, ctx: ActionContext) => { field: string; error: string }[] | void;
  /** The fields `read` computes; conditions and sorts on the others stay with SQLite. Without it, all are evaluated over the read records. */
  readFields?: string[];
  /**
   * The records of a collection that stores none: all of them computed on each read from other
   * collections (stock summed from its plates), so lists, single reads and conditions see every
   * change at once. Conditions and sorts are evaluated over them in memory. Throwing an
   * `ApiError` refuses the request with its message.
   */
  computed?: (ctx: ComputeContext) => JsonRecord[];
  /** The metadata document, when the code builds it (`metaDocument`); it replaces the JSON file's. */
  metaui?: JsonRecord;
  /** Label translations added to the JSON file's. */
  labels?: Record<string, Record<string, string>>;
}

export interface DetailLink {
  /** Detail group name, also the record key holding the lines. */
  group: string;
  collection: string;
  /** Line field -> owner field. */
  link: Record<string, string>;
  /**
   * The lines are records of their own collection that the owner only points at (a partner's
   * contacts): a removed line, or the owner's deletion, clears the link and keeps the record.
   */
  linked?: boolean;
}

export interface ModuleEntry extends JsonRecord {
  /** Code of the module under which this one is placed (module fixtures of entities). */
  parent?: string;
}

export interface EntityFixture {
  service: string;
  collection: string;
  key: string[];
  /** Key parts a line may leave empty (a count line of stock on no lot); every other part is required. */
  emptyKeyParts?: string[];
  /** "number": create allocates the next number (as text) for the last key field. */
  keyAllocation?: 'number' | 'none';
  /** Field -> value name -> code, so conditions on codes match records holding names. */
  codes?: Record<string, Record<string, string | number>>;
  searchFields?: string[];
  details?: DetailLink[];
  /** Records belong to the warehouse of their "whID": answers embed it, and a list query names it. */
  warehouseScoped?: boolean;
  /** List query keys read as another field's ("qastatus" for "qaStatus"), for callers that spell a field otherwise. */
  queryAliases?: Record<string, string>;
  metaui: JsonRecord;
  filters: JsonRecord[];
  records?: JsonRecord[];
  modules?: ModuleEntry[];
  labels?: Record<string, Record<string, string>>;
}

export interface Collection extends EntityFixture {
  objName: string;
  records: JsonRecord[];
  code: FixtureCode;
}

export interface Catalogue {
  collections: Map<string, Collection>;
  byObjName: Map<string, Collection>;
  modules: JsonRecord[];
  labels: Record<string, Record<string, string>>;
  accounts: JsonRecord;
}

export const fixturesDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../fixtures');

const collectionKey = (service: string, collection: string) => `${service}/${collection}`;

function readJson(file: string): any {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Fixture ${file} is not valid JSON: ${(error as Error).message}`, { cause: error });
  }
}

/** The default catalogue, read once per value of the extra-fixtures setting. */
const cached = new Map<string, Promise<Catalogue>>();

/**
 * Every fixture under fixtures/: entities/*.json (with an optional *.ts of the same name), modules,
 * accounts; then the entity fixtures of the folder the extra-fixtures setting names, when it does.
 */
export function loadCatalogue(dir = fixturesDir): Promise<Catalogue> {
  if (dir !== fixturesDir) return readCatalogue(dir);
  const extra = settings.extraEntityFixtures();
  if (!cached.has(extra)) cached.set(extra, readCatalogue(dir));
  return cached.get(extra)!;
}

function entityFixtureFiles(dir: string): string[] {
  const extra = settings.extraEntityFixtures();
  return [path.join(dir, 'entities'), ...(extra ? [path.resolve(extra)] : [])].flatMap((folder) =>
    fs.readdirSync(folder).filter((f) => f.endsWith('.json')).sort().map((f) => path.join(folder, f)),
  );
}

async function readCatalogue(dir: string): Promise<Catalogue> {
  const collections = new Map<string, Collection>();
  const byObjName = new Map<string, Collection>();
  const labels: Record<string, Record<string, string>> = readJson(path.join(dir, 'labels.json'));
  const contributed: ModuleEntry[] = [];

  for (const file of entityFixtureFiles(dir)) {
    const fixture = readJson(file) as EntityFixture;
    const codeFile = file.replace(/\.json$/, '.ts');
    const code: FixtureCode = fs.existsSync(codeFile) ? await import(pathToFileURL(codeFile).href) : {};
    if (code.metaui) fixture.metaui = code.metaui;
    for (const [lang, table] of Object.entries(code.labels ?? {})) fixture.labels = { ...fixture.labels, [lang]: { ...fixture.labels?.[lang], ...table } };
    const objName = String(fixture.metaui?.objName ?? '');
    if (!objName || !fixture.service || !fixture.collection || !fixture.key?.length) {
      throw new Error(`Fixture ${file} lacks service, collection, key or metaui.objName`);
    }
    const records = [...(fixture.records ?? []), ...(code.records?.() ?? [])];
    const entry: Collection = { ...fixture, objName, records, code, filters: fixture.filters ?? [] };
    if (collections.has(collectionKey(fixture.service, fixture.collection)) || byObjName.has(objName)) {
      throw new Error(`Fixture ${file} names ${fixture.collection} (${objName}), which another fixture holds`);
    }
    collections.set(collectionKey(fixture.service, fixture.collection), entry);
    byObjName.set(objName, entry);
    for (const [lang, table] of Object.entries(fixture.labels ?? {})) labels[lang] = { ...labels[lang], ...table };
    contributed.push(...(fixture.modules ?? []));
  }

  const modules = readJson(path.join(dir, 'modules.json')) as ModuleEntry[];
  for (const { parent, ...module } of contributed) {
    const owner = parent ? findModule(modules, parent) : undefined;
    if (parent && !owner) throw new Error(`Module ${module.moduleCode} names an unknown parent ${parent}`);
    if (owner) (owner.subModules ??= []).push(module);
    else modules.push(module);
  }
  return { collections, byObjName, modules, labels, accounts: readJson(path.join(dir, 'accounts.json')) };
}

function findModule(list: JsonRecord[], code: string): JsonRecord | undefined {
  for (const m of list) {
    if (m.moduleCode === code) return m;
    const found = findModule(m.subModules ?? [], code);
    if (found) return found;
  }
  return undefined;
}

export function findCollection(cat: Catalogue, service: string, collection: string): Collection | undefined {
  return cat.collections.get(collectionKey(service, collection));
}

/** The record key: its key fields' values joined with ",". */
export function recordKey(col: Pick<EntityFixture, 'key'>, record: JsonRecord): string {
  return col.key.map((k) => (record[k] === null || record[k] === undefined ? '' : String(record[k]))).join(',');
}
