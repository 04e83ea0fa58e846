import { log, nav, type Module } from 'tessel';

/** Opens a menu's module on top, with the module record as the route's "module" argument. */
export function openModule(module: Module): void {
  nav.push(module.moduleUrl, { arguments: { module } }).catch((error: unknown) => {
    // The page shows its own failure; the menu stays usable.
    log.error(`Opening ${module.moduleUrl} failed:`, error);
  });
}
