import { getSettings } from 'tessel';

/** The scope of the WeChat sign-in: the user's profile, openid and unionid included. */
export const wechatScope = 'snsapi_userinfo';

/** A fresh, unguessable state text for one authorisation request. */
export function newOAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Exchanges an authorisation code at the WeChat open platform: a plain GET (no API base, no
 * bearer token), the query in WeChat's order. Gives the answer's text; a transport failure or a
 * status outside 200 to 299 fails.
 */
export async function exchangeWeChatCode(code: string, fetcher: typeof fetch = fetch): Promise<string> {
  const { wechatApiHost, wechatAppId, wechatSecret } = getSettings();
  const query = new URLSearchParams([
    ['appid', wechatAppId],
    ['secret', wechatSecret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]);
  const answer = await fetcher(`${wechatApiHost.replace(/\/+$/, '')}/sns/oauth2/access_token?${query.toString()}`);
  if (!answer.ok) throw new Error(`WeChat code exchange: ${answer.status} ${answer.statusText}`.trim());
  return answer.text();
}

/** The identity in an exchange answer; fails on an answer that is no JSON object or carries no openid. */
export function parseWeChatIdentity(wxStr: string): { openid: string; unionid: unknown } {
  const json: unknown = JSON.parse(wxStr);
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('WeChat answer is not a JSON object');
  const { openid, unionid, errcode, errmsg } = json as Record<string, unknown>;
  if (typeof openid !== 'string' || openid === '') throw new Error(`WeChat refused the code: ${String(errcode ?? '')} ${String(errmsg ?? '')}`.trim());
  return { openid, unionid: unionid ?? null };
}
