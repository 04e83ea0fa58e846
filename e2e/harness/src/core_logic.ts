/*
 * Runs the framework core's main paths for a page and publishes each outcome as an observable
 * value. Start-up keeps the core services and then sets the ready flag, after which the page's
 * actions can run. Sign-in and sign-out change the shared account, and the session value is
 * recomputed from it each time. Failures caught during sign-in, listing, metadata and file calls
 * become display text instead of reaching the caller. An upload leaves behind the address that a
 * later delete uses.
 */
import { ApiClient, ApiException, Controller, FileUploader, Observable, container, type MetaUi } from 'tessel';
import { coreWarehouses, loadFirstWarehouses, startCore, type CoreServices } from './core_startup';

export interface CoreSession {
  signedIn: boolean;
  userName: string;
  moduleCount: number;
}

const signedOut: CoreSession = { signedIn: false, userName: '', moduleCount: 0 };

/** The class and collection whose metadata the page reads. */
const metaClass = { objName: 'Warehouse', entities: 'Warehouses' };
/** The record the page's uploads are attached to. */
const uploadRecordId = '1';

function messageOf(error: unknown): string {
  return error instanceof ApiException || error instanceof Error ? error.message : String(error);
}

/** Drives the framework core against the back end: sign-in, a list, metadata, a file, sign-out. */
export class CoreLogic extends Controller {
  readonly ready = new Observable(false);
  readonly session = new Observable<CoreSession>(signedOut);
  readonly signingIn = new Observable(false);
  readonly signInError = new Observable('');
  readonly warehouses = coreWarehouses;
  readonly listResult = new Observable('');
  readonly metadata = new Observable('');
  readonly uploaded = new Observable('');
  readonly deleted = new Observable('');
  private services?: CoreServices;
  /**
   * Set from the answer text of an accepted upload and emptied by a refused one; an upload that
   * throws leaves the earlier value.
   */
  private uploadedUrl = '';

  override async onInit(): Promise<void> {
    const services = await startCore();
    this.services = services;
    // Sign-in fills the module tree on its own schedule, so each change recomputes the session;
    // the direct call below covers what the account already holds.
    this.ever(services.account.modules, () => this.refreshSession());
    this.refreshSession();
    // Comes last because requireServices throws until the services are stored.
    this.ready.value = true;
  }

  async signIn(userName: string, password: string): Promise<void> {
    const account = this.requireServices().account;
    // A second call during a running sign-in returns without touching the account or the error
    // text.
    if (this.signingIn.value) return;
    this.signingIn.value = true;
    this.signInError.value = '';
    try {
      account.userName = userName;
      await new ApiClient().login(userName, password);
      // Reached only when login did not throw, so a failed attempt leaves the flag as it was.
      account.rememberMe = true;
    } catch (error) {
      this.signInError.value = messageOf(error);
    } finally {
      // Must be cleared before the refresh, which reports signedIn as false while this flag is
      // true.
      this.signingIn.value = false;
      this.refreshSession();
    }
  }

  signOut(): void {
    this.requireServices().account.clear();
    // This list lives at module level, outside the controller, so it is emptied here explicitly.
    coreWarehouses.value = [];
    this.listResult.value = '';
    this.refreshSession();
  }

  async listWarehouses(): Promise<void> {
    this.listResult.value = 'loading';
    try {
      const rows = await loadFirstWarehouses();
      this.listResult.value = `${rows.length} listed`;
    } catch (error) {
      this.listResult.value = `failed: ${messageOf(error)}`;
    }
  }

  /** Reads the class's metadata the way an entity screen does: the local store first, else the server. */
  async readMetadata(): Promise<void> {
    const { metaDb } = this.requireServices();
    try {
      let metaUi: MetaUi;
      let filterCount: number;
      let source: string;
      // A count of zero leads to the server branch, which stores the metadata and filters for
      // later reads.
      if ((await metaDb.countMetaUi(metaClass.objName)) > 0) {
        metaUi = await metaDb.getMetaUi(metaClass.objName);
        filterCount = (await metaDb.getEntityFilters(metaClass.objName)).length;
        source = 'local store';
      } else {
        const loaded = await new ApiClient({ entities: metaClass.entities }).getMetaUiAndFilters(false);
        await metaDb.putMetaUi(loaded.metaui);
        await metaDb.putEntityFilters(loaded.metaui.objName, loaded.filters);
        metaUi = loaded.metaui;
        filterCount = loaded.filters.length;
        source = 'server';
      }
      // A detail group without its own metadata shows as "name=none"; with no detail groups at all
      // the text reads "details none".
      const details = metaUi.groups.filter((g) => g.many).map((g) => `${g.groupName}=${g.groupUi?.objName ?? 'none'}`);
      this.metadata.value = `${metaUi.displayLabel}: ${metaUi.groups.length} groups, details ${details.join(' ') || 'none'}, ${filterCount} filters, from the ${source}`;
    } catch (error) {
      this.metadata.value = `failed: ${messageOf(error)}`;
    }
  }

  async upload(fileName: string): Promise<void> {
    this.deleted.value = '';
    try {
      const file = new Blob([`Note ${fileName}`], { type: 'text/plain' });
      const answer = await new ApiClient({ entities: 'Warehouses' }).uploadFilePath(uploadRecordId, file, fileName, () => undefined);
      this.uploadedUrl = answer.ok ? answer.text : '';
      this.uploaded.value = `${answer.status} ${answer.text}`;
    } catch (error) {
      this.uploaded.value = `failed: ${messageOf(error)}`;
    }
  }

  async deleteUpload(): Promise<void> {
    try {
      // An empty token is passed as undefined rather than as an empty string.
      const done = await FileUploader.deleteFile(this.uploadedUrl, this.requireServices().account.accessToken || undefined);
      this.deleted.value = done ? 'yes' : 'no';
    } catch (error) {
      this.deleted.value = `failed: ${messageOf(error)}`;
    }
  }

  /**
   * A sign-in of this page counts once it has finished and stored "rememberMe": the module tree
   * arrives before that, and a page opened by its address meanwhile would not sign in again.
   */
  private refreshSession(): void {
    const account = this.services?.account;
    if (!account) return;
    this.session.value = { signedIn: account.authenticated && !this.signingIn.value, userName: account.userName, moduleCount: account.modules.value.length };
  }

  /**
   * Before start-up has finished, deleteUpload turns this error into its "failed" text, while
   * signIn, signOut and readMetadata let it reach their caller.
   */
  private requireServices(): CoreServices {
    if (!this.services) throw new Error('The core services are not started yet');
    return this.services;
  }
}

export const coreBinding = {
  dependencies: () => container.registerLazy(CoreLogic, () => new CoreLogic()),
};
