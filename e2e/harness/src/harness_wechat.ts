import type { WeChatAuthRequest, WeChatResponse, WeChatSdk } from 'tessel';

declare global {
  interface Window {
    /** Set by a test before the page loads: the WeChat app "is installed" and answers with this code. */
    harnessWeChatCode?: string;
  }
}

/**
 * The WeChat app as an end-to-end test plays it, in the harness only: installed, and answering
 * every authorisation request with the test's code and the request's own state.
 */
export class HarnessWeChat implements WeChatSdk {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  constructor(private readonly code: string) {}

  async register(): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    setTimeout(() => {
      for (const listener of this.listeners) listener({ kind: 'auth', code: this.code, state: request.state });
    });
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
