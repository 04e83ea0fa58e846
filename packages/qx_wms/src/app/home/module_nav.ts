import { useEffect } from 'react';
import { Observable, nav, useObservable, type Module } from 'tessel';

const routesLoaded = new Observable(nav.routesLoaded);

/** Whether every route is known; asks for the module routes when they are not, and redraws once they are. */
export function useRoutesLoaded(): boolean {
  useEffect(() => {
    if (!nav.routesLoaded) void nav.loadRoutes().then(() => (routesLoaded.value = nav.routesLoaded));
  }, []);
  return useObservable(routesLoaded);
}

/** Whether the module's address is a route of the tables loaded so far. */
export function moduleOpens(module: Module): boolean {
  return !!module.moduleUrl && nav.isRoute(module.moduleUrl);
}

/** Starts loading the screens of a module that opens, ahead of its tap. */
export function prefetchModule(module: Module): void {
  if (moduleOpens(module)) nav.prefetch(module.moduleUrl);
}

/** Starts loading the screens of every module shown that opens. */
export function prefetchModules(modules: readonly Module[]): void {
  for (const module of modules) prefetchModule(module);
}

/** Opens the module's page with the module as its argument; `create` starts a new record there. */
export function openModule(module: Module, create = false): void {
  void nav.push(module.moduleUrl, { arguments: { module }, ...(create ? { parameters: { action: 'create' } } : {}) }).catch(() => {
    // The page shows its own failure; the home page stays usable.
  });
}
