import { Controller } from '../../runtime/controller';
import { log } from '../../runtime/log';
import { Observable } from '../../runtime/observable';
import { CredentialStore, type CredentialStoreOptions } from '../../platform/credential_store';
import { KeyValueStore } from '../../platform/kv_store';
import { getSettings, hostOrigin, isSameOrigin, type AppSettings } from '../../platform/settings';
import { Module } from '../metadata/module';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import type { OAuthToken } from './oauth_token';
import { parseLocalDateTime } from './oauth_token';

/** The API base of the configured server: its origin + "/api". */
export function apiBaseUrl(settings: Readonly<AppSettings> = getSettings()): string {
  return hostOrigin(settings.serverHost) + '/api';
}

/** Keys of the container "wms" (the two tokens live in the credential store under their own). */
const keys = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  tokenExpireIn: 'tokenExpireIn',
  userName: 'userName',
  rememberMe: 'rememberMe',
  currentModuleCode: 'currentModuleCode',
  agreed: 'agreed',
} as const;

/** Seconds a token must still have left to count as valid. */
const minimumTokenSeconds = 60;

export interface AppConfigInitOptions {
  /** Where the credentials are kept; tests give their own. */
  credentials?: CredentialStoreOptions;
  /** The plain container; tests give their own. */
  store?: KeyValueStore;
}

/**
 * The account and configuration service: server base, OAuth2 client, the stored sign-in state,
 * the module tree with its rights and indexes, the module search and the menus' expanded flags.
 * Registered once under this class; every `ApiClient` reads its base URL and token here.
 */
export class AppConfigService extends Controller {
  readonly baseUrl: string;
  clientId: string;
  clientSecret: string;
  readonly modules = new Observable<Module[]>([]);
  readonly moduleByKey = new Map<string, Module>();
  readonly searchText = new Observable('');
  readonly features = new Observable<Module[]>([]);
  readonly moduleExpanded = new Map<string, Observable<boolean>>();

  private box?: string;
  private afterAuthenticate?: () => Promise<unknown>;
  private store?: KeyValueStore;
  private credentials?: CredentialStore;

  constructor(baseUrl: string) {
    super();
    const settings = getSettings();
    this.baseUrl = baseUrl;
    this.clientId = settings.clientId || 'qmi-nusifu';
    this.clientSecret = settings.clientSecret;
  }

  /**
   * Opens the container "wms" and the credential store, and keeps the hook run after each sign-in.
   * Runs once: a second call fails.
   */
  async init(afterAuthenticate: () => Promise<unknown>, options: AppConfigInitOptions = {}): Promise<this> {
    if (this.box !== undefined || this.afterAuthenticate !== undefined) throw new Error('AppConfigService.init may run only once');
    this.box = 'wms';
    this.afterAuthenticate = afterAuthenticate;
    this.store = options.store ?? KeyValueStore.named(this.box);
    const [ready, credentials] = await Promise.all([this.store.init(), CredentialStore.open(this.box, options.credentials)]);
    this.credentials = credentials;
    if (ready) log.info('wms local store initialized.');
    return this;
  }

  override onInit(): void | Promise<void> {
    super.onInit();
    this.debounce(this.searchText, (text) => this.filterFeatures(text), 500);
  }

  /** Signs in automatically when "rememberMe" is set and the stored token is still valid. */
  override onReady(): void {
    super.onReady();
    if (this.authenticated && this.rememberMe) {
      this.onAuthenticated().catch((error: unknown) => log.error('automatic sign-in failed:', describe(error)));
    }
  }

  // ---- persisted values ----

  get accessToken(): string {
    return this.credentials?.read(keys.accessToken) ?? '';
  }

  get refreshToken(): string {
    return this.credentials?.read(keys.refreshToken) ?? '';
  }

  get tokenExpireIn(): string {
    return this.text(keys.tokenExpireIn);
  }

  get userName(): string {
    return this.text(keys.userName);
  }

  set userName(value: string) {
    this.requireStore().write(keys.userName, value);
  }

  get rememberMe(): boolean {
    return this.store?.read<boolean>(keys.rememberMe) === true;
  }

  set rememberMe(value: boolean) {
    this.requireStore().write(keys.rememberMe, value);
  }

  get currentModuleCode(): string {
    return this.text(keys.currentModuleCode);
  }

  // ---- sign-in state ----

  get hasAccessToken(): boolean {
    return this.accessToken !== '';
  }

  /** Expired when the stored expiry cannot be read or is less than 60 whole seconds away. */
  get tokenExpired(): boolean {
    const expiry = parseLocalDateTime(this.tokenExpireIn);
    if (!expiry) return true;
    return Math.trunc((expiry.getTime() - Date.now()) / 1000) < minimumTokenSeconds;
  }

  get authenticated(): boolean {
    return this.hasAccessToken && !this.tokenExpired;
  }

  /** Whether `url` lies under the server's origin, the only place the bearer token goes. */
  isServerUrl(url: string): boolean {
    return isSameOrigin(url, this.baseUrl);
  }

  /**
   * Stores the tokens at once (access token, refresh token, expiry, in this order); then, when
   * they count as valid, loads the module tree and runs the after-sign-in hook.
   */
  async authenticate(token: OAuthToken): Promise<void> {
    const credentials = this.requireCredentials();
    credentials.write(keys.accessToken, token.accessToken ?? '');
    credentials.write(keys.refreshToken, token.refreshToken ?? '');
    this.requireStore().write(keys.tokenExpireIn, token.expiryText);
    // Sign-in counts only once the sealed tokens are on the device; a refresh's retry does not wait.
    await credentials.flush();
    if (this.authenticated) await this.onAuthenticated();
  }

  /**
   * Loads the module tree, assigns it and runs the after-sign-in hook. A refusal by the server
   * (an `ApiException`) signs out and is passed on, so a sign-in waiting for this fails with it.
   */
  async onAuthenticated(): Promise<void> {
    try {
      const tree = await new ApiClient({ service: 'wms' }).getModules({ reload: false });
      this.assignModules(tree);
      await this.afterAuthenticate?.();
    } catch (error) {
      if (error instanceof ApiException) {
        this.clear();
        log.info(`get modules failed. ${error.message}, access token cleared.`);
      }
      throw error;
    }
  }

  /**
   * Signs out: tokens, expiry and "rememberMe" go, and with them the module tree, its indexes,
   * rights and the menus' open flags, so nothing of one user's tree outlives the sign-out.
   */
  clear(): void {
    const credentials = this.requireCredentials();
    credentials.write(keys.accessToken, '');
    credentials.write(keys.refreshToken, '');
    const store = this.requireStore();
    store.write(keys.tokenExpireIn, '');
    store.write(keys.rememberMe, false);
    this.modules.value = [];
    this.moduleByKey.clear();
    this.moduleExpanded.clear();
    this.features.value = [];
  }

  // ---- module tree ----

  /** Replaces the tree and indexes levels 1 to 3 by `objName` + ":" + `moduleUrl`. */
  assignModules(list: Module[]): void {
    this.modules.value = [...list];
    const index = (m: Module) => this.moduleByKey.set(`${m.objName}:${m.moduleUrl}`, m);
    for (const top of list) {
      if (!this.moduleExpanded.has(top.moduleCode)) this.moduleExpanded.set(top.moduleCode, new Observable(false));
      index(top);
      for (const second of top.subModules ?? []) {
        index(second);
        for (const third of second.subModules ?? []) index(third);
      }
    }
    const current = this.currentModuleCode;
    if (current) {
      const flag = this.moduleExpanded.get(current);
      if (flag) flag.value = true;
    }
  }

  /** The module for "EntityClass:" + route; a record route falls back to its collection's. */
  findModule(key: string): Module | undefined {
    const cut = key.split('?')[0];
    return this.moduleByKey.get(cut) ?? this.moduleByKey.get(cut.split('/').slice(0, 3).join('/'));
  }

  /** The first module in tree order, at any level, that shows the entity class `objName`. */
  findModuleByEntityClass(objName: string): Module | undefined {
    const walk = (list: readonly Module[]): Module | undefined => {
      for (const m of list) {
        const found = m.objName === objName ? m : walk(m.subModules ?? []);
        if (found) return found;
      }
      return undefined;
    };
    return walk(this.modules.value);
  }

  /** The second-level modules, in tree order, whose own label contains the text (case-sensitive). */
  filterFeatures(text: string): void {
    const found: Module[] = [];
    for (const top of this.modules.value) {
      for (const feature of top.subModules ?? []) if (feature.moduleLabel.includes(text)) found.push(feature);
    }
    this.features.value = found;
  }

  toggleExpand(index: number, expanded: boolean): void {
    const list = this.modules.value;
    if (list.length === 0) return;
    const module = list[index];
    if (!module) return;
    if (expanded) for (const flag of this.moduleExpanded.values()) flag.value = false;
    this.expandedFlag(module.moduleCode).value = expanded;
    this.requireStore().write(keys.currentModuleCode, module.moduleCode);
  }

  /** The module's expanded flag, created collapsed when missing. */
  expandedFlag(moduleCode: string): Observable<boolean> {
    let flag = this.moduleExpanded.get(moduleCode);
    if (!flag) {
      flag = new Observable(false);
      this.moduleExpanded.set(moduleCode, flag);
    }
    return flag;
  }

  // ---- agreement ----

  get agreed(): boolean {
    return this.store?.read<boolean>(keys.agreed) === true;
  }

  setAgreed(): void {
    this.requireStore().write(keys.agreed, true);
  }

  private text(key: string): string {
    const value = this.store?.read(key);
    return value === undefined ? '' : String(value);
  }

  private requireStore(): KeyValueStore {
    if (!this.store) throw new Error('AppConfigService used before init');
    return this.store;
  }

  private requireCredentials(): CredentialStore {
    if (!this.credentials) throw new Error('AppConfigService used before init');
    return this.credentials;
  }
}

function describe(error: unknown): string {
  return error instanceof ApiException ? error.toString({ withDetail: true }) : error instanceof Error ? error.message : String(error);
}
