import { useState } from 'react';
import { WillPop } from 'qx_common';
import { useInPage, useScreenClass, useUpdate } from 'tessel';
import { HomeFrame } from './home_frame';
import { HomeDesktopView } from './home_desktop_view';
import { HomeStatus, findHomeLogic } from './home_status';
import { tabBodies } from './home_tab_bodies';
import { HomeBottomNavigation, homeTabs } from './home_tabs';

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

/** The home page of "/": the phone page at phone and watch widths, the desktop page at tablet and desktop widths. */
export default function HomeView() {
  const screen = useScreenClass();
  const logic = useInPage(findHomeLogic);
  return <WillPop>{screen === 'tablet' || screen === 'desktop' ? <HomeDesktopView logic={logic} /> : <HomeMobileView />}</WillPop>;
}
