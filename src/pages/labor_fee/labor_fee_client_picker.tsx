// The client picker of the labour fee list: a copy of the options taken at its opening, a search on name or
// phone that filters as the user types, the row "全部客户" first, then the matching clients.
import { useState } from 'react';
import { Box, ButtonBase, InputBase } from '@mui/material';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { EmptyState } from '../../common/widgets/empty_state';
import { KitColors } from '../../common/widgets/kit_colors';
import { SheetSearchBox, sheetPickRowSx } from '../../common/widgets/search_bars';
import { GrabHandle, SheetFrame, openKitSheet } from '../../common/widgets/sheet_frame';
import { filterFeeClientOptions } from '../../domain/labour/fee_order_rules';
import type { LaborFeeClientOption } from '../../domain/labour/labour_records';
import type { LaborFeeLogic } from './labor_fee_logic';

/**
 * Reports the choice through `close` with three meanings: no argument leaves the filter alone, 0
 * stands for all clients, and a positive number is the chosen client's id.
 */
function ClientPickerSheet({
  options,
  selectedId,
  close,
}: {
  options: readonly LaborFeeClientOption[];
  selectedId: number;
  close: (id?: number) => void;
}) {
  // Lives in the sheet, not in the logic, so the search text is gone once the sheet closes and
  // each opening starts empty.
  const [search, setSearch] = useState('');
  // Derived anew from the full options on each render, so deleting a character brings rows back
  // without any list to keep in step. The row keys add the index because the id alone might occur
  // twice.
  const rows = filterFeeClientOptions(options, search);
  // An id of 0 means no client filter is set, so the check mark belongs on the first row.
  const none = selectedId === 0;
  return (
    <SheetFrame onDismiss={() => close()} height={Math.round(window.innerHeight * 0.7)} testId="clientPickerSheet">
      <Box sx={{ pt: '8px' }}>
        <GrabHandle />
      </Box>
      <Box sx={{ textAlign: 'center', fontWeight: 700, fontSize: 16, py: '10px' }}>选择客户</Box>
      <SheetSearchBox>
        <SearchRounded sx={{ fontSize: 18, color: KitColors.textGrey }} />
        <InputBase
          autoFocus
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder="搜索客户名称 / 电话"
          inputProps={{ 'data-testid': 'clientPickerSearch' }}
          sx={{ flex: 1, ml: '6px', fontSize: 14, py: '6px' }}
        />
      </SheetSearchBox>
      <Box data-sheet-scroll sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ButtonBase data-testid="clientOptionAll" onClick={() => close(0)} sx={{ ...sheetPickRowSx, gap: '10px' }}>
          <GroupsRounded sx={{ color: none ? KitColors.primary : KitColors.textGrey }} />
          <Box sx={{ flex: 1, fontWeight: 600 }}>全部客户</Box>
          {none ? <CheckRounded data-testid="clientChecked" sx={{ color: KitColors.primary }} /> : null}
        </ButtonBase>
        {rows.length === 0 ? (
          <EmptyState icon={SearchOffRounded} title="未找到客户" />
        ) : (
          rows.map((o, i) => (
            <ButtonBase
              key={`${o.clientId}-${i}`}
              data-testid={`clientOption-${o.clientId}`}
              onClick={() => close(o.clientId > 0 ? o.clientId : undefined)}
              sx={{ ...sheetPickRowSx, gap: '10px' }}
            >
              <BusinessRounded sx={{ color: KitColors.primary }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700 }}>{o.name}</Box>
                {o.phone !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{o.phone}</Box> : null}
              </Box>
              {o.clientId === selectedId ? (
                <CheckRounded data-testid="clientChecked" sx={{ color: KitColors.primary }} />
              ) : null}
            </ButtonBase>
          ))
        )}
      </Box>
    </SheetFrame>
  );
}

/** Opens the picker over a copy of the options (nothing opens without options); a chosen client filters. */
export async function showClientPicker(logic: LaborFeeLogic): Promise<void> {
  // The copy keeps the list steady while the sheet is open, even if the logic replaces or changes
  // its array meanwhile. It is shallow: the option objects are shared.
  const options = [...logic.state.clientOptions];
  if (options.length === 0) return;
  // Waits until the sheet closes and yields the value given to `close`. The selected id is read
  // when the sheet is built, to place the check mark.
  const chosen = await openKitSheet<number>(
    (close) => <ClientPickerSheet options={options} selectedId={logic.state.selectedClientId} close={close} />,
    '/labor-fee/client-picker',
  );
  // Compared with `undefined` and not tested for truth, because 0 is a real choice that clears the
  // filter. An option without a positive id closes with `undefined`, so tapping it does not turn
  // into a choice of all clients.
  if (chosen !== undefined) logic.selectClient(chosen);
}
