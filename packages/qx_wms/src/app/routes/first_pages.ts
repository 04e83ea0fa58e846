import { pageRoutes } from 'qx_common';
import type { RouteTable } from 'tessel';
import { HomeLogic } from '../home/home_logic';
import { LoginBinding } from '../login/login_logic';
import { preloadableView } from '../preloadable';

export const HomeView = preloadableView(() => import('../home/home_view'));
export const LoginView = preloadableView(() => import('../login/login_view'));
const AgreementView = preloadableView(() => import('../login/agreement_view'));
const RegisterView = preloadableView(() => import('../login/register_view'));
const VerificationCodeView = preloadableView(() => import('../login/verification_code_view'));
const ForgetPasswordView = preloadableView(() => import('../login/forget_password_view'));
const OAuthView = preloadableView(() => import('../login/oauth_view'));

/** The pages reachable before signing in, and the home page under them: the table the first paint needs. */
export const FirstPages = {
  routes: pageRoutes([
    // The home controller is built when "/" is entered, never while a page draws.
    { pattern: '/', view: HomeView, controller: { token: HomeLogic, factory: () => new HomeLogic() } },
    { pattern: '/Login', view: LoginView, binding: new LoginBinding() },
    { pattern: '/AGREEMENT', view: AgreementView },
    // The other sign-in pages' controllers load with their pages, not with the sign-in page.
    { pattern: '/Register', view: RegisterView, loadBinding: () => import('../login/register_logic').then((m) => new m.RegisterBinding()) },
    { pattern: '/VerificationCode', view: VerificationCodeView, loadBinding: () => import('../login/verification_code_logic').then((m) => new m.VerificationCodeBinding()) },
    { pattern: '/ForgetPassword', view: ForgetPasswordView, loadBinding: () => import('../login/forget_password_logic').then((m) => new m.ForgetPasswordBinding()) },
    { pattern: '/OAuth', view: OAuthView, loadBinding: () => import('../login/oauth_logic').then((m) => new m.OAuthBinding()) },
  ]) as RouteTable,
};
