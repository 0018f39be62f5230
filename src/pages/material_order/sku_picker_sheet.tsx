// The SKU picker ("选择材料型号"): the catalogue searched and paged, every product as its SKUs; a tap closes
// the sheet with the option.
import { useEffect, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { SheetSearchBox, sheetPickRowSx } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import { skuOptionSubtitle, skuOptionTitle, type SkuPickOption } from '../../domain/stock/sku_option';
import { SkuPickerState } from './sku_picker_state';

/**
 * One picker state lives as long as the sheet is mounted. As an observer, the component redraws
 * when the keyword, the loading or error flag or the rows of that state change.
 */
export const SkuPickerSheet = observer(function SkuPickerSheet({ close }: { close: (o: SkuPickOption) => void }) {
  const [s] = useState(() => new SkuPickerState());
  const [text, setText] = useState('');
  // The state is created once, so this loads the first page once on mount. The cleanup cancels a
  // search still waiting for its pause and resets the list; without it the timer would start a
  // load for a sheet already gone.
  useEffect(() => {
    void s.load(true);
    return () => s.close();
  }, [s]);
  // The box shows the raw text while the state searches the trimmed one: typing "ab " keeps the
  // space on screen and asks for "ab". The clear button calls this with an empty string, so the
  // full list also returns only after the 300 ms pause.
  const change = (t: string) => {
    setText(t);
    s.search(t);
  };
  let body;
  // Loading and failure take the whole body only while there are no rows. When a next page fails,
  // the rows stay and the list gets the error through loadMoreError. Loading also counts a list
  // not yet loaded and without an error, so the pause after typing shows the ring, not the
  // "nothing found" text of the last branch.
  if (s.options.length === 0 && s.loading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CircularProgress size={24} />
      </Box>
    );
  else if (s.options.length === 0 && s.error)
    body = (
      <Box sx={{ textAlign: 'center', pt: '40px', fontSize: 14, color: KitColors.textGrey }}>
        <Box>材料加载失败，请检查网络后重试</Box>
        <Button data-testid="skuRetry" startIcon={<RefreshRounded />} onClick={() => void s.load(true)}>
          重试
        </Button>
      </Box>
    );
  else if (s.options.length > 0)
    body = (
      <VirtualList
        testId="skuOptionList"
        count={s.options.length}
        estimateSize={56}
        itemKey={(i) => `${s.options[i].isSku ? 's' : 'p'}:${s.options[i].id ?? ''}:${i}`}
        renderItem={(i) => {
          const o = s.options[i];
          // A subtitle may be empty; the row then shows its title alone.
          const sub = skuOptionSubtitle(o);
          return (
            <ButtonBase data-testid="skuOption" onClick={() => close(o)} sx={sheetPickRowSx}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {skuOptionTitle(o)}
                </Box>
                {sub !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{sub}</Box> : null}
              </Box>
              <ChevronRightRounded sx={{ color: KitColors.grey }} />
            </ButtonBase>
          );
        }}
        hasMore={s.list.hasMore}
        loadingMore={s.loading}
        loadMoreError={s.error}
        onLoadMore={() => void s.load(false)}
        footerTexts={{ more: '', end: '' }}
      />
    );
  else body = <Box sx={{ textAlign: 'center', pt: '40px', color: KitColors.grey }}>没有找到材料</Box>;
  // The clear button follows the trimmed keyword, not the typed text, so a box holding only spaces
  // offers none.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SheetSearchBox>
        <SearchRounded sx={{ color: KitColors.grey }} />
        <InputBase
          value={text}
          placeholder="搜索材料名称、型号或规格"
          onChange={(e) => change(e.target.value)}
          inputProps={{ 'data-testid': 'skuSearch', enterKeyHint: 'search' }}
          sx={{ flex: 1, ml: '6px', height: 40, fontSize: 14 }}
        />
        {s.keyword !== '' ? (
          <IconButton size="small" data-testid="skuSearchClear" onClick={() => change('')}>
            <CloseRounded fontSize="small" />
          </IconButton>
        ) : null}
      </SheetSearchBox>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
});

/**
 * Resolves with the tapped option, or with undefined when the sheet is closed another way, so a
 * caller must test the answer before using it.
 */
export function openSkuPicker(): Promise<SkuPickOption | undefined> {
  return AppBottomSheet.show<SkuPickOption>((close) => <SkuPickerSheet close={(o) => close(o)} />, '选择材料型号', {
    subtitle: '搜索名称、型号或规格',
    heightFactor: 0.82,
  });
}
