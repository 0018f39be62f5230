// What the attached payment evidence of an order declares (not yet received, a placeholder, partial or
// full) and by which settlement method. Controlled by the parent: it shows what it is given and reports
// every change; only the drop-down keeps what was picked until the parent sends a different state.
import { useEffect, useRef, useState } from 'react';
import { Box, MenuItem, TextField } from '@mui/material';
import type { NamedOption } from '../../domain/finance/named_option';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { searchSettlementMethods } from './receipt_loaders';
import { receiptDeclarationNeedsProof, receiptStateOptions } from './receipt_rules';

export { searchSettlementMethods };

export interface ReceiptDeclarationProps {
  receiptState: string;
  method: string | null;
  onStateChanged: (state: string) => void;
  onMethodChanged: (method: string) => void;
}

export function ReceiptDeclaration({ receiptState, method, onStateChanged, onMethodChanged }: ReceiptDeclarationProps) {
  const [shown, setShown] = useState(receiptState);
  const previous = useRef(receiptState);
  useEffect(() => {
    if (previous.current === receiptState) return;
    previous.current = receiptState;
    setShown(receiptState);
  }, [receiptState]);
  const options = receiptStateOptions(receiptState);
  return (
    <Box data-testid="receiptDeclaration" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <TextField
        select
        size="small"
        label="选择凭证收款状态"
        value={options.some((o) => o.value === shown) ? shown : ''}
        onChange={(e) => {
          setShown(e.target.value);
          onStateChanged(e.target.value);
        }}
        slotProps={{
          select: { displayEmpty: true, MenuProps: { disablePortal: true } },
          htmlInput: { 'data-testid': 'receiptStateSelect' },
          inputLabel: { shrink: true },
        }}
      >
        {options.map((o) => (
          <MenuItem key={o.value || 'none'} value={o.value} data-testid="receiptStateOption">
            {o.label}
          </MenuItem>
        ))}
      </TextField>
      <SearchableSelector<NamedOption>
        testId="receiptMethod"
        title="选择收款方式"
        required={receiptDeclarationNeedsProof(receiptState)}
        loadOnOpen
        search={searchSettlementMethods}
        itemLabel={(m) => m.name}
        onSelected={(m) => {
          if (m) onMethodChanged(m.name);
        }}
        selectedLabel={method ? method : null}
      />
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>
        凭证状态仅声明，不自动记账。真正到账时需确认实际金额和资金账户；暂未 / 占位不会增加余额。
      </Box>
    </Box>
  );
}
