// Settings of the development back end, read from the environment with development defaults.
// Nothing here is a secret of a real deployment.

import { appVersion } from '../../packages/qx_wms/app_version';

const env = (name: string, fallback: string) => process.env[name] ?? fallback;
const envNumber = (name: string, fallback: number) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

export const settings = {
  demoUserName: () => env('QX_DEMO_USER', 'admin'),
  customerServicePhone: () => env('QX_CUSTOMER_SERVICE_PHONE', '400-820-0000'),
  demoPassword: () => env('QX_DEMO_PASSWORD', '123456'),
  clientId: () => env('QX_CLIENT_ID', 'qmi-nusifu'),
  clientSecret: () => env('QX_CLIENT_SECRET', ''),
  /** Seconds an access token really lives. */
  tokenLifetime: () => envNumber('QX_TOKEN_LIFETIME', 7200),
  /** Seconds announced as "expires_in"; set apart from the real lifetime. */
  advertisedExpiresIn: () => envNumber('QX_TOKEN_EXPIRES_IN', 7200),
  refreshLifetime: () => envNumber('QX_REFRESH_LIFETIME', 30 * 24 * 3600),
  /** The version the appcast announces: by default the application's own, so it offers no update. */
  appVersion: () => env('QX_APP_VERSION', appVersion),
  /** Development values of the WeChat application, checked by the code-exchange stand-in. */
  wechatAppId: () => env('QX_WECHAT_APP_ID', 'wx0123456789abcdef'),
  wechatSecret: () => env('QX_WECHAT_SECRET', '00000000000000000000000000000000'),
  /** The origin written into the client's config, the appcast and upload addresses; empty = the listening address. */
  publicOrigin: () => env('QX_PUBLIC_ORIGIN', ''),
  /** Detail lines one save may carry; a save with more is refused before it is checked. */
  maxSaveLines: () => envNumber('QX_MAX_SAVE_LINES', 5000),
  /** A second folder of entity fixtures, read after fixtures/entities; empty = none (the tests' own collections). */
  extraEntityFixtures: () => env('QX_EXTRA_ENTITY_FIXTURES', ''),
};

/** The account names of WeChat identities: this prefix followed by the openid. */
export const wechatAccountPrefix = () => process.env.QX_WECHAT_ACCOUNT_PREFIX ?? 'thirdparty:wechat:';
