import {
  ApiClient,
  AppConfigService,
  Controller,
  Observable,
  StringExtensions,
  container,
  failureText,
  log,
  nav,
  tr,
} from 'tessel';
import type { AccountPageVariant } from './account_page_variant';
import { openAgreement, agreeFromText } from './agreement_link';
import { reportFailure, reportRefusal, tips } from './page_feedback';

/** Seconds a sent code blocks the next one. */
export const codeCountDownSeconds = 60;

/** Base of the registration, code, password and binding pages: the client and the busy request. */
export abstract class AccountPageLogic extends Controller {
  /** The page's request is running: its button shows it, and another press sends nothing. */
  readonly busy = new Observable(false);
  protected apiClient!: ApiClient;
  /** The page has closed: an answer arriving late starts nothing. */
  protected closed = false;

  constructor(readonly variant: AccountPageVariant) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.apiClient = new ApiClient({ baseUrl: this.variant.apiBaseUrl?.() });
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /** A route parameter of the page, "" when absent. */
  protected parameter(name: string): string {
    return this.route?.parameters[name] ?? '';
  }

  /** Runs the page's request unless one is running; failures are reported under `what`. */
  protected async whileBusy(what: string, run: () => Promise<void>): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await run();
    } catch (error) {
      reportFailure(what, error);
    } finally {
      this.busy.value = false;
    }
  }

  /** This page gives way to `path`: its route is removed, the next one pushed. */
  protected replaceWith(path: string, parameters?: Record<string, string>): void {
    nav.replace(path, { parameters }).catch((error: unknown) => log.warn(`Opening ${path} failed:`, failureText(error)));
  }
}

/**
 * The SMS code step every code page shares: the number's checks, the page's own pre-check, the
 * count-down started before the send, and "send successful".
 */
export abstract class SmsCodeLogic extends AccountPageLogic {
  readonly mobile = new Observable('');
  readonly vcode = new Observable('');
  /** Seconds left in the count-down; back at 60 whenever none runs. */
  readonly seconds = new Observable(codeCountDownSeconds);
  /** False exactly while a count-down runs. */
  readonly canSend = new Observable(true);
  /** A code request (pre-check or send) is running: another press asks for nothing. */
  readonly sending = new Observable(false);
  private timer: ReturnType<typeof setInterval> | undefined;

  override onInit(): void {
    super.onInit();
    if (this.variant.mobileFromRoute !== false) this.mobile.value = this.parameter('mobile');
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  /**
   * The page's own check of a well-formed number before its code is sent; true to send. It
   * reports its own refusals. The default asks the server nothing.
   */
  protected async preCheck(_mobile: string): Promise<boolean> {
    return true;
  }

  /** Sends a code to `mobile` once its checks pass. */
  async sendCode(): Promise<void> {
    if (this.sending.value || !this.canSend.value) return;
    const mobile = this.mobile.value;
    if (mobile === '') return tips(tr('Please enter you mobile'));
    if (!StringExtensions.isChineseMobile(mobile)) return tips(tr('Invalid mobile phone number'));
    this.sending.value = true;
    try {
      if (!(await this.preCheck(mobile)) || this.closed) return;
      // Before the send: a refused send still blocks the control for the whole count-down.
      this.startCountDown();
      if (await this.apiClient.sendCode(mobile)) tips(tr('send successful'));
    } catch (error) {
      reportFailure('Sending the verification code failed', error);
    } finally {
      this.sending.value = false;
    }
  }

  startCountDown(): void {
    this.canSend.value = false;
    this.countDown();
  }

  countDown(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      this.seconds.value -= 1;
      if (this.seconds.value < 1) {
        this.seconds.value = codeCountDownSeconds;
        this.canSend.value = true;
        this.stopTimer();
      }
    }, 1000);
  }

  /**
   * Whether `mobile` has an account: the server's true or false; undefined for a refusal (reported)
   * or any other answer (ignored).
   */
  protected async mobileExists(mobile: string): Promise<boolean | undefined> {
    const answer = await this.apiClient.plainGet(['accounts', 'validate', 'mobile', mobile, 'exist']);
    if (answer.error) {
      reportRefusal('Mobile number check refused', answer);
      return undefined;
    }
    if (typeof answer.body === 'boolean') return answer.body;
    log.warn('Mobile number check answered neither true nor false:', JSON.stringify(answer.body));
    return undefined;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/**
 * A code page with the agreement box: registration and the WeChat binding. The consent is the
 * stored one, or (`consentInMemory`) the page's alone, unticked at every opening.
 */
export abstract class AgreementSmsCodeLogic extends SmsCodeLogic {
  readonly agree = new Observable(false);
  /** The keeper of the stored consent; none when the page keeps it in memory. */
  protected appConfig: AppConfigService | undefined;

  override onInit(): void {
    super.onInit();
    if (this.variant.consentInMemory) return;
    this.appConfig = container.get(AppConfigService);
    this.agree.value = this.appConfig.agreed;
  }

  goProtocolPage(): void {
    openAgreement(this.variant.host());
  }

  /** The box itself: ticks it for this page only. */
  agreeChange(value: boolean): void {
    this.agree.value = value;
  }

  /** The text beside the box: unticks without withdrawing, or ticks (and stores the consent, where it is stored). */
  agreeALLChange(current: boolean): void {
    agreeFromText(this.agree, current, this.appConfig);
  }
}
