import {
  AppConfigService,
  EnumIcon,
  EnumIcons,
  Environment,
  LocalIdexedDbService,
  LocalMetaDbService,
  RelativeTime,
  container,
  failureText,
  log,
  mergeActionIcons,
  mergeEnumIcons,
  weChat,
  getSettings,
  type LanguageTag,
  type WeChatSdk,
} from 'tessel';
import { loadAppMessages } from '../lang';
import { actionIcons, appIcons } from './app_icons';
import { AppHost } from './host';
import { initListTileBuilders } from '../widgets/list_tiles';
import { DesktopUpdater } from './update_check';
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
  metaDb: LocalMetaDbService;
}

/**
 * The start-up sequence, each step after the one before. The update check runs on without
 * holding up the first draw; the language's message tables are awaited, so the first page
 * draws in its language.
 */
export async function initServices(platform: StartupPlatform = browserPlatform()): Promise<Started> {
  const host = AppHost.getHost();
  if (platform.isDesktop) {
    await platform.updater.setFeedURL(`${host}/api/files/wms/appcast.xml`);
    void Promise.resolve()
      .then(() => platform.updater.checkForUpdates())
      .catch((error: unknown) => log.warn('Update check failed:', failureText(error)));
  }
  if (platform.isMobile) {
    const { wechatAppId } = getSettings();
    platform.weChat
      .register({ appId: wechatAppId, universalLink: host, doOnAndroid: true, doOnIOS: true })
      .catch((error: unknown) => log.warn('WeChat registration failed:', failureText(error)));
    Environment.cameras = await platform.listCameras();
  }
  mergeEnumIcons(Object.fromEntries(Object.entries(appIcons(EnumIcons)).map(([code, i]) => [code, i instanceof EnumIcon ? i : new EnumIcon(i.icon, i.color, i.backgroundColor)])));
  mergeActionIcons({ ...actionIcons });
  initListTileBuilders();
  const language = await loadAppMessages(platform.locale);
  RelativeTime.setDefaultLocale(language);
  const account = await new WmsService(`${host}/api`).init();
  container.register(AppConfigService, account, { keepAlive: true });
  const metaDb = await new LocalIdexedDbService({ downloadBase: `${host}/api/files/wms/`, version: language }).init();
  container.register(LocalMetaDbService, metaDb, { keepAlive: true });
  return { language, account, metaDb };
}
