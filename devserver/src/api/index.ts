/*
 * Builds the HTTP API on one Fastify instance: it opens the record store, seeds it when empty,
 * sets up body parsing and hooks, then registers the routes. The token, SMS, ticket and throttle
 * objects are made once per call and handed to several route groups, so state written by one group
 * is visible to the others. Entity handlers get their EntityService through tenantEntities, which
 * picks it by the request's tenant. Order counts: the onRoute hook sees only routes added after
 * it, so it must stay ahead of the route registrations.
 */
import type { FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { registerAccountRoutes, SmsCodes } from './accounts';
import { ACCOUNTS, DEMO_TENANT, newThrottles, registerBearerCheck, registerTokenRoute, requestAccountId, requestTenantId, TokenStore } from './auth';
import { loadCatalogue } from './catalogue';
import { registerEntityRoutes } from './entity_routes';
import { attachment, completeSampleAddresses, copySampleFiles, registerFileRoutes, safeName } from './files';
import { recordPdf } from './pdf';
import { exportRows, importRows, reportText, XLSX_TYPE } from './spreadsheet';
import { EntityService } from './entity_service';
import { answerNotFound, badRequest } from './errors';
import { parseJsonBody, registerRequestGuard } from './request_guard';
import { fileContent, uploadedFilePart } from './request_input';
import { RecordStore } from './store';
import { publicOrigin } from '../origin';
import { FaultPlan, registerFaultHook, registerTestControl } from './test_control';
import { registerWeChatRoutes, WeChatTickets } from './wechat';

export interface ApiOptions {
  dbPath: string;
  dataDir: string;
  /**
   * When false, neither the fault hook nor the test control routes are registered.
   */
  testControl: boolean;
}

/**
 * Limit of one uploaded file, 10,485,760 bytes; it goes to the multipart parser as its fileSize.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** What a call without a token may send: sign-in and account calls are small. */
export const MAX_PUBLIC_BODY_BYTES = 64 * 1024;

/** Everything under "/api": the development stand-in of the REST back end. */
export async function registerApi(api: FastifyInstance, options: ApiOptions): Promise<void> {
  const cat = await loadCatalogue();
  const store = new RecordStore(options.dbPath);
  api.addHook('onClose', async () => store.close());
  const entities = new EntityService(store, cat);
  // Services by tenant id, made on a tenant's first request and kept until the server ends. The
  // demo tenant is never in here, because tenantEntities answers it with the service that was
  // seeded.
  const tenants = new Map<string, EntityService>();
  /** The records of the signed-in user's tenant only. */
  const tenantEntities = (request: FastifyRequest): EntityService => {
    const tenantID = requestTenantId(request);
    if (tenantID === DEMO_TENANT) return entities;
    let scoped = tenants.get(tenantID);
    if (!scoped) tenants.set(tenantID, (scoped = new EntityService(store.forTenant(tenantID, DEMO_TENANT), cat)));
    return scoped;
  };
  // Seeding runs only on an empty store, so a restart on an existing database keeps its records.
  if (store.isEmpty()) {
    entities.seed();
    copySampleFiles(options.dataDir);
    store.transaction(() => {
      // Accounts are keyed by acctID as text, the key under which actorOf looks them up.
      for (const account of cat.accounts.accounts ?? []) store.put(ACCOUNTS.service, ACCOUNTS.collection, String(account.acctID), account);
    });
  }

  // The seeded records' sample files get the origin once it is known.
  api.addHook('onListen', async () => completeSampleAddresses(cat, store, publicOrigin(api)));

  // Gives public routes the 65,536 byte limit unless they set a bodyLimit of their own.
  api.addHook('onRoute', (route) => {
    if (route.config?.public && route.bodyLimit === undefined) route.bodyLimit = MAX_PUBLIC_BODY_BYTES;
  });

  // The client sends its JSON content type on bodyless requests too: an empty body is no body.
  api.removeContentTypeParser('application/json');
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      // parseJsonBody may throw; the error then goes to done, which fails the request before its
      // handler runs.
      done(null, parseJsonBody(text));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  await api.register(formbody);
  // One file and at most ten plain fields per form.
  await api.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });
  registerRequestGuard(api);
  // Under "/api" an unknown path is answered after the token check, like any other.
  api.setNotFoundHandler(answerNotFound);

  const tokens = new TokenStore();
  const sms = new SmsCodes();
  const tickets = new WeChatTickets();
  const throttles = newThrottles();
  // Registered ahead of the bearer check, since Fastify runs hooks of the same kind in the order
  // they were added.
  if (options.testControl) {
    const plan = new FaultPlan();
    registerFaultHook(api, plan, tokens);
    registerTestControl(api, { plan, tokens, sms, store, throttles });
  }
  registerBearerCheck(api, tokens);

  api.get('/health', { config: { public: true } }, async () => ({ status: 'ok' }));
  registerTokenRoute(api, { store, tokens, tickets, throttles });
  registerAccountRoutes(api, { store, sms, tokens, demo: { tenant: cat.accounts.tenant, enterprise: cat.accounts.enterprise ?? null } });
  registerWeChatRoutes(api, { store, sms, tickets });
  registerFileRoutes(api, cat, options.dataDir);
  registerEntityRoutes(api, cat, tenantEntities, {
    async exportList(request, reply, col, query) {
      const entities = tenantEntities(request);
      if ((query.format ?? 'xlsx') !== 'xlsx') throw badRequest(`Unsupported export format: ${query.format}`);
      // The sheet holds what select returns for the same query. A display label that safeName
      // reduces to nothing falls back to the collection name.
      const file = await exportRows(col, entities.select(col, query));
      return reply.type(XLSX_TYPE).header('content-disposition', attachment(`${safeName(String(col.metaui.displayLabel)) || col.collection}.xlsx`)).send(file);
    },
    async exportRecord(request, reply, col, id, query) {
      const entities = tenantEntities(request);
      if ((query.format ?? 'pdf') !== 'pdf') throw badRequest(`Unsupported export format: ${query.format}`);
      // The last argument lets the PDF look up other collections by objName, for instance to
      // describe related records.
      const pdf = await recordPdf(col, entities.getOne(col, id), (objName) => cat.byObjName.get(objName));
      return reply.type('application/pdf').header('content-disposition', attachment(`${safeName(id) || 'record'}.pdf`)).send(Buffer.from(pdf));
    },
    // The account is read from the main store, not the tenant's. The result is undefined without
    // an account id, without a stored account, or when its userName is not text.
    actorOf(request) {
      const acctID = requestAccountId(request);
      const account = acctID === undefined ? undefined : store.get(ACCOUNTS.service, ACCOUNTS.collection, acctID);
      return typeof account?.userName === 'string' ? account.userName : undefined;
    },
    async importFile(request, reply, col, _id, query) {
      const part = await uploadedFilePart(request);
      // Both flags count only when the query says exactly "true"; "1" or "TRUE" reads as false.
      const report = await importRows(tenantEntities(request), col, await fileContent(part), { checkExists: query.checkExists === 'true', ignoreError: query.ignoreError === 'true' });
      return reply.type('text/plain; charset=utf-8').send(reportText(report));
    },
  });
}
