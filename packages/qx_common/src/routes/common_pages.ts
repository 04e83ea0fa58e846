import type { RouteTable } from 'tessel';
import { referenceRoutes } from '../reference/reference_routes';
import { collectionRoutes } from './entity_routes';

/**
 * The shared package's routes, after the application's in the navigator's tables. Each
 * reference-data module adds its line to the "/COMMON" collections as it lands.
 */
export const CommonPages = {
  routes: [
    // The reference modules.
    ...collectionRoutes('/COMMON', referenceRoutes),
  ] as RouteTable,
};
