// "工地收款 / 退款凭证": one site's vouchers page by page, with registering one, submitting a refund for
// approval and confirming the real funds of a voucher.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, IconButton, LinearProgress } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { useOwned } from '../../common/widgets/use_owned';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import {
  collectButtonLabel,
  evidenceLine,
  refundStatusLine,
  siteReceiptAction,
  siteReceiptTitle,
  type SiteReceipt,
} from '../../domain/finance/site_receipt';
import { SiteReceiptsLogic } from './site_receipts_logic';
import { showCollectDialog, showCreateVoucherDialog } from './site_receipt_dialogs';
import { NumberedPager } from '../../common/widgets/numbered_pager';
import { FiguresRefused } from '../../common/widgets/load_state_view';

/**
 * Returns a function instead of asking at once: submitRefund calls it after its own checks have
 * passed and the row is marked busy, so a refused or repeated click opens no dialog.
 */
function confirmRefund(row: SiteReceipt): () => Promise<boolean> {
  // Just an explicit true counts as consent; any other result of the dialog becomes false and
  // nothing is sent.
  return async () =>
    (await ConfirmAction.danger(
      '提交退款审批',
      `${row.code}：¥${row.amountText}。提交后等待审批，不会立即扣减资金账户。`,
      { color: KitColors.primary, confirmText: '确认提交' },
    )) === true;
}

/**
 * An observer of its own, so a change to the busy set can redraw a row without the panel passing
 * anything down.
 */
const VoucherRow = observer(function VoucherRow({ logic, row }: { logic: SiteReceiptsLogic; row: SiteReceipt }) {
  // The action follows from the voucher and the viewer's rights together. A result other than the
  // two handled below leaves the row without a button.
  const action = siteReceiptAction(row, logic.actor);
  // Busy state is kept by voucher id, so submitting one refund does not disable the buttons of
  // other rows.
  const submitting = logic.refundSubmitting.has(row.id);
  let button = null;
  if (action === 'submitRefund')
    button = (
      <Button
        data-testid="submitRefund"
        size="small"
        disabled={submitting}
        onClick={() => void logic.submitRefund(row, confirmRefund(row))}
      >
        {submitting ? '提交中…' : '提交退款审批'}
      </Button>
    );
  else if (action === 'collect')
    button = (
      <Button data-testid="collectVoucher" size="small" onClick={() => void showCollectDialog(logic, row)}>
        {collectButtonLabel(row)}
      </Button>
    );
  // The minimum height keeps the line's space when a text such as the remark is empty, so rows
  // keep an even height.
  const sub = { fontSize: 12, color: KitColors.textGrey, minHeight: 17 };
  return (
    <Box
      data-testid="voucherRow"
      sx={{ display: 'flex', alignItems: 'center', py: '8px', borderTop: `1px solid ${KitColors.hairline}` }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>{siteReceiptTitle(row)}</Box>
        <Box sx={sub}>{`${row.docDate} · ${row.receiptMethod}`}</Box>
        <Box sx={sub}>{row.remark}</Box>
        <Box sx={sub}>{refundStatusLine(row)}</Box>
        <Box data-testid="evidenceLine" sx={sub}>
          {evidenceLine(row)}
        </Box>
      </Box>
      {button}
    </Box>
  );
});

export const SiteReceiptsPanel = observer(function SiteReceiptsPanel({ orderId }: { orderId: number }) {
  // The panel owns the logic and disposes of it. After that load returns at once, the list is
  // reset and the session listener is removed, so late work does not touch a closed panel.
  const logic = useOwned(
    () => new SiteReceiptsLogic(orderId),
    (l) => l.dispose(),
  );
  // The constructor loads nothing, so the first page is requested here, and again if the logic
  // instance is replaced. Until then `loading` is already true, because nothing has loaded or
  // failed, so the first paint shows the progress bar and not the empty text.
  useEffect(() => {
    void logic.load(1);
  }, [logic]);
  // Derived from the total, which reads 0 after a failed load; 61 vouchers give 3 pages.
  const pages = logic.pageCount;
  // Rows, empty text and pager wait for the load to end. A refusal is tested before the general
  // error because both carry an error text. A failed load has no rows, but a failed refund
  // submission leaves the rows in place under its message, and reloading clears that message. The
  // pager's buttons keep the requested page between 1 and the page count, and a single page draws
  // no pager.
  return (
    <Box data-testid="siteReceiptsPanel" sx={{ bgcolor: '#fff', borderRadius: '14px', p: '12px 14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>工地收款 / 退款凭证</Box>
        <IconButton
          data-testid="receiptsRefresh"
          aria-label="刷新"
          onClick={() => void logic.load()}
          // drawn at the 48 px it takes taps on, clear of the register button beside it
          sx={{ p: '14px', mr: '4px' }}
        >
          <RefreshRounded fontSize="small" />
        </IconButton>
        {logic.offersRegister ? (
          <Button data-testid="registerVoucher" size="small" onClick={() => void showCreateVoucherDialog(logic)}>
            登记
          </Button>
        ) : null}
      </Box>
      {logic.loading ? <LinearProgress data-testid="receiptsLoading" sx={{ my: 1 }} /> : null}
      {logic.refused ? (
        <Box data-testid="receiptsRefused" sx={{ py: 1 }}>
          <FiguresRefused reason={logic.errorText} />
        </Box>
      ) : logic.errorText ? (
        <Box data-testid="receiptsError" sx={{ fontSize: 13, color: KitColors.red, py: 1 }}>
          {logic.errorText}
          <Button size="small" onClick={() => void logic.load()}>
            重新加载
          </Button>
        </Box>
      ) : null}
      {!logic.loading && !logic.errorText && logic.rows.length === 0 ? (
        <Box data-testid="receiptsEmpty" sx={{ fontSize: 13, color: KitColors.textGrey, py: 1 }}>
          暂无收退款凭证
        </Box>
      ) : null}
      {logic.loading ? null : logic.rows.map((r, i) => <VoucherRow key={`${r.id}-${i}`} logic={logic} row={r} />)}
      {!logic.loading && logic.total > 0 && pages > 1 ? (
        <NumberedPager
          kind="button"
          size="small"
          testId="receiptsPager"
          textSx={{ fontSize: 12, color: KitColors.textGrey }}
          text={`第 ${logic.page} / ${pages} 页（共 ${logic.total} 笔）`}
          canPrev={logic.page >= 2}
          canNext={logic.page < pages}
          onPrev={() => void logic.load(logic.page - 1)}
          onNext={() => void logic.load(logic.page + 1)}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pt: 1 }}
        />
      ) : null}
    </Box>
  );
});
