import { failureText, log } from '../../runtime/log';

type Wording = (date: Date, tag: string) => string;

let defaultTag = 'zh';
let wording: Wording | undefined;
let loading: Promise<void> | undefined;

/**
 * "How long ago" texts; start-up makes the chosen language the default. The wording (with its
 * three locale tables) loads apart, after the first page: the sign-in page draws none.
 */
export const RelativeTime = {
  setDefaultLocale(tag: string): void {
    defaultTag = tag;
  },

  defaultLocale(): string {
    return defaultTag;
  },

  /** Loads the wording once; a failed load is tried again by the next call. */
  load(): Promise<void> {
    loading ??= import('./relative_wording').then(
      (m) => {
        wording = m.relativeWording;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },

  /**
   * How far `date` is from now, in words, in `tag`'s language (the default one when left out);
   * undefined while the wording has not loaded, whose load this starts.
   */
  format(date: Date, tag: string = defaultTag): string | undefined {
    if (wording) return wording(date, tag);
    RelativeTime.load().catch((error: unknown) => log.warn('Loading the relative-time wording failed:', failureText(error)));
    return undefined;
  },
};
