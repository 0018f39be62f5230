// The special administration's two small dialogs: the direction of a registered movement, and an expense's
// original document.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItemButton } from '@mui/material';
import { adminValues } from '../../common/admin_form/admin_form';
import { adminInitialText } from '../../common/admin_form/admin_form_rules';
import type { AdminRow } from '../../domain/admin/admin_row';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { EXPENSE_FORMATS, EXPENSE_LABELS, type MovementDirection } from './admin_special_rules';

/**
 * Resolves with 'income' or 'expense' from the tapped item. Dismissing the dialog runs onClose,
 * which closes it without a value; that is the undefined of the return type, and movement() takes
 * it as a cancel and opens no form.
 */
export function chooseMovementDirection(): Promise<MovementDirection | undefined> {
  return openKitDialog<MovementDirection>(
    (close) => (
      <Dialog open disablePortal onClose={() => close()} data-testid="movementDirection">
        <DialogTitle>登记实际到账 / 付款</DialogTitle>
        <List sx={{ pt: 0 }}>
          <ListItemButton onClick={() => close('income')}>其他实际收入（非已有收款单）</ListItemButton>
          <ListItemButton onClick={() => close('expense')}>实际支出</ListItemButton>
        </List>
      </Dialog>
    ),
    '/admin-movement-direction',
  );
}

/**
 * The title takes its code from the caller, while the body shows the values of the loaded detail;
 * showExpense passes the list row's code and fetches the detail first. The three amount keys are
 * handed to adminValues apart from the labels and formats. Both the button and onClose close
 * without a value, so a caller can await the closing but gets no answer from it.
 */
export function showExpenseDialog(code: unknown, detail: AdminRow): Promise<unknown> {
  return openKitDialog<void>(
    (close) => (
      <Dialog open disablePortal onClose={() => close()} data-testid="expenseDetail" maxWidth={false}>
        <DialogTitle>费用单 {adminInitialText(code)}</DialogTitle>
        <DialogContent sx={{ width: 520, maxWidth: '100%', boxSizing: 'border-box' }}>
          <Box>
            {adminValues(
              detail.values,
              EXPENSE_LABELS,
              ['amount', 'verified_amount', 'unverified_amount'],
              EXPENSE_FORMATS,
            )}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>关闭</Button>
        </DialogActions>
      </Dialog>
    ),
    '/admin-expense-detail',
  );
}
