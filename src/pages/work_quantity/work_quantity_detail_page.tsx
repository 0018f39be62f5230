// A work-quantity record with the site logs and material consumption of the day it was reported
// ("记工施工详情"); a rejected or voided one may be applied for again with a new quantity.
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { openDialog, useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import {
  resubmitApprovalLabel,
  workQuantityResubmitLabel,
  WORK_QUANTITY_FIELD,
} from '../../domain/labour/work_quantity_rules';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { WorkQuantityDetailLogic } from './work_quantity_detail_logic';
import { InfoBox, WorkQuantityEvidencePanel } from '../../flows/work_quantity_evidence/work_quantity_evidence_panel';

/**
 * Passed on so that users of this page can take the label from here as well.
 */
export { workQuantityResubmitLabel };

/**
 * An observer of its own, so typing redraws the field and not the whole detail. The text is stored
 * as typed and judged when it is submitted; WORK_QUANTITY_FIELD gives the field the same rules
 * that submit uses, so both refuse with the same words.
 */
const QuantityField = observer(function QuantityField({
  logic,
  unit,
}: {
  logic: WorkQuantityDetailLogic;
  unit: string;
}) {
  // Locked while a submission runs, so the text on screen stays the quantity that was sent.
  return (
    <OutlinedTextField
      number={WORK_QUANTITY_FIELD}
      label="重新上报工量"
      value={logic.fields.quantityText}
      disabled={logic.guard.busy}
      onChange={(e) => logic.fields.setQuantityText(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': 'resubmit-quantity' },
        input: { endAdornment: <Typography sx={{ fontSize: 13, color: KitColors.textGrey }}>{unit}</Typography> },
      }}
    />
  );
});

/**
 * Shows a spinner, a retry or the record, in that order of checks. The logic's load and submit are
 * started from here, and the observer redraws as their state changes.
 */
const Content = observer(function Content({ logic }: { logic: WorkQuantityDetailLogic }) {
  const load = logic.detail;
  // The spinner needs missing data too. A pull to refresh keeps the record on screen, so the
  // scroll position and the typed quantity are not lost to a blank page while it loads.
  if (load.loading && load.data === null)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  // An error wins over data from an earlier load, so a failed refresh shows the retry and not a
  // record that may be out of date.
  if (load.error !== null || load.data === null)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ButtonBase data-testid="detailRetry" onClick={() => void logic.load()} sx={{ color: KitColors.primary }}>
          施工详情加载失败，请重试 · 点击重试
        </ButtonBase>
      </Box>
    );
  const d = load.data;
  // The latest application, or null if there has been none. Its review comment is added on a line
  // of its own when it is not empty.
  const resubmit = d.resubmit;
  // Decided by the back end's answer and not by the status text. It governs both the input section
  // and the button, which have to appear and vanish together: after a successful resubmission the
  // reloaded record removes both.
  const can = d.canResubmit;
  // The wording depends on the status; a record in "已驳回" gives "驳回后重新申请上报". It serves as the
  // section's heading and as the button's text while nothing is being sent.
  const label = workQuantityResubmitLabel(d.status);
  // The button stands outside the scrolling box, so it stays in view below a long record. The box
  // needs minHeight 0, as a flex child would otherwise not shrink below its content and would push
  // the button off the screen.
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="detailScroll" onRefresh={() => logic.load()}>
          <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <WorkQuantityEvidencePanel detail={d} />
            {resubmit !== null ? (
              <InfoBox>
                {`最近一次重新申请：${resubmitApprovalLabel(resubmit.status)}\n${resubmit.reason}` +
                  (resubmit.reviewComment !== '' ? `\n审核意见：${resubmit.reviewComment}` : '')}
              </InfoBox>
            ) : null}
            {can ? (
              <Box data-testid="resubmitSection" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{label}</Typography>
                <InfoBox>
                  仅重新填写工量数值，单位、施工人、施工日志和材料消耗保持原记录。提交后等待审核，通过后才可请款。
                </InfoBox>
                <QuantityField logic={logic} unit={d.unit} />
              </Box>
            ) : null}
          </Box>
        </PullToRefresh>
      </Box>
      {can ? (
        <Box sx={{ p: '12px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: '#fff' }}>
          <Button
            fullWidth
            variant="contained"
            data-testid="resubmitButton"
            disabled={logic.guard.busy}
            onClick={() => void logic.submit()}
          >
            {logic.guard.busy ? '正在提交…' : label}
          </Button>
        </Box>
      ) : null}
    </>
  );
});

export function WorkQuantityDetailPage({ id }: { id: number }) {
  // The logic takes the id when it is made and loads that record, so one opened page serves one
  // record.
  const logic = useOverlayController(() => new WorkQuantityDetailLogic(id));
  return (
    <Box
      data-testid="workQuantityDetail"
      sx={{ position: 'fixed', inset: 0, zIndex: 1, bgcolor: '#F5F7FA', display: 'flex', flexDirection: 'column' }}
    >
      <GradientPageHeader title="记工施工详情" showBack />
      <Content logic={logic} />
    </Box>
  );
}

/** Pushes the record's detail; finishes when it closes. */
export async function openWorkQuantityDetail(id: number): Promise<void> {
  // the quantity typed over the record's comes back on its next opening until it was sent again
  await openDialog(() => <WorkQuantityDetailPage id={id} />, {
    bare: true,
    name: '/work-quantity-detail',
    draft: { record: id, edit: true },
  });
}
