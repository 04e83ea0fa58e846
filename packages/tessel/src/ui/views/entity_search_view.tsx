/*
 * Edits a list controller's search state and starts the search from it. Chips, operator lists and
 * field editors write to the controller's own objects as they are used, and none of that sends a
 * request. The typed word is the exception: it lives in the page's state until `search` hands it
 * over, starts the load and leaves the page. Chips redraw through their own observables, while the
 * page as a whole redraws on the controller's signal, which is also when it compares its copy of
 * the word with the controller's.
 */
import { Fragment, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import SearchIcon from '@mui/icons-material/Search';
import type { EntityRecord } from '../../core/entities/entity';
import type { EntityFilter } from '../../core/entities/entity_filter';
import type { EntityFilterCondition } from '../../core/entities/entity_filter_condition';
import type { QueryMetaUiField } from '../../core/metaui/query_meta_ui_field';
import { Environment } from '../../core/utils/environment';
import { tr } from '../../lang/message_lookup';
import { useObservable } from '../../runtime/hooks';
import { nav } from '../../runtime/nav';
import type { EntitySearchPageLogic } from '../logic/contracts';
import { CellEditors } from '../fields/cell_editors';
import type { FieldEditorHost } from '../fields/field_editor_host';
import { FieldEditors } from '../fields/field_editors';
import { ActionButtonType, ElevatedActionButton } from '../widgets/action_buttons';
import { Form, FormState } from '../widgets/form';
import { DragStrip } from './drag_strip';
import { searchPageBackground, SearchButtonBar } from './custom_search_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useDialogTitleId } from '../../runtime/dialog_title';
import { EndDrawer } from '../widgets/end_drawer';

/** What the search page reads and calls on the list's controller. */
export interface EntitySearchViewLogic<T extends EntityRecord = EntityRecord> extends EntitySearchPageLogic<T>, Omit<FieldEditorHost<T>, 'queryParam'> {
  /**
   * Undefined means that no word is kept, while an empty text counts as a word: the clear button
   * shows for '' but not for undefined.
   */
  readonly searchWord: string | undefined;
  /** Without a word the search keeps none (the word box then offers no clear button). */
  search(word?: string | null): Promise<void>;
  /**
   * Part of the key under which the filter area's scroll position is kept, so lists of different
   * entities do not share one.
   */
  readonly entityClass: string;
}

export interface EntitySearchMobileViewProps<T extends EntityRecord = EntityRecord> {
  /** The list's controller, found by the route's binding under the list's tag. */
  logic: EntitySearchViewLogic<T>;
  /**
   * Leaves the search after Search or an often-searched word: the page pops on phones; the
   * index view passes the drawer's close on desktops. Default: `nav.pop()`.
   */
  onClose?: () => void;
}

/** Scroll positions of the filter area, by its storage key, while the application runs. */
const scrollPositions = new Map<string, number>();

const smallText: CSSProperties = { fontSize: '0.875rem' };

/**
 * A chip that works as a toggle button. It holds no state: a tap passes the opposite of `selected`
 * to `onToggle`, and the look changes only when the owner passes a new value.
 */
function FilterChip({ label, selected, onToggle }: { label: string; selected: boolean; onToggle: (value: boolean) => void }) {
  return (
    <Chip
      label={label}
      size="small"
      clickable
      aria-pressed={selected}
      icon={selected ? <CheckIcon style={{ color: '#fff' }} /> : undefined}
      color={selected ? 'primary' : 'default'}
      sx={selected ? { color: '#fff' } : undefined}
      onClick={() => onToggle(!selected)}
    />
  );
}

function AllChip({ filter }: { filter: EntityFilter }) {
  const selected = useObservable(filter.allInactive);
  // Either way it calls `deactivateAll`, so it stays selected.
  return <FilterChip label={tr('All')} selected={selected} onToggle={() => filter.deactivateAll()} />;
}

/**
 * Listens to its own condition, so a switch made elsewhere, such as by the "All" chip, redraws
 * this chip without the page being told.
 */
function ConditionChip({ filter, condition }: { filter: EntityFilter; condition: EntityFilterCondition }) {
  const selected = useObservable(condition.active);
  return <FilterChip label={condition.displayLabel} selected={selected} onToggle={(value) => filter.setConditionActive(condition, value)} />;
}

function FilterRow({ filter }: { filter: EntityFilter }) {
  return (
    <Box role="group" aria-label={filter.filterTitle} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5, minWidth: 0 }}>
      <Typography component="span" sx={{ flexShrink: 0, ...smallText }}>
        {`${filter.filterTitle}: `}
      </Typography>
      <DragStrip>
        <AllChip filter={filter} />
        {filter.filterConditions.map((condition, i) => (
          <ConditionChip key={i} filter={filter} condition={condition} />
        ))}
      </DragStrip>
    </Box>
  );
}

/**
 * One search-form field: its operator at a quarter of the width and its value at three quarters.
 * Both are stored under the same `name`, the operator in `queryOperators` and the value in
 * `queryParam`.
 */
function QueryFieldRow<T extends EntityRecord>({ logic, name, queryField }: { logic: EntitySearchViewLogic<T>; name: string; queryField: QueryMetaUiField }) {
  // A missing record is created on the controller itself, not just locally; otherwise the editors
  // would write into an object the search never reads.
  const operators = (logic.queryOperators ??= {});
  const params = (logic.queryParam ??= {});
  // Maps each operator to its translated text. The key is what gets stored, so the record holds
  // "=" while the list shows the translation of "=".
  const items = new Map(queryField.queryOps.map((op) => [op, tr(op)] as const));
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 1, py: 0.5, ...smallText }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {CellEditors.DropdownList<string>({ record: operators as EntityRecord, key: name, labelText: queryField.field.displayLabel, items, inputBorder: false })}
      </Box>
      <Box sx={{ flex: 3, minWidth: 0 }}>{FieldEditors.build(queryField.field, params as T, logic, { labelStyle: smallText, key: name })}</Box>
    </Box>
  );
}

/**
 * The scrolling part of the form, which comes back to where the user left it. Each scroll event
 * stores the position under `storageKey`, and the next mount with that key reads it back, or
 * starts at 0 when there is none.
 */
function FilterArea({ storageKey, children }: { storageKey: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the area does not show at the top first and
  // then jump.
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = scrollPositions.get(storageKey) ?? 0;
  }, [storageKey]);
  return (
    <Box ref={ref} sx={{ flex: 1, overflowY: 'auto' }} onScroll={(e) => scrollPositions.set(storageKey, e.currentTarget.scrollTop)}>
      {children}
    </Box>
  );
}

/**
 * The search form of an entity list: the word box with the often-searched words, the saved
 * filters' chips and the search-form fields, over the controller's search state. A page on
 * phones, the end drawer on desktops; it redraws when the controller signals "searchFilters".
 */
export function EntitySearchMobileView<T extends EntityRecord = EntityRecord>({ logic, onClose }: EntitySearchMobileViewProps<T>) {
  // Kept for as long as the controller stays the same, so a redraw does not ask for the signal
  // again.
  const signal = useMemo(() => logic.updateSignal('searchFilters'), [logic]);
  const version = useObservable(signal);
  const [form] = useState(() => new FormState());
  // Named by its title in the dialog around it, else in its own drawer.
  const ownTitleId = useId();
  const titleId = useDialogTitleId() ?? ownTitleId;
  // The typed word stays across redraws (a ticked switch forces one) until the controller's own word changes (Reset).
  const [word, setWord] = useState<{ version: number; seen: string | undefined; text: string | undefined }>({ version, seen: logic.searchWord, text: logic.searchWord });
  // On a new version the controller's word is compared with the one last seen. Say `seen` is "old"
  // and the user typed "north": if the controller still has "old", only the version moves on and
  // "north" stays; if a reset made it undefined, both `seen` and `text` become undefined and the
  // box empties.
  let current = word;
  if (word.version !== version) {
    current = logic.searchWord === word.seen ? { ...word, version } : { version, seen: logic.searchWord, text: logic.searchWord };
    // Setting state while rendering makes React draw again at once. The stored version then equals
    // the signal's, so this branch is not entered again; `current` serves the pass under way.
    setWord(current);
  }
  // A double tap must not search twice nor pop the list under the page.
  const left = useRef(false);
  // Every way of searching ends here: the two buttons, Enter and the often-searched words. The
  // flag is a ref because it must count at once, before any redraw, when two taps come close
  // together.
  const search = (text: string | undefined) => {
    if (left.current) return;
    left.current = true;
    // The load is started first and not awaited, so the page leaves while the list is still
    // loading. An undefined text becomes null, which tells the controller to keep no word.
    void logic.search(text ?? null);
    (onClose ?? (() => nav.pop()))();
  };
  // The words are plain text, so "All" is recognised by comparing with its translation in the
  // current language. It switches the conditions off before searching, because the search must
  // already see them off.
  const pickOften = (often: string) => {
    if (often === tr('All')) {
      for (const filter of logic.filters) filter.deactivateAll();
      search('');
    } else {
      search(often);
    }
  };

  const filtersShown = logic.searchByFilters && logic.filters.length > 0;
  // Copied into an array of name and field pairs, since both its length and its items are needed
  // below.
  const queryFields = [...logic.queryFields];
  // The word box has the signal's version as its key, so each signal mounts a new input, filled
  // from `current`. Its clear button empties only the typed text: the controller keeps its word
  // until a search or a reset, and so the button stays.
  const body = (
    <Form form={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {logic.searchByWord && (
          <Box sx={{ px: 2, pt: 2 }}>
            <TextField
              key={version}
              fullWidth
              size="small"
              placeholder={tr('Fuzzy search')}
              value={current.text ?? ''}
              onChange={(e) => setWord({ ...current, text: e.target.value })}
              onKeyDown={(e) => {
                // While an input method is composing, Enter confirms the characters being entered
                // and must not start a search.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) search(current.text);
              }}
              slotProps={{
                htmlInput: { 'aria-label': tr('Fuzzy search') },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon fontSize="small" />
                    </InputAdornment>
                  ),
                  endAdornment:
                    logic.searchWord !== undefined ? (
                      <InputAdornment position="end">
                        <IconButton size="small" aria-label={tr('Clear')} onClick={() => setWord({ ...current, text: undefined })}>
                          <ClearIcon fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
          </Box>
        )}
        {logic.searchByWord && logic.oftenSearchWords.length > 0 && (
          <Box role="group" aria-label={tr('Often search')} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5, px: 2, py: 1 }}>
            <Typography component="span" sx={smallText}>
              {tr('Often search')}
            </Typography>
            {logic.oftenSearchWords.map((often, i) => (
              <Button key={i} size="small" onClick={() => pickOften(often)} sx={{ textTransform: 'none' }}>
                {often}
              </Button>
            ))}
          </Box>
        )}
        {(filtersShown || queryFields.length > 0) && (
          <FilterArea storageKey={`searchFilters${logic.entityClass}`}>
            {filtersShown && logic.filters.map((filter, i) => <FilterRow key={i} filter={filter} />)}
            {queryFields.length > 0 && (
              <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                {queryFields.map(([name, queryField]) => (
                  <Fragment key={name}>
                    <QueryFieldRow logic={logic} name={name} queryField={queryField} />
                  </Fragment>
                ))}
              </Box>
            )}
          </FilterArea>
        )}
      </Box>
    </Form>
  );

  // The same content serves the phone page and the desktop drawer; only the wrapper below differs.
  // The title's element carries `titleId`, by which the surrounding dialog or drawer is named.
  const page = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', maxWidth: 600, bgcolor: searchPageBackground }}>
      <ScreenAppBar title={tr('Search') + logic.metaUi.displayLabel} elevation={0}>
        <Toolbar variant="dense">
          <Typography id={titleId} variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {tr('Search') + logic.metaUi.displayLabel}
          </Typography>
          <IconButton color="inherit" aria-label={tr('Search')} onClick={() => search(current.text)}>
            <SearchIcon />
          </IconButton>
        </Toolbar>
      </ScreenAppBar>
      {body}
      <SearchButtonBar
        buttons={[
          <ElevatedActionButton key="reset" label={tr('Reset')} icon={<ClearAllIcon fontSize="small" />} type={ActionButtonType.backOrCancel} minWidth={96} onPressed={() => logic.searchReset()} />,
          <ElevatedActionButton key="search" label={tr('Search')} icon={<SearchIcon fontSize="small" />} minWidth={96} onPressed={() => search(current.text)} />,
        ]}
      />
    </Box>
  );

  if (Environment.isMobile) return <Box sx={{ height: '100%' }}>{page}</Box>;
  // Closing the drawer takes the same way out as a search but does not start one, so whatever was
  // changed on the controller stays there unsent.
  return (
    <EndDrawer onClose={onClose ?? (() => nav.pop())} titleId={titleId}>
      {page}
    </EndDrawer>
  );
}
