// "销售与资金弹窗演示": one entry per sales and money sheet, with what it answered.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { FormSection } from '../../common/widgets/form_fields';
import { toFixedExact } from '../../lib/format';
import { ReceiptEvidenceEditor } from '../../flows/receipt_declaration/receipt_evidence_editor';
import { receiptDeclarationError } from '../../flows/receipt_declaration/receipt_rules';
import { ExpenseItemsEditor } from '../../flows/expense_items/expense_items_editor';
import { expenseLinesError, expenseLinesTotal } from '../../flows/expense_items/expense_lines';
import { DEMO_ORDERS, DEMO_PRE_RECEIPT, SalesSheetsDemoLogic } from './sales_sheets_demo_logic';

/**
 * The test id sits on the button itself, so a click found by that id reaches onClick directly.
 * onTap returns void: the page starts its async openers with `void` inside an arrow function, and
 * nothing here waits for a sheet to close.
 */
function Entry({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      onClick={onTap}
      sx={{ borderRadius: '12px', justifyContent: 'flex-start' }}
    >
      {children}
    </Button>
  );
}

/**
 * An observer of its own that takes the logic object instead of ready values, so the state is read
 * in this render and a new answer re-renders this block without the page.
 */
const Results = observer(function Results({ logic }: { logic: SalesSheetsDemoLogic }) {
  // A null or empty paymentResult hides its line. preReceipt has three cases: null hides the line,
  // 'none' is truthy and shows "未关联", and a record shows its code, or an empty span when it has
  // none.
  const s = logic.state;
  return (
    <Box sx={{ fontSize: 13, display: 'flex', flexDirection: 'column', gap: '2px' }}>
      <span data-testid="demoCallbacks">{`回调 ${s.callbacks} 次`}</span>
      {s.paymentResult ? <span data-testid="demoPaymentResult">{s.paymentResult}</span> : null}
      {s.preReceipt ? <span data-testid="demoPreReceipt">{s.preReceiptText}</span> : null}
    </Box>
  );
});

/**
 * Holds no copy of the evidence: state goes down to the editor as props, and each change goes to
 * logic.setEvidence with all three values together.
 */
const Evidence = observer(function Evidence({ logic }: { logic: SalesSheetsDemoLogic }) {
  const s = logic.state;
  // Worked out anew on each render from the same three fields the editor receives, so the message
  // below always matches the inputs above. Null means the declaration can be submitted and shows
  // the green text; an error message shows in red.
  const error = receiptDeclarationError(s.receiptState, s.receiptMethod, s.receiptPhotos);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <ReceiptEvidenceEditor
        receiptState={s.receiptState}
        method={s.receiptMethod}
        photos={s.receiptPhotos}
        showDeclaration
        onChanged={(st, m, p) => logic.setEvidence(st, m, p)}
      />
      <Box data-testid="demoReceiptCheck" sx={{ fontSize: 12, color: error ? '#FF3B30' : '#34C759' }}>
        {error ?? '凭证声明可提交'}
      </Box>
    </Box>
  );
});

/**
 * The editor works on logic.state.expenses, an object kept with the page's state, so re-rendering
 * does not reset it. What it reports through onChanged goes to logic.setExpenseLines, while the
 * check below reads expenseLines.
 */
const Expenses = observer(function Expenses({ logic }: { logic: SalesSheetsDemoLogic }) {
  const lines = logic.state.expenseLines;
  // An empty list skips the check, so the untouched section shows "可提交" with a total instead of an
  // error. With at least one line, expenseLinesError decides, and its message replaces the total.
  const error = lines.length === 0 ? null : expenseLinesError(lines);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <ExpenseItemsEditor
        initialLines={[]}
        state={logic.state.expenses}
        onChanged={(l) => logic.setExpenseLines(l)}
        onProof={(i) => logic.proofFor(i)}
      />
      <Box data-testid="demoExpenseCheck" sx={{ fontSize: 12 }}>
        {error ?? `可提交 · ¥${toFixedExact(expenseLinesTotal(lines), 2)}`}
      </Box>
    </Box>
  );
});

/**
 * Reads no observable field itself; the three blocks that show state are handed the logic and
 * follow it on their own. The pre-receipt entry shares openOrder with the orders and is told apart
 * by its second argument, 'pre_receipt'.
 */
export default observer(function SalesSheetsDemoPage() {
  // One controller serves the buttons and the result blocks, so what a tap writes to its state is
  // what those blocks show. The route's binding has to be in place before this lookup.
  const logic = useController(SalesSheetsDemoLogic);
  return (
    <Box data-testid="salesSheetsDemoPage" sx={{ minHeight: '100%', bgcolor: '#F5F7FA' }}>
      <GradientPageHeader title="销售与资金弹窗演示" showBack />
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <FormSection title="订单详情">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Entry testId="demoOrderUnpaid" onTap={() => void logic.openOrder(DEMO_ORDERS.unpaid)}>
              销售单（未收款）
            </Entry>
            <Entry testId="demoOrderDirect" onTap={() => void logic.openOrder(DEMO_ORDERS.directPickup)}>
              销售单（直发仓自提）
            </Entry>
            <Entry testId="demoOrderConfirm" onTap={() => void logic.openOrder(DEMO_ORDERS.confirmPickup)}>
              销售单（仓管确认出库）
            </Entry>
            <Entry testId="demoOrderDelivery" onTap={() => void logic.openOrder(DEMO_ORDERS.withDelivery)}>
              销售单（已配送）
            </Entry>
            <Entry testId="demoOrderRejected" onTap={() => void logic.openOrder(DEMO_ORDERS.rejected)}>
              销售单（已驳回）
            </Entry>
            <Entry testId="demoOrderReturn" onTap={() => void logic.openOrder(DEMO_ORDERS.goodsReturn)}>
              退货单
            </Entry>
            <Entry testId="demoPreReceipt" onTap={() => void logic.openOrder(DEMO_PRE_RECEIPT, 'pre_receipt')}>
              预收单
            </Entry>
            <Results logic={logic} />
          </Box>
        </FormSection>
        <FormSection title="关联预收单">
          <Entry testId="demoPickPreReceipt" onTap={() => void logic.pickPreReceipt()}>
            选择预收单（张建华）
          </Entry>
        </FormSection>
        <FormSection title="实际付款">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Entry testId="demoPayPayable" onTap={() => void logic.pay('payable')}>
              应付账款
            </Entry>
            <Entry testId="demoPayRequest" onTap={() => void logic.pay('pay_request')}>
              付款申请
            </Entry>
            <Entry testId="demoPayDriver" onTap={() => void logic.pay('driver')}>
              司机结算
            </Entry>
            <Entry testId="demoPayExpense" onTap={() => void logic.pay('expense')}>
              费用报销
            </Entry>
            <Entry testId="demoPayExpenseTyped" onTap={() => void logic.pay('expense', true)}>
              费用报销（已有费用类型）
            </Entry>
          </Box>
        </FormSection>
        <FormSection title="收款凭证">
          <Evidence logic={logic} />
        </FormSection>
        <FormSection title="费用明细">
          <Expenses logic={logic} />
        </FormSection>
      </Box>
    </Box>
  );
});
