// The checklist sheet before a procedure is marked complete from the list: photos before and after, the
// quantity and the notes, with a hint; both buttons always answer. With a `send`, "确认完工" sends it and the
// sheet stays open until the answer (a failure leaves it open for the retry).
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { SheetFrame, openKitSheet } from '../../common/widgets/sheet_frame';
import { toFixedExact } from '../../lib/format';
import { CompletionCheckRow } from '../../flows/completion_check_row';
import type { CompletionReportSummary } from '../../domain/site_reports/completion_report_summary';

/** A number with two decimals, trailing zeros and point removed (1.50 gives 1.5). */
export function trimNum(n: number): string {
  // Fixing two decimals first ensures there is a point in front of the zeros to be cut, so zeros
  // of the whole part survive: 10 becomes '10.00' and then '10', 0 becomes '0.00' and then '0',
  // and 2.05 stays '2.05'.
  return toFixedExact(n, 2).replace(/\.?0+$/, '');
}

/**
 * Builds the four checks in display order. The sheet uses the labels as React keys, so they must
 * stay distinct. A total of 0 counts as not filled in; 12.5 with the unit 米 would read 12.5米.
 */
export function completionRows(s: CompletionReportSummary): { label: string; value: string; ok: boolean }[] {
  const count = (n: number) => (n === 0 ? '未上传' : `累计 ${n} 张/个`);
  return [
    { label: '施工前照片', value: count(s.beforeMediaCount), ok: s.beforeMediaCount >= 1 },
    { label: '施工后照片', value: count(s.afterMediaCount), ok: s.afterMediaCount >= 1 },
    {
      label: '实际工量',
      value: s.totalQuantity > 0 ? `${trimNum(s.totalQuantity)}${s.unit}` : '未填写',
      ok: s.totalQuantity > 0,
    },
    { label: '完工备注', value: s.hasNotes ? '已填写' : '未填写', ok: s.hasNotes },
  ];
}

/**
 * Looks at photos before, photos after and quantity, but not at the notes: missing notes mark
 * their own row while the hint stays positive. The text is advice only and does not disable the
 * confirm button.
 */
export function completionHint(s: CompletionReportSummary): string {
  return s.beforeMediaCount >= 1 && s.afterMediaCount >= 1 && s.totalQuantity > 0
    ? '请确认现场已清理，材料与照片记录完整。'
    : '存在未填写或未上传的数据，请返回补充后再确认完工。';
}

/** The completion's write, and the text of its failure (the guard's own when null). */
export interface CompletionSend {
  /**
   * Must reject when the write fails. The sheet takes a fulfilled promise as success, closes with
   * true and ignores the value. The key comes from the submit guard.
   */
  run(requestKey: string): Promise<unknown>;
  failureText?(e: unknown): string | null;
}

/**
 * Shows the checks and the hint, and reports the choice through close. The observer wrapper is
 * needed for the guard's busy flag to redraw the buttons.
 */
const CompletionSheet = observer(function CompletionSheet({
  s,
  send,
  close,
}: {
  s: CompletionReportSummary;
  send?: CompletionSend;
  /**
   * Called with true after confirming, false for going back, and without a value when the frame is
   * dismissed; callers can tell the three apart.
   */
  close: (v?: boolean) => void;
}) {
  // Created once per opened sheet through the lazy initialiser. A new guard on each render would
  // forget that a send is running.
  const [guard] = useState(() => new SubmitGuard('完工提交失败'));
  const confirm = async () => {
    // Without a send there is nothing to wait for, so the sheet only reports the choice and leaves
    // any write to its caller.
    if (!send) return close(true);
    // Carries the failure wording out of the callback, since it is worked out inside but shown
    // after the guard has finished.
    let text: string | null = null;
    const r = await guard.run(async (key) => {
      try {
        // The await is needed: returning the bare promise would let a rejection pass by the catch
        // below, and the special wording would be lost.
        return await send.run(key);
      } catch (e) {
        text = send.failureText?.(e) ?? null;
        // Thrown again so that the guard learns of the failure; swallowing it here would let the
        // callback finish as if the completion had been sent.
        throw e;
      }
    });
    // Only a successful send closes the sheet. A skipped run stays silent, and a failure shows the
    // sender's text, or the guard's when there is none, with the sheet left open for another try.
    if (r.ok) close(true);
    else if (!r.skipped && guard.error !== null) showToast(text ?? guard.error);
  };
  // The busy flag goes to the frame and to both buttons, so neither button can be pressed while
  // the answer is pending.
  return (
    <SheetFrame onDismiss={() => close()} busy={guard.busy} background="#fff">
      <Box
        data-testid="completionConfirmSheet"
        sx={{ bgcolor: '#fff', borderRadius: '24px 24px 0 0', p: '12px 20px 20px' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#DFE6E9', mx: 'auto', mb: '12px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '20px',
              bgcolor: '#4A7DFF',
              color: '#fff',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <AssignmentTurnedInRounded />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>完工确认</Typography>
            <Typography sx={{ fontSize: 12, color: '#636E72' }}>提交后将进入验收流程</Typography>
          </Box>
          <Box sx={{ px: '10px', py: '2px', borderRadius: '12px', bgcolor: '#EEF3FF', color: '#4A7DFF', fontSize: 12 }}>
            待验收
          </Box>
        </Box>
        {completionRows(s).map((r) => (
          <CompletionCheckRow key={r.label} label={r.label} value={r.value} ok={r.ok} />
        ))}
        <Box
          data-testid="completionHint"
          sx={{ mt: '12px', p: '10px 12px', borderRadius: '10px', bgcolor: '#EEF3FF', fontSize: 13, color: '#4A7DFF' }}
        >
          {completionHint(s)}
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }}>
          <Button fullWidth variant="outlined" disabled={guard.busy} onClick={() => close(false)}>
            返回修改
          </Button>
          <Button
            fullWidth
            variant="contained"
            data-testid="completionConfirmBtn"
            disabled={guard.busy}
            onClick={() => void confirm()}
          >
            确认完工
          </Button>
        </Box>
      </Box>
    </SheetFrame>
  );
});

/** True once confirmed (and, with `send`, sent); false for "返回修改", undefined when dismissed. */
export function showCompletionSheet(s: CompletionReportSummary, send?: CompletionSend): Promise<boolean | undefined> {
  return openKitSheet<boolean>((close) => <CompletionSheet s={s} send={send} close={close} />, '/completion-confirm');
}
