// The picker for records that live in the back end: a field with the current choice and a search sheet.
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import type { SvgIconProps } from '@mui/material';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { KitColors } from './kit_colors';
import { SEARCH_BOX_MARK } from './input_marks';
import { KitText } from './kit_text';
import { RequiredMark } from './form_fields';
import { LeanIcon } from './lean';
import { PAGE_ICONS } from './page_icons';
import './searchable_selector.css';
import { SearchResultsFace } from './search_results_face';
import { SearchResults } from '../state/search_results';
import { GrabHandle, SheetFrame, openKitSheet } from './sheet_frame';

export type SearchSheetIcon = ComponentType<SvgIconProps>;
type Icon = SearchSheetIcon;

/**
 * One props object serves both the field and its sheet: `SearchableSelector` hands it whole to
 * `showSearchSheet`. The field is controlled by the caller, so a choice shows only once
 * `selectedLabel` comes back changed.
 */
export interface SearchableSelectorProps<T> {
  title: string;
  /** The choices of a keyword; the signal aborts when a newer search supersedes it. A failure throws. */
  search: (keyword: string, signal: AbortSignal) => Promise<readonly T[]>;
  itemLabel: (item: T) => string;
  /**
   * Null, undefined and an empty string all leave the second line of the row out.
   */
  itemSubtitle?: (item: T) => string | null | undefined;
  /**
   * A tapped row passes its item; the field's clear button passes null, so a caller that sets
   * `clearable` must handle both.
   */
  onSelected: (item: T | null) => void;
  /**
   * Null and undefined both mean nothing is chosen. An empty string counts as a choice: the label
   * element is drawn empty in place of the placeholder.
   */
  selectedLabel?: string | null;
  selectedSubtitle?: string | null;
  /**
   * Without it the sheet's rows fall back to the checklist icon, the full field shows no icon and
   * the collapsed button shows a chevron.
   */
  icon?: Icon;
  /**
   * The clear button needs a choice to clear and is drawn in the full field only, not in the
   * collapsed button.
   */
  clearable?: boolean;
  /**
   * Runs a search with the empty keyword as the sheet opens. Without it nothing is searched until
   * the text changes.
   */
  loadOnOpen?: boolean;
  dense?: boolean;
  /**
   * Draws the mark in the full field and nothing more; no check for a missing choice is made here.
   */
  required?: boolean;
  collapseWhenNarrow?: boolean;
  testId?: string;
  /** Opens a sheet of the caller's own in place of the kit's search sheet. */
  openSheet?: () => void;
}

/**
 * One opening of the sheet: the search text and the search's choices (`SearchResults`: only the latest search is
 * applied; a failure keeps its text for the retry of the same keyword, a refusal the back end's text).
 */
export class SelectorSheetState<T> {
  /**
   * The text exactly as typed, spaces included, because the input is bound to it. The trimmed
   * keyword that was searched lives in `results`.
   */
  searchText = '';
  readonly results: SearchResults<T>;

  constructor(search: (keyword: string, signal: AbortSignal) => Promise<readonly T[]>) {
    this.results = new SearchResults<T>(search, { errorText: '加载失败，请重试' });
    // Only the text is made observable here. `results` is never reassigned, so a sheet can follow
    // its changes only through what `SearchResults` itself makes observable.
    makeObservable(this, { searchText: observable, setSearchText: action });
  }

  /**
   * Rows are handed out in the 'answered' phase alone; in any other phase the list is empty, even
   * if `results` holds rows.
   */
  get candidates(): readonly T[] {
    return this.results.phase === 'answered' ? this.results.rows : [];
  }

  get loading(): boolean {
    return this.results.loading;
  }

  /** Text of the latest search's failure (or refusal); null after a search that answered. */
  get errorText(): string | null {
    return this.results.error;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** One search run; an answer that arrives after a newer search started is dropped. */
  async doSearch(keyword: string): Promise<void> {
    await this.results.search(keyword);
  }

  /** Runs the latest search again (the "重新加载" of a failed search). */
  retry(): Promise<void> {
    // Takes the keyword from `results` and not from `searchText`, so the repeated search has the
    // same trimmed keyword as the one that failed.
    return this.doSearch(this.results.keyword);
  }

  /** Text shown without candidates. */
  emptyText(loadOnOpen: boolean): string {
    // Typed text decides first: with 'ab' in the box the answer is "no match" whatever
    // `loadOnOpen` says. With an empty box, `loadOnOpen` true means the list was really asked for
    // and is empty, while false invites the user to type.
    if (this.searchText.length > 0) return '无匹配结果';
    return loadOnOpen ? '暂无数据' : '输入关键词开始搜索';
  }
}

/** The top of a search sheet: the grab handle, the title, the hint and the search box. */
export function SearchSheetHeader(props: {
  title: string;
  /**
   * Only null or undefined brings the default hint; an empty string replaces it with an empty
   * line.
   */
  hint?: string;
  text: string;
  /**
   * Gets the raw text at each change, and an empty string from the clear button, so both take the
   * same path in the caller.
   */
  onText: (text: string) => void;
  testIds: { search: string; clear: string };
}) {
  return (
    <Box sx={{ pt: '12px', px: '16px', flexShrink: 0 }}>
      <GrabHandle />
      <Box sx={(t) => ({ ...KitText.h3(t), mt: '12px' })}>{props.title}</Box>
      <Box sx={(t) => ({ ...KitText.caption(t), mt: '2px' })}>
        {props.hint ?? '可直接选择列表项，也可以输入关键词搜索'}
      </Box>
      <Box
        sx={{
          mt: '12px',
          mb: '12px',
          display: 'flex',
          alignItems: 'center',
          bgcolor: KitColors.lightFill,
          borderRadius: '999px',
          px: '14px',
          py: '6px',
        }}
      >
        <SearchRounded sx={{ color: KitColors.primary, fontSize: 20, mr: '8px' }} />
        <InputBase
          autoFocus={false}
          value={props.text}
          placeholder={`搜索${props.title}`}
          onChange={(e) => props.onText(e.target.value)}
          inputProps={{ 'data-testid': props.testIds.search, type: 'text', enterKeyHint: 'search', ...SEARCH_BOX_MARK }}
          sx={{ flex: 1, fontSize: 14, '& input': { p: 0 } }}
        />
        {props.text.length > 0 ? (
          <IconButton
            data-testid={props.testIds.clear}
            aria-label="清除"
            size="small"
            onClick={() => props.onText('')}
            sx={{ p: '2px' }}
          >
            <CloseRounded sx={{ fontSize: 18, color: KitColors.grey }} />
          </IconButton>
        ) : null}
      </Box>
    </Box>
  );
}

/** One candidate of a search sheet: its icon, label and subtitle, and a mark at the end (a tick by default). */
export function SearchSheetRow(props: {
  testId: string;
  icon: Icon;
  label: string;
  subtitle?: string | null;
  onClick: () => void;
  /**
   * The tick appears for null as well as undefined. A caller that wants no mark passes `false`,
   * which is not nullish and which React draws as nothing.
   */
  end?: ReactNode;
  /**
   * Undefined keeps the row a plain button. True or false turns it into a checkbox for assistive
   * technology, so false is not the same as leaving it out.
   */
  checked?: boolean;
}) {
  const RowIcon = props.icon;
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-checked={props.checked}
      role={props.checked === undefined ? undefined : 'checkbox'}
      onClick={props.onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '14px',
        border: `1px solid ${KitColors.hairline}`,
        p: '12px',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '10px',
          bgcolor: alpha(KitColors.primary, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <RowIcon sx={{ color: KitColors.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, mx: '8px' }}>
        <Box component="bdi" sx={(t) => ({ ...KitText.bodyBold(t), ...clamp2 })}>
          {props.label}
        </Box>
        {props.subtitle ? (
          <Box component="bdi" sx={(t) => ({ ...KitText.caption(t), mt: '4px', ...clamp2 })}>
            {props.subtitle}
          </Box>
        ) : null}
      </Box>
      {props.end ?? <CheckCircleOutlineRounded sx={{ color: KitColors.primary }} />}
    </ButtonBase>
  );
}

const SelectorSheet = observer(function SelectorSheet<T>({
  state,
  props,
  close,
}: {
  state: SelectorSheetState<T>;
  props: SearchableSelectorProps<T>;
  close: (item?: T) => void;
}) {
  // Read once, when the sheet mounts, so a later window resize, such as one from an on-screen
  // keyboard, does not change the sheet's height. A window 900 px high gives 900 * 0.7 = 630 px; a
  // height of 0 falls back to 800, giving 560 px.
  const [screen] = useState(() => window.innerHeight || 800);
  // A ref and not state, because it must change at once: a second tap may arrive before another
  // render.
  const chosen = useRef(false);
  const RowIcon = props.icon ?? ChecklistRounded;
  const onText = (text: string) => {
    state.setSearchText(text);
    // Searches on each change without a delay, relying on `SearchResults` to drop superseded
    // answers. Typing ' ab ' keeps the spaces in the box but searches 'ab'. Clearing the box
    // searches the empty keyword, even without `loadOnOpen`.
    void state.doSearch(text.trim());
  };
  return (
    <SheetFrame onDismiss={() => close()} height={screen * 0.7} testId="selectorSheet">
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <SearchSheetHeader
          title={props.title}
          text={state.searchText}
          onText={onText}
          testIds={{ search: 'selectorSearch', clear: 'selectorSearchClear' }}
        />
        <Box
          data-sheet-scroll
          data-testid="selectorCandidates"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '16px' }}
        >
          <SearchResultsFace
            results={state.results}
            testIdPrefix="selector"
            size="sheet"
            emptyText={state.emptyText(props.loadOnOpen ?? false)}
            idleText={state.emptyText(props.loadOnOpen ?? false)}
          >
            {() => (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', px: '16px' }}>
                {state.candidates.map((item, i) => {
                  const sub = props.itemSubtitle?.(item);
                  return (
                    <SearchSheetRow
                      key={i}
                      testId="selectorRow"
                      icon={RowIcon}
                      label={props.itemLabel(item)}
                      subtitle={sub}
                      onClick={() => {
                        if (chosen.current) return; // a second tap before the sheet is gone
                        chosen.current = true;
                        props.onSelected(item);
                        // The item is also the sheet's result, so the promise of `showSearchSheet`
                        // resolves with it; a dismissal calls `close` without a value.
                        close(item);
                      }}
                    />
                  );
                })}
              </Box>
            )}
          </SearchResultsFace>
        </Box>
      </Box>
    </SheetFrame>
  );
});

/**
 * Cuts text after two lines; the clamp works only together with the `-webkit-box` display, the
 * vertical orientation and the hidden overflow. `break-all` lets a long code without spaces wrap
 * instead of running out of the row.
 */
const clamp2 = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  wordBreak: 'break-all',
} as const;

/** Opens the search sheet; the choice reaches the caller through `onSelected` only. */
export function showSearchSheet<T>(props: SearchableSelectorProps<T>): Promise<T | undefined> {
  // Created per call and outside the component, so each opening starts with empty text and
  // re-renders keep the same state.
  const state = new SelectorSheetState<T>(props.search);
  // Starts before the sheet is opened and is not awaited, so the sheet does not wait for the
  // answer.
  if (props.loadOnOpen) void state.doSearch('');
  return openKitSheet<T>(
    (close) => (
      <SelectorSheet
        state={state}
        props={props as SearchableSelectorProps<unknown>}
        close={close as (v?: unknown) => void}
      />
    ),
    '/selector',
  );
}

/** Width offered to the field, followed as it changes. */
function useWidth(enabled: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [w, setW] = useState<number | null>(null);
  useEffect(() => {
    // When disabled nothing is measured and the width stays null, which the field reads as "not
    // collapsed".
    if (!enabled || !ref.current) return;
    const el = ref.current;
    const measure = () => setW(el.getBoundingClientRect().width);
    // Runs after the first render, so the field is first drawn in full and collapses only once its
    // width is known.
    measure();
    // Without `ResizeObserver` the single measurement above stands and later size changes go
    // unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [enabled]);
  return { ref, width: w };
}

export function SearchableSelector<T>(props: SearchableSelectorProps<T>) {
  const theme = useTheme();
  // The ref belongs on the outer div, which stays mounted in both forms. On the field or the
  // button it would lose its element at each switch.
  const { ref, width } = useWidth(props.collapseWhenNarrow ?? false);
  const chosen = props.selectedLabel != null;
  const Icon = props.icon;
  // With the caller's own sheet, `search` and the item callbacks go unused here, while
  // `onSelected` still serves the clear button.
  const open = props.openSheet ?? (() => void showSearchSheet(props));
  // A width of 79 collapses the field and 80 does not. Zero is what an element without layout
  // measures, such as one in a hidden tab, and keeps the full form. The prop is tested again
  // because the width keeps its last value after measuring is switched off.
  const collapsed = (props.collapseWhenNarrow ?? false) && width != null && width > 0 && width < 80;
  return (
    <div ref={ref} className="kit-sel">
      {collapsed ? (
        <IconButton
          data-testid={props.testId ?? 'searchableSelector'}
          data-collapsed="true"
          onClick={open}
          aria-label={props.title}
        >
          {Icon ? (
            <Icon sx={{ fontSize: 18, color: theme.palette.primary.main }} />
          ) : (
            <ChevronRightRounded sx={{ fontSize: 18, color: theme.palette.primary.main }} />
          )}
        </IconButton>
      ) : (
        <div
          data-testid={props.testId ?? 'searchableSelector'}
          role="button"
          onClick={open}
          className={props.dense ? 'kit-sel-field kit-sel-dense kit-hit' : 'kit-sel-field'}
          style={chosen ? { borderColor: alpha(KitColors.primary, 0.18) } : undefined}
        >
          {props.required ? <RequiredMark /> : null}
          {Icon ? <Icon sx={{ fontSize: 20, color: theme.palette.primary.main, mr: '8px' }} /> : null}
          <div className="kit-sel-main">
            {chosen ? (
              <>
                <Box data-testid="selectorLabel" sx={(t) => ({ ...KitText.bodyBold(t), ...clamp2 })}>
                  {props.selectedLabel}
                </Box>
                {props.selectedSubtitle ? (
                  <Box sx={(t) => ({ ...KitText.caption(t), ...clamp2 })}>{props.selectedSubtitle}</Box>
                ) : null}
              </>
            ) : (
              <div data-testid="selectorPlaceholder" className="kit-sel-placeholder">
                {props.title}
              </div>
            )}
          </div>
          {props.clearable && chosen ? (
            <IconButton
              data-testid="selectorClear"
              aria-label="清除"
              size="small"
              onClick={(e) => {
                // The clear button lies inside the clickable field, so without this the same click
                // would also open the sheet.
                e.stopPropagation();
                props.onSelected(null);
              }}
            >
              <CloseRounded sx={{ fontSize: 18, color: KitColors.grey }} />
            </IconButton>
          ) : null}
          <div className="kit-sel-gap" />
          <LeanIcon d={PAGE_ICONS.chevronRightRounded} className="kit-sel-chevron" />
        </div>
      )}
    </div>
  );
}
