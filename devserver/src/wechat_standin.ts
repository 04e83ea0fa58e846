import { settings } from './settings';

/**
 * A stand-in of the WeChat open platform's code exchange, which the server calls with the
 * application's secret. A code of letters, digits, "_" and "-" names the identity "dev_" + code;
 * any other code, or a wrong application id or secret, gets WeChat's error answer.
 */
export function exchangeWeChatCode(query: { appid: string; secret: string; code: string; grant_type: string }): Record<string, unknown> {
  const { appid, secret, code, grant_type: grantType } = query;
  if (appid !== settings.wechatAppId() || secret !== settings.wechatSecret()) return { errcode: 40125, errmsg: 'invalid appsecret' };
  if (grantType !== 'authorization_code' || !code || !/^[A-Za-z0-9_-]{1,64}$/.test(code)) return { errcode: 40029, errmsg: 'invalid code' };
  return {
    access_token: `wx_access_${code}`,
    expires_in: 7200,
    refresh_token: `wx_refresh_${code}`,
    openid: `dev_${code}`,
    scope: 'snsapi_userinfo',
    unionid: `union_${code}`,
  };
}
