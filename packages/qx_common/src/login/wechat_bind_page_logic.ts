import { failureText, getSettings, log, nav, tr } from 'tessel';
import { AgreementSmsCodeLogic } from './account_page_logic';
import { logFailure, reportRefusal, tips } from './page_feedback';
import { parseWeChatIdentity } from './wechat_exchange';

/** Binds a WeChat identity the server does not know to an account's number, then signs in with it. */
export class WeChatBindPageLogic extends AgreementSmsCodeLogic {
  /** The WeChat access-token answer as it arrived; in memory only, never in the address. */
  wxStr = '';

  override onInit(): void {
    super.onInit();
    this.wxStr = this.parameter('wxStr');
    this.vcode.value = this.parameter('vCode');
  }

  async OAuthBinding(): Promise<void> {
    if (!this.agree.value) return tips(tr('Please read and check the page agreement'));
    if (this.mobile.value === '') return tips(tr('Please enter you mobile'));
    if (this.vcode.value === '') return tips(tr('Verification Code'));
    await this.whileBusy('WeChat binding failed', async () => {
      const { openid, unionid, ticket } = parseWeChatIdentity(this.wxStr);
      const answer = await this.apiClient.plainPost('/accounts/thirdPartyBind', {
        mobile: this.mobile.value,
        openID: openid,
        unionID: unionid,
        authType: 'Wechat',
        telPre: '86',
        vcode: this.vcode.value,
        portrait: 'STAFF',
        ticket,
      });
      if (answer.error) return reportRefusal('WeChat binding refused', answer);
      tips(tr('Bind successful'));
      await this.thirdPartyLogin(this.wxStr);
    });
  }

  /** Signs in with the newly bound identity; a failure leaves the page open with its values. */
  async thirdPartyLogin(wxStr: string): Promise<void> {
    try {
      const { openid, ticket } = parseWeChatIdentity(wxStr);
      // The server names accounts of WeChat identities so; its ticket from the code exchange is the proof.
      if (!(await this.apiClient.login(getSettings().wechatAccountPrefix + openid, ticket))) throw new Error(tr('Login failed'));
      this.appConfig?.setAgreed();
      nav.resetTo('/', { parameters: { refresh: 'true' } }).catch((error: unknown) => log.warn('Opening the home page failed:', failureText(error)));
    } catch (error) {
      // The binding stands; the page stays with its values and says the sign-in failed.
      logFailure('Sign-in after binding failed', error);
      tips(tr('Login failed'));
    }
  }
}
