import Database from 'better-sqlite3';
import { registerConditionFunctions, type SqlPart } from './sql_condition';

export type JsonRecord = Record<string, any>;

/**
 * Records kept as JSON per (service, collection, key). Every statement binds its values; list
 * conditions come as SQL made of fixed pieces with their values bound, never as request text.
 */
export class RecordStore {
  readonly db: Database.Database;
  private readonly stmts;
  /** Added to every service name: a tenant's records are apart from every other tenant's. */
  private readonly scope: string = '';
  private readonly scopes = new Map<string, RecordStore>();
  /** Statements of list queries by their text, the most recently used last. */
  private readonly queries = new Map<string, Database.Statement>();

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS records (
        service TEXT NOT NULL, collection TEXT NOT NULL, key TEXT NOT NULL,
        seq INTEGER NOT NULL, data TEXT NOT NULL, doc BLOB,
        PRIMARY KEY (service, collection, key)
      );
      -- A collection's order, and its next place: an insert finds it without reading the collection.
      CREATE INDEX IF NOT EXISTS records_order ON records (service, collection, seq);
      CREATE TABLE IF NOT EXISTS counters (
        service TEXT NOT NULL, collection TEXT NOT NULL, next INTEGER NOT NULL,
        PRIMARY KEY (service, collection)
      );
    `);
    // "doc" holds each record in SQLite's binary JSON as well, which list conditions read without parsing text.
    if (!(this.db.prepare('SELECT name FROM pragma_table_info(?)').all('records') as { name: string }[]).some((c) => c.name === 'doc')) {
      this.db.exec('ALTER TABLE records ADD COLUMN doc BLOB');
    }
    this.db.exec('UPDATE records SET doc = jsonb(data) WHERE doc IS NULL');
    registerConditionFunctions(this.db);
    this.stmts = {
      count: this.db.prepare('SELECT COUNT(*) AS n FROM records'),
      list: this.db.prepare('SELECT data FROM records WHERE service = ? AND collection = ? ORDER BY seq'),
      get: this.db.prepare('SELECT data FROM records WHERE service = ? AND collection = ? AND key = ?'),
      insert: this.db.prepare(
        `INSERT INTO records (service, collection, key, seq, data, doc) VALUES (?, ?, ?,
           (SELECT COALESCE(MAX(seq), 0) + 1 FROM records WHERE service = ? AND collection = ?), ?, jsonb(?))`,
      ),
      update: this.db.prepare('UPDATE records SET data = ?, doc = jsonb(?) WHERE service = ? AND collection = ? AND key = ?'),
      remove: this.db.prepare('DELETE FROM records WHERE service = ? AND collection = ? AND key = ?'),
      counter: this.db.prepare('SELECT next FROM counters WHERE service = ? AND collection = ?'),
      setCounter: this.db.prepare(
        'INSERT INTO counters (service, collection, next) VALUES (?, ?, ?) ON CONFLICT (service, collection) DO UPDATE SET next = excluded.next',
      ),
    };
  }

  /** The same records seen as one tenant's; the demo tenant's are the unscoped ones. */
  forTenant(tenantID: string, demoTenant: string): RecordStore {
    if (tenantID === demoTenant) return this;
    let scoped = this.scopes.get(tenantID);
    if (!scoped) {
      scoped = Object.create(this, { scope: { value: `@${tenantID}` } }) as RecordStore;
      this.scopes.set(tenantID, scoped);
    }
    return scoped;
  }

  private svc(service: string): string {
    return service + this.scope;
  }

  isEmpty(): boolean {
    return (this.stmts.count.get() as { n: number }).n === 0;
  }

  list(service: string, collection: string): JsonRecord[] {
    return (this.stmts.list.all(this.svc(service), collection) as { data: string }[]).map((r) => JSON.parse(r.data));
  }

  /**
   * A collection's records meeting `where` (SQL over the column "doc"), sorted by `order` and then in their stored order, from
   * `offset` on and at most `limit` of them.
   */
  select(service: string, collection: string, q: { where: SqlPart; order?: { key: SqlPart; desc: boolean }[]; limit?: number; offset?: number }): JsonRecord[] {
    const order = q.order ?? [];
    const sql = `SELECT data FROM records WHERE service = ? AND collection = ? AND ${q.where.sql} ORDER BY ${order.map((o) => `${o.key.sql} ${o.desc ? 'DESC' : 'ASC'}, `).join('')}seq${q.limit === undefined ? '' : ' LIMIT ? OFFSET ?'}`;
    const params = [this.svc(service), collection, ...q.where.params, ...order.flatMap((o) => o.key.params), ...(q.limit === undefined ? [] : [q.limit, q.offset ?? 0])];
    return (this.query(sql).all(...params) as { data: string }[]).map((r) => JSON.parse(r.data));
  }

  /** How many of a collection's records meet `where`, and the lowest and highest value of each of `spans` among them. */
  count(service: string, collection: string, where: SqlPart, spans: SqlPart[] = []): { n: number; spans: [unknown, unknown][] } {
    const sql = `SELECT count(*) AS n${spans.map((s, i) => `, min(${s.sql}) AS lo${i}, max(${s.sql}) AS hi${i}`).join('')} FROM records WHERE service = ? AND collection = ? AND ${where.sql}`;
    const params = [...spans.flatMap((s) => [...s.params, ...s.params]), this.svc(service), collection, ...where.params];
    const row = this.query(sql).get(...params) as Record<string, unknown>;
    return { n: row.n as number, spans: spans.map((_, i) => [row[`lo${i}`], row[`hi${i}`]]) };
  }

  private query(sql: string): Database.Statement {
    let stmt = this.queries.get(sql);
    if (stmt) this.queries.delete(sql);
    else stmt = this.db.prepare(sql);
    this.queries.set(sql, stmt);
    if (this.queries.size > 200) this.queries.delete(this.queries.keys().next().value!);
    return stmt;
  }

  get(service: string, collection: string, key: string): JsonRecord | undefined {
    const row = this.stmts.get.get(this.svc(service), collection, key) as { data: string } | undefined;
    return row ? JSON.parse(row.data) : undefined;
  }

  /** Inserts or replaces; a replaced record keeps its place in the default order. */
  put(service: string, collection: string, key: string, record: JsonRecord): void {
    const data = JSON.stringify(record);
    const svc = this.svc(service);
    const changed = this.stmts.update.run(data, data, svc, collection, key).changes;
    if (changed === 0) this.stmts.insert.run(svc, collection, key, svc, collection, data, data);
  }

  remove(service: string, collection: string, key: string): number {
    return this.stmts.remove.run(this.svc(service), collection, key).changes;
  }

  /** The next number of a collection's counter; a counter not yet kept starts at `initial()`. */
  nextNumber(service: string, collection: string, initial: () => number): number {
    const row = this.stmts.counter.get(this.svc(service), collection) as { next: number } | undefined;
    const next = row?.next ?? initial();
    this.stmts.setCounter.run(this.svc(service), collection, next + 1);
    return next;
  }

  /** The number the counter hands out next, or nothing before it was first used. */
  peekNumber(service: string, collection: string): number | undefined {
    return (this.stmts.counter.get(this.svc(service), collection) as { next: number } | undefined)?.next;
  }

  /** Runs `fn` in one transaction: a failure leaves nothing half-written. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  close(): void {
    this.db.close();
  }
}
