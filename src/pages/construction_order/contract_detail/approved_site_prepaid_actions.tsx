// The dialogs of the prepaid actions of an approved site: the deduction's preview and confirmation, and the
// pre-receipt picked to link with its confirmation.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ConstructionPreReceiptPicker } from '../../../flows/pre_receipt_picker/construction_pre_receipt_picker';
import type { PreReceipt } from '../../../domain/finance/pre_receipt';
import { prepaidActionMoney, type ApprovedSitePrepaidController, type PrepaidApplied } from './approved_site_prepaid';

/**
 * Closes with three outcomes: true from the ok button, false from the cancel button, and undefined
 * when dismissed by the backdrop or Escape. Callers must therefore compare with true and not with
 * false.
 */
function PlainDialog(props: {
  title: string;
  lines: React.ReactNode;
  cancel: string;
  /**
   * Left out, the dialog has a single button and can no longer answer true, which makes it a plain
   * notice.
   */
  ok?: string;
  close: (v?: boolean) => void;
  testId: string;
}) {
  return (
    <Dialog
      open
      disablePortal
      onClose={() => props.close()}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': props.testId } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{props.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '6px', fontSize: 14 }}>
        {props.lines}
      </DialogContent>
      <DialogActions>
        <Button data-testid="prepaidCancel" onClick={() => props.close(false)} sx={{ color: KitColors.textGrey }}>
          {props.cancel}
        </Button>
        {props.ok ? (
          <Button data-testid="prepaidOk" variant="contained" disableElevation onClick={() => props.close(true)}>
            {props.ok}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

/** The deduction: preview, confirmation dialog, then the write-off. Nothing when the user did not confirm. */
export async function showApprovedPrepaidApplication(
  mounted: () => boolean,
  controller: ApprovedSitePrepaidController,
): Promise<PrepaidApplied | null> {
  // A refused role, a changed contract or an incomplete answer throws a PrepaidError here. Nothing
  // in this function catches it, so the caller has to show the message.
  const preview = await controller.preview();
  // The page may have gone while the request ran; then no dialog is opened over whatever replaced
  // it.
  if (!mounted()) return null;
  // Mirrors the amount and canConfirm tests in the controller's confirm(), so the ok button is
  // offered only where those would pass. With an amount of 0 or null the same dialog still shows
  // the figures and the reason, but only '知道了' to close it.
  const confirmable = preview.canConfirm && preview.amount !== null && preview.amount > 0;
  const yes = await openKitDialog<boolean>(
    (close) => (
      <PlainDialog
        testId="prepaidDialog"
        title={confirmable ? '确认预收抵扣' : '当前暂不可抵扣'}
        cancel={confirmable ? '取消' : '知道了'}
        ok={confirmable ? '确认抵扣' : undefined}
        close={close}
        lines={
          <>
            <Box>实际到账可用：{prepaidActionMoney(preview.cashAvailable)}</Box>
            <Box>本合同应收未核销：{prepaidActionMoney(preview.outstanding)}</Box>
            <Box sx={{ mt: '8px', fontSize: 18, color: KitColors.primary, fontWeight: 600 }}>
              本次抵扣：{prepaidActionMoney(preview.amount)}
            </Box>
            {preview.reason !== '' ? <Box>{preview.reason}</Box> : null}
            {preview.receivableCount !== null ? (
              <Box>本合同有 {preview.receivableCount} 笔应收待核销，按应收先后依次抵扣</Box>
            ) : null}
            <Box sx={{ mt: '8px', fontSize: 12, color: KitColors.grey }}>
              仅核销已有预收到账金额，不新增收款，不改变合同金额。
            </Box>
          </>
        }
      />
    ),
    '/prepaid-application',
  );
  if (yes !== true) return null;
  // The very preview the user saw is handed back, with its version, amount and context. If the
  // contract, the role or the session changed while the dialog was open, confirm() throws before
  // any request is sent.
  return controller.confirm(preview);
}

/** Links a pre-receipt: link state, the client's pre-receipts, a confirmation, then the binding. */
export async function showApprovedPrepaidLink(
  mounted: () => boolean,
  controller: ApprovedSitePrepaidController,
): Promise<boolean> {
  // Read before the picker opens, because its version goes along with the binding at the end and
  // its context lets bind() refuse if the contract or session changed in between.
  const state = await controller.linkState();
  if (!mounted()) return false;
  // The client comes from the link state just read, not from the page's context; linkState() has
  // already made sure it is a positive whole number.
  const clientId = state.clientId;
  const chosen = await AppBottomSheet.show<PreReceipt>(
    (close) => (
      <ConstructionPreReceiptPicker
        clientId={clientId}
        selectedId={0}
        currentSiteId={controller.siteId}
        fetchPage={controller.fetchPreReceipts}
        onSelected={(r) => close(r ?? undefined)}
      />
    ),
    '补关联预收单',
    { subtitle: '可追加关联；工地计量预收按到账时间自动抵扣', heightFactor: 0.8 },
  );
  // chosen is undefined when the sheet is closed without a pick, and also when the picker reports
  // null, which onSelected turns into undefined.
  if (!mounted() || !chosen) return false;
  // A missing status reads '待核实', and since it is not '已通过' either, the line about separate
  // approval is shown too.
  const approval = chosen.approvalStatus ?? '待核实';
  const yes = await openKitDialog<boolean>(
    (close) => (
      <PlainDialog
        testId="linkDialog"
        title="确认补关联"
        cancel="取消"
        ok="确认关联"
        close={close}
        lines={
          <>
            <Box sx={{ fontWeight: 600 }}>{chosen.code ?? ''}</Box>
            <Box>预收客户：{chosen.clientName ?? '未记录姓名'}</Box>
            <Box>登记金额：{prepaidActionMoney(chosen.amount)}</Box>
            <Box>审批状态：{approval}</Box>
            <Box sx={{ mt: '8px' }}>本次只关联预收单，不减少合同欠款、不确认到账。</Box>
            {chosen.approvalStatus !== '已通过' ? <Box>预收单仍需按原流程单独审核，工地不会重新审核。</Box> : null}
          </>
        }
      />
    ),
    '/pre-receipt-link',
  );
  if (yes !== true) return false;
  // A pre-receipt without an id becomes 0, which bind() rejects with '请重新选择预收单' before sending
  // anything. A failed binding throws, so true is returned only once it went through.
  await controller.bind(state, chosen.id ?? 0);
  return true;
}
