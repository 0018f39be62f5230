// The card of one row of a special administration list: its values under the section's labels, and the
// row's actions.
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import { adminValues } from '../../common/admin_form/admin_form';
import { cashAccountDeleted, type AdminRow } from '../../domain/admin/admin_row';
import { KitColors } from '../../common/widgets/kit_colors';
import type { AdminSpecialLogic } from './admin_special_logic';
import { MONEY_KEYS, rowFormats, rowLabels, rowValues } from './admin_special_rules';

/**
 * Collects the actions of the row's section first and draws the button bar only if there are any.
 * As an observer it renders again when the opening kind changes, since the labels depend on it.
 * The handlers discard the promises, so reloading and messages are left to the controller's
 * methods.
 */
export const AdminSpecialRowCard = observer(function AdminSpecialRowCard({
  logic,
  row,
}: {
  logic: AdminSpecialLogic;
  row: AdminRow;
}) {
  const section = logic.section;
  const kind = logic.state.openingKind;
  // A deleted account loses its edit and delete buttons but keeps its history. editAccount and
  // deleteAccount also return early for such a row, so this check and theirs must agree.
  const deleted = cashAccountDeleted(row);
  // The label also serves as the React key of the button, so two actions of one row may not share
  // a label.
  const actions: Array<{ label: string; run: () => void; red?: boolean }> = [];
  if (section === 'accounts') {
    if (!deleted)
      actions.push(
        { label: '编辑 / 启用停用', run: () => void logic.editAccount(row) },
        { label: '删除账户', run: () => void logic.deleteAccount(row), red: true },
      );
    actions.push({ label: '历史流水', run: () => void logic.openAccountLedger(row) });
  } else if (section === 'opening') {
    actions.push({ label: '配置 / 审计修正期初', run: () => void logic.editOpening(row) });
  } else if (section === 'expense-details') {
    actions.push({ label: '查看原始费用单', run: () => void logic.showExpense(row) });
  } else if (section === 'receipts') {
    actions.push({ label: '查看详情', run: () => void logic.openReceipt(row) });
    // the corrections the back end takes from the administrator only, each opening its own form
    if (logic.canWrite)
      actions.push(
        { label: '编辑', run: () => void logic.openReceipt(row, 'edit') },
        { label: '删除', run: () => void logic.openReceipt(row, 'delete'), red: true },
      );
  } else if (section === 'ledger') {
    // The source decides where an entry can be traced to: 'receipt' opens the receipt page and a
    // manual expense opens the expense dialog. The two conditions exclude each other, so a ledger
    // row has one button at most; a manual income, for example, has none and the bar is left out.
    if (row.values.source === 'receipt')
      actions.push({ label: '追溯正式收款单', run: () => logic.openLedgerReceipt(row) });
    if (row.values.source === 'manual' && row.values.direction === 'expense')
      actions.push({ label: '追溯费用明细', run: () => void logic.showExpense(row) });
  }
  return (
    <Box
      data-testid="adminSpecialRow"
      sx={{ bgcolor: 'background.paper', mx: '12px', mt: '8px', p: '12px 16px', borderRadius: '8px' }}
    >
      {adminValues(rowValues(section, row), rowLabels(section, kind, row), MONEY_KEYS, rowFormats(section))}
      {actions.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '4px', mt: '6px' }}>
          {actions.map((a) => (
            // drawn at the 48 px they take taps on
            <Button
              key={a.label}
              size="small"
              onClick={a.run}
              sx={{ minHeight: 48, ...(a.red ? { color: KitColors.red } : {}) }}
            >
              {a.label}
            </Button>
          ))}
        </Box>
      ) : null}
    </Box>
  );
});
