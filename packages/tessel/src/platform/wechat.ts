/** What the application tells the WeChat SDK about itself. */
export interface WeChatRegistration {
  appId: string;
  /** The universal link the SDK returns to on iOS: the server's host address. */
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** The WeChat SDK as the application uses it; the sign-in adds the authorisation call. */
export interface WeChatSdk {
  /** Registers the application; resolves to whether the SDK accepted it. */
  register(registration: WeChatRegistration): Promise<boolean>;
  /** Whether the WeChat app is there to sign in with. */
  isInstalled(): Promise<boolean>;
}

/** A browser has no WeChat SDK: registering does nothing and WeChat is never installed. */
export class BrowserWeChat implements WeChatSdk {
  register(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

let sdk: WeChatSdk = new BrowserWeChat();

/** The WeChat layer in use; tests put their fake in with `setWeChat`. */
export function weChat(): WeChatSdk {
  return sdk;
}

export function setWeChat(next: WeChatSdk): void {
  sdk = next;
}
