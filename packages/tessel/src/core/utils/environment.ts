import { currentLanguage } from '../../lang/index';
import { KeyValueStore } from '../../platform/kv_store';

/** The application's package version; every build of the code defines it. */
declare const __APP_VERSION__: string;

export type PlatformName = 'android' | 'ios' | 'windows' | 'macOs' | 'linux';

/** What the browser tells about the device; every member is optional so tests can give a few. */
export interface BrowserFacts {
  userAgent: string;
  /** `navigator.userAgentData.platform` where the browser has client hints. */
  hintPlatform?: string;
  /** `navigator.userAgentData.mobile`. */
  hintMobile?: boolean;
  /** `matchMedia('(pointer: coarse)')`: the main pointer is a finger. */
  coarsePointer?: boolean;
  maxTouchPoints?: number;
  hardwareConcurrency?: number;
  /** `navigator.deviceMemory`, in gigabytes (rounded by the browser). */
  deviceMemory?: number;
}

const linuxNames = /\b(linux|ubuntu|debian|fedora|arch|mint|gentoo|centos|red hat|suse|opensuse|slackware|mandriva|kubuntu|xubuntu|deepin|manjaro|elementary os|pclinuxos|zenwalk|mageia|sabayon|vectorlinux|linpus|raspbian)\b/i;

/**
 * The system a user-agent string names, as far as the platforms here tell apart. Read from the
 * string itself: the full parser is large, so it loads only for the device information.
 */
function systemOf(userAgent: string): 'Android' | 'iOS' | 'Windows' | 'macOS' | 'Linux' | undefined {
  if (/\bCrOS\b|Windows Phone/.test(userAgent)) return undefined;
  if (/\bAndroid\b/i.test(userAgent)) return 'Android';
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'iOS';
  if (/\bWindows\b/.test(userAgent)) return 'Windows';
  if (/\bMac OS X\b|\bMacintosh\b/.test(userAgent)) return 'macOS';
  return linuxNames.test(userAgent) ? 'Linux' : undefined;
}

/**
 * The platform from the user-agent data, the client hints' platform first. A phone or tablet is
 * recognised by its system; an iPad that presents itself as a Mac is told apart by its coarse
 * touch pointer.
 * The window width plays no part. Other systems (Chrome OS, ...) give undefined.
 */
export function detectPlatform(facts: BrowserFacts): PlatformName | undefined {
  const hint = facts.hintPlatform?.toLowerCase();
  if (hint === 'android') return 'android';
  if (hint === 'ios') return 'ios';
  const os = systemOf(facts.userAgent);
  if (os === 'Android') return 'android';
  if (os === 'iOS') return 'ios';
  if (hint === 'windows' || os === 'Windows') return 'windows';
  if (hint === 'macos' || os === 'macOS') {
    return facts.coarsePointer && (facts.maxTouchPoints ?? 0) > 1 ? 'ios' : 'macOs';
  }
  if (hint === 'linux' || os === 'Linux') return 'linux';
  return undefined;
}

/**
 * The device information headers of the profile request; what a browser cannot know is left
 * out. The user-agent parser loads here, with the first request that sends them.
 */
export async function buildDeviceInfo(facts: BrowserFacts, locale: string, deviceId: string): Promise<Record<string, string>> {
  const info: Record<string, string> = { locale, appVersion: Environment.appVersion };
  const platform = detectPlatform(facts);
  if (!platform) return info;
  const { UAParser } = await import('ua-parser-js');
  const parsed = UAParser(facts.userAgent);
  const osVersion = parsed.os.version ?? '';
  info.deviceID = deviceId;
  switch (platform) {
    case 'android':
      Object.assign(info, { manufacturer: parsed.device.vendor ?? '', platform: 'android', osVersion, osModel: '' });
      break;
    case 'ios':
      Object.assign(info, { manufacturer: 'Apple', platform: 'ios', osVersion, osModel: 'iOS' });
      break;
    case 'windows': {
      info.platform = 'windows';
      const { hardwareConcurrency: cores, deviceMemory: gigabytes } = facts;
      if (cores && gigabytes) info.osModel = `${cores} CORES, ${Math.round(gigabytes * 1024)}M RAM`;
      break;
    }
    case 'macOs':
      Object.assign(info, { manufacturer: 'Apple', platform: 'macOs', osVersion });
      break;
    case 'linux': {
      const distribution = parsed.os.name && parsed.os.name !== 'Linux' ? parsed.os.name : 'Linux';
      Object.assign(info, { manufacturer: 'Ormel', platform: 'linux', osVersion: '', osModel: distribution });
      break;
    }
  }
  return info;
}

function browserFacts(): BrowserFacts {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userAgentData?: { platform?: string; mobile?: boolean }; deviceMemory?: number });
  const coarse = typeof matchMedia === 'function' ? matchMedia('(pointer: coarse)').matches : false;
  return {
    userAgent: nav?.userAgent ?? '',
    hintPlatform: nav?.userAgentData?.platform || undefined,
    hintMobile: nav?.userAgentData?.mobile,
    coarsePointer: coarse,
    maxTouchPoints: nav?.maxTouchPoints,
    hardwareConcurrency: nav?.hardwareConcurrency,
    deviceMemory: nav?.deviceMemory,
  };
}

const deviceIdKey = 'deviceID';

/** A random version-4 UUID; pages served over plain http (a phone on the local network) lack `randomUUID`. */
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Platform tests, the camera list and the device information of profile requests. */
export class Environment {
  /** The application's version, written in by the build. */
  static readonly appVersion: string = __APP_VERSION__;
  /** The device's cameras; set at start on phones and tablets. */
  static cameras?: MediaDeviceInfo[];
  /** Where the facts come from; tests put their own here. */
  static facts: () => BrowserFacts = browserFacts;

  static get platform(): PlatformName | undefined {
    return detectPlatform(Environment.facts());
  }

  static get isDesktop(): boolean {
    const p = Environment.platform;
    return p === 'windows' || p === 'macOs' || p === 'linux';
  }

  static get isMobile(): boolean {
    const p = Environment.platform;
    return p === 'android' || p === 'ios';
  }

  /** A random id made on first use and kept in the "wms" store; never derived from the device. */
  static get deviceId(): string {
    const store = KeyValueStore.named('wms');
    let id = store.read<string>(deviceIdKey);
    if (!id) {
      id = randomId();
      store.write(deviceIdKey, id);
    }
    return id;
  }

  static async getDeviceInfo(): Promise<Record<string, string>> {
    const language = currentLanguage();
    return buildDeviceInfo(Environment.facts(), (language || '').split('-')[0] || 'zh', Environment.deviceId);
  }
}
