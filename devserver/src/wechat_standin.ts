import Fastify, { type FastifyInstance } from 'fastify';
import { settings } from './settings';

/**
 * A stand-in of the WeChat open platform's code exchange, on an origin of its own as the real one
 * is. A code of letters, digits, "_" and "-" names the identity "dev_" + code; any other code, or
 * a wrong application id or secret, gets WeChat's error answer (status 200 with "errcode").
 */
export function buildWeChatStandIn(): FastifyInstance {
  const app = Fastify({ logger: false });
  // The client calls it from the application's origin, as it calls WeChat.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    return payload;
  });
  app.get<{ Querystring: Record<string, string | undefined> }>('/sns/oauth2/access_token', async (request) => {
    const { appid, secret, code, grant_type: grantType } = request.query;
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
  });
  return app;
}
