// A batch's detail: the summary, the account (its number masked until the eye is tapped), the lines section
// as rows of the one scrolling list, then the approval timeline, the remarks and the retry; the reconcile bar
// below while the batch waits for the payee.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  Select,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadedWords } from '../../common/widgets/load_state_view';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import {
  ALL_WORKERS,
  detailChipTone,
  lineTileTexts,
  maskedAccountNumber,
  shownApprover,
  workerPaymentStatusLabel,
  yuan,
  type WorkerPaymentBatch,
  type WorkerPaymentLine,
} from '../../domain/labour/worker_payment';
import { WorkerPaymentDetailLogic } from './worker_payment_detail_logic';
import { BatchStatusChip } from './worker_payment_chips';
import { ApprovalSection } from './worker_payment_timeline';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { missingFaceOf } from '../../common/widgets/load_state_view';

/**
 * The shared look of the white cards. Spread it first and put overrides after it: `sx` writes its
 * keys out in order, so the `pb` of `LinesHeader` works only because it follows the `p` given
 * here.
 */
const CARD = { bgcolor: '#fff', borderRadius: '16px', p: '14px', mx: '16px', mt: '12px' } as const;

/**
 * `flex: 1` with `minWidth: 0` gives the columns of a row equal widths whatever the length of
 * their amounts. An amount never wraps, so a very long one runs past its column instead of making
 * the row taller.
 */
function AmountColumn({ caption, amount, testId }: { caption: string; amount: number; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{caption}</Box>
      <Box data-testid={testId} sx={{ fontSize: 16, fontWeight: 700, mt: '4px', whiteSpace: 'nowrap' }}>
        {yuan(amount)}
      </Box>
    </Box>
  );
}

/**
 * The chip's tone is looked up from the status label, not from the status itself, so rewording a
 * label in `workerPaymentStatusLabel` can also change the chip's colour. The approver and the
 * deposit remark count as absent when they are empty strings, and their boxes are then left out
 * altogether.
 */
function Summary({ batch }: { batch: WorkerPaymentBatch }) {
  const label = workerPaymentStatusLabel(batch.status);
  const approver = shownApprover(batch);
  return (
    <Box data-testid="batchSummary" sx={CARD}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{batch.code || '付款单'}</Box>
        <BatchStatusChip label={label} tone={detailChipTone(label)} testId="batchDetailStatus" />
      </Box>
      {approver !== '' ? (
        <Box
          data-testid="batchApprover"
          sx={{ mt: '10px', p: '8px 10px', borderRadius: '10px', bgcolor: KitColors.paleBlue, fontSize: 13 }}
        >
          {`当前审批人：${approver}`}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', mt: '12px' }}>
        <AmountColumn caption="应付" amount={batch.totalAmount} testId="batchTotal" />
        <AmountColumn caption="扣留押金" amount={batch.depositAmount} testId="batchDeposit" />
        <AmountColumn caption="本次实付" amount={batch.paymentAmount} testId="batchPayment" />
      </Box>
      {batch.depositRemark !== '' ? (
        <Box sx={{ mt: '8px', fontSize: 12, color: KitColors.textGrey }}>{`押金说明：${batch.depositRemark}`}</Box>
      ) : null}
    </Box>
  );
}

/**
 * Renders nothing until a batch with a payee account is loaded. The full number is already part of
 * that batch, so the eye button fetches nothing: it flips `accountShown`, and this observer swaps
 * the masked text for the full one. The button's label names what the next tap will do, not the
 * present state.
 */
const AccountCard = observer(function AccountCard({ logic }: { logic: WorkerPaymentDetailLogic }) {
  const account = logic.record?.payeeAccount;
  if (!account) return null;
  const shown = logic.state.accountShown;
  return (
    <Box data-testid="batchAccount" sx={CARD}>
      <Box sx={{ fontWeight: 700, fontSize: 15 }}>本付款单结款账户</Box>
      <Box sx={{ mt: '6px', fontSize: 13 }}>{`${account.accountName} · ${account.bankName} ${account.branchName}`}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 14 }}>
        <Box data-testid="batchAccountNumber" sx={{ flex: 1, fontFamily: 'monospace' }}>
          {shown ? account.accountNumber : maskedAccountNumber(account.accountNumber)}
        </Box>
        <IconButton
          data-testid="batchAccountReveal"
          aria-label={shown ? '隐藏账号' : '显示账号'}
          onClick={() => logic.toggleAccount()}
        >
          {shown ? <VisibilityOffOutlined fontSize="small" /> : <VisibilityOutlined fontSize="small" />}
        </IconButton>
      </Box>
    </Box>
  );
});

/**
 * Toggling only flips `expanded` and starts no request; the first line page was already asked for
 * when the page opened. The worker filter appears when the section is open and there is more than
 * one choice, as a single entry would leave nothing to choose. The selected value is checked
 * against the choices because the names are replaced by later line answers, and MUI's Select warns
 * about a value that has no matching item.
 */
const LinesHeader = observer(function LinesHeader({ logic }: { logic: WorkerPaymentDetailLogic }) {
  const s = logic.state;
  const choices = logic.workerChoices;
  return (
    <Box sx={{ ...CARD, pb: s.expanded ? '4px' : '14px' }}>
      <ButtonBase
        data-testid="batchLinesToggle"
        aria-expanded={s.expanded}
        onClick={() => logic.toggleLines()}
        sx={{ display: 'flex', width: '100%', textAlign: 'left', justifyContent: 'space-between' }}
      >
        <Box>
          <Box sx={{ fontWeight: 700, fontSize: 15 }}>
            本次结算明细
            <LoadedWords source={logic.lines}>{() => `（${logic.lines.total} 条）`}</LoadedWords>
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>点击展开查看工费明细</Box>
        </Box>
        <ExpandMoreRounded sx={{ transform: s.expanded ? 'rotate(180deg)' : 'none', color: KitColors.grey }} />
      </ButtonBase>
      {s.expanded && choices.length > 1 ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '6px' }}>
          <Select
            data-testid="batchWorkerFilter"
            variant="standard"
            disableUnderline
            value={choices.includes(s.worker) ? s.worker : ALL_WORKERS}
            onChange={(e) => logic.chooseWorker(String(e.target.value))}
            MenuProps={{ disablePortal: true }}
            sx={{ fontSize: 13 }}
          >
            {choices.map((w) => (
              <MenuItem key={w} value={w} data-testid={`batchWorker-${w}`}>
                {w}
              </MenuItem>
            ))}
          </Select>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * `last` means last among the loaded lines, not last of the batch. With 20 lines loaded, the tile
 * at index 19 has no hairline; once the next page arrives it gains one, and the new final tile
 * goes without.
 */
function LineTile({ line, last }: { line: WorkerPaymentLine; last: boolean }) {
  const t = lineTileTexts(line);
  return (
    <Box
      data-testid={line.tileKey}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        bgcolor: '#fff',
        px: '14px',
        py: '10px',
        borderBottom: last ? 'none' : `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: 14 }}>{t.heading}</Box>
        <Box
          sx={{
            fontSize: 12,
            color: KitColors.textGrey,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t.detail}
        </Box>
      </Box>
      <Box sx={{ fontWeight: 600, fontSize: 14, whiteSpace: 'nowrap' }}>{t.amount}</Box>
    </Box>
  );
}

/** What follows the lines: the paging line, the timeline, the remarks and the retry. */
const Tail = observer(function Tail({ logic }: { logic: WorkerPaymentDetailLogic }) {
  // The assertion rests on `DetailBody`, which mounts the list, and with it this tail, only when
  // there is a record. Rendering the tail from anywhere else needs the same check first.
  const b = logic.record!;
  // Counted after merging duplicates, the same figure `linesHaveMore` compares with the total, so
  // the progress text and the paging agree. With 20 of 45 lines it reads "已加载 20 / 45 条 · 下滑加载";
  // at 45 of 45 the row disappears.
  const shown = logic.shownLines.length;
  const total = logic.lines.total;
  const busy = logic.lines.loading || logic.lines.loadingMore;
  // The retry at the bottom serves failures that happen while a batch is on screen: a failed
  // reload of the batch, a failed first line page or a failed later one. Whichever it was,
  // `refresh` loads the batch and the lines again from page 1.
  return (
    <Box sx={{ pb: '16px' }}>
      {logic.state.expanded && shown < total ? (
        <Box
          data-testid="batchLinesProgress"
          sx={{ textAlign: 'center', fontSize: 12, color: KitColors.grey, py: '8px' }}
        >
          {busy ? '正在加载明细…' : `已加载 ${shown} / ${total} 条 · 下滑加载`}
        </Box>
      ) : null}
      <ApprovalSection logic={logic} />
      {b.disputeRemark !== '' ? (
        <Box sx={{ ...CARD, bgcolor: alpha(KitColors.orange, 0.1), color: KitColors.orange, fontSize: 13 }}>
          {`异议说明：${b.disputeRemark}`}
        </Box>
      ) : null}
      {b.handleRemark !== '' ? (
        <Box sx={{ ...CARD, bgcolor: alpha('#607D8B', 0.1), color: '#607D8B', fontSize: 13 }}>
          {`处理说明：${b.handleRemark}`}
        </Box>
      ) : null}
      {logic.errorText !== null ? (
        <Box sx={{ textAlign: 'center', mt: '8px' }}>
          <Button data-testid="batchDetailRetry" variant="text" onClick={() => void logic.refresh()}>
            加载失败，点击重新加载
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Puts the whole page into one virtual list: the cards are its header, each line is a row, and
 * everything after the lines is one last row. The footer texts are blank because the tail shows
 * its own paging text. Pulling down reloads batch and lines together, while nearing the end asks
 * only for more lines.
 */
const DetailList = observer(function DetailList({ logic }: { logic: WorkerPaymentDetailLogic }) {
  const b = logic.record!;
  const expanded = logic.state.expanded;
  // A closed section contributes no rows, but the loaded lines stay in the controller, so opening
  // it again shows them without a new request.
  const lines = expanded ? logic.shownLines : [];
  // when open: the lines (or the one "暂无结算明细" row), then the tail
  const body = expanded ? Math.max(lines.length, 1) : 0;
  // `body` is both the number of rows before the tail and the tail's index. Open with 3 lines:
  // `body` is 3, the count is 4, rows 0 to 2 are lines and row 3 is the tail. Open with none:
  // `body` is 1, row 0 is the placeholder and row 1 the tail. Closed: `body` is 0 and the tail is
  // the only row. The fixed key 'tail' lets that row keep its identity while its index moves as
  // pages arrive.
  return (
    <VirtualList
      testId="batchDetailList"
      count={body + 1}
      itemKey={(i) => (i === body ? 'tail' : (lines[i]?.key ?? 'none'))}
      itemAt={(i) => (i === body ? b : lines[i])}
      estimateSize={(i) => (i === body ? 240 : 60)}
      padding={{ x: 0, y: 0 }}
      header={
        <>
          <Summary batch={b} />
          <AccountCard logic={logic} />
          <LinesHeader logic={logic} />
        </>
      }
      renderItem={(i) => {
        // This test has to come first: `lines[body]` is undefined, so the tail would otherwise be
        // drawn as the placeholder.
        if (i === body) return <Tail logic={logic} />;
        const line = lines[i];
        // Reached only at row 0 of an open section with no lines. It depends on the list being
        // empty, not on a load having ended.
        if (!line)
          return (
            <Box
              sx={{ mx: '16px', bgcolor: '#fff', py: '16px', textAlign: 'center', fontSize: 13, color: KitColors.grey }}
            >
              暂无结算明细
            </Box>
          );
        return (
          <Box sx={{ mx: '16px' }}>
            <LineTile line={line} last={i === lines.length - 1} />
          </Box>
        );
      }}
      onRefresh={() => logic.refresh()}
      onLoadMore={() => logic.loadMoreLines()}
      hasMore={logic.linesHaveMore}
      loadingMore={logic.lines.loading || logic.lines.loadingMore}
      loadMoreWithinPx={240}
      loadMoreLabel=""
      footerTexts={{ more: '', end: '' }}
    />
  );
});

/**
 * The text lives in this component's own state and leaves it only through `close`. Submitting
 * passes the text as typed; cancelling, pressing Escape or clicking the backdrop passes undefined.
 * Trimming and the check for an empty remark happen in `logic.dispute`, so submitting blank text
 * closes the dialog and sends nothing. The 500-character limit is set on the input alone.
 */
function DisputeDialog({ close }: { close: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open disablePortal onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>提出异议</DialogTitle>
      <DialogContent>
        <OutlinedTextField
          autoFocus
          multiline
          rows={4}
          fullWidth
          placeholder="请填写异议说明"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'disputeText', maxLength: 500 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="disputeCancel" onClick={() => close()}>
          取消
        </Button>
        <Button data-testid="disputeSubmit" onClick={() => close(text)}>
          提交
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Visible only while the batch's status allows reconciling, so it goes away by itself once the
 * refresh after a confirmation brings a new status. Both buttons follow the one `actions` guard:
 * while either request runs, neither can be pressed.
 */
const ReconcileBar = observer(function ReconcileBar({ logic }: { logic: WorkerPaymentDetailLogic }) {
  if (!logic.canReconcile) return null;
  const busy = logic.actions.busy;
  // The guard is not held while the dialog is open; it covers only the request that
  // `logic.dispute` sends afterwards.
  const dispute = async () => {
    const text = await openKitDialog<string>((close) => <DisputeDialog close={close} />, '/worker-payment/dispute', {
      draft: { record: logic.batchId },
    });
    // A dismissed dialog gives undefined, which `dispute` turns into an empty remark and drops. It
    // also returns early if the page was closed in the meantime. After a successful objection the
    // controller calls `finish(true)`, so nothing is left to do here.
    await logic.dispute(text);
  };
  return (
    <Box
      data-testid="batchReconcileBar"
      sx={{
        display: 'flex',
        gap: '12px',
        p: '12px 16px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: '#fff',
      }}
    >
      <Button
        data-testid="batchConfirm"
        variant="outlined"
        disabled={busy}
        sx={{ flex: 1 }}
        onClick={() => void logic.confirm()}
      >
        确认对账
      </Button>
      <Button
        data-testid="batchDispute"
        variant="contained"
        disableElevation
        disabled={busy}
        sx={{ flex: 1 }}
        onClick={() => void dispute()}
      >
        提出异议
      </Button>
    </Box>
  );
});

/**
 * The order of the checks matters. `opening` is false as soon as a batch is held, so a later
 * refresh keeps the list on screen instead of going back to the spinner. The missing face comes
 * before the general failure, because a missing batch also leaves no record and would otherwise be
 * offered a reload.
 */
const DetailBody = observer(function DetailBody({ logic }: { logic: WorkerPaymentDetailLogic }) {
  if (logic.opening)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="batchDetailLoading" />
      </Box>
    );
  // a batch that is gone or not the user's is no failure to retry
  const missing = missingFaceOf(logic.batch);
  if (missing !== null) return missing;
  // Full-page failure, only for when there is no batch to show; with one loaded, errors appear as
  // the retry in the tail. The fallback text covers a load that finished with neither a batch nor
  // an error.
  if (!logic.record)
    return (
      <Box
        data-testid="batchDetailFailure"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box sx={{ fontSize: 14, color: KitColors.textGrey }}>{logic.batch.error ?? '付款单加载失败'}</Box>
        <Button data-testid="batchDetailReload" variant="text" onClick={() => void logic.refresh()}>
          重新加载
        </Button>
      </Box>
    );
  // `minHeight: 0` lets the list's box shrink below its content height, so the list scrolls inside
  // it and the reconcile bar stays in view underneath.
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DetailList logic={logic} />
      </Box>
      <ReconcileBar logic={logic} />
    </>
  );
});

/**
 * An observer of its own, so a newly loaded code redraws the header and not the whole page. `||`
 * rather than `??` makes an empty code fall back too: "A12" gives "A12详情", while an empty code or
 * no record gives "付款单详情".
 */
const Title = observer(function Title({ logic }: { logic: WorkerPaymentDetailLogic }) {
  return <GradientPageHeader title={`${logic.record?.code || '付款单'}详情`} showBack />;
});

/**
 * Creates the controller and hands it to the title and the body. It reads no observable state
 * itself; the child observers do, so a change of state redraws the parts that use it. `100dvh`
 * follows the visible height as a mobile browser's bars come and go, which keeps the bottom bar on
 * screen.
 */
export const WorkerPaymentDetailPage = observer(function WorkerPaymentDetailPage({
  batchId,
  finish,
}: {
  /**
   * Also identifies the batch in the `draft` option of the objection dialog.
   */
  batchId: number;
  /**
   * The controller calls this only with true, after an objection was sent; a confirmation leaves
   * the page open.
   */
  finish: (result: boolean) => void;
}) {
  const logic = useOverlayController(() => new WorkerPaymentDetailLogic(batchId, finish));
  return (
    <Box
      data-testid="workerPaymentDetailPage"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <Title logic={logic} />
      <DetailBody logic={logic} />
    </Box>
  );
});

export default WorkerPaymentDetailPage;
