// Keyword search boxes of list pages and the blue "搜索" button. They only report the text. Plain elements with
// the classes of search_bars.css: a list page drawn makes no style rules for them.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { TextController } from '../state/text_controller';
import { useOwned } from './use_owned';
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
    <form
      action=""
      className="kit-search-box"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmitted?.(controller.text);
      }}
    >
      <svg className="kit-search-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d="M15.5 14h-.79l-.28-.27c1.2-1.4 1.82-3.31 1.48-5.34-.47-2.78-2.79-5-5.59-5.34-4.23-.52-7.79 3.04-7.27 7.27.34 2.8 2.56 5.12 5.34 5.59 2.03.34 3.94-.28 5.34-1.48l.27.28v.79l4.25 4.25c.41.41 1.08.41 1.49 0s.41-1.08 0-1.49zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" />
      </svg>
      <div className="kit-search-field">
        <input
          className="kit-input kit-search-input"
          type="search"
          enterKeyHint="search"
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
          {trailing && trailing.length ? <div className="kit-search-gap" /> : null}
        </>
      ) : null}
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
