import { lazyScreens, type CollectionRoutes } from 'qx_common';

/** The notice screens and controllers load in one chunk, on the first visit to any of them. */
const { view, loadBinding } = lazyScreens(() => import('./advanced_shipping_notice_views'));
// One loader for both: the lines are edited within their notice and take its controller.
const noticeBinding = loadBinding((m) => m.AdvancedShippingNoticeBindings.instance);

/** The "/WMS" lines of advance shipping notices and their lines. */
export const advancedShippingNoticeRoutes: readonly CollectionRoutes[] = [
  {
    collection: 'AdvancedShippingNotices',
    index: view('AdvancedShippingNoticeIndexView'),
    details: view('AdvancedShippingNoticeDetailsView'),
    edit: view('AdvancedShippingNoticeEditView'),
    loadBinding: noticeBinding,
  },
  {
    collection: 'AdvancedShippingNoticeItems',
    index: view('AdvancedShippingNoticeItemIndexView'),
    details: view('AdvancedShippingNoticeItemDetailsView'),
    edit: view('AdvancedShippingNoticeItemEditView'),
    loadBinding: noticeBinding,
  },
];
