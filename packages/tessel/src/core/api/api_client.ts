import { container } from '../../runtime/container';
import { log } from '../../runtime/log';
import { currentLanguage, tr } from '../../lang/index';
import type { JsonMap } from '../jsonizable';
import type { Module } from '../metadata/module';
import type { MetaUi } from '../metaui/meta_ui';
import type { EntityFilter } from '../entities/entity_filter';
import { Environment } from '../utils/environment';
import { fileNameOfUrl } from '../file/file_name';
import type { UploadAnswer, UploadCallback } from '../file/file_uploader';
import { ApiException, isJsonObject } from './api_exception';
import { AppConfigService } from './app_config_service';
import { failedAnswer, isSuccess, type HttpAnswer } from './http_answer';
import { sendRequest, type HttpRequest } from './http_transport';
import { OAuthToken } from './oauth_token';
import type { PagedList } from './pagination';
import { buildUrl, encodeQuery, type QueryMap } from './url_encoding';

export const jsonContentType = 'application/json; charset=utf-8';
const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';
/** Retries of a request refused with 401: 4 sends in all. */
export const unauthorisedRetries = 3;

/** Anything that writes itself as JSON, such as a create parameter. */
export interface JsonWritable {
  toJson(): JsonMap;
}

/** A file transfer this client hands to the file helpers: where, how, and with which token. */
export interface FileTransferRequest {
  url: string;
  method: 'POST' | 'GET';
  /** The bearer token; only ever for addresses under the server's origin. */
  accessToken?: string;
  body?: JsonMap | readonly unknown[];
  fileName: string;
}

type RequestModifier = (request: HttpRequest) => void;

interface SendOptions {
  query?: QueryMap | null;
  body?: unknown;
  headers?: Record<string, string>;
  /** Token requests: a 401 ends them at once, never starting a refresh. */
  tokenRequest?: boolean;
}

/** A plain request's path: a text split at its "/", or its segments, each escaped whole. */
export type PlainPath = string | readonly string[];

/** The answer of a plain request: its status (absent when none arrived) and decoded body. */
export interface PlainAnswer {
  status?: number;
  body: unknown;
  /** The failure as every other call reports it; absent for a status of 200 to 299. */
  error?: ApiException;
}

// One refresh at a time per account service: requests refused together wait for the same one.
const refreshing = new WeakMap<AppConfigService, Promise<void>>();

/**
 * The REST client of one service and one entity collection. It copies the server's base URL when
 * built and decides then whether it sends the bearer token (only when a token was stored), so a
 * client built before sign-in never sends one; the token itself is read at each send. A client
 * given a base outside the account service's origin sends neither token there: no bearer, no
 * refresh (and the file helpers refuse addresses off the server).
 */
export class ApiClient {
  readonly service: string;
  readonly entities: string;
  readonly baseUrl: string;
  private readonly config: AppConfigService;
  private readonly modifiers: RequestModifier[] = [];
  /** The base lies outside the account service's origin: the tokens stay home. */
  private readonly elsewhere: boolean;

  /** `baseUrl`: the API base to talk to; the account service's when absent. */
  constructor(options: { service?: string; entities?: string; baseUrl?: string } = {}) {
    this.service = options.service ?? 'wms';
    this.entities = options.entities ?? 'Warehouses';
    this.config = container.get(AppConfigService);
    this.baseUrl = options.baseUrl ?? this.config.baseUrl;
    this.elsewhere = options.baseUrl !== undefined && !this.config.isServerUrl(options.baseUrl);
    if (this.config.hasAccessToken && !this.elsewhere) {
      this.modifiers.push((request) => {
        if (this.config.isServerUrl(request.url)) request.headers.Authorization = `Bearer ${this.config.accessToken}`;
      });
    }
  }

  /** Whether this client sends the bearer token. */
  get sendsBearer(): boolean {
    return this.modifiers.length > 0;
  }

  // ---- record calls ----

  /** GET /{service}/{entities}: the records and the pager of "x-pager" (all in one page without it). */
  async getAll(query?: QueryMap): Promise<PagedList> {
    const reader = alongside(import('./pagination'));
    const answer = await this.send('GET', [this.service, this.entities], { query });
    const data = asList(answer.body, 'getAll');
    const pager = answer.headers['x-pager'];
    const { PagedList, Pagination } = await reader;
    return new PagedList(data as JsonMap[], pager !== undefined ? Pagination.fromRawJson(pager) : Pagination.all(data.length));
  }

  async getOne(id: string, options: { params?: QueryMap } = {}): Promise<any> {
    return (await this.send('GET', [this.service, this.entities, id], { query: options.params })).body;
  }

  /** GET /{searchService}/{path}; the answer must be a list. */
  async searchAll(query: QueryMap | undefined, path: string, options: { searchService?: string } = {}): Promise<JsonMap[]> {
    const answer = await this.send('GET', [options.searchService ?? this.service, path], { query });
    return asList(answer.body, 'searchAll') as JsonMap[];
  }

  /** POST .../create: a new record, not yet saved. */
  async createOne(param?: JsonWritable | JsonMap | null, query?: QueryMap): Promise<any> {
    const body = param == null ? {} : typeof (param as JsonWritable).toJson === 'function' ? (param as JsonWritable).toJson() : param;
    return (await this.send('POST', [this.service, this.entities, 'create'], { query, body })).body;
  }

  /** POST .../save. Removes "actions", "rowNum" and "selected" from the caller's record itself. */
  async saveOne(record: JsonMap): Promise<number> {
    delete record.actions;
    delete record.rowNum;
    delete record.selected;
    return asNumber((await this.send('POST', [this.service, this.entities, 'save'], { body: record })).body, 'saveOne');
  }

  async deleteOne(id: string): Promise<number> {
    return asNumber((await this.send('DELETE', [this.service, this.entities, id])).body, 'deleteOne');
  }

  /** POST /{service}/{entities}/{id}/{action}; the key segment is left out when the key is empty. */
  async doAction(id: string | null | undefined, action: string, options: { body?: unknown; query?: QueryMap } = {}): Promise<any> {
    return (await this.send('POST', this.actionPath(id, action), options)).body;
  }

  async executeAction(action: string, method: string, options: { id?: string | null; body?: unknown; query?: QueryMap } = {}): Promise<any> {
    return (await this.send(method.toUpperCase(), this.actionPath(options.id, action), options)).body;
  }

  /** The user's module tree; an empty answer is an empty tree. */
  async getModules(options: { reload?: boolean } = {}): Promise<Module[]> {
    const reader = alongside(import('../metadata/module'));
    const answer = await this.send('GET', [this.service, 'Modules'], { query: { reload: options.reload ? 'true' : 'false' } });
    if (answer.body === undefined) return [];
    const list = asList(answer.body, 'getModules');
    const { Module } = await reader;
    return list.map((m) => Module.fromJson(m as JsonMap));
  }

  async getMetaUiAndFilters(reload: boolean): Promise<{ metaui: MetaUi; filters: EntityFilter[] }> {
    const readers = alongside(Promise.all([import('../metaui/meta_ui'), import('../entities/entity_filter')]));
    const answer = await this.send('GET', [this.service, this.entities, 'metauiAndFilters'], { query: { reload: String(reload) } });
    const body = answer.body;
    if (!isJsonObject(body) || !isJsonObject(body.metaui)) throw new TypeError('metauiAndFilters answered without "metaui"');
    const filters = body.filters == null ? [] : asList(body.filters, 'getMetaUiAndFilters');
    const [{ MetaUi }, { EntityFilter }] = await readers;
    return { metaui: MetaUi.fromJson(body.metaui), filters: filters.map((f) => EntityFilter.fromJson(f)) };
  }

  /** The user's account record; the request carries the device information headers. */
  async getMe(): Promise<any> {
    const headers = await Environment.getDeviceInfo();
    return (await this.send('GET', ['accounts', 'me'], { headers })).body;
  }

  // ---- plain requests: the answer as it comes, an error status raising nothing ----

  /**
   * GET of `path` under the API base ("/accounts/me"). A path given as segments escapes each one
   * whole, for values a user typed.
   */
  async plainGet(path: PlainPath, query?: QueryMap): Promise<PlainAnswer> {
    return this.plain('GET', path, { query });
  }

  /** POST of `path` with a JSON body. */
  async plainPost(path: PlainPath, body?: unknown, query?: QueryMap): Promise<PlainAnswer> {
    return this.plain('POST', path, { body, query });
  }

  /** PATCH of `path` with a JSON body. */
  async plainPatch(path: PlainPath, body?: unknown, query?: QueryMap): Promise<PlainAnswer> {
    return this.plain('PATCH', path, { body, query });
  }

  /** POST of `path` with `values` in a form-encoded body: for secrets, which never go into a URL. */
  async plainPostForm(path: PlainPath, values: QueryMap): Promise<PlainAnswer> {
    return this.plain('POST', path, { body: encodeQuery(values), headers: { 'content-type': formContentType } });
  }

  /** PATCH of `path` with `values` in a form-encoded body. */
  async plainPatchForm(path: PlainPath, values: QueryMap): Promise<PlainAnswer> {
    return this.plain('PATCH', path, { body: encodeQuery(values), headers: { 'content-type': formContentType } });
  }

  /** Asks the server to send a verification code by SMS. */
  async sendCode(mobile: string): Promise<boolean> {
    await this.send('PATCH', ['sms', 'vcode', mobile]);
    return true;
  }

  /**
   * Password grant. Completes once the tokens are stored and the module tree and the after-sign-in
   * hook have finished; fails when any of that fails, a token that already counts as expired
   * included.
   */
  async login(userName: string, password: string): Promise<boolean> {
    const token = await this.requestToken({ grant_type: 'password', username: userName, password });
    await this.config.authenticate(token);
    if (!this.config.authenticated) throw new ApiException(tr('The server issued a token that has already expired'), '');
    return true;
  }

  /**
   * Refresh grant with the stored refresh token. The new tokens are stored before this completes;
   * the module tree that storing reloads is not waited for.
   */
  async refreshToken(): Promise<boolean> {
    if (this.elsewhere) throw new ApiException(`Token refresh outside the account service refused: ${this.baseUrl}`, 'refused');
    const token = await this.requestToken({ grant_type: 'refresh_token', refresh_token: this.config.refreshToken });
    this.config.authenticate(token).catch((error: unknown) => log.error('reload after token refresh failed:', error instanceof ApiException ? error.toString({ withDetail: true }) : String(error)));
    return true;
  }

  // ---- file calls: URLs built here, the transfer done by the file helpers ----

  /** The download of `exportAll`: POST without body, "?format=xlsx" and the caller's entries. */
  exportAllRequest(fileName: string, action: string, options: { id?: string | null; queryParam?: QueryMap } = {}): FileTransferRequest {
    const url = buildUrl(this.baseUrl, this.actionPath(options.id, action)) + '?' + ['format=xlsx', encodeQuery(options.queryParam)].filter((s) => s).join('&');
    return this.transfer(url, fileName);
  }

  /** `body` goes as JSON: a map of parameters, or a list (the ids of the lines to print). */
  exportOneRequest(id: string, fileName: string, body: JsonMap | readonly unknown[]): FileTransferRequest {
    return { ...this.transfer(buildUrl(this.baseUrl, [this.service, this.entities, id, 'export'], { format: 'pdf' }), fileName), body };
  }

  /** Downloads only from the server's origin: an address elsewhere is refused. */
  downloadRequest(url: string): FileTransferRequest {
    if (!this.config.isServerUrl(url)) throw new ApiException(`Address outside the server refused: ${url}`, 'refused');
    return this.transfer(url, fileNameOfUrl(url));
  }

  importExcelUrl(action: string, checkExists: boolean, id: string | null | undefined, ignoreError: boolean): string {
    return buildUrl(this.baseUrl, this.actionPath(id, action), { checkExists: String(checkExists), ignoreError: String(ignoreError) });
  }

  uploadFileUrl(id: string, fileName: string): string {
    return buildUrl(this.baseUrl, ['files', this.entities, id], { filename: fileName });
  }

  async exportAll(fileName: string, action: string, options: { id?: string | null; queryParam?: QueryMap } = {}): Promise<void> {
    await download(this.exportAllRequest(fileName, action, options));
  }

  async exportOne(id: string, fileName: string, body: JsonMap | readonly unknown[]): Promise<void> {
    await download(this.exportOneRequest(id, fileName, body));
  }

  async downloadAndLaunch(url: string): Promise<void> {
    await download(this.downloadRequest(url));
  }

  /** Multipart upload of a spreadsheet; completes with the import report text. */
  async importExcel(file: Blob, action: string, checkExists: boolean, id: string | null | undefined, ignoreError: boolean): Promise<string> {
    const { FileService } = await import('../file/file_service');
    return FileService.fileUploadMultipart(this.importExcelUrl(action, checkExists, id, ignoreError), this.config.accessToken, file);
  }

  /** Uploads a file attached to record `id`; it carries the bearer token like every upload. */
  async uploadFilePath(id: string, file: Blob, fileName: string, callback: UploadCallback): Promise<UploadAnswer> {
    const { FileUploader } = await import('../file/file_uploader');
    return FileUploader.uploadFilePath(this.uploadFileUrl(id, fileName), file, fileName, callback, this.config.accessToken || undefined);
  }

  /**
   * Deletes an uploaded file by its address: true for a 2xx answer. The token goes with it;
   * an address outside the server's origin fails with code "refused" before anything is sent.
   */
  async deleteFile(url: string): Promise<boolean> {
    const { FileUploader } = await import('../file/file_uploader');
    return FileUploader.deleteFile(url, this.config.isServerUrl(url) ? this.config.accessToken || undefined : undefined);
  }

  // ---- sending ----

  /** An absent or empty key leaves its segment out; "." and ".." are refused when the URL is built. */
  private actionPath(id: string | null | undefined, action: string): string[] {
    return id != null && id !== '' ? [this.service, this.entities, id, action] : [this.service, this.entities, action];
  }

  private transfer(url: string, fileName: string): FileTransferRequest {
    const token = this.config.accessToken;
    return { url, method: 'POST', fileName, accessToken: token && this.config.isServerUrl(url) ? token : undefined };
  }

  /** The token request: the grant's values in a form body, never in the URL. */
  private async requestToken(grant: Record<string, string>): Promise<OAuthToken> {
    const params = { ...grant, scope: 'read write', client_id: this.config.clientId, client_secret: this.config.clientSecret };
    const answer = await this.send('POST', ['oauth', 'token'], {
      body: encodeQuery(params),
      headers: { 'content-type': formContentType },
      tokenRequest: true,
    });
    if (!isJsonObject(answer.body)) throw new TypeError('The token answer is not a JSON object');
    return OAuthToken.fromJson(answer.body);
  }

  private async plain(method: string, path: PlainPath, options: SendOptions): Promise<PlainAnswer> {
    const segments = typeof path === 'string' ? path.split('/').filter((s) => s !== '') : [...path];
    const answer = await this.exchange(method, segments, options);
    return isSuccess(answer) ? { status: answer.status, body: answer.body } : { status: answer.status, body: answer.body, error: ApiException.fromAnswer(answer) };
  }

  /** Sends with the 401 loop; resolves to a successful answer or fails with its `ApiException`. */
  private async send(method: string, segments: string[], options: SendOptions = {}): Promise<HttpAnswer> {
    const answer = await this.exchange(method, segments, options);
    if (!isSuccess(answer)) throw ApiException.fromAnswer(answer);
    return answer;
  }

  /** Sends with the 401 loop and gives whatever answer ended it. */
  private async exchange(method: string, segments: string[], options: SendOptions): Promise<HttpAnswer> {
    // The server writes labels in the language asked for, so the local store of a language holds that language.
    const headers: Record<string, string> = { 'content-type': jsonContentType, 'accept-language': currentLanguage(), ...options.headers };
    // A null body is no body, as for a call that gives none.
    const body = options.body == null ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    const request: HttpRequest = { method, url: buildUrl(this.baseUrl, segments, options.query), headers, body };
    let answer: HttpAnswer;
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0) {
        const refused = await this.onUnauthorised();
        if (refused) {
          answer = refused;
          break;
        }
      }
      const sent = { ...request, headers: { ...request.headers } };
      for (const modify of this.modifiers) modify(sent);
      answer = await sendRequest(sent);
      // Elsewhere no token went with the request, so a refresh would change nothing.
      if (answer.status !== 401 || options.tokenRequest || this.elsewhere || attempt >= unauthorisedRetries) break;
    }
    return answer;
  }

  /** Before a retry: refresh when a token is stored and about to expire. A failed refresh ends the call. */
  private async onUnauthorised(): Promise<HttpAnswer | undefined> {
    if (!this.config.accessToken || !this.config.tokenExpired) return undefined;
    let pending = refreshing.get(this.config);
    if (!pending) {
      pending = this.refreshToken().then(() => undefined);
      refreshing.set(this.config, pending);
      const clear = () => refreshing.delete(this.config);
      pending.then(clear, clear);
    }
    try {
      await pending;
      return undefined;
    } catch (error) {
      const reason = error instanceof ApiException ? error.toString() : error instanceof Error ? error.message : String(error);
      return failedAnswer(`Can not connect to server. Reason: ${reason}`);
    }
  }
}

/**
 * `loading` (the readers of an answer, which load with the first call that needs them) fetched
 * while the request is out, so the answer does not wait for them; a request that fails first
 * leaves its failure unreported.
 */
function alongside<T>(loading: Promise<T>): Promise<T> {
  loading.catch(() => undefined);
  return loading;
}

// The file helpers load with the first transfer: the sign-in page sends none.
async function download(request: FileTransferRequest): Promise<void> {
  const { FileService } = await import('../file/file_service');
  await FileService.downloadAndLaunch(request.url, request.fileName, { accessToken: request.accessToken, body: request.body, usePost: request.method === 'POST' });
}

function asList(value: unknown, call: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${call}: the answer is not a list`);
  return value;
}

function asNumber(value: unknown, call: string): number {
  if (typeof value !== 'number') throw new TypeError(`${call}: the answer is not a number`);
  return value;
}
