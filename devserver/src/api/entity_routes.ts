/*
 * Registers the HTTP routes under which clients list, read, create, save, delete and act on the
 * records of a service's collections. A handler first gets the `EntityService` for its request
 * and, except for the module tree, looks up the collection, which throws a 404 when unknown. The
 * last path segment may be a fixed word, an action or a record key, so the order of the tests
 * within a handler decides what it means. Files and imports go to the optional `extras`, and
 * remaining POSTs run as actions through `postAction`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Catalogue, Collection } from './catalogue';
import { requestTenantId } from './auth';
import type { EntityService } from './entity_service';
import { localFilters, localMetaUi, localModules, requestLanguage } from './metadata';
import { FileReply } from './catalogue';
import { readUploadedSheet, sendFileReply } from './sheet_actions';

type Query = Record<string, string | undefined>;
type P2 = { Params: { service: string; collection: string }; Querystring: Query };
/**
 * `name` holds a record key, a collection action or a fixed word such as `create`, depending on
 * the route and method.
 */
type P3 = { Params: { service: string; collection: string; name: string }; Querystring: Query };
type P4 = { Params: { service: string; collection: string; id: string; name: string }; Querystring: Query };

/** Further dispatch of record-level and collection-level POSTs (spreadsheets, PDFs, imports). */
export interface EntityExtras {
  /**
   * Without this hook an export POST is run as an ordinary action, and is a 404 if the collection
   * has none of that name.
   */
  exportList?(req: FastifyRequest, reply: FastifyReply, col: Collection, query: Query): Promise<unknown>;
  exportRecord?(req: FastifyRequest, reply: FastifyReply, col: Collection, id: string, query: Query): Promise<unknown>;
  /** The signed-in user's name, handed to record actions (who inspected). */
  actorOf?(req: FastifyRequest): string | undefined;
  /**
   * `id` is undefined when the import is posted to the collection rather than to one record.
   */
  importFile?(req: FastifyRequest, reply: FastifyReply, col: Collection, id: string | undefined, query: Query): Promise<unknown>;
}

/**
 * Fastify's default parser gives an array for a repeated key, despite the `Query` type; such an
 * entry is dropped here so that actions see texts only.
 */
const stringQuery = (q: Query): Record<string, string> =>
  Object.fromEntries(Object.entries(q).filter((e): e is [string, string] => typeof e[1] === 'string'));

/** An action's answer: a file or text it built, else its JSON. */
const answer = (reply: FastifyReply, result: unknown) => (result instanceof FileReply ? sendFileReply(reply, result) : result);

/** Runs a POSTed action; one that reads a sheet gets the uploaded "file" read first. */
async function postAction(entities: EntityService, request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply, col: Collection, id: string | undefined, name: string, actor?: string) {
  const query = stringQuery(request.query);
  // May be undefined: an unknown name is not refused here but by `runAction`, which answers 404.
  const action = entities.findAction(col, id, name);
  // A refused action reads no upload.
  const upload = action?.upload === 'sheet' ? (entities.offeredAction(col, id, name), await readUploadedSheet(request, query)) : undefined;
  // After a sheet was read, the action gets it as `upload` and no body. `runAction` checks again
  // that the action is offered.
  return answer(reply, entities.runAction(col, id, name, upload ? undefined : request.body, query, 'POST', upload, actor));
}

export function registerEntityRoutes(api: FastifyInstance, cat: Catalogue, entitiesOf: (request: FastifyRequest) => EntityService, extras: EntityExtras = {}): void {
  // The fixed segment wins over `:collection` in Fastify's router. The service in the path does
  // not narrow the tree.
  api.get<{ Params: { service: string } }>('/:service/Modules', async (request) => localModules(cat, requestLanguage(request.headers['accept-language'])));

  api.get<P2>('/:service/:collection', async (request, reply) => {
    const entities = entitiesOf(request);
    const col = entities.collection(request.params.service, request.params.collection);
    const { rows, pager } = entities.list(col, request.query);
    // The pager travels in a header so that the body stays a plain list of rows; it is absent when
    // no page size was asked for.
    if (pager) reply.header('x-pager', JSON.stringify(pager));
    return rows;
  });

  api.get<P3>('/:service/:collection/:name', async (request, reply) => {
    const entities = entitiesOf(request);
    const col = entities.collection(request.params.service, request.params.collection);
    if (request.params.name === 'metauiAndFilters') {
      const lang = requestLanguage(request.headers['accept-language']);
      return { metaui: localMetaUi(cat, col, lang), filters: localFilters(cat, col, lang) };
    }
    // Must come before `getOne`, which would take the action's name for a key and answer 404.
    if (entities.isReadAction(col, request.params.name)) return answer(reply, entities.runAction(col, undefined, request.params.name, undefined, stringQuery(request.query), 'GET'));
    return entities.getOne(col, request.params.name);
  });

  // A lot by its number within a material: the material sits where a record's key would.
  api.get<{ Params: { service: string; materialID: string }; Querystring: Query }>('/:service/MaterialLots/parseQrCode/:materialID', async (request, reply) => {
    const entities = entitiesOf(request);
    const col = entities.collection(request.params.service, 'MaterialLots');
    // The material from the path is spread last, so it overrides a `materialID` in the query.
    return answer(reply, entities.runAction(col, undefined, 'parseQrCode', undefined, { ...stringQuery(request.query), materialID: request.params.materialID }, 'GET'));
  });

  api.get<P4>('/:service/:collection/:id/:name', async (request, reply) => {
    const entities = entitiesOf(request);
    const { service, collection, id, name } = request.params;
    // Actions answer POST unless they declare their methods, so a GET on another one is refused
    // with 405.
    return answer(reply, entities.runAction(entities.collection(service, collection), id, name, undefined, stringQuery(request.query), 'GET'));
  });

  api.post<P3>('/:service/:collection/:name', async (request, reply) => {
    const entities = entitiesOf(request);
    const { service, collection, name } = request.params;
    const col = entities.collection(service, collection);
    // `create` and `save` are taken before actions are looked up, so a collection action of either
    // name would not be reached by POST.
    if (name === 'create') {
      const created = entities.create(col, request.body, request.query);
      // A record of the account service that names its tenant is the signed-in tenant's.
      if (service === 'auth' && Object.hasOwn(created, 'tenantID')) created.tenantID = Number(requestTenantId(request));
      return created;
    }
    if (name === 'save') return entities.save(col, request.body);
    if (name === 'import' && extras.importFile) return extras.importFile(request, reply, col, undefined, request.query);
    // Covers names that merely start with `export`; a collection action of that exact name takes
    // precedence.
    if (name.startsWith('export') && extras.exportList && !entities.findAction(col, undefined, name)) return extras.exportList(request, reply, col, request.query);
    return postAction(entities, request, reply, col, undefined, name, extras.actorOf?.(request));
  });

  api.post<P4>('/:service/:collection/:id/:name', async (request, reply) => {
    const entities = entitiesOf(request);
    const { service, collection, id, name } = request.params;
    const col = entities.collection(service, collection);
    // A collection with its own "export" (labels) answers it in place of the plain record document.
    if (name === 'export' && extras.exportRecord && !entities.findAction(col, id, name)) return extras.exportRecord(request, reply, col, id, request.query);
    // Unlike `export`, an import does not look for an action of that name first: the hook, when
    // present, takes it.
    if (name === 'import' && extras.importFile) return extras.importFile(request, reply, col, id, request.query);
    return postAction(entities, request, reply, col, id, name, extras.actorOf?.(request));
  });

  api.delete<P3>('/:service/:collection/:name', async (request) => {
    const entities = entitiesOf(request);
    const col = entities.collection(request.params.service, request.params.collection);
    // Here `name` is the record key, with the parts of a composite key joined by commas. A missing
    // record answers 0.
    return entities.remove(col, request.params.name);
  });
}
