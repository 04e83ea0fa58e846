import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { CommonPages } from 'qx_common';
import { MetaI10n, NavigatorHost, OverlayHost, currentLanguage, installConfirmDialog, installImportDialog, nav, resolveRoute, setMessageTables, setWeChat } from 'tessel';
import { startCore } from './core_startup';
import { harnessRoutes } from './harness_routes';
import { HarnessWeChat } from './harness_wechat';
import { NotFoundView } from './harness_views';

// A test that plays the WeChat app names the code it answers with before the page loads.
if (window.harnessWeChatCode) setWeChat(new HarnessWeChat(window.harnessWeChatCode));

// The line removal of the edit pages asks first.
installConfirmDialog();
installImportDialog();

// Served under /harness/ by the development server in test runs only. The shared package's pages
// come after the harness's own, as an application's tables would put them.
nav.configure({ tables: [harnessRoutes, CommonPages.routes], notFound: NotFoundView, basePath: '/harness/' });
// A shared page finds the account service as it opens: opened by its address, the service starts first.
const loaded = nav.loadedText();
const sharedPage = loaded !== undefined && resolveRoute(harnessRoutes, loaded).route === undefined && resolveRoute(CommonPages.routes, loaded).route !== undefined;
// The page shows its texts' English keys, but for the result snack bars, whose keys do not carry
// the server's message: those two take the framework's English texts.
const resultTexts = MetaI10n.loadMessages('en').then((en) => {
  const keys = ['Success on action', 'Failure on action'];
  setMessageTables({ [currentLanguage()]: Object.fromEntries(keys.map((key) => [key, en?.[key] ?? key])) });
});
void Promise.all([sharedPage ? startCore() : undefined, resultTexts]).then(() => nav.start('/'));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <NavigatorHost />
    <OverlayHost />
  </StrictMode>,
);
