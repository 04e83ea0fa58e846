import { EntityDetailsMobileView, EntityDetailsView, EntityEditMobileView, EntityEditView, moduleViews } from 'tessel';
import { FeedbackBindings } from './feedback_logic';

const binding = FeedbackBindings.instance;
const detailsPhone = () => <EntityDetailsMobileView logicFinder={binding.findEntityLogic} />;
const editPhone = () => <EntityEditMobileView logicFinder={binding.findEntityLogic} />;

export const { index: FeedbackIndexView } = moduleViews(binding);
// An entry is a few lines: the phone pages serve every width.
export const FeedbackDetailsView = () => <EntityDetailsView binding={binding} tablet={detailsPhone} desktop={detailsPhone} />;
export const FeedbackEditView = () => <EntityEditView binding={binding} tablet={editPhone} desktop={editPhone} />;

// The route table loads the controller with these screens.
export { FeedbackBindings };
