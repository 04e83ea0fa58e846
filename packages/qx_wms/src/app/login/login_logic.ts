import { ApiClient, ApiException, AppConfigService, Controller, Observable, container, failureText, getSettings, log, nav, tr } from 'tessel';
import { openReturnRoute } from '../return_route';

/** The application's sign-in page: a password sign-in that opens the home page. */
export class LoginLogic extends Controller {
  readonly userName = new Observable('');
  readonly password = new Observable('');
  readonly busy = new Observable(false);
  readonly error = new Observable('');

  override onInit(): void {
    this.userName.value = container.get(AppConfigService).userName;
  }

  /** The demo account's values when the settings name one. */
  get demo(): { userName: string; password: string } | undefined {
    const { demoUserName, demoPassword } = getSettings();
    return demoUserName && demoPassword ? { userName: demoUserName, password: demoPassword } : undefined;
  }

  /** Signs in with the typed values; a second call while one is pending is refused. */
  async login(userName = this.userName.value, password = this.password.value): Promise<void> {
    if (this.busy.value) return;
    if (!userName.trim() || !password) {
      this.error.value = tr(userName.trim() ? 'Please enter your password' : 'Please enter user name');
      return;
    }
    this.busy.value = true;
    this.error.value = '';
    try {
      const account = container.get(AppConfigService);
      account.userName = userName.trim();
      await new ApiClient().login(userName.trim(), password);
      account.rememberMe = true;
      this.password.value = '';
      // The home page takes the sign-in page's place; the guarded home page stays under it.
      nav.replace('/', { parameters: { refresh: 'true' } }).catch(() => undefined);
      openReturnRoute();
    } catch (error) {
      this.error.value = error instanceof ApiException ? error.message : tr('Login failed');
      if (!(error instanceof ApiException)) log.warn('Sign-in failed:', failureText(error));
    } finally {
      this.busy.value = false;
    }
  }
}

/** Prepares the sign-in controller when "/Login" opens. */
export class LoginBinding {
  dependencies(): void {
    container.registerLazy(LoginLogic, () => new LoginLogic());
  }
}
