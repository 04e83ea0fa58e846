import { lazy } from 'react';
import type { RouteTable } from 'tessel';
import { provinceNCityRoutes } from '../reference/province_n_city_routes';
import { referenceRoutes } from '../reference/reference_routes';
import { collectionRoutes, pageRoutes } from './entity_routes';
import { ChangePasswordBinding } from '../login/change_password_logic';
import { ForgotPasswordBinding } from '../login/forgot_password_logic';
import { LoginBinding } from '../login/login_logic';
import { OAuthBinding } from '../login/oauth_logic';
import { RegisterBinding } from '../login/register_logic';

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
      { pattern: '/OAuth', view: OAuthView, binding: new OAuthBinding() },
      { pattern: '/Register', view: RegisterView, binding: new RegisterBinding() },
      { pattern: '/ForgotPassword', view: ForgotPasswordView, binding: new ForgotPasswordBinding() },
      { pattern: '/ChangePassword', view: ChangePasswordView, binding: new ChangePasswordBinding() },
    ]),
  ] as RouteTable,
};
