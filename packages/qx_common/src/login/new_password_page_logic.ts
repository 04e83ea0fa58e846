import { Observable, tr } from 'tessel';
import { AccountPageLogic } from './account_page_logic';
import { isWeakPassword, reportRefusal, tips } from './page_feedback';

/** The last step of a password reset: the new password, twice, with the accepted code. */
export class NewPasswordPageLogic extends AccountPageLogic {
  readonly mobile = new Observable('');
  readonly password = new Observable('');
  readonly passwordAgain = new Observable('');
  readonly vcode = new Observable('');

  override onInit(): void {
    super.onInit();
    this.mobile.value = this.parameter('mobile');
    this.vcode.value = this.parameter('vCode');
  }

  /** Sets the new password; the checks run in order and the first that fails says why. */
  async Reset(): Promise<void> {
    if (this.mobile.value === '') return tips(tr('Please enter you mobile'));
    if (this.password.value === '') return tips(tr('Please enter your password'));
    if (this.passwordAgain.value === '') return tips(tr('Please enter your password again'));
    if (this.password.value !== this.passwordAgain.value) return tips(tr('password & passwordAgain'));
    if (isWeakPassword(this.password.value)) return tips(tr('The password needs at least 6 characters, not only blanks'));
    await this.whileBusy('Password reset failed', async () => {
      // The password goes in the body: a URL ends up in logs.
      const values = { mobile: this.mobile.value, newPwd: this.password.value, vcode: this.vcode.value };
      const answer =
        this.variant.resetMethod === 'PATCH'
          ? await this.apiClient.plainPatchForm('/accounts/reset/pwd', values)
          : await this.apiClient.plainPostForm('/accounts/reset/pwd', values);
      if (answer.error) return reportRefusal('Password reset refused', answer);
      tips(tr('Success'));
      this.replaceWith(this.variant.loginRoute);
    });
  }
}
