// The person picker: a search sheet over the people directory (or a page's own source of people), one choice
// or several. The list loads on opening; each keystroke asks afresh and the last one typed wins; a failure shows
// "重新加载", a refusal the back end's text. A page gives its title, hint, row subtitle and test ids, so each picker keeps its own face.
import { useRef, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import {
  SearchSheetHeader,
  SearchSheetRow,
  SearchableSelector,
  type SearchSheetIcon,
  type SearchableSelectorProps,
} from '../../common/widgets/searchable_selector';
import { SheetFrame, openKitSheet } from '../../common/widgets/sheet_frame';
import type { Person } from '../../domain/users/person';
import { PeoplePickerState, peopleOfQuery, type PeopleQuery, type PeopleSource } from './people_picker_state';

export interface PeoplePickerOptions {
  title: string;
  /** The line under the title (the kit's search hint by default). */
  hint?: string;
  /** The user list asked, the keyword as its search; or `source` for a page's own people. */
  query?: PeopleQuery;
  source?: PeopleSource;
  label?: (p: Person) => string;
  subtitle?: (p: Person) => string | null | undefined;
  icon?: SearchSheetIcon;
  /** The prefix of the sheet's test ids (`selector`: selectorSheet, selectorSearch, selectorRow, …). */
  testIdPrefix?: string;
  /** A row's own test id (the prefix's `Row` by default). */
  rowTestId?: (p: Person) => string;
  /** The text of an empty list (by default "无匹配结果" after a keyword, else "暂无数据" or the keyword hint). */
  emptyText?: string;
  /** A single choice's first row that picks nobody: `onPick` runs and the sheet closes with no person. */
  noneRow?: { label: string; testId: string; onPick: () => void };
  /** Without it the list waits for a keyword. */
  loadOnOpen?: boolean;
  /** A single choice's current person, ticked in the list. */
  selectedId?: number;
}

export interface PeopleMultiPickerOptions extends PeoplePickerOptions {
  /** The ids ticked on opening. */
  initial?: readonly number[];
  confirmLabel?: string;
}

/** The people ticked when "确认" closed a multiple choice: every id (an initial one not listed too) and the
 * people seen. */
export interface PeoplePicked {
  ids: number[];
  people: Person[];
}

function sourceOf(o: PeoplePickerOptions): PeopleSource {
  if (o.source) return o.source;
  return peopleOfQuery(o.query ?? {});
}

const PeoplePickerSheet = observer(function PeoplePickerSheet({
  state,
  o,
  multiple,
  close,
}: {
  state: PeoplePickerState;
  o: PeopleMultiPickerOptions;
  multiple: boolean;
  close: (v?: Person | PeoplePicked) => void;
}) {
  const [screen] = useState(() => window.innerHeight || 800);
  const chosen = useRef(false);
  const id = (s: string) => `${o.testIdPrefix ?? 'selector'}${s}`;
  const label = o.label ?? ((p: Person) => p.name);
  const icon = o.icon ?? PersonOutlineRounded;
  const onPick = (p: Person) => {
    if (multiple) return state.toggle(p);
    if (chosen.current) return; // a second tap before the sheet is gone
    chosen.current = true;
    close(p);
  };
  return (
    <SheetFrame onDismiss={() => close()} height={screen * 0.7} testId={id('Sheet')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <SearchSheetHeader
          title={o.title}
          hint={o.hint}
          text={state.searchText}
          onText={(t) => void state.search(t)}
          testIds={{ search: id('Search'), clear: id('SearchClear') }}
        />
        <Box
          data-sheet-scroll
          data-testid={id('Candidates')}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '16px' }}
        >
          {o.noneRow && !multiple ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', px: '16px', pb: '8px' }}>
              <SearchSheetRow
                testId={o.noneRow.testId}
                icon={icon}
                label={o.noneRow.label}
                onClick={() => {
                  if (chosen.current) return;
                  chosen.current = true;
                  o.noneRow?.onPick();
                  close();
                }}
              />
            </Box>
          ) : null}
          <SearchResultsFace
            results={state.people}
            testIdPrefix={id('')}
            size="sheet"
            emptyText={o.emptyText ?? state.emptyText(o.loadOnOpen ?? false)}
            idleText={o.emptyText ?? state.emptyText(o.loadOnOpen ?? false)}
          >
            {() => (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', px: '16px' }}>
                {state.people.rows.map((p) => (
                  <SearchSheetRow
                    key={p.id}
                    testId={o.rowTestId?.(p) ?? id('Row')}
                    icon={icon}
                    label={label(p)}
                    subtitle={o.subtitle?.(p)}
                    onClick={() => onPick(p)}
                    checked={multiple ? state.isPicked(p.id) : undefined}
                    end={
                      multiple ? (
                        state.isPicked(p.id) ? (
                          <CheckBoxRounded sx={{ color: KitColors.primary }} />
                        ) : (
                          <CheckBoxOutlineBlankRounded sx={{ color: KitColors.grey }} />
                        )
                      ) : o.selectedId === p.id ? (
                        <CheckRounded data-testid={id('Selected')} sx={{ color: KitColors.primary }} />
                      ) : undefined
                    }
                  />
                ))}
              </Box>
            )}
          </SearchResultsFace>
        </Box>
        {multiple ? (
          <Box sx={{ px: '16px', pb: '16px', flexShrink: 0 }}>
            <ButtonBase
              data-testid={id('Confirm')}
              onClick={() => close({ ids: [...state.picked], people: state.pickedPeople() })}
              sx={{
                width: '100%',
                height: 44,
                borderRadius: '12px',
                bgcolor: KitColors.primary,
                color: '#fff',
                fontSize: 15,
                fontWeight: 600,
              }}
            >
              {o.confirmLabel ?? `确认（${state.picked.length}）`}
            </ButtonBase>
          </Box>
        ) : null}
      </Box>
    </SheetFrame>
  );
});

function open<R extends Person | PeoplePicked>(o: PeopleMultiPickerOptions, multiple: boolean): Promise<R | undefined> {
  const state = new PeoplePickerState(sourceOf(o), o.initial);
  if (o.loadOnOpen) void state.reload();
  return openKitSheet<R>(
    (close) => (
      <PeoplePickerSheet state={state} o={o} multiple={multiple} close={close as (v?: Person | PeoplePicked) => void} />
    ),
    '/pick-people',
  );
}

/** One person, or undefined when the sheet is dismissed. */
export function pickPerson(o: PeoplePickerOptions): Promise<Person | undefined> {
  return open<Person>(o, false);
}

/** Several people, closed by "确认"; undefined when the sheet is dismissed. */
export function pickPeople(o: PeopleMultiPickerOptions): Promise<PeoplePicked | undefined> {
  return open<PeoplePicked>(o, true);
}

/** The kit's search field whose sheet is the person picker. */
export function PersonSelector(
  props: PeoplePickerOptions &
    Pick<
      SearchableSelectorProps<Person>,
      'selectedLabel' | 'selectedSubtitle' | 'clearable' | 'dense' | 'required' | 'collapseWhenNarrow' | 'testId'
    > & {
      onSelected: (p: Person | null) => void;
    },
) {
  const openSheet = () =>
    void pickPerson(props).then((p) => {
      if (p) props.onSelected(p);
    });
  return (
    <SearchableSelector<Person>
      {...props}
      search={async () => []}
      itemLabel={props.label ?? ((p) => p.name)}
      openSheet={openSheet}
    />
  );
}
