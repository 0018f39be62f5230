// Keyword search boxes of list pages and the blue "搜索" button. They only report the text. Plain elements with
// the classes of search_bars.css: a list page drawn makes no style rules for them.
import { useEffect, useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { TextController } from '../state/text_controller';
import { useOwned } from './use_owned';
import { FIELD_BOX, focusOwnInput } from './field_box';
import { LeanIcon } from './lean';
import { useLengthLimit } from './form_fields';
import { PAGE_ICONS } from './page_icons';
import './search_bars.css';

export function SearchActionButton({
  onTap,
  height = 36,
  paddingX = 14,
}: {
  onTap: () => void;
  height?: number;
  paddingX?: number;
}) {
  const sized = height !== 36 || paddingX !== 14;
  return (
    <button
      type="button"
      data-testid="searchActionButton"
      className="kit-btn kit-search-button"
      onClick={onTap}
      style={sized ? { height, padding: `0 ${paddingX}px`, borderRadius: height / 2 } : undefined}
    >
      搜索
    </button>
  );
}

export { SEARCH_BOX_MARK } from './input_marks';

/** What a page may ask of its search box beside the hint. */
export interface SearchBoxOptions {
  /** The input's test id ("searchInput" unless given). */
  testId?: string;
  /** The input's accessible name, where the hint is not it. */
  ariaLabel?: string;
  /** A clear button while text is in the box: it empties the box and reports the empty text (or `onClear`); `shown` says when, where that is another text's (a search applied). */
  clear?: { testId?: string; label?: string; onClear?: () => void; shown?: boolean };
  /** Controls drawn inside the pill after the input (a scan button); they keep their own taps. */
  inBox?: ReactNode;
  /** The longest text kept: the rest of a paste or of typing is dropped, said under the box with the count. */
  maxLength?: number;
  /** The search icon is a button that submits the search, with this name. */
  iconSubmits?: string;
  /** The pill drawn white, for a box on a grey page. */
  white?: boolean;
  /** The keyboard closes once the search is submitted. */
  blurOnSubmit?: boolean;
  /**
   * `onChanged` hears the text once typing has paused this long (ms); the box shows each key at once, and a
   * submit, a clear or leaving the page drops the wait (a submit and a clear report at once).
   */
  debounceMs?: number;
}

interface SearchBoxProps {
  hint: string;
  onChanged?: (t: string) => void;
  onSubmitted?: (t: string) => void;
  options?: SearchBoxOptions | undefined;
}

/** The box over a text the page holds (`value`); what is typed goes to `onChanged`. */
function HeldSearchBox({ value, ...rest }: SearchBoxProps & { value: string }) {
  return <SearchBoxFace text={value} setText={() => undefined} {...rest} />;
}

/** The box over a text controller. */
const OwnSearchBox = observer(function OwnSearchBox({
  controller,
  ...rest
}: SearchBoxProps & { controller: TextController }) {
  return <SearchBoxFace text={controller.text} setText={(t) => controller.setText(t)} {...rest} />;
});

function SearchBox({
  controller,
  value,
  ...rest
}: SearchBoxProps & { controller: TextController; value: string | undefined }) {
  return value !== undefined ? (
    <HeldSearchBox value={value} {...rest} />
  ) : (
    <OwnSearchBox controller={controller} {...rest} />
  );
}

function SearchBoxFace({
  text,
  setText,
  hint,
  onChanged,
  onSubmitted,
  options = {},
}: SearchBoxProps & { text: string; setText: (t: string) => void }) {
  const {
    testId = 'searchInput',
    ariaLabel,
    clear,
    inBox,
    white,
    blurOnSubmit,
    debounceMs,
    iconSubmits,
    maxLength,
  } = options;
  const limit = useLengthLimit(maxLength ?? Number.MAX_SAFE_INTEGER);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopWait = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopWait, []);
  const change = (t: string, now = false) => {
    setText(t);
    stopWait();
    if (debounceMs === undefined || now) {
      onChanged?.(t);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      onChanged?.(t);
    }, debounceMs);
  };
  const box = (
    // the whole box (its icon, its padding and the 48 px area around it) takes taps for its input
    <form
      action=""
      className={`kit-search-box${white ? ' kit-search-box-white' : ''} ${FIELD_BOX}`}
      onClick={focusOwnInput}
      onSubmit={(e) => {
        e.preventDefault();
        if (timer.current !== null) {
          stopWait();
          onChanged?.(text);
        }
        if (blurOnSubmit) e.currentTarget.querySelector('input')?.blur();
        onSubmitted?.(text);
      }}
    >
      {iconSubmits !== undefined ? (
        <button type="submit" className="kit-btn kit-search-icon-button" aria-label={iconSubmits}>
          <LeanIcon d={PAGE_ICONS.searchRounded} size={20} className="kit-search-icon" />
        </button>
      ) : (
        <LeanIcon d={PAGE_ICONS.searchRounded} size={20} className="kit-search-icon" />
      )}
      <div className="kit-input-root kit-search-field">
        <input
          className="kit-input kit-input-search"
          type="search"
          enterKeyHint="search"
          // a search box, never a form's field: what is typed here is no draft (the draft sweep reads the mark)
          data-search-box=""
          data-testid={testId}
          aria-label={ariaLabel}
          value={text}
          placeholder={hint}
          onChange={(e) => change(maxLength === undefined ? e.target.value : limit.keep(e.target.value, text))}
        />
      </div>
      {clear && (clear.shown ?? text !== '') ? (
        <button
          type="button"
          className="kit-btn kit-search-clear"
          data-testid={clear.testId}
          aria-label={clear.label ?? '清除'}
          onClick={() => {
            if (clear.onClear) {
              stopWait();
              clear.onClear();
            } else change('', true);
          }}
        >
          <LeanIcon d={PAGE_ICONS.closeRounded} size={18} />
        </button>
      ) : null}
      {inBox}
    </form>
  );
  if (maxLength === undefined) return box;
  return (
    <div className="kit-search-limited">
      {box}
      {limit.note(text.length)}
    </div>
  );
}

/** One internal controller per mounted component, released when it is removed. */
function useInternalController(): TextController {
  return useOwned(
    () => new TextController(),
    (c) => c.dispose(),
  );
}

export interface AppSearchBarProps {
  hint: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  controller?: TextController;
  trailing?: ReactNode[];
  showSearchButton?: boolean;
  /** The text shown, where the page holds it (it changes through `onChanged`). */
  value?: string;
  options?: SearchBoxOptions;
  /** The bar's test id ("appSearchBar" unless given). */
  barTestId?: string;
}

/** The box and, when shown, the blue "搜索" button beside it: the one row both search widgets draw. */
function SearchRow({
  className,
  testId,
  controller,
  value,
  hint,
  onChanged,
  onSubmitted,
  options,
  showButton,
  children,
}: {
  className: string;
  testId: string;
  controller?: TextController;
  value?: string;
  hint: string;
  onChanged?: (t: string) => void;
  onSubmitted?: (t: string) => void;
  options?: SearchBoxOptions;
  showButton: boolean;
  children?: ReactNode;
}) {
  const internal = useInternalController();
  const active = controller ?? internal;
  return (
    <div data-testid={testId} className={className}>
      <SearchBox
        controller={active}
        value={value}
        hint={hint}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        options={options}
      />
      {showButton ? (
        <>
          <div className="kit-search-gap" />
          <SearchActionButton height={36} onTap={() => onSubmitted?.(value ?? active.text)} />
        </>
      ) : null}
      {children}
    </div>
  );
}

export function AppSearchBar({
  hint,
  onChanged,
  onSubmitted,
  controller,
  trailing,
  showSearchButton,
  value,
  options,
  barTestId = 'appSearchBar',
}: AppSearchBarProps) {
  return (
    <SearchRow
      className="kit-search-bar"
      testId={barTestId}
      controller={controller}
      value={value}
      hint={hint}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      options={options}
      showButton={showSearchButton ?? onSubmitted != null}
    >
      {/* 8 px between the box, the button and what follows: room for their 48 px areas side by side */}
      {trailing && trailing.length ? <div className="kit-search-gap" /> : null}
      {trailing?.map((el, i) => (
        <div key={i} className="kit-search-trailing">
          {el}
        </div>
      ))}
    </SearchRow>
  );
}

export function SearchField({
  hint,
  onChanged,
  onSubmitted,
  value,
  options,
  fieldTestId = 'searchField',
  showSearchButton,
  controller,
}: {
  hint: string;
  /** The page's controller of the text (else the field holds its own). */
  controller?: TextController;
  onChanged?: (t: string) => void;
  onSubmitted?: (t: string) => void;
  /** The text shown, where the page holds it (it changes through `onChanged`). */
  value?: string;
  options?: SearchBoxOptions;
  /** The row's test id ("searchField" unless given). */
  fieldTestId?: string;
  /** The blue "搜索" button (shown by default when the search is submitted). */
  showSearchButton?: boolean;
}) {
  return (
    <SearchRow
      className="kit-search-row"
      testId={fieldTestId}
      controller={controller}
      value={value}
      hint={hint}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      options={options}
      showButton={onSubmitted !== undefined && (showSearchButton ?? true)}
    />
  );
}

/** The grey rounded box at the top of a picking sheet that holds its search input and buttons. */
export function SheetSearchBox({ children }: { children: ReactNode }) {
  return (
    <Box
      // a search: what is typed in it is no draft
      data-search-box=""
      sx={{
        display: 'flex',
        alignItems: 'center',
        mx: '16px',
        my: '8px',
        px: '10px',
        bgcolor: '#F2F3F7',
        borderRadius: '10px',
      }}
    >
      {children}
    </Box>
  );
}

/** A tappable row of a picking sheet's list (a `ButtonBase`'s `sx`). */
export const sheetPickRowSx = {
  width: '100%',
  px: '16px',
  py: '10px',
  borderBottom: '1px solid #EEF0F4',
  textAlign: 'left',
} as const;
