import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { EntityRecord } from '../../core/entities/entity';
import { tr } from '../../lang/message_lookup';
import { EntityDataTable } from './entity_data_table';
import type { EntityIndexLogic } from './entity_index_logic';
import { EntityListView, type EntityListViewProps } from './entity_list_view';
import { pickScreen, useScreenClass, type ScreenSlots } from './screen_class';

type Builders<T extends EntityRecord> = EntityListViewProps<T>;

/**
 * The hooks of an entity module's list screen. Each prop is named after the hook it configures;
 * the phone hooks go to the list, the desktop hooks to the table.
 */
export interface EntityIndexViewProps<T extends EntityRecord = EntityRecord> extends ScreenSlots {
  /** The module's binding: its `findEntityLogic` finds the controller under the screen's mode. */
  binding: { findEntityLogic: (options: { tag?: string }) => EntityIndexLogic<T> };
  phoneAppBarBottom?: Builders<T>['appBarBottomBuilder'];
  phoneAppBarActions?: Builders<T>['appBarActionsBuilder'];
  phoneEndDrawer?: Builders<T>['endDrawerBuilder'];
  phoneBeforeBody?: Builders<T>['beforeBodyBuilder'];
  phoneBodyBartComposer?: Builders<T>['bodyBartComposer'];
  /** The module's floating button on both layouts (pickers show the add button instead). */
  floatingActionButton?: Builders<T>['floatingActionButtonBuilder'];
  desktopAppBarTitle?: Builders<T>['appBarTitleBuilder'];
  desktopAppBarBottom?: Builders<T>['appBarBottomBuilder'];
  desktopBeforeBody?: Builders<T>['beforeBodyBuilder'];
  desktopBodyBartComposer?: Builders<T>['bodyBartComposer'];
  /** The rows on both layouts, for modules that draw their records otherwise. */
  bodyPart?: Builders<T>['bodyPart'];
}

/**
 * The generic list screen of an entity module: tiles on phones and watches, the data grid on
 * tablets and desktops, chosen by width (the window's on desktop platforms, else the screen's
 * shorter side).
 */
export function EntityIndexView<T extends EntityRecord = EntityRecord>(props: EntityIndexViewProps<T>) {
  const screen = useScreenClass();
  const finder = props.binding.findEntityLogic;
  const phone = () =>
    props.phone?.() ?? (
      <EntityListView
        key="phone"
        logicFinder={finder}
        appBarBottomBuilder={props.phoneAppBarBottom}
        appBarActionsBuilder={props.phoneAppBarActions}
        endDrawerBuilder={props.phoneEndDrawer}
        beforeBodyBuilder={props.phoneBeforeBody}
        bodyBartComposer={props.phoneBodyBartComposer}
        floatingActionButtonBuilder={props.floatingActionButton}
        bodyPart={props.bodyPart}
      />
    );
  const desktop = () =>
    props.desktop?.() ?? (
      <EntityDataTable
        key="desktop"
        logicFinder={finder}
        appBarTitleBuilder={props.desktopAppBarTitle}
        appBarBottomBuilder={props.desktopAppBarBottom}
        beforeBodyBuilder={props.desktopBeforeBody}
        bodyBartComposer={props.desktopBodyBartComposer}
        floatingActionButtonBuilder={props.floatingActionButton}
        bodyPart={props.bodyPart}
      />
    );
  return <>{pickScreen(screen, props, phone, desktop)}</>;
}

function ExpandableBeforeBody({ content }: { content: ReactNode }) {
  const [expanded, setExpanded] = useState(true);
  return (
    // Its heading follows the app bar's title, so it is the second level.
    <Accordion expanded={expanded} onChange={() => setExpanded(!expanded)} disableGutters slotProps={{ transition: { timeout: 200 }, heading: { component: 'h2' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 700 }}>{tr('Query')}</Typography>
      </AccordionSummary>
      <AccordionDetails>{content}</AccordionDetails>
    </Accordion>
  );
}

/**
 * A one-panel "Query" section around `content`, for modules' before-body hooks. It starts
 * expanded when it first shows; a redraw keeps it as the user left it, so the query form inside
 * keeps its focus and typing.
 */
export function buildExpandableBeforeBody(content: ReactNode): ReactNode {
  return <ExpandableBeforeBody content={content} />;
}
