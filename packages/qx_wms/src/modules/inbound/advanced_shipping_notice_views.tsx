/*
 * Builds the list, details and edit screens of the notices and of their lines from the two
 * bindings, and re-exports the notice binding so that one dynamic import yields the screens and
 * their controller.
 */
import { moduleViews } from 'tessel';
import { AdvancedShippingNoticeItemBindings } from './advanced_shipping_notice_item_logic';
import { AdvancedShippingNoticeBindings } from './advanced_shipping_notice_logic';

export const { index: AdvancedShippingNoticeIndexView, details: AdvancedShippingNoticeDetailsView, edit: AdvancedShippingNoticeEditView } = moduleViews(AdvancedShippingNoticeBindings.instance);
export const {
  index: AdvancedShippingNoticeItemIndexView,
  details: AdvancedShippingNoticeItemDetailsView,
  edit: AdvancedShippingNoticeItemEditView,
} = moduleViews(AdvancedShippingNoticeItemBindings.instance);

// The route table loads the controller with these screens.
export { AdvancedShippingNoticeBindings };
