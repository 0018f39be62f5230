// The read-only page of one expense report, "查看费用支出单": the heading and facts, the payment once paid, the
// expense lines with their total, the remark and the receipt buttons. It shows the record as loaded.
import { Box, Button, Dialog } from '@mui/material';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { storedLinesOf, type Expense } from '../../domain/finance/expense';
import { expenseLinesOf, expenseLinesTotal, lineAmount } from '../../flows/expense_items/expense_lines';
import { loadableReceipts } from './expense_list_logic';
import type { ExpenseManageLogic } from './expense_manage_logic';
import { showReceiptPreview } from './expense_receipt_preview';
import { WHOLE_TEXT } from '../../common/widgets/user_text';
import { toFixedExact } from '../../lib/format';
import { shownDocNo } from '../../domain/shared/doc_number';

/**
 * Loads one expense report and lays it out in a full-screen dialog without any editing.
 * `showExpenseDetail` is the way in: it awaits the record from the form controller, then passes it
 * to `DetailBody` as a plain prop. The body derives its lines, rejection reason and receipts from
 * that record while rendering. It does not observe the controller, so a report changed later has
 * to be opened again to show the change.
 */
const REJECT_RED = '#FF3B30';

/**
 * A code missing from this table is shown as it is stored, through the `??` where it is read:
 * `account` becomes 账户扣款, while an unlisted code appears unchanged. An empty mode hides the whole
 * fact.
 */
const PAID_MODES: Record<string, string> = { account: '账户扣款', offset: '往来抵扣' };

/**
 * The loose `!= null` covers undefined as well as null, so these two and the empty string become a
 * dash. A text of spaces is not trimmed and passes through.
 */
const orDash = (s: string | null | undefined) => (s != null && s !== '' ? s : '—');

/** A line's amount with two decimals, read from its text form; 0 when that is no number. */
function lineAmountText(v: number | string | null | undefined): string {
  // The first `??` turns undefined into null before parsing; the second replaces a null result
  // with 0. Using `??` rather than `||` makes the fallback depend on null, not on the amount being
  // zero. A missing amount therefore reads 0.00 instead of leaving a gap.
  return toFixedExact(lineAmount(v ?? null) ?? 0, 2);
}

/**
 * The label brings its own colon, as the two texts are joined with nothing between them. Long
 * values may break inside a word so that they stay within the card.
 */
function Fact({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ fontSize: 14, mt: '6px', color: color ?? KitColors.dark, overflowWrap: 'anywhere' }}>
      {`${label}${value}`}
    </Box>
  );
}

/**
 * Spread into the `sx` of the facts, the line cards and the remark. Properties written after the
 * spread win, which is how the line cards add their own flex layout.
 */
const card = { mx: '16px', my: '8px', p: '14px', borderRadius: '14px', bgcolor: 'background.paper' } as const;

/**
 * Optional facts depend on the exact status text: the reason needs 已驳回 and the payment facts need
 * 已付款, so a payment field filled on a report in another status stays hidden. The outer box needs
 * `minHeight: 0` besides its flex growth; without it the box could not shrink below its content
 * and scroll under the header.
 */
function DetailBody({ record }: { record: Expense }) {
  // The rows, the count and the total all come from this one array, so the summary matches the
  // lines above it. With no lines the count reads 0 and the section keeps its heading.
  const lines = expenseLinesOf(storedLinesOf(record));
  // Trimmed so that a note of blanks does not produce a reason row with nothing after the label.
  const reason = record.approveNote.trim();
  // The receipt buttons are numbered by position in this list, not in `record.receiptPhotos`. An
  // empty list hides the section together with its heading.
  const photos = loadableReceipts(record.receiptPhotos);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '24px' }}>
      <Box sx={card} data-testid="expenseDetailFacts">
        <Box sx={{ fontSize: 18, fontWeight: 700 }}>{shownDocNo(record.code)}</Box>
        <Fact label="单据日期：" value={orDash(record.docDate ?? record.createdAt)} />
        <Fact label="费用类别：" value={orDash(record.category)} />
        <Fact label="费用归属：" value={orDash(record.clientName)} />
        <Fact label="审批人：" value={orDash(record.approverName)} />
        <Fact label="状态：" value={orDash(record.status)} />
        {record.status === '已驳回' && reason !== '' ? (
          <Fact label="驳回原因：" value={reason} color={REJECT_RED} />
        ) : null}
        {record.status === '已付款' ? (
          <>
            {record.paidMode !== '' ? (
              <Fact label="付款方式：" value={PAID_MODES[record.paidMode] ?? record.paidMode} />
            ) : null}
            {record.paidAt !== '' ? <Fact label="付款时间：" value={record.paidAt} /> : null}
            {record.paidByName !== '' ? <Fact label="付款人：" value={record.paidByName} /> : null}
            {record.paidAccountName !== '' ? <Fact label="付款账户：" value={record.paidAccountName} /> : null}
          </>
        ) : null}
      </Box>
      <Box sx={{ mx: '16px', mt: '12px', fontSize: 15, fontWeight: 700 }}>费用明细</Box>
      {lines.map((l, i) => (
        <Box
          key={i}
          data-testid="expenseDetailLine"
          sx={{ ...card, display: 'flex', alignItems: 'center', gap: '12px' }}
        >
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: KitColors.primary,
              color: '#fff',
              fontSize: 13,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {i + 1}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontSize: 14, fontWeight: 600 }}>{l.expense_name ? <bdi>{l.expense_name}</bdi> : '未填写'}</Box>
            <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>{`¥${lineAmountText(l.amount)}`}</Box>
            {/* the line's remark as its filer typed it, whole */}
            {l.remark != null && l.remark.trim() !== '' ? (
              <Box
                data-testid="expenseDetailLineRemark"
                sx={{ fontSize: 13, color: KitColors.textGrey, ...WHOLE_TEXT }}
              >
                明细备注：<bdi>{l.remark}</bdi>
              </Box>
            ) : null}
          </Box>
        </Box>
      ))}
      <Box data-testid="expenseDetailTotal" sx={{ mx: '16px', my: '8px', fontSize: 18, fontWeight: 700 }}>
        {`共 ${lines.length} 项，合计 ¥${expenseLinesTotal(lines).toFixed(2)}`}
      </Box>
      <Box sx={{ ...card, ...WHOLE_TEXT }} data-testid="expenseDetailNote">
        备注：<bdi>{orDash(record.description)}</bdi>
      </Box>
      {photos.length > 0 ? (
        <>
          <Box sx={{ mx: '16px', mt: '12px', fontSize: 15, fontWeight: 700 }}>费用凭证</Box>
          <Box sx={{ mx: '16px', mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {photos.map((url, i) => (
              <Button
                key={url}
                variant="outlined"
                size="small"
                startIcon={<ReceiptLongRounded />}
                onClick={() => showReceiptPreview(url)}
                sx={{ width: 'auto' }}
              >
                {`查看凭证 ${i + 1}`}
              </Button>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/** Loads the report and pushes its page; nothing opens when it cannot be loaded (the toast has been shown). */
export async function showExpenseDetail(logic: ExpenseManageLogic, id: number): Promise<void> {
  const record = await logic.form.loadExpense(id);
  // Checked after the await because the controller can be closed while the report loads; the page
  // must then not appear over whatever the user has moved on to.
  if (!record || logic.closed) return;
  // Awaited, so the returned promise settles when the page is closed rather than when it opens.
  // The dialog carries no result, hence the `void` type.
  await openKitDialog<void>(
    (close) => (
      <Dialog open fullScreen disablePortal onClose={() => close()} transitionDuration={0}>
        <Box
          data-testid="expenseDetailPage"
          sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
        >
          <GradientPageHeader title="查看费用支出单" showBack />
          <DetailBody record={record} />
        </Box>
      </Dialog>
    ),
    '/expense-detail',
  );
}
