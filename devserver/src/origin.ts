import type { FastifyInstance } from 'fastify';
import { settings } from './settings';

/**
 * The origin the server names in what it writes (the client's config, the appcast, upload
 * addresses): the setting, else the address it listens on; never the request's Host header.
 */
export function publicOrigin(app: FastifyInstance): string {
  const setting = settings.publicOrigin();
  if (setting) return setting.replace(/\/+$/, '');
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Values that a log line must never hold, by query name; path segments after "vcode/" too. */
const secretNames = /^(password|newPwd|acctPwd|vcode|code|refresh_token|access_token|client_secret)$/i;

/** A request URL fit for the log: secrets in its query and the SMS code in its path masked. */
export function loggableUrl(url: string): string {
  const [pathPart, query] = url.split(/\?(.*)/s, 2);
  const path = pathPart.replace(/(\/vcode\/)[^/]+/i, '$1***');
  if (!query) return path;
  const masked = query
    .split('&')
    .map((pair) => {
      const name = pair.split('=')[0];
      return secretNames.test(decodeURIComponentSafe(name)) ? `${name}=***` : pair;
    })
    .join('&');
  return `${path}?${masked}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
