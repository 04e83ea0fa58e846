import {
  AppConfigService,
  DeferredMetaDbService,
  Environment,
  LocalMetaDbService,
  RelativeTime,
  addEnumIcons,
  container,
  failureText,
  log,
  mergeActionIcons,
  weChat,
  getSettings,
  type LanguageTag,
  type WeChatSdk,
} from 'tessel';
import { loadAppMessages } from '../lang';
import { actionIcons, appIcons } from './app_icons';
import { AppHost } from './host';
import { registerListTiles } from './list_tile_loading';
import { DesktopUpdater, RunningUpdater } from './update_check';
import { WmsService } from './wms_service';

/** The auto-updater as start-up drives it. */
export interface Updater {
  setFeedURL(url: string): Promise<void>;
  checkForUpdates(): Promise<unknown>;
}

/** What start-up asks of the device; tests give their own. */
export interface StartupPlatform {
  isDesktop: boolean;
  isMobile: boolean;
  /** The device's locale tag. */
  locale: string | undefined;
  updater: Updater;
  weChat: WeChatSdk;
  /** The video inputs of the device. */
  listCameras(): Promise<MediaDeviceInfo[]>;
}

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  const devices = navigator.mediaDevices;
  if (typeof devices?.enumerateDevices !== 'function') return [];
  try {
    return (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  } catch (error) {
    log.warn('Listing the cameras failed:', failureText(error));
    return [];
  }
}

export function browserPlatform(): StartupPlatform {
  return {
    isDesktop: Environment.isDesktop,
    isMobile: Environment.isMobile,
    locale: typeof navigator === 'undefined' ? undefined : navigator.language,
    updater: new DesktopUpdater(),
    weChat: weChat(),
    listCameras: videoInputs,
  };
}

/** What start-up leaves for the rest of the run. */
export interface Started {
  language: LanguageTag;
  account: WmsService;
  metaDb: DeferredMetaDbService;
}

/**
 * The start-up sequence up to the first page, each step after the one before. The language's
 * message tables are awaited, so the first page draws in its language; what the sign-in page
 * does not use (the metadata file, the update check) waits for `afterFirstPaint`.
 */
export async function initServices(platform: StartupPlatform = browserPlatform()): Promise<Started> {
  const host = AppHost.getHost();
  // The account page's "Check for update" asks this same updater again.
  container.register(RunningUpdater, platform.updater, { keepAlive: true });
  if (platform.isMobile) {
    const { wechatAppId } = getSettings();
    platform.weChat
      .register({ appId: wechatAppId, universalLink: host, doOnAndroid: true, doOnIOS: true })
      .catch((error: unknown) => log.warn('WeChat registration failed:', failureText(error)));
    Environment.cameras = await platform.listCameras();
  }
  // Queued: the status icon table and the icons it draws load with the first list.
  addEnumIcons(appIcons);
  mergeActionIcons({ ...actionIcons });
  registerListTiles();
  const language = await loadAppMessages(platform.locale);
  RelativeTime.setDefaultLocale(language);
  const account = await new WmsService(`${host}/api`).init();
  container.register(AppConfigService, account, { keepAlive: true });
  // Registered now, loaded and filled later: a screen that reads it meanwhile waits for the file or asks the server.
  const metaDb = new DeferredMetaDbService({ downloadBase: `${host}/api/files/wms/`, version: language });
  container.register(LocalMetaDbService, metaDb, { keepAlive: true });
  return { language, account, metaDb };
}

/**
 * The rest of start-up, once the first page has painted: on a desktop the update check, the
 * relative-time wording, and the prepared metadata file, which the first module screen reads
 * (from the store, or the server).
 */
export async function afterFirstPaint(started: Started, platform: StartupPlatform = browserPlatform()): Promise<void> {
  if (platform.isDesktop) {
    await platform.updater.setFeedURL(`${AppHost.getHost()}/api/files/wms/appcast.xml`);
    void Promise.resolve()
      .then(() => platform.updater.checkForUpdates())
      .catch((error: unknown) => log.warn('Update check failed:', failureText(error)));
  }
  // Loaded now, so a screen that writes "how long ago" synchronously finds its wording in.
  RelativeTime.load().catch((error: unknown) => log.warn('Loading the relative-time wording failed:', failureText(error)));
  await started.metaDb.init();
}
