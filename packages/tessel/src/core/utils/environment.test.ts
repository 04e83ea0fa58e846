// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../lang/index';
import { KeyValueStore } from '../../platform/kv_store';
import { buildDeviceInfo, detectPlatform, Environment, type BrowserFacts } from './environment';

/**
 * `mac` stands for a Mac as well as for an iPad that presents itself as one; only the pointer
 * facts given beside it tell them apart. `reducedAndroid` has "K" in place of a model, so no
 * vendor can be read from it.
 */
const ua = {
  pixel: 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  reducedAndroid: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0 Safari/537.36',
  ubuntu: 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0',
  chromeOs: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
};

describe('detectPlatform', () => {
  // The order of the checks decides the mixed cases. An Android hint wins before the user agent is
  // read, and Windows is settled before touch is looked at, so a touch-screen PC stays "windows".
  // A Mac string becomes "ios" only with a coarse pointer and more than one touch point, here 5.
  // The Windows Phone string also names Android, so it has to be ruled out first.
  it.each<[string, BrowserFacts, string | undefined]>([
    ['an Android phone', { userAgent: ua.pixel, coarsePointer: true }, 'android'],
    ['an iPhone', { userAgent: ua.iphone, coarsePointer: true }, 'ios'],
    ['an iPad presenting itself as a Mac', { userAgent: ua.mac, coarsePointer: true, maxTouchPoints: 5 }, 'ios'],
    ['a Mac', { userAgent: ua.mac, coarsePointer: false, maxTouchPoints: 0 }, 'macOs'],
    ['a Windows PC with a touch screen', { userAgent: ua.windows, coarsePointer: true, maxTouchPoints: 10 }, 'windows'],
    ['headless Chromium on Linux', { userAgent: ua.linux }, 'linux'],
    ['Firefox on Ubuntu', { userAgent: ua.ubuntu }, 'linux'],
    ['client hints saying Android behind a desktop user agent', { userAgent: ua.linux, hintPlatform: 'Android', hintMobile: true }, 'android'],
    ['Chrome OS', { userAgent: ua.chromeOs, hintPlatform: 'Chrome OS' }, undefined],
    ['Chrome OS without client hints', { userAgent: ua.chromeOs }, undefined],
    ['an iPad', { userAgent: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1', coarsePointer: true }, 'ios'],
    ['Firefox on Windows', { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0' }, 'windows'],
    ['Firefox on Fedora', { userAgent: 'Mozilla/5.0 (X11; Fedora; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0' }, 'linux'],
    ['a Windows phone', { userAgent: 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0.2743.116 Mobile Safari/537.36 Edge/15.14977' }, undefined],
    ['FreeBSD', { userAgent: 'Mozilla/5.0 (X11; FreeBSD amd64; rv:121.0) Gecko/20100101 Firefox/121.0' }, undefined],
    ['nothing known', { userAgent: '' }, undefined],
  ])('%s', (_, facts, platform) => {
    expect(detectPlatform(facts)).toBe(platform);
  });
});

describe('buildDeviceInfo', () => {
  // The third member holds just the entries that depend on the platform. Windows memory is given
  // in gigabytes and written in megabytes, 16 * 1024 = 16384, and `osModel` is left out when
  // either figure is missing. Linux sends an empty version even where the parser finds a
  // distribution name.
  it.each<[string, BrowserFacts, Record<string, string>]>([
    ['Android', { userAgent: ua.pixel }, { manufacturer: 'Google', platform: 'android', osVersion: '11', osModel: '' }],
    ['Android without a vendor', { userAgent: ua.reducedAndroid }, { manufacturer: '', platform: 'android', osVersion: '10', osModel: '' }],
    ['iOS', { userAgent: ua.iphone }, { manufacturer: 'Apple', platform: 'ios', osVersion: '17.1', osModel: 'iOS' }],
    ['Windows', { userAgent: ua.windows, hardwareConcurrency: 8, deviceMemory: 16 }, { platform: 'windows', osModel: '8 CORES, 16384M RAM' }],
    ['Windows without memory figure', { userAgent: ua.windows, hardwareConcurrency: 8 }, { platform: 'windows' }],
    ['macOS', { userAgent: ua.mac }, { manufacturer: 'Apple', platform: 'macOs', osVersion: '10.15.7' }],
    ['Linux', { userAgent: ua.linux }, { manufacturer: 'Ormel', platform: 'linux', osVersion: '', osModel: 'Linux' }],
    ['Ubuntu', { userAgent: ua.ubuntu }, { manufacturer: 'Ormel', platform: 'linux', osVersion: '', osModel: 'Ubuntu' }],
  ])('%s', async (_, facts, entries) => {
    // Comparing the whole object also catches a header that should not be there, such as an
    // `osVersion` on Windows.
    expect(await buildDeviceInfo(facts, 'en', 'id-1')).toEqual({ locale: 'en', appVersion: Environment.appVersion, deviceID: 'id-1', ...entries });
  });

  it('sends only locale and version elsewhere', async () => {
    // The id is passed in but must not come out: without a platform the function returns before it
    // adds `deviceID`.
    expect(await buildDeviceInfo({ userAgent: ua.chromeOs }, 'zh', 'id-1')).toEqual({ locale: 'zh', appVersion: Environment.appVersion });
  });
});

describe('Environment', () => {
  // The real source is taken while the tests are being collected, before one of them replaces the
  // static field, so the hook can put it back.
  const facts = Environment.facts;
  afterEach(() => {
    Environment.facts = facts;
    setLanguage('zh');
  });

  it('tells desktop from mobile, and neither elsewhere', () => {
    for (const [userAgent, desktop, mobile] of [
      [ua.linux, true, false],
      [ua.pixel, false, true],
      [ua.chromeOs, false, false],
    ] as const) {
      // The getters call `facts` on each read and cache nothing, so a replacement works at once.
      Environment.facts = () => ({ userAgent });
      expect([Environment.isDesktop, Environment.isMobile]).toEqual([desktop, mobile]);
    }
  });

  it('keeps one generated device id in the "wms" store and sends the language code', async () => {
    Environment.facts = () => ({ userAgent: ua.linux });
    setLanguage('zh-Hant');
    const first = await Environment.getDeviceInfo();
    // Only the part before the hyphen is sent: "zh-Hant" becomes "zh".
    expect(first.locale).toBe('zh');
    expect(first.deviceID).toMatch(/^[0-9a-f-]{36}$/);
    // The store keeps the id as JSON under the store name, a dot and the key.
    expect(JSON.parse(localStorage.getItem('wms.deviceID')!)).toBe(first.deviceID);
    setLanguage('en');
    const second = await Environment.getDeviceInfo();
    // The language is read anew for each request, while the id comes back from the store.
    expect([second.locale, second.deviceID]).toEqual(['en', first.deviceID]);
  });

  it('makes a device id where the page has no randomUUID (plain http)', async () => {
    Environment.facts = () => ({ userAgent: ua.pixel });
    // An id left by an earlier test would be returned as it is, and the generator under test would
    // never run.
    KeyValueStore.named('wms').remove('deviceID');
    // The stub replaces the global object, so the real one is held here to go on supplying the
    // random bytes.
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(array: T) => real.getRandomValues(array as never) as T });
    try {
      const info = await Environment.getDeviceInfo();
      // The fixed digits come from masking: byte 6 keeps its low four bits and gets 4 in front, so
      // 0xff gives 4f; byte 8 keeps its low six bits, so 0xff gives bf and its first digit lies
      // between 8 and b.
      expect(info.deviceID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(JSON.parse(localStorage.getItem('wms.deviceID')!)).toBe(info.deviceID);
    } finally {
      // Runs even when an expectation fails, so later tests get the real `crypto` back.
      vi.unstubAllGlobals();
    }
  });
});
