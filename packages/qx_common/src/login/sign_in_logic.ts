import {
  ApiClient,
  ApiException,
  AppConfigService,
  Controller,
  Environment,
  Observable,
  container,
  failureText,
  getSettings,
  log,
  nav,
  tr,
  weChat,
  type WeChatResponse,
} from 'tessel';
import type { SignInVariant } from './sign_in_variant';
import { openAgreement, agreeFromText } from './agreement_link';
import { logFailure, messageOf, tips } from './page_feedback';
import { exchangeWeChatCode, newOAuthState, parseWeChatIdentity, wechatScope } from './wechat_exchange';

/**
 * The sign-in page's controller, shared by both packages' copies and configured by a variant:
 * password and demo sign-in, WeChat sign-in, the agreement box and the consent at start.
 */
export class SignInLogic extends Controller {
  readonly userName = new Observable('');
  readonly password = new Observable('');
  /** Written back by a password sign-in as it was read; the page has no control for it. */
  readonly rememberMe = new Observable(false);
  /** The last failed password sign-in's text, shown under the form. */
  readonly errorMsg = new Observable('');
  /** The agreement box is ticked. */
  readonly agree = new Observable(false);
  /** A sign-in is running: its buttons show it, and another press sends nothing. */
  readonly busy = new Observable(false);
  /** The consent dialog was refused: the page says so and offers the agreement again. */
  readonly declined = new Observable(false);
  /** The WeChat layer can sign in here; the button shows only then. */
  readonly wechatAvailable = new Observable(false);
  /** The app bar's title, from the variant and the route; none: no app bar. */
  title: string | undefined;
  /** The route parameter "to" as given: where the shared page's password sign-in leads. */
  to: string | undefined;

  protected apiClient!: ApiClient;
  protected appConfig!: AppConfigService;
  /** The state of the authorisation request in flight; an answer must carry it back. */
  private oauthState: string | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(readonly variant: SignInVariant) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.apiClient = new ApiClient({ baseUrl: this.variant.apiBaseUrl?.() });
    this.appConfig = container.get(AppConfigService);
    const parameters = this.route?.parameters ?? {};
    this.title = this.variant.title(parameters);
    this.to = parameters.to;
    const sdk = weChat();
    this.unsubscribe = sdk.onResponse((response) => this.onWeChatResponse(response));
    sdk.isInstalled().then(
      (installed) => (this.wechatAvailable.value = installed),
      (error: unknown) => log.warn('WeChat check failed:', failureText(error)),
    );
    this.userName.value = this.appConfig.userName;
    this.rememberMe.value = this.appConfig.rememberMe;
    this.agree.value = this.variant.agreement && this.appConfig.agreed;
  }

  /** On phones, the consent dialog while no consent is stored. */
  override onReady(): void {
    super.onReady();
    if (this.variant.agreement && Environment.isMobile && !this.appConfig.agreed) void this.askConsent();
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.onClose();
  }

  /** The consent dialog; "Agree" ticks the box and stores the consent, anything else declines. */
  async askConsent(): Promise<void> {
    this.declined.value = false;
    const result = await this.variant.askConsent();
    if (result === 'OK') {
      this.agree.value = true;
      this.appConfig.setAgreed();
    } else {
      // A browser cannot close itself: the page says the agreement was declined instead.
      this.declined.value = true;
    }
  }

  // ---- password and demo sign-in ----

  /**
   * Signs in with the typed values, then opens the variant's target for `to`; false when refused,
   * failing, or another sign-in is running.
   */
  async login(to: string | undefined = this.to): Promise<boolean> {
    if (this.busy.value) return false;
    if (this.variant.agreement && !this.agree.value) {
      tips(tr('Please read and check the page agreement'));
      return false;
    }
    this.busy.value = true;
    try {
      // Completes only once the tokens are stored and the module tree and warehouses are loaded.
      const ok = await this.apiClient.login(this.userName.value, this.password.value);
      if (!ok) throw new Error(tr('Login failed'));
      this.appConfig.userName = this.userName.value;
      this.appConfig.rememberMe = this.rememberMe.value;
      await this.openHome('replace', () => this.variant.signInTarget?.(to) ?? '/');
      return true;
    } catch (error) {
      logFailure('Sign-in failed', error);
      // A refusal the tables hold ("Bad credentials") reads in the user's language.
      this.errorMsg.value = tr(messageOf(error));
      return false;
    } finally {
      this.busy.value = false;
    }
  }

  /** The demo account of the settings, signed in as a password sign-in. */
  async loginDemo(to: string | undefined = this.to): Promise<boolean> {
    if (this.busy.value) return false;
    const { demoUserName, demoPassword } = getSettings();
    this.userName.value = demoUserName || 'admin';
    this.password.value = demoPassword;
    return this.login(to);
  }

  // ---- WeChat sign-in ----

  /** Asks WeChat for an authorisation; the answer arrives through the layer's responses. */
  async wechatLogin(): Promise<void> {
    if (this.busy.value) return;
    const state = newOAuthState();
    this.oauthState = state;
    try {
      const sent = await weChat().sendAuth({ scope: wechatScope, state });
      log.info(`WeChat authorisation request sent: ${sent}`);
    } catch (error) {
      this.oauthState = undefined;
      logFailure('WeChat authorisation request failed', error);
      tips(messageOf(error));
    }
  }

  private onWeChatResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth') return;
    const expected = this.oauthState;
    // One answer per request, and only the one that carries its state back.
    this.oauthState = undefined;
    if (!expected || response.state !== expected) {
      log.warn('WeChat answer refused: its state does not match the request');
      tips(tr('Login failed'));
      return;
    }
    if (!response.code) {
      log.info(`WeChat authorisation refused: ${String(response.errCode ?? '')}`);
      tips(tr('Login failed'));
      return;
    }
    void this.getAccessToken(response.code);
  }

  /** Exchanges the code for the WeChat identity, then asks the server whether it is bound. */
  async getAccessToken(code: string): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      let wxStr: string;
      try {
        wxStr = await exchangeWeChatCode(this.apiClient, code);
        parseWeChatIdentity(wxStr);
      } catch (error) {
        logFailure('WeChat code exchange failed', error);
        tips(messageOf(error));
        return;
      }
      await this.hadBind(wxStr);
    } finally {
      this.busy.value = false;
    }
  }

  /** Whether the identity is bound: then signs in with it, else hands over to the binding page. */
  async hadBind(wxStr: string): Promise<void> {
    try {
      const { openid, unionid, ticket } = parseWeChatIdentity(wxStr);
      const answer = await this.apiClient.plainPost('/accounts/thirdPartyLogin', {
        openID: openid,
        unionID: unionid,
        authType: 'Wechat',
        telPre: '86',
        portrait: 'STAFF',
        ticket,
      });
      if (answer.error) {
        const body = answer.body as Record<string, unknown> | undefined;
        const message = typeof body?.message === 'string' && body.message ? body.message : answer.error.message;
        log.info(`WeChat identity check refused: ${answer.error.toString({ withDetail: true })}`);
        tips(message);
        return;
      }
      if (answer.body === true) await this.thirdPartyLogin(wxStr);
      else if (answer.body === false) this.oauth(wxStr);
      else throw new ApiException(tr('Login failed'), '');
    } catch (error) {
      logFailure('WeChat identity check failed', error);
      tips(messageOf(error));
    }
  }

  /** Signs in with the bound identity; stores nothing, so "userName" keeps the last typed name. */
  async thirdPartyLogin(wxStr: string): Promise<void> {
    try {
      const { openid, ticket } = parseWeChatIdentity(wxStr);
      // The server names accounts of WeChat identities so; its ticket from the code exchange is the proof.
      const ok = await this.apiClient.login(getSettings().wechatAccountPrefix + openid, ticket);
      if (!ok) throw new Error(tr('Login failed'));
      await this.openHome('reset', () => '/');
    } catch (error) {
      logFailure('WeChat sign-in failed', error);
      tips(messageOf(error));
    }
  }

  /** The binding page takes the sign-in page's place; "wxStr" travels only in memory. */
  oauth(wxStr: string): void {
    nav.replace('/OAuth', { parameters: { wxStr } }).catch((error: unknown) => log.warn('Opening /OAuth failed:', failureText(error)));
  }

  /** `target` is read once every route is known, so a module screen's address is not taken for none. */
  private async openHome(how: 'replace' | 'reset', targetOf: () => string): Promise<void> {
    await nav.loadRoutes();
    const target = targetOf();
    if (this.variant.homeController) container.remove(this.variant.homeController);
    const options = { parameters: { refresh: 'true' } };
    const opened = how === 'reset' ? nav.resetTo(target, options) : nav.replace(target, options);
    opened.catch((error: unknown) => log.warn(`Opening ${target} failed:`, failureText(error)));
    this.variant.afterSignIn?.();
  }

  // ---- links and the agreement ----

  reguest(): void {
    void nav.push(this.variant.registerRoute).catch((error: unknown) => log.warn('Opening registration failed:', failureText(error)));
  }

  forgotPassword(): void {
    void nav
      .push(this.variant.forgotPasswordRoute, { parameters: { dumpType: 'forgetPassword' } })
      .catch((error: unknown) => log.warn('Opening password reset failed:', failureText(error)));
  }

  goProtocolPage(): void {
    openAgreement(this.variant.host());
  }

  /** The box itself: ticks it for this page only. */
  agreeChange(value: boolean): void {
    this.agree.value = value;
  }

  /** The text beside the box: unticks without withdrawing, or ticks and stores the consent. */
  agreeALLChange(current: boolean): void {
    agreeFromText(this.agree, current, this.appConfig);
  }
}
