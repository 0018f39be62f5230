// Keyword search boxes of list pages and the blue "搜索" button. They only report the text. Plain elements with
// the classes of search_bars.css: a list page drawn makes no style rules for them.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { TextController } from '../state/text_controller';
import { useOwned } from './use_owned';
import { FIELD_BOX, focusOwnInput } from './field_box';
import { LeanIcon } from './lean';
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

const SearchBox = observer(function SearchBox({
  controller,
  hint,
  onChanged,
  onSubmitted,
}: {
  controller: TextController;
  hint: string;
  onChanged?: (t: string) => void;
  onSubmitted?: (t: string) => void;
}) {
  return (
    // the whole box (its icon, its padding and the 48 px area around it) takes taps for its input
    <form
      action=""
      className={`kit-search-box ${FIELD_BOX}`}
      onClick={focusOwnInput}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmitted?.(controller.text);
      }}
    >
      <LeanIcon d={PAGE_ICONS.searchRounded} size={20} className="kit-search-icon" />
      <div className="kit-input-root kit-search-field">
        <input
          className="kit-input kit-input-search"
          type="search"
          enterKeyHint="search"
          // a search box, never a form's field: what is typed here is no draft (the draft sweep reads the mark)
          data-search-box=""
          data-testid="searchInput"
          value={controller.text}
          placeholder={hint}
          onChange={(e) => {
            controller.setText(e.target.value);
            onChanged?.(e.target.value);
          }}
        />
      </div>
    </form>
  );
});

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
}

export function AppSearchBar({
  hint,
  onChanged,
  onSubmitted,
  controller,
  trailing,
  showSearchButton,
}: AppSearchBarProps) {
  const internal = useInternalController();
  const active = controller ?? internal;
  const showButton = showSearchButton ?? onSubmitted != null;
  return (
    <div data-testid="appSearchBar" className="kit-search-bar">
      <SearchBox controller={active} hint={hint} onChanged={onChanged} onSubmitted={onSubmitted} />
      {showButton ? (
        <>
          <div className="kit-search-gap" />
          <SearchActionButton height={36} onTap={() => onSubmitted?.(active.text)} />
        </>
      ) : null}
      {/* 8 px between the box, the button and what follows: room for their 48 px areas side by side */}
      {trailing && trailing.length ? <div className="kit-search-gap" /> : null}
      {trailing?.map((el, i) => (
        <div key={i} className="kit-search-trailing">
          {el}
        </div>
      ))}
    </div>
  );
}

export function SearchField({
  hint,
  onChanged,
  onSubmitted,
}: {
  hint: string;
  onChanged?: (t: string) => void;
  onSubmitted?: (t: string) => void;
}) {
  const internal = useInternalController();
  return (
    <div data-testid="searchField" className="kit-search-row">
      <SearchBox controller={internal} hint={hint} onChanged={onChanged} onSubmitted={onSubmitted} />
      {onSubmitted ? (
        <>
          <div className="kit-search-gap" />
          <SearchActionButton height={36} onTap={() => onSubmitted(internal.text)} />
        </>
      ) : null}
    </div>
  );
}

/** The grey rounded box at the top of a picking sheet that holds its search input and buttons. */
export function SheetSearchBox({ children }: { children: ReactNode }) {
  return (
    <Box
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
