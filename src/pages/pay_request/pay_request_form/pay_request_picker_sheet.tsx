// A bottom sheet to pick one item of a list, with a search over it; configured wholly by its caller (the
// form's client and site pickers). Choosing a row only calls `onSelect`; closing after it is the caller's.
import { useState } from 'react';
import { Box, ButtonBase, IconButton, InputAdornment, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SheetFrame, openKitSheet, useViewport } from '../../../common/widgets/sheet_frame';
import { SEARCH_BOX_MARK } from '../../../common/widgets/input_marks';

/**
 * The caller describes its items through functions, so the sheet never touches the fields of T.
 * `titleOf`, `subtitleOf`, `tagOf` and `idOf` run on each render for the rows shown, and the
 * search runs `searchTextsOf`, `titleOf` and `tagOf` again on every keystroke, so they should be
 * cheap and free of side effects.
 */
export interface PayRequestPickerSheetProps<T> {
  title: string;
  items: readonly T[];
  /** The texts of an item the search looks in (beside its title and tag). */
  searchTextsOf: (item: T) => readonly string[];
  titleOf: (item: T) => string;
  /** The second line; empty for none. */
  subtitleOf: (item: T) => string;
  /** The item's id, only to mark the current choice. */
  idOf?: (item: T) => number;
  /** The current choice; 0 for none. */
  selectedId: number;
  /**
   * Gets the very object from `items`, not its id. The sheet stays as it is after the call, so a
   * caller that does not close it lets the user tap another row.
   */
  onSelect: (item: T) => void;
  icon: SvgIconComponent;
  searchHint: string;
  note: string;
  contextLine?: string;
  /** A chip after the title; empty for none. */
  tagOf?: (item: T) => string;
}

/** The rows for the query: every item for a blank query, else those whose texts, title or tag contain it. */
export function pickerRows<T>(
  p: Pick<PayRequestPickerSheetProps<T>, 'items' | 'searchTextsOf' | 'titleOf' | 'tagOf'>,
  query: string,
): T[] {
  // Only the ends are trimmed and the case is kept: " ab " finds "cab" but not "AB", and a space
  // inside the query has to be in the text too.
  const q = query.trim();
  // A copy, because the result is a mutable array while `items` is read-only; a caller sorting the
  // result leaves the list it passed in alone.
  if (q === '') return [...p.items];
  // The rows keep the order of `items`. Each text is tested on its own, so a query that runs from
  // the title into the tag finds nothing. Without `tagOf` the tag test is false instead of a call
  // on undefined.
  return p.items.filter(
    (it) =>
      p.searchTextsOf(it).some((t) => t.includes(q)) ||
      p.titleOf(it).includes(q) ||
      (p.tagOf !== undefined && p.tagOf(it).includes(q)),
  );
}

/** The sheet's height: 82% of the screen above the keyboard, at most 680, never below 0. */
export function pickerSheetHeight(screen: number, keyboard: number): number {
  // On a screen of 800 with a keyboard of 300 this gives 0.82 * 500 = 410. On a screen of 900
  // without a keyboard 738 is cut to 680. A keyboard reported taller than the screen gives 0, not
  // a negative height.
  return Math.max(0, Math.min(680, 0.82 * (screen - keyboard)));
}

/**
 * Holds only the search text; the list, the current choice and the closing come from outside.
 * `onClose` is split off so that `p` is just the picker's configuration, which goes to
 * `pickerRows` as it is. The query lives in this component, so a newly mounted sheet starts with a
 * blank search.
 */
export function PayRequestPickerSheet<T>({ onClose, ...p }: PayRequestPickerSheetProps<T> & { onClose: () => void }) {
  const [query, setQuery] = useState('');
  // The keyboard counts twice below: it lowers the height and it is the bottom margin that lifts
  // the sheet over it. With 800 and 300 the sheet is 410 high on a margin of 300, 710 in all, so
  // it still fits the screen. Using it in one place only would hide the sheet's lower end or push
  // its top out of view.
  const { screen, keyboard } = useViewport();
  // Takes the raw query, as `pickerRows` trims it. The empty text below trims in the same way, so
  // a query of spaces over an empty list says there is nothing to choose, not that nothing
  // matched.
  const rows = pickerRows(p, query);
  // JSX takes a lower-case tag for an HTML element, so the caller's icon needs a capitalised name
  // to be rendered as a component.
  const Icon = p.icon;
  return (
    <Box
      sx={{
        height: pickerSheetHeight(screen, keyboard),
        mb: `${keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        data-sheet-scroll
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        sx={{ flex: 1, overflowY: 'scroll', display: 'flex', flexDirection: 'column', px: '16px', pb: '12px' }}
      >
        <Box sx={{ width: 42, height: 4, borderRadius: 2, bgcolor: '#D8DCE3', mx: 'auto', mt: '8px', flexShrink: 0 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
          <Box sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{p.title}</Box>
          <IconButton aria-label="关闭" title="关闭" data-testid="pickerClose" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        {p.contextLine ? (
          <Box
            data-testid="pickerContext"
            sx={{
              mt: '8px',
              p: '8px 12px',
              borderRadius: '12px',
              fontSize: 13,
              bgcolor: alpha(KitColors.primary, 0.08),
            }}
          >
            {p.contextLine}
          </Box>
        ) : null}
        <TextField
          size="small"
          placeholder={p.searchHint}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          sx={{ mt: '12px' }}
          slotProps={{
            htmlInput: { 'data-testid': 'pay-request-picker-search', enterKeyHint: 'search', ...SEARCH_BOX_MARK },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ fontSize: 20 }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ mt: '6px', fontSize: 12, color: KitColors.textGrey }}>{p.note}</Box>
        {rows.length === 0 ? (
          <Box sx={{ py: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
            <SearchOffRounded sx={{ fontSize: 40, color: KitColors.grey }} />
            <Box sx={{ fontSize: 14, color: KitColors.textGrey }}>
              {query.trim() !== '' ? '未找到匹配记录' : '暂无可选择记录'}
            </Box>
          </Box>
        ) : (
          <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {rows.map((item, i) => {
              // Becomes the row's key when `idOf` is given, so ids must differ between the items
              // or React sees duplicate keys. Without `idOf` the id is 0 for every row and the
              // position is the key instead.
              const id = p.idOf?.(item) ?? 0;
              // The lower bound matters because 0 stands for no choice: with `selectedId` 0, an
              // item whose own id is 0 would otherwise be equal to it and show as chosen.
              const chosen = p.idOf !== undefined && id >= 1 && id === p.selectedId;
              // A missing `tagOf` and an empty tag both end as '', so a single test below decides
              // on the chip.
              const tag = p.tagOf?.(item) ?? '';
              const subtitle = p.subtitleOf(item);
              return (
                <ButtonBase
                  key={p.idOf ? id : i}
                  data-testid="pickerRow"
                  aria-pressed={chosen}
                  onClick={() => p.onSelect(item)}
                  sx={{
                    minHeight: 76,
                    p: '12px',
                    borderRadius: '14px',
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    gap: '12px',
                    bgcolor: chosen ? alpha(KitColors.primary, 0.08) : KitColors.nearWhite,
                  }}
                >
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '50%',
                      flexShrink: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: alpha(KitColors.primary, 0.12),
                      color: KitColors.primary,
                    }}
                  >
                    <Icon sx={{ fontSize: 20 }} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
                      <Box sx={{ fontWeight: 600, fontSize: 15 }}>{p.titleOf(item)}</Box>
                      {tag !== '' ? (
                        <Box
                          data-testid="pickerTag"
                          sx={{
                            fontSize: 11,
                            px: '6px',
                            borderRadius: '8px',
                            bgcolor: alpha(KitColors.primary, 0.1),
                            color: KitColors.primary,
                          }}
                        >
                          {tag}
                        </Box>
                      ) : null}
                    </Box>
                    {subtitle !== '' ? (
                      <Box sx={{ mt: '2px', fontSize: 12, color: KitColors.textGrey }}>{subtitle}</Box>
                    ) : null}
                  </Box>
                  {chosen ? (
                    <RadioButtonCheckedRounded data-testid="pickerChosen" sx={{ color: KitColors.primary }} />
                  ) : (
                    <RadioButtonUncheckedRounded sx={{ color: KitColors.grey }} />
                  )}
                </ButtonBase>
              );
            })}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Box
          sx={{
            mt: '12px',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            fontSize: 12,
            color: KitColors.textGrey,
          }}
        >
          <InfoOutlined sx={{ fontSize: 14 }} />
          选择后自动回填
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Opens the picker; `onSelect` gets the item and the sheet's close, since closing after a choice is the
 * caller's business.
 */
export function showPayRequestPicker<T>(
  props: Omit<PayRequestPickerSheetProps<T>, 'onSelect'> & { onSelect: (item: T, close: () => void) => void },
): Promise<void> {
  // The promise carries no value and resolves once the sheet is closed, whether after a choice or
  // not; the choice itself arrives only through `onSelect`. In the sheet's props `onSelect` must
  // stand after the spread of `props`, or the caller's two-argument function would replace the
  // wrapper and be called without its `close`. The dismissal, the close button and the caller all
  // use the same `close`.
  return openKitSheet<void>(
    (close) => (
      <SheetFrame onDismiss={() => close()} background="transparent" testId="payRequestPicker">
        <Box sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 24, borderTopRightRadius: 24 }}>
          <PayRequestPickerSheet
            {...props}
            onSelect={(item) => props.onSelect(item, () => close())}
            onClose={() => close()}
          />
        </Box>
      </SheetFrame>
    ),
    '/pay-request-picker',
  ).then(() => undefined);
}
