import { Environment, failureText, log, nav } from 'tessel';

/**
 * The agreement: on desktops a new window each time, opened within the click so the browser
 * allows it; on phones the page "/AGREEMENT".
 */
export function openAgreement(host: string): void {
  if (!Environment.isMobile) {
    window.open(`${host}/agreement/`, '_blank', 'popup,width=1280,height=720,noopener');
    return;
  }
  void nav.push('/AGREEMENT').catch((error: unknown) => log.warn('Opening the agreement failed:', failureText(error)));
}
