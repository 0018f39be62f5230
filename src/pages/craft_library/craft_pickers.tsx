// The pick field of the process sheets and the two virtualised pickers (products, candidates).
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase } from '@mui/material';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchField } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import {
  candidateLabel,
  filterProducts,
  productSubtitle,
  type CraftProduct,
} from '../../domain/procedures/craft_process';
import type { CraftLibraryLogic } from './craft_library_logic';

/**
 * The field is controlled: it holds no choice of its own, shows `selectedText` and reports a pick
 * by key. The caller has to pass the new text back for the field to change.
 */
export interface DropdownFieldProps {
  /**
   * Also decides which option is ticked in the sheet, by comparing labels and not keys. Two
   * options with the same label would therefore both be ticked.
   */
  selectedText: string | null;
  placeholder: string;
  /**
   * Pairs of key and label. The React key joins the option key with its position, so a key of 12
   * at positions 0 and 3 gives `12-0` and `12-3` and the rows stay distinct.
   */
  options: ReadonlyArray<readonly [number, string]>;
  onPicked: (key: number) => void;
  /**
   * This flag alone makes the clear row appear. If `onClear` is left out, tapping that row only
   * closes the sheet.
   */
  clearable?: boolean;
  onClear?: () => void;
  testId?: string;
}

/** A tap-to-pick field: a sheet titled with the placeholder lists the options (and a clear row). */
export function DropdownField({
  selectedText,
  placeholder,
  options,
  onPicked,
  clearable,
  onClear,
  testId,
}: DropdownFieldProps) {
  // An empty text counts as nothing chosen, the same as null. Without this step `shown ??
  // placeholder` would keep the empty text and the field would look blank instead of showing its
  // grey placeholder.
  const shown = selectedText ? selectedText : null;
  // The sheet is built from the props of the render in which the field was tapped. Options that
  // change later are seen the next time it is opened.
  const open = () =>
    void AppBottomSheet.show<void>(
      (close) => (
        <Box>
          {clearable ? (
            <ButtonBase
              data-testid="dropdownClear"
              onClick={() => {
                // Clearing has its own callback, so `onPicked` never receives a special key that
                // means no choice.
                close();
                onClear?.();
              }}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: '8px',
                px: '16px',
                py: '12px',
                color: KitColors.red,
              }}
            >
              <ClearRounded fontSize="small" />
              清除选择
            </ButtonBase>
          ) : null}
          {options.map(([key, label], i) => (
            <ButtonBase
              key={`${key}-${i}`}
              data-testid={`dropdownOption-${label}`}
              onClick={() => {
                // One tap ends the choice: the sheet closes and the key is reported. Leaving the
                // sheet any other way reports nothing, so the earlier choice stands.
                close();
                onPicked(key);
              }}
              sx={{ width: '100%', justifyContent: 'space-between', px: '16px', py: '12px', fontSize: 15 }}
            >
              <span>{label}</span>
              {label === selectedText ? <CheckRounded fontSize="small" sx={{ color: KitColors.primary }} /> : null}
            </ButtonBase>
          ))}
        </Box>
      ),
      placeholder,
      { heightFactor: 0.5 },
    );
  return (
    <ButtonBase
      data-testid={testId}
      onClick={open}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        border: `1px solid ${KitColors.border}`,
        borderRadius: '8px',
        px: '10px',
        py: '8px',
        minWidth: 0,
      }}
    >
      <Box
        component="span"
        sx={{
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 14,
          color: shown ? KitColors.dark : KitColors.grey,
        }}
      >
        {shown ?? placeholder}
      </Box>
      <ArrowDropDownRounded />
    </ButtonBase>
  );
}

/**
 * Lists the products with a search field above. The products are read from the logic inside an
 * observer, so ones that arrive while the sheet is open appear without reopening it. The zero
 * `minHeight` on the flex boxes lets the list shrink to the sheet and scroll inside it instead of
 * growing to its full content.
 */
const ProductList = observer(function ProductList({
  logic,
  onPick,
}: {
  logic: CraftLibraryLogic;
  onPick: (p: CraftProduct) => void;
}) {
  // Kept here and not in the logic, so the search starts empty each time the list is mounted and
  // typing touches no shared state.
  const [text, setText] = useState('');
  // Filtered again on each render, from products already loaded, so typing sends no request. The
  // message for no rows covers both cases: no products at all, and none that match the text.
  const rows = filterProducts(logic.state.products, text);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ mx: '16px', my: '8px' }}>
        <SearchField hint="搜索产品名称" value={text} onChanged={setText} options={{ testId: 'productSearch' }} />
      </Box>
      {rows.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 4, color: KitColors.grey }}>暂无产品数据</Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <VirtualList
            testId="productList"
            count={rows.length}
            estimateSize={56}
            itemKey={(i) => rows[i]!.id}
            renderItem={(i) => {
              // The assertion relies on the list asking only for indexes below `count`, which is
              // the length of this same filtered array. Count, key and row must all use `rows`;
              // mixing in the unfiltered products would pair a row with the wrong product.
              const p = rows[i]!;
              const sub = productSubtitle(p);
              return (
                <ButtonBase
                  data-testid={`product-${p.id}`}
                  onClick={() => onPick(p)}
                  sx={{ width: '100%', display: 'block', textAlign: 'left', px: '16px', py: '10px' }}
                >
                  <Box sx={{ fontSize: 15 }}>{p.name}</Box>
                  {sub ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{sub}</Box> : null}
                </ButtonBase>
              );
            }}
          />
        </Box>
      )}
    </Box>
  );
});

/**
 * Returns nothing: the chosen product comes back only through `onPick`, and only when a row is
 * tapped. Dismissing the sheet leaves the caller's state as it was.
 */
export function showProductPicker(logic: CraftLibraryLogic, onPick: (p: CraftProduct) => void): void {
  void AppBottomSheet.show<void>(
    (close) => (
      <ProductList
        logic={logic}
        onPick={(p) => {
          // The caller's callback is wrapped so that the list itself need not know that it lives
          // in a sheet.
          close();
          onPick(p);
        }}
      />
    ),
    '选择材料（产品）',
    { heightFactor: 0.7 },
  );
}

/**
 * A multiple choice, unlike the other pickers here: a tap toggles the person in the logic and the
 * sheet stays open. There is no confirm step, so each tap takes effect at once.
 */
const CandidateList = observer(function CandidateList({ logic }: { logic: CraftLibraryLogic }) {
  const { candidates, dispatchForemanIds } = logic.state;
  if (candidates.length === 0)
    return <Box sx={{ textAlign: 'center', py: 4, color: KitColors.grey }}>暂无候选人员，请先在用户管理创建账号</Box>;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <VirtualList
        testId="candidateList"
        count={candidates.length}
        estimateSize={48}
        itemKey={(i) => candidates[i]!.id}
        renderItem={(i) => {
          const c = candidates[i]!;
          // The place in `dispatchForemanIds` is both the mark and the number shown. With ids 7,
          // 3, 9 the candidate 3 is found at index 1 and shows 2; a candidate not in the array
          // gives -1 and shows the empty circle. Because the number is derived, the rest renumber
          // themselves when somebody leaves the array.
          const pos = dispatchForemanIds.indexOf(c.id);
          return (
            <ButtonBase
              data-testid={`candidate-${c.id}`}
              onClick={() => logic.toggleDispatchCandidate(c.id)}
              sx={{ width: '100%', justifyContent: 'space-between', px: '16px', py: '12px' }}
            >
              <span>{candidateLabel(c)}</span>
              {pos >= 0 ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: KitColors.primary }}>
                  <span data-testid={`candidatePos-${c.id}`}>{pos + 1}</span>
                  <CheckCircleRounded fontSize="small" />
                </Box>
              ) : (
                <RadioButtonUncheckedRounded fontSize="small" sx={{ color: KitColors.grey }} />
              )}
            </ButtonBase>
          );
        }}
      />
    </Box>
  );
});

/**
 * Needs no callback for a result, since the choice already lives in the logic when the sheet is
 * dismissed.
 */
export function showCandidatePicker(logic: CraftLibraryLogic): void {
  void AppBottomSheet.show<void>(() => <CandidateList logic={logic} />, '选择候选人员', {
    subtitle: '选择顺序即配置顺序',
    heightFactor: 0.6,
  });
}
