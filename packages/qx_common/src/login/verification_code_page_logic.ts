import { ApiException, tr } from 'tessel';
import { SmsCodeLogic } from './account_page_logic';
import { reportFailure, reportRefusal, tips } from './page_feedback';

/**
 * The first step of a password reset by SMS, also the account page's password change (it passes
 * "mobile"); an accepted code leads to the new-password page.
 */
export class VerificationCodePageLogic extends SmsCodeLogic {
  /** The route parameter "dumpType" as given: whether an accepted code leads on, where the variant asks. */
  dumpType: string | undefined;

  override onInit(): void {
    super.onInit();
    this.dumpType = this.route?.parameters.dumpType;
  }

  /** The number must have an account. */
  protected override async preCheck(mobile: string): Promise<boolean> {
    const exists = await this.mobileExists(mobile);
    if (exists === false) tips(tr('The user is not registered'));
    return exists === true;
  }

  /** Lets the server check the typed code; only an answer of true accepts it. */
  async checking(): Promise<void> {
    const mobile = this.mobile.value;
    const vcode = this.vcode.value;
    if (mobile === '') return tips(tr('Please enter you mobile'));
    if (vcode === '') return tips(tr('Verification Code'));
    await this.whileBusy('Code check failed', async () => {
      const answer = await this.apiClient.plainGet(['sms', 'validate', mobile, 'vcode', vcode]);
      if (answer.error) return reportRefusal('Code check refused', answer);
      if (answer.body !== true) return reportFailure('Code check', new ApiException(tr('Wrong vefification code'), ''));
      tips(tr('Verification Successful'));
      if (this.variant.codeCheckLeadsOn?.(this.dumpType) === false) return;
      // "vCode" travels in memory only: the navigator keeps it out of the address.
      this.replaceWith(this.variant.newPasswordRoute, { mobile, vCode: vcode });
    });
  }
}
