// Keyword search boxes of list pages and the blue "搜索" button. They only report the text.
import type { ReactNode } from 'react';
import { Box, ButtonBase, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from './kit_colors';
import { TextController } from '../state/text_controller';
import { useOwned } from './use_owned';

export function SearchActionButton({
  onTap,
  height = 36,
  paddingX = 14,
}: {
  onTap: () => void;
  height?: number;
  paddingX?: number;
}) {
  return (
    <ButtonBase
      data-testid="searchActionButton"
      onClick={onTap}
      sx={{
        height,
        px: `${paddingX}px`,
        borderRadius: `${height / 2}px`,
        bgcolor: KitColors.primary,
        color: '#fff',
        fontSize: 13,
        fontWeight: 600,
        flexShrink: 0,
      }}
    >
      搜索
    </ButtonBase>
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
  const theme = useTheme();
  return (
    <Box
      component="form"
      action=""
      onSubmit={(e) => {
        e.preventDefault();
        onSubmitted?.(controller.text);
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        borderRadius: '999px',
        bgcolor: theme.palette.mode === 'dark' ? '#F7F8FA' : KitColors.lightFill,
        px: '16px',
        py: '8px',
      }}
    >
      <SearchRounded sx={{ fontSize: 20, color: KitColors.grey, mr: '8px' }} />
      <InputBase
        value={controller.text}
        placeholder={hint}
        onChange={(e) => {
          controller.setText(e.target.value);
          onChanged?.(e.target.value);
        }}
        inputProps={{ type: 'search', enterKeyHint: 'search', 'data-testid': 'searchInput' }}
        sx={{ flex: 1, fontSize: 14, '& input': { p: 0 } }}
      />
    </Box>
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
  const theme = useTheme();
  const showButton = showSearchButton ?? onSubmitted != null;
  return (
    <Box
      data-testid="appSearchBar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        px: '16px',
        py: '8px',
        bgcolor: 'background.paper',
        boxShadow: theme.palette.mode === 'light' ? '0 1px 4px rgba(0,0,0,0.03)' : 'none',
      }}
    >
      <SearchBox controller={active} hint={hint} onChanged={onChanged} onSubmitted={onSubmitted} />
      {showButton ? (
        <>
          <Box sx={{ width: 8, flexShrink: 0 }} />
          <SearchActionButton height={36} onTap={() => onSubmitted?.(active.text)} />
          {trailing && trailing.length ? <Box sx={{ width: 8, flexShrink: 0 }} /> : null}
        </>
      ) : null}
      {trailing?.map((el, i) => (
        <Box key={i} sx={{ display: 'flex', flexShrink: 0 }}>
          {el}
        </Box>
      ))}
    </Box>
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
    <Box data-testid="searchField" sx={{ display: 'flex', alignItems: 'center' }}>
      <SearchBox controller={internal} hint={hint} onChanged={onChanged} onSubmitted={onSubmitted} />
      {onSubmitted ? (
        <>
          <Box sx={{ width: 8, flexShrink: 0 }} />
          <SearchActionButton height={36} onTap={() => onSubmitted(internal.text)} />
        </>
      ) : null}
    </Box>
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
