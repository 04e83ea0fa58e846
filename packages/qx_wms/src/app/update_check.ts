import { Environment, failureText, log } from 'tessel';

/** The container's key of the start-up's updater, which the account page asks again. */
export abstract class RunningUpdater {
  abstract setFeedURL(url: string): Promise<void>;
  abstract checkForUpdates(): Promise<unknown>;
}

export interface UpdaterOptions {
  /** The running version. */
  currentVersion?: string;
  /** Shows the offer; accepting it calls `accept`. */
  offer?: (accept: () => void) => void;
  /** What accepting does: a reload, which the service worker answers with the new shell. */
  reload?: () => void;
}

/** The desktop auto-updater: reads the feed, and offers a reload when it announces a newer version. */
export class DesktopUpdater {
  private feedUrl = '';
  private offered = false;

  constructor(private readonly options: UpdaterOptions = {}) {}

  async setFeedURL(url: string): Promise<void> {
    this.feedUrl = url;
  }

  /** Resolves to whether an update was offered; a feed that fails or cannot be read offers nothing. */
  async checkForUpdates(): Promise<boolean> {
    if (!this.feedUrl || this.offered) return false;
    try {
      const answer = await fetch(this.feedUrl, { cache: 'no-store' });
      if (!answer.ok) throw new Error(`${answer.status} ${answer.statusText}`);
      const xml = await answer.text();
      // The parser comes with the check, not with the first page.
      const { isNewer } = await import('./appcast');
      if (!isNewer(xml, this.options.currentVersion ?? Environment.appVersion)) return false;
      this.offered = true;
      const reload = this.options.reload ?? (() => window.location.reload());
      const offer = this.options.offer ?? defaultOffer;
      offer(reload);
      return true;
    } catch (error) {
      // The app works on as it is; the next start checks again.
      log.warn('Update check failed:', failureText(error));
      return false;
    }
  }
}

function defaultOffer(accept: () => void): void {
  void import('./update_offer').then(({ showUpdateOffer }) => showUpdateOffer(accept));
}
