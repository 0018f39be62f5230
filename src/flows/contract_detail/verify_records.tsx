// "核销记录": a contract's write-offs, each the part of a payment receipt matched to one receivable, with
// "撤销核销" for those who may undo one (its amount goes back to the receivable; the contract reloads).
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, IconButton, Tooltip } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { BusySet } from '../../common/state';
import { fmtMoney } from '../../lib/format';
import { verifyAtText, type ContractVerify } from '../../domain/contracts/contract_ledger';
import { undoContractVerify } from './verify_undo';

/**
 * Must stay a six-digit hex colour: the round badge appends `1F` to it, giving `#34C7591F`, the
 * same green at 31/255, about 12% opacity. A colour name or an `rgb()` value would break that
 * string.
 */
const GREEN = '#34C759';
const BLUE = '#4A7DFF';

/**
 * Shows the rows in the order given and leaves rights to the caller: without `seesAmounts` a row
 * says only 已核销 and its time, and without `canUndo` no undo button is drawn. An undo does not
 * touch the list here; `undoContractVerify` calls `reload`, and the new `items` come from the
 * parent.
 */
export const VerifyRecords = observer(function VerifyRecords(p: {
  items: readonly ContractVerify[];
  seesAmounts: boolean;
  canUndo: boolean;
  reload: () => Promise<void>;
}) {
  // Made once through the initializer, so the set survives re-renders; a fresh one on each render
  // would forget which undo is running. Busy marks are kept per record id, so undoing record 7
  // disables its own button and leaves that of record 8 free.
  const [undoing] = useState(() => new BusySet<number>());
  return (
    <Box data-testid="verifyRecords" sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', pb: '8px' }}>
        <Box sx={{ width: 3, height: 14, bgcolor: BLUE, borderRadius: '2px' }} />
        <Box sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>核销记录</Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{p.items.length} 条</Box>
      </Box>
      {p.items.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: 'text.secondary', py: '16px', fontSize: 13 }}>暂无核销记录</Box>
      ) : (
        p.items.map((w, i) => {
          const at = verifyAtText(w.verifyAt);
          // The 0 for a missing id serves only the row key and the busy lookup, since the undo
          // button is drawn for a non-null `w.id` alone. The index in the key keeps such rows
          // apart: two of them at positions 1 and 3 become `0-1` and `0-3`.
          const id = w.id ?? 0;
          return (
            <Box
              key={`${id}-${i}`}
              data-testid="verifyRecord"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                py: '8px',
                borderTop: i > 0 ? '1px solid #F0F1F3' : 'none',
              }}
            >
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '14px',
                  bgcolor: `${GREEN}1F`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <CheckRounded sx={{ fontSize: 16, color: GREEN }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  sx={{
                    fontWeight: 600,
                    fontSize: 14,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {w.paymentReceiptCode || w.receivableNo || '-'}
                </Box>
                <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {p.seesAmounts ? `核销 ${fmtMoney(w.amount, { symbol: true })} · ${at}` : `已核销 · ${at}`}
                </Box>
              </Box>
              {p.canUndo && w.id !== null ? (
                <Tooltip title="撤销核销">
                  <span>
                    <IconButton
                      aria-label="撤销核销"
                      data-testid="undoVerify"
                      disabled={undoing.has(id)}
                      onClick={() => void undoing.run(id, () => undoContractVerify(w, p.reload))}
                    >
                      <UndoRounded fontSize="small" />
                    </IconButton>
                  </span>
                </Tooltip>
              ) : null}
            </Box>
          );
        })
      )}
    </Box>
  );
});
