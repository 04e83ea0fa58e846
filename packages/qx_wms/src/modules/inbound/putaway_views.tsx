/*
 * Builds the list, details and edit screens of putaways and of their lines from the two
 * controllers' bindings. The putaway list is a warehouse-aware view with its own floating buttons;
 * the other screens are taken from moduleViews unchanged. The route table imports this module
 * lazily and picks screens by their exported names, so a renamed export must be renamed there too.
 */
import Splitscreen from '@mui/icons-material/Splitscreen';
import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import { moduleViews, nav, tr, type EntityIndexLogic, type EntityRecord } from 'tessel';
import { WarehouseAwareEntityIndexView } from '../../mixins/warehouse_aware_entity_index_view';
import { PutawayItemBindings } from './putaway_item_logic';
import { PutawayBindings } from './putaway_logic';

/** "Split & Putaway" opens the putable stock; the add button follows for those who may create. */
function putawayButtons(logic: EntityIndexLogic<EntityRecord>, list: { tag?: string }) {
  // Undefined without the right to create, which drops the add button below and leaves the split
  // button alone.
  const add = logic.canCreate ? logic.buildFloatingAddButton(list.tag) : undefined;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <Fab variant="extended" color="primary" data-tag="split" onClick={() => void nav.push('/WMS/ReceivedPutables')}>
        <Splitscreen sx={{ mr: 1 }} />
        {tr('Split & Putaway')}
      </Fab>
      {add && (
        <Tooltip title={add.tooltip}>
          <Fab color="primary" data-tag={add.heroTag} aria-label={add.tooltip} onClick={() => add.onPressed()}>
            <AddIcon />
          </Fab>
        </Tooltip>
      )}
    </Stack>
  );
}

/**
 * Its index view goes unused, since the list needs the warehouse-aware one below.
 */
const views = moduleViews(PutawayBindings.instance);
export const PutawayIndexView = () => <WarehouseAwareEntityIndexView binding={PutawayBindings.instance} floatingActionButton={putawayButtons} />;
export const { details: PutawayDetailsView, edit: PutawayEditView } = views;
export const { index: PutawayItemIndexView, details: PutawayItemDetailsView, edit: PutawayItemEditView } = moduleViews(PutawayItemBindings.instance);

// The route table loads the controllers with these screens.
export { PutawayBindings };
