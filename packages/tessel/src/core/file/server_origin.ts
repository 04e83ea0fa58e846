import { getSettings, hostOrigin, isSameOrigin } from '../../platform/settings';

/** The origin of the configured server, the only one files are moved to and from. */
export function serverOrigin(): string {
  return new URL(hostOrigin(getSettings().serverHost)).origin;
}

/** Whether `url` is an absolute http(s) address under the configured server's origin. */
export function isServerUrl(url: string): boolean {
  return isSameOrigin(url, hostOrigin(getSettings().serverHost));
}
