import { failureText, log } from './log';

export interface ScrollEdgeHandlers {
  /** The list was scrolled to its top (offset 0). */
  onTop(): void | Promise<void>;
  /** The list was scrolled to its other edge (its end). */
  onEnd(): void | Promise<void>;
}

/**
 * Reports a list's top and end edges to a controller, one report of a kind at a time: while a
 * report is still running, further edge events of that kind are dropped. Controllers own it;
 * the list view attaches its scrolling element (or forwards a virtual list's edge callbacks).
 */
export class ScrollWatcher {
  private readonly running = { top: false, end: false };
  private detachElement: (() => void) | undefined;

  constructor(private readonly handlers: ScrollEdgeHandlers) {}

  /** Reports the top edge unless a top report is still running. */
  reportTop(): void {
    this.report('top');
  }

  /** Reports the end edge unless an end report is still running. */
  reportEnd(): void {
    this.report('end');
  }

  /** Watches the scrolling of `element`; gives the detacher (also run by `dispose`). */
  attach(element: HTMLElement): () => void {
    this.detachElement?.();
    const onScroll = () => {
      if (element.scrollTop <= 0) this.reportTop();
      else if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) this.reportEnd();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const detach = () => {
      element.removeEventListener('scroll', onScroll);
      if (this.detachElement === detach) this.detachElement = undefined;
    };
    this.detachElement = detach;
    return detach;
  }

  dispose(): void {
    this.detachElement?.();
  }

  private report(kind: 'top' | 'end'): void {
    if (this.running[kind]) return;
    this.running[kind] = true;
    const done = () => {
      this.running[kind] = false;
    };
    try {
      const pending = kind === 'top' ? this.handlers.onTop() : this.handlers.onEnd();
      if (pending && typeof pending.then === 'function') {
        pending.then(done, (error: unknown) => {
          done();
          log.error(`Scroll ${kind} report failed:`, failureText(error));
        });
      } else {
        done();
      }
    } catch (error) {
      done();
      log.error(`Scroll ${kind} report failed:`, failureText(error));
    }
  }
}
