// The batch's approval section: the payee's confirmation, then each step with its approver, time and comment;
// the waiting step highlighted, with "催办" while the batch is in approval.
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  approvalTitle,
  batchTimeText,
  stepApprover,
  stepHeading,
  stepTone,
  type BatchApprovalStep,
} from '../../domain/labour/worker_payment';
import type { WorkerPaymentDetailLogic } from './worker_payment_detail_logic';
import { toneColor } from './worker_payment_chips';

/**
 * One step of the approval. The raw status picks the marker: 已通过 fills the circle and adds a tick,
 * 已驳回 and 已反审批 put a cross in a white circle, 待审批 gets the 3px ring and the tinted background, and
 * any other status keeps a bare 2px ring. The component is an observer of its own because it reads
 * `logic.urging` and `logic.canUrge` itself.
 */
const StepTile = observer(function StepTile({
  step,
  index,
  logic,
}: {
  step: BatchApprovalStep;
  index: number;
  logic: WorkerPaymentDetailLogic;
}) {
  // Each step at 待审批 counts as current, so two steps waiting at once would both be highlighted and
  // both offer the button.
  const current = step.status === '待审批';
  const color = toneColor(stepTone(step.status));
  const passed = step.status === '已通过';
  const refused = step.status === '已驳回' || step.status === '已反审批';
  // The `||` turns an empty time into null as well, so a missing and an empty time take the same
  // path. An empty text then leaves the time line out.
  const handled = batchTimeText(step.handledAt || null);
  // The flag belongs to the logic, not to this step: while one urge is being sent, the button
  // shown in any tile is disabled and reads 发送中.
  const urging = logic.urging.busy;
  return (
    <Box data-testid={`approvalStep-${index}`} data-current={current} sx={{ display: 'flex', gap: '10px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 20 }}>
        <Box
          sx={{
            width: 18,
            height: 18,
            borderRadius: '50%',
            border: `${current ? 3 : 2}px solid ${color}`,
            bgcolor: passed ? color : '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          {passed ? <CheckRounded sx={{ fontSize: 12, color: '#fff' }} /> : null}
          {refused ? <CloseRounded sx={{ fontSize: 12, color }} /> : null}
        </Box>
        <Box sx={{ flex: 1, width: '1px', bgcolor: KitColors.border, minHeight: 16 }} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          mb: '10px',
          p: '8px 10px',
          borderRadius: '10px',
          bgcolor: current ? alpha(color, 0.08) : 'transparent',
        }}
      >
        <Box sx={{ color, fontWeight: 600, fontSize: 13 }}>{stepHeading(step)}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 14, mt: '2px' }}>
          <Box sx={{ flex: 1 }}>{stepApprover(step)}</Box>
          {current && logic.canUrge ? (
            <Button
              data-testid="batchUrge"
              size="small"
              disabled={urging}
              startIcon={urging ? <CircularProgress size={12} /> : <NotificationsActiveOutlined />}
              onClick={() => void logic.urge()}
            >
              {urging ? '发送中' : '催办'}
            </Button>
          ) : null}
        </Box>
        {handled !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{handled}</Box> : null}
        {step.comment !== '' ? (
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{`意见：${step.comment}`}</Box>
        ) : null}
      </Box>
    </Box>
  );
});

/**
 * Draws nothing without a record, one line of text when the progress is missing, and otherwise the
 * title, the payee's confirmation and a tile per step.
 */
export const ApprovalSection = observer(function ApprovalSection({ logic }: { logic: WorkerPaymentDetailLogic }) {
  const b = logic.record;
  if (!b) return null;
  // Null and an empty list differ here: null means there is no progress to show, while an empty
  // list still draws the section with its title and any confirmation.
  const steps = b.approvalProgress;
  if (steps === null) {
    // The note about missing progress appears only while the batch can be urged; in other cases a
    // null progress leaves the section out without a word.
    if (!logic.canUrge) return null;
    return (
      <Box data-testid="approvalUnavailable" sx={{ mx: '16px', mt: '12px', fontSize: 13, color: KitColors.textGrey }}>
        审批进度暂不可用，下拉刷新重试
      </Box>
    );
  }
  // The confirmation row depends on `confirmedAt` itself, not on this text: a time that formats to
  // an empty string drops the time line but keeps the row.
  const confirmedAt = batchTimeText(b.confirmedAt);
  return (
    <Box
      data-testid="approvalSection"
      sx={{ bgcolor: '#fff', borderRadius: '16px', p: '14px', mx: '16px', mt: '12px' }}
    >
      <Box data-testid="approvalTitle" sx={{ fontWeight: 700, fontSize: 16, mb: '10px' }}>
        {approvalTitle(steps)}
      </Box>
      {b.confirmedAt !== null ? (
        <Box data-testid="approvalConfirmation" sx={{ display: 'flex', gap: '10px', mb: '10px' }}>
          <CheckCircleRounded sx={{ color: KitColors.green, fontSize: 20 }} />
          <Box>
            <Box sx={{ fontSize: 14 }}>{`结款人确认对账 · ${b.payeeName || '结款人'}`}</Box>
            {confirmedAt !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{confirmedAt}</Box> : null}
          </Box>
        </Box>
      ) : null}
      {steps.map((s, i) => (
        <StepTile key={i} step={s} index={i} logic={logic} />
      ))}
    </Box>
  );
});
