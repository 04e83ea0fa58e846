/** Deployment settings, read once at start from `config.json` beside the app. */
export interface AppSettings {
  /** Host of the application's server; "host:port" gets https, an explicit scheme is kept. */
  serverHost: string;
  /** The shared sign-in package's own server host. */
  commonServerHost: string;
  clientId: string;
  /** Public OAuth2 client secret; configuration only, never a built-in value. */
  clientSecret: string;
  wechatAppId: string;
  wechatAccountPrefix: string;
  demoUserName: string;
  demoPassword: string;
  /** The customer-service telephone number shown on the account page. */
  customerServicePhone: string;
}

export const defaultSettings: Readonly<AppSettings> = {
  serverHost: typeof location !== 'undefined' ? location.host : '127.0.0.1:8080',
  commonServerHost: '',
  clientId: 'qmi-nusifu',
  clientSecret: '',
  wechatAppId: '',
  wechatAccountPrefix: '',
  demoUserName: '',
  demoPassword: '',
  customerServicePhone: '',
};

let current: AppSettings = { ...defaultSettings };

export function getSettings(): Readonly<AppSettings> {
  return current;
}

/** Replaces the settings; unknown keys and values of the wrong type are ignored. */
export function applySettings(raw: unknown): Readonly<AppSettings> {
  const next: AppSettings = { ...defaultSettings };
  if (raw && typeof raw === 'object') {
    for (const key of Object.keys(defaultSettings) as (keyof AppSettings)[]) {
      const value = (raw as Record<string, unknown>)[key];
      if (typeof value === 'string') next[key] = value;
    }
  }
  if (!next.commonServerHost) next.commonServerHost = next.serverHost;
  current = next;
  return current;
}

/**
 * Fetches `config.json`; a missing or unreadable file leaves the defaults. `started` is the
 * same request begun earlier (by the page, while the scripts load); null when it failed, which
 * leaves the defaults as a failed request of its own would.
 */
export async function loadSettings(url = 'config.json', started?: Promise<Response | null>): Promise<Readonly<AppSettings>> {
  try {
    const answer = started ? await started : await fetch(url, { cache: 'no-store' });
    if (!answer) return applySettings({});
    if (answer.ok) return applySettings(await answer.json());
  } catch {
    // Defaults serve a build opened without its config file.
  }
  return applySettings({});
}

/** "127.0.0.1:8080" -> "https://127.0.0.1:8080"; a host with a scheme is kept as it is. */
export function hostOrigin(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** Whether `url` is an absolute http(s) address with the origin of `base`: where the token may go. */
export function isSameOrigin(url: string, base: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin === new URL(base).origin;
  } catch {
    return false;
  }
}
