import type { ReactNode } from 'react';
import { StatusView, container } from 'tessel';
import { HomeBinding, HomeLogic } from './home_logic';

/**
 * The page's home controller, prepared afresh when there is none: the home page under the one
 * that sign-in opened shows only after that one (and its controller) went, or sign-in removed it.
 */
export function findHomeLogic(): HomeLogic {
  if (!container.has(HomeLogic) && !container.hasFactory(HomeLogic)) new HomeBinding().dependencies();
  return container.get(HomeLogic);
}

/** The body over the controller's status: a spinner, the error with "Try refresh", or `children`. */
export function HomeStatus({ logic, children }: { logic: HomeLogic; children: () => ReactNode }) {
  return <StatusView status={logic.currentState} builder={children} onRetry={() => void logic.retry()} />;
}
