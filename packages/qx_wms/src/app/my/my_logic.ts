import { TenantEnterpriseLogic, TenantLogic } from 'qx_common';
import {
  ApiClient,
  ApiException,
  AppConfigService,
  Controller,
  EntityActionResult,
  Environment,
  Observable,
  Status,
  container,
  failureText,
  log,
  nav,
  overlays,
  tr,
  type Binding,
  type EntityLogic,
  type EntityRecord,
  type JsonMap,
  type QueryMap,
  type Token,
} from 'tessel';
import { AppHost } from '../host';
import { RunningUpdater } from '../update_check';

export const thankYouRoute = '/My/ThankYou';
export const feedbackRoute = '/AUTH/Feedbacks';

const isMap = (value: unknown): value is JsonMap => !!value && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function requiredText(tenant: JsonMap, key: string): string {
  const value = tenant[key];
  if (typeof value !== 'string' || value === '') throw new Error(tr('Try refresh'));
  return value;
}

/** Settles once `logic`'s own start has read its metadata (or failed to). */
function metadataOf(logic: EntityLogic): Promise<void> {
  const settled = () => logic.metadataLoaded || logic.listState.status.kind === 'error';
  if (settled()) return Promise.resolve();
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const check = () => {
      if (!settled()) return;
      for (const stop of stops) stop();
      resolve();
    };
    stops.push(logic.listState.subscribe(check), logic.updateSignal().subscribe(check));
  });
}

/** The account page's controller: the signed-in account with its tenant, and the account's tasks. */
export class MyLogic extends Controller<JsonMap> {
  /** The account record as GET "/accounts/me" answered it; empty until loaded. */
  readonly me: JsonMap = {};
  readonly tenantLogo = new Observable('');
  readonly mobile = new Observable('');
  readonly contact = new Observable('');
  readonly email = new Observable('');
  readonly tenantName = new Observable('');
  /** Sent as the query of the cancellation. */
  readonly query: QueryMap = {};
  /** The build's version. */
  readonly packageInfo = Environment.appVersion;
  /** A cancellation is under way: a second "Yes" sends nothing. */
  readonly cancelling = new Observable(false);
  private apiClient: ApiClient | undefined;

  override async onInit(): Promise<void> {
    this.apiClient = new ApiClient();
    this.prepare(TenantLogic, () => new TenantLogic());
    this.prepare(TenantEnterpriseLogic, () => new TenantEnterpriseLogic());
    await this.loadMe();
  }

  /** Registers a tenant controller unless one is there; it goes when this controller closes. */
  private prepare<T extends EntityLogic>(token: Token<T>, factory: () => T): void {
    if (container.has(token) || container.hasFactory(token)) return;
    container.registerLazy(token, factory, { recreate: true });
    this.own({ onClose: () => container.remove(token, undefined, { forget: true }) });
  }

  async loadMe(): Promise<void> {
    this.currentState.changeStatus(Status.loading);
    try {
      const answer: unknown = await new ApiClient().getMe();
      if (!isMap(answer)) throw new Error(tr('Error occured'));
      for (const key of Object.keys(this.me)) delete this.me[key];
      Object.assign(this.me, answer);
      this.showMe();
      this.currentState.change({ ...this.me }, Status.success);
    } catch (error) {
      if (error instanceof ApiException) log.error('Loading the account failed:', error.message, error.detail ?? '');
      else log.error('Loading the account failed:', failureText(error));
      this.currentState.changeStatus(Status.error(error instanceof Error ? error.message : String(error)));
    }
  }

  /** The header's texts from the record's tenant; a tenant without its name or mobile is an error. */
  showMe(): void {
    const tenant = this.me.tenant;
    if (!isMap(tenant)) throw new Error(tr('Try refresh'));
    const mobile = requiredText(tenant, 'mobile');
    const name = requiredText(tenant, 'tenantName');
    this.tenantLogo.value = text(tenant.tenantLogo);
    this.contact.value = text(tenant.contactor);
    this.email.value = text(tenant.email);
    this.mobile.value = mobile;
    this.tenantName.value = name;
  }

  editTenant(): Promise<void> {
    return this.edit(TenantLogic, 'tenant');
  }

  editEnterprise(): Promise<void> {
    return this.edit(TenantEnterpriseLogic, 'enterprise');
  }

  /**
   * Opens the record's own tenant or enterprise in its edit page (a new enterprise first, when
   * there is none). That page saves by itself; a record it hands back is saved here.
   */
  private async edit(token: Token<EntityLogic>, key: 'tenant' | 'enterprise'): Promise<void> {
    const label = tr('Save');
    try {
      const logic = container.get(token);
      // A controller built just now is still reading its metadata, which its edit page needs.
      await metadataOf(logic);
      const record = this.me[key];
      const result = isMap(record) ? await logic.go(record as EntityRecord, 'edit') : await logic.createEntity();
      if (isMap(result)) {
        const count = await logic.apiClient.saveOne(result as EntityRecord);
        if (count === 0) throw new Error(tr('No affected records'));
        this.me[key] = result;
        if (key === 'tenant') this.showMe();
        this.currentState.change({ ...this.me }, Status.success);
        EntityActionResult.success(label).showSnackbar();
        return;
      }
      // The edit page saved (or not) on its own: show what the server holds now.
      await this.loadMe();
    } catch (error) {
      if (error instanceof ApiException) log.error('Saving failed:', error.message, error.detail ?? '');
      else log.error('Saving failed:', failureText(error));
      EntityActionResult.failure(label, error instanceof Error ? error.message : String(error)).showSnackbar();
    }
  }

  /** Cancels the account; on success the sign-in is gone and the thank-you page is the only page. */
  async accountDead(): Promise<void> {
    if (this.cancelling.value) return;
    this.cancelling.value = true;
    const tips = (message: string) => overlays.showSnackbar({ title: tr('Tips'), message });
    try {
      const client = this.apiClient ?? new ApiClient();
      const answer = await client.plainPatch(['accounts', text(this.me.acctID), 'dead'], {}, this.query);
      if (answer.status !== undefined && answer.status >= 200 && answer.status < 300) {
        if (answer.body !== true) {
          tips(tr('The account was not cancelled'));
          return;
        }
        container.get(AppConfigService).clear();
        tips(tr('Success'));
        await nav.resetTo(thankYouRoute);
        return;
      }
      const body = answer.body;
      const message = isMap(body) && typeof body.message === 'string' && body.message ? body.message : answer.error?.message ?? text(answer.status);
      tips(message);
    } catch (error) {
      log.error('Cancelling the account failed:', failureText(error));
      tips(error instanceof Error ? error.message : String(error));
    } finally {
      this.cancelling.value = false;
    }
  }

  /** On a desktop: points the start-up's updater at the server's announcement and asks it to check. */
  async checkForUpdate(): Promise<void> {
    if (!Environment.isDesktop) return;
    const updater = container.find(RunningUpdater);
    if (!updater) return;
    await updater.setFeedURL(`${AppHost.getHost()}/api/files/wms/appcast.xml`);
    await updater.checkForUpdates();
  }

  /** Reloads the tenant enterprise's and the tenant's metadata from the server. */
  async reloadMetadata(): Promise<void> {
    try {
      await container.get(TenantEnterpriseLogic).loadMetaUiFromServer({ reload: true });
      await container.get(TenantLogic).loadMetaUiFromServer({ reload: true });
    } catch (error) {
      log.error('Reloading the metadata failed:', failureText(error));
      overlays.showSnackbar({ title: tr('Tips'), message: error instanceof Error ? error.message : String(error) });
    }
  }
}

/** Prepares the page's controller when "/My" is entered; it loads with the page, not the route table. */
export const MyBinding: Binding = {
  dependencies: () => {
    if (!container.has(MyLogic)) container.register(MyLogic, new MyLogic());
  },
};
