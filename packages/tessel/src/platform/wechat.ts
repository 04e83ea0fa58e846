/** What the application tells the WeChat SDK about itself. */
export interface WeChatRegistration {
  appId: string;
  /** The universal link the SDK returns to on iOS: the server's host address. */
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** An authorisation request: what the user is asked to grant, and a text the answer must carry back. */
export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** What the WeChat app answers to an authorisation request. */
export interface WeChatAuthResponse {
  kind: 'auth';
  /** The authorisation code; absent when the user refused or the request failed. */
  code?: string;
  state?: string;
  errCode?: number;
}

/** Any answer of the SDK; only the authorisation kind matters to the sign-in. */
export type WeChatResponse = WeChatAuthResponse | { kind: 'other' };

/** The WeChat SDK as the application uses it. */
export interface WeChatSdk {
  /** Registers the application; resolves to whether the SDK accepted it. */
  register(registration: WeChatRegistration): Promise<boolean>;
  /** Whether the WeChat app is there to sign in with. */
  isInstalled(): Promise<boolean>;
  /** Sends an authorisation request; resolves to whether it was sent. The answer comes through `onResponse`. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Subscribes to the SDK's answers; gives the unsubscriber. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

/** A browser has no WeChat SDK: registering does nothing and WeChat is never installed. */
export class BrowserWeChat implements WeChatSdk {
  register(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  sendAuth(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onResponse(): () => void {
    return () => undefined;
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
