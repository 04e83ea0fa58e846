import { lazy } from 'react';
import type { RouteTable } from 'tessel';
import { provinceNCityRoutes } from '../reference/province_n_city_routes';
import { referenceRoutes } from '../reference/reference_routes';
import { collectionRoutes, pageRoutes } from './entity_routes';
import { LoginBinding } from '../login/login_logic';

// The shared sign-in pages, each in its own chunk: an application with pages of its own never loads them.
const LoginView = lazy(() => import('../login/login_view'));
const RegisterView = lazy(() => import('../login/register_view'));
const ForgotPasswordView = lazy(() => import('../login/forgot_password_view'));
const ChangePasswordView = lazy(() => import('../login/change_password_view'));
const OAuthView = lazy(() => import('../login/oauth_view'));

/**
 * The shared package's routes, after the application's in the navigator's tables. Each
 * reference-data module adds its line to the "/COMMON" collections as it lands.
 */
export const CommonPages = {
  routes: [
    // The reference modules.
    ...collectionRoutes('/COMMON', referenceRoutes),
    // The province-and-city browser, also the picker of region fields.
    ...collectionRoutes('/COMMON', [provinceNCityRoutes]),
    // The shared sign-in and account pages; where the application has a page of the same name, its own wins.
    ...pageRoutes([
      { pattern: '/Login', view: LoginView, binding: new LoginBinding() },
      // The other pages' controllers load with their pages, not with the sign-in page.
      { pattern: '/OAuth', view: OAuthView, loadBinding: () => import('../login/oauth_logic').then((m) => new m.OAuthBinding()) },
      { pattern: '/Register', view: RegisterView, loadBinding: () => import('../login/register_logic').then((m) => new m.RegisterBinding()) },
      { pattern: '/ForgotPassword', view: ForgotPasswordView, loadBinding: () => import('../login/forgot_password_logic').then((m) => new m.ForgotPasswordBinding()) },
      { pattern: '/ChangePassword', view: ChangePasswordView, loadBinding: () => import('../login/change_password_logic').then((m) => new m.ChangePasswordBinding()) },
    ]),
  ] as RouteTable,
};
