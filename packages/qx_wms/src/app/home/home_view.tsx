import { useState } from 'react';
import { WillPop } from 'qx_common';
import { container, useInPage } from 'tessel';
import { HomeFrame } from './home_frame';
import { HomeBinding, HomeLogic } from './home_logic';
import { HomeBottomNavigation } from './home_tabs';

/**
 * The page's home controller, prepared afresh when there is none: the home page under the one
 * that sign-in opened shows only after that one (and its controller) went, or sign-in removed it.
 */
function findHomeLogic(): HomeLogic {
  if (!container.has(HomeLogic) && !container.hasFactory(HomeLogic)) new HomeBinding().dependencies();
  return container.get(HomeLogic);
}

/** The phone home page: the frame over the selected tab's body, with the tabs at the bottom. */
export function HomeMobileView() {
  useInPage(findHomeLogic);
  const [tab, setTab] = useState(0);
  return (
    <HomeFrame bottom={<HomeBottomNavigation tab={tab} onTab={setTab} />}>
      <></>
    </HomeFrame>
  );
}

/** The home page of "/". */
export default function HomeView() {
  return (
    <WillPop>
      <HomeMobileView />
    </WillPop>
  );
}
