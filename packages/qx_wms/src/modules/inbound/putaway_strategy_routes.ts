import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of putaway strategies and their limits; both prepare the strategy's controller. */
export const putawayStrategyRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./putaway_strategy_views'), [
  ['PutawayStrategies', 'PutawayStrategy'],
  ['PutawayStrategyLimits', 'PutawayStrategyLimit', 'PutawayStrategy'],
]);
