import { useState, type ReactNode } from 'react';
import { WillPop } from 'qx_common';
import { StatusView, container, useInPage, useUpdate } from 'tessel';
import { HomeFrame } from './home_frame';
import { HomeBinding, HomeLogic } from './home_logic';
import { tabBodies } from './home_tab_bodies';
import { HomeBottomNavigation, homeTabs } from './home_tabs';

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

/** The phone home page: the frame over the selected tab's body, with the tabs at the bottom. */
export function HomeMobileView() {
  const logic = useInPage(findHomeLogic);
  const [tab, setTab] = useState(0);
  // The module cards follow the tree: the controller signals each change of it.
  useUpdate(logic);
  const my = homeTabs[tab] === 'My';
  return (
    // The account page brings its own main landmark.
    <HomeFrame landmark={!my} bottom={<HomeBottomNavigation tab={tab} onTab={setTab} />}>
      <HomeStatus logic={logic}>{() => <div key={tab}>{tabBodies[tab](logic)}</div>}</HomeStatus>
    </HomeFrame>
  );
}

/** The home page of "/": the phone page, at tablet and desktop widths too until those have a page of their own. */
export default function HomeView() {
  return (
    <WillPop>
      <HomeMobileView />
    </WillPop>
  );
}
