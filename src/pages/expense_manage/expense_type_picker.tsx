// The expense type picker: a searchable sheet over the type dictionary the form holds. It loads nothing; the
// chosen name comes back (none when cancelled or dismissed).
import { useState } from 'react';
import { Box, Button, ButtonBase, IconButton, InputBase, Tooltip } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { GrabHandle, SheetFrame, openKitSheet, useViewport } from '../../common/widgets/sheet_frame';
import { matchingExpenseTypes } from '../../domain/finance/expense_form_rules';
import type { ExpenseTypeOption } from '../../domain/finance/named_option';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * The search text is the sole state kept here; the matching rows are worked out anew from it and
 * the `types` prop on each render, so there is no filtered copy to keep in step. Every way out
 * goes through `close`: a tapped row passes its name, the cancel button and a dismissal pass
 * nothing. `showExpenseTypePicker` tells a choice from a cancel by that difference alone.
 */
function ExpenseTypePicker({
  types,
  selected,
  close,
}: {
  types: readonly ExpenseTypeOption[];
  /**
   * The name of the type chosen so far; a name that matches no row leaves every row unmarked.
   */
  selected: string;
  /**
   * Call it without an argument to leave the choice as it was; passing a name counts as a choice,
   * even the name already selected.
   */
  close: (name?: string) => void;
}) {
  const [text, setText] = useState('');
  // The input keeps the raw text so that a space can be typed between words, while matching uses
  // the trimmed one. Typing two spaces therefore searches for an empty query and shows no clear
  // button.
  const query = text.trim();
  const rows = matchingExpenseTypes(types, query);
  // The sheet takes at most 72% of the screen height: 800 gives 576. A height of 0 would round to
  // a cap of 0 and hide everything, so `|| undefined` drops the cap instead. The keyboard's height
  // is added to the bottom padding (300 gives 312px), which lets the last rows scroll clear of it.
  const { screen, keyboard } = useViewport();
  return (
    <SheetFrame onDismiss={() => close()} testId="expenseTypePicker">
      <Box
        data-sheet-scroll
        data-testid="expense-type-options"
        sx={{
          maxWidth: 640,
          width: '100%',
          mx: 'auto',
          maxHeight: Math.round(screen * 0.72) || undefined,
          overflowY: 'auto',
          pb: `${12 + keyboard}px`,
          transition: 'padding-bottom 180ms',
        }}
      >
        <Box sx={{ pt: '8px' }}>
          <GrabHandle />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '8px' }}>
          <Box sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>选择费用类型</Box>
          <Button data-testid="expenseTypeCancel" onClick={() => close()} sx={{ width: 'auto' }}>
            取消
          </Button>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            mx: '16px',
            my: '8px',
            px: '10px',
            borderRadius: '10px',
            bgcolor: KitColors.paleBlue,
          }}
        >
          <SearchRounded fontSize="small" sx={{ color: KitColors.grey }} />
          <InputBase
            value={text}
            placeholder="搜索费用类型"
            onChange={(e) => setText(e.target.value)}
            inputProps={{ 'data-testid': 'expenseTypeSearch', ...SEARCH_BOX_MARK }}
            sx={{ flex: 1, ml: '6px', fontSize: 14, height: 40 }}
          />
          {query !== '' ? (
            <Tooltip title="清除搜索">
              <IconButton size="small" aria-label="清除搜索" onClick={() => setText('')}>
                <CloseRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
        <Box data-testid="expenseTypeCount" sx={{ px: '16px', fontSize: 12, color: KitColors.textGrey, mb: '4px' }}>
          共 {rows.length} 项
        </Box>
        {rows.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: KitColors.grey, py: '32px', fontSize: 14 }}>
            没有找到匹配的费用类型
          </Box>
        ) : (
          rows.map((t, i) => {
            // Rows are compared by name, since the name is also what the picker hands back. Two
            // types with the same name would both be marked; their React keys still differ because
            // the index is part of the key.
            const on = t.name === selected;
            return (
              <ButtonBase
                key={`${i}-${t.name}`}
                data-testid={`expense-type-${t.name}`}
                onClick={() => close(t.name)}
                sx={{
                  display: 'flex',
                  width: '100%',
                  textAlign: 'left',
                  px: '16px',
                  py: '10px',
                  bgcolor: on ? 'rgba(25,118,210,0.08)' : undefined,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box
                    sx={{
                      fontSize: 15,
                      fontWeight: on ? 700 : 400,
                      color: on ? 'primary.main' : undefined,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {t.name}
                  </Box>
                  <Box sx={{ fontSize: 12, color: KitColors.grey }}>
                    {t.requireSiteAssociation ? '需关联客户和工地' : '可不关联客户和工地'}
                  </Box>
                </Box>
                {on ? (
                  <CheckCircleRounded color="primary" />
                ) : (
                  <RadioButtonUncheckedRounded sx={{ color: KitColors.grey }} />
                )}
              </ButtonBase>
            );
          })
        )}
      </Box>
    </SheetFrame>
  );
}

/** The chosen type's name; null when cancelled or dismissed. */
export async function showExpenseTypePicker(
  selected: string,
  types: readonly ExpenseTypeOption[],
): Promise<string | null> {
  // The promise settles when the sheet closes, with whatever `close` was given.
  const name = await openKitSheet<string>(
    (close) => <ExpenseTypePicker types={types} selected={selected} close={close} />,
    '/expense-type-picker',
  );
  // `??` turns just a missing name into null; any string, even an empty one, would be returned as
  // it is.
  return name ?? null;
}
