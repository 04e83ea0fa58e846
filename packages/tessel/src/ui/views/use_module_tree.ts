import { AppConfigService } from '../../core/api/app_config_service';
import type { Module } from '../../core/metadata/module';
import { container } from '../../runtime/container';
import { useObservable } from '../../runtime/hooks';
import { Observable } from '../../runtime/observable';

const noTree = new Observable<Module[]>([]);

/**
 * Redraws when the module tree changes. The screen's rights come from it, and after a reload the
 * automatic sign-in may bring it after the screen first drew.
 */
export function useModuleTree(): void {
  useObservable(container.find(AppConfigService)?.modules ?? noTree);
}
