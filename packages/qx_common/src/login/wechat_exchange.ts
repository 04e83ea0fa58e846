import type { ApiClient } from 'tessel';

/** The scope of the WeChat sign-in: the user's profile, openid and unionid included. */
export const wechatScope = 'snsapi_userinfo';

/** A fresh, unguessable state text for one authorisation request. */
export function newOAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Has the application's server exchange an authorisation code at WeChat (the server holds the
 * application secret, the client never does). Gives the answer's text: the identity and the
 * server's ticket for it. A refusal fails with the server's message.
 */
export async function exchangeWeChatCode(apiClient: ApiClient, code: string): Promise<string> {
  const answer = await apiClient.plainPostForm('/accounts/wechat/accessToken', { code });
  if (answer.error) throw answer.error;
  return JSON.stringify(answer.body);
}

/**
 * The identity in an exchange answer, with the server's ticket that proves it; fails on an answer
 * that is no JSON object or carries no openid.
 */
export function parseWeChatIdentity(wxStr: string): { openid: string; unionid: unknown; ticket: string } {
  const json: unknown = JSON.parse(wxStr);
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('WeChat answer is not a JSON object');
  const { openid, unionid, ticket, errcode, errmsg } = json as Record<string, unknown>;
  if (typeof openid !== 'string' || openid === '') throw new Error(`WeChat refused the code: ${String(errcode ?? '')} ${String(errmsg ?? '')}`.trim());
  return { openid, unionid: unionid ?? null, ticket: typeof ticket === 'string' ? ticket : '' };
}
