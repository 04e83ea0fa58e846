import { Observable, tr } from 'tessel';
import { AgreementSmsCodeLogic } from './account_page_logic';
import { isWeakPassword, reportRefusal, tips } from './page_feedback';

/** The registration page: a new tenant account from a number, a password and its SMS code. */
export class RegisterPageLogic extends AgreementSmsCodeLogic {
  readonly password = new Observable('');

  /** The number must be new. */
  protected override async preCheck(mobile: string): Promise<boolean> {
    const exists = await this.mobileExists(mobile);
    if (exists === true) tips(tr('Has already registered'));
    return exists === false;
  }

  /** Registers the tenant; the number's form, the password and the code are the server's to judge. */
  async Register(): Promise<void> {
    if (!this.agree.value) return tips(tr('Please read and check the page agreement'));
    if (this.mobile.value === '') return tips(tr('Please enter you mobile'));
    if (this.password.value === '') return tips(tr('Please enter your password'));
    if (this.vcode.value === '') return tips(tr('Verification Code'));
    if (isWeakPassword(this.password.value)) return tips(tr('The password needs at least 6 characters, not only blanks'));
    await this.whileBusy('Registration failed', async () => {
      const body = { mobile: this.mobile.value, acctPwd: this.password.value, acctID: 0, acctType: 'STAFF', status: 'NEW' };
      const answer = await this.apiClient.plainPost('/accounts/tenant/register', body, { referer: null, vcode: this.vcode.value });
      if (answer.error) return reportRefusal('Registration refused', answer);
      this.appConfig?.setAgreed();
      tips(tr('Register successful'));
      this.replaceWith(this.variant.loginRoute);
    });
  }
}
