import { Environment, failureText, log, nav, type AppConfigService, type Observable } from 'tessel';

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

/**
 * A tap on the text beside the agreement box, given the box's present state: unticks it without
 * withdrawing the stored consent, or ticks it and stores the consent in `appConfig`, when given.
 */
export function agreeFromText(agree: Observable<boolean>, current: boolean, appConfig: AppConfigService | undefined): void {
  agree.value = !current;
  if (!current) appConfig?.setAgreed();
}
