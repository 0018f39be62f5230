// "工费查看": the totals card, the workers' fee cards (each opens to its work orders) and the commission basis.
import { useState } from 'react';
import { Box, ButtonBase, Collapse } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { KitText } from '../../common/widgets/kit_text';
import { AppTheme } from '../../common/theme/app_theme';
import { toFixedExact } from '../../lib/format';
import {
  avatarLetter,
  commissionCaption,
  feeOrderLabel,
  workerAccent,
  type ForemanFeeWorker,
} from '../../domain/labour/foreman_fee';
import { ForemanFeeLogic } from './foreman_fee_logic';
import type { ForemanFeeFigures } from './foreman_fee_state';

/**
 * Two decimals whatever the input: 12.5 becomes "¥12.50". The four totals, the workers' fees and
 * the order lines all go through it, so the amounts on the page share one form.
 */
const yuan = (v: number) => `¥${toFixedExact(v, 2)}`;

/**
 * `flex: 1` with `minWidth: 0` keeps the cells equally wide however long an amount is: without the
 * zero minimum a long number would push its neighbours aside. The amount stays on one line and is
 * cut at the cell's edge without an ellipsis.
 */
function FeeStatCell({ label, amount, testId }: { label: string; amount: number; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: '10px 6px', borderRadius: '14px', bgcolor: alpha('#fff', 0.14) }}>
      <Box sx={{ fontSize: 11, color: alpha('#fff', 0.7), whiteSpace: 'nowrap' }}>{label}</Box>
      <Box
        data-testid={testId}
        sx={{
          fontSize: 16,
          fontWeight: 700,
          color: '#fff',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'clip',
        }}
      >
        {yuan(amount)}
      </Box>
    </Box>
  );
}

/**
 * The totals are printed as the statistics give them; nothing is summed from the workers' cards
 * below. White text on a fixed gradient, so the card looks the same in the light and the dark
 * theme.
 */
function SummaryCard({ figures }: { figures: ForemanFeeFigures }) {
  const s = figures.stats;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '4px',
        p: '14px 10px',
        borderRadius: '20px',
        background: 'linear-gradient(to bottom right, #4A7DFF, #6B5BFF)',
        boxShadow: AppTheme.softShadow,
      }}
    >
      <FeeStatCell testId="feeApproved" label="已审批" amount={s.approved} />
      <FeeStatCell testId="feeUnapproved" label="未审批" amount={s.unapproved} />
      <FeeStatCell testId="feeSettled" label="已结款" amount={s.settled} />
      <FeeStatCell testId="feeUnsettled" label="未结款" amount={s.unsettled} />
    </Box>
  );
}

/**
 * One worker's fee, with his work orders folded under it. The whole header is the button, and
 * `aria-expanded` follows the same flag that turns the arrow and opens the fold.
 */
function WorkerFeeCard({ index, worker }: { index: number; worker: ForemanFeeWorker }) {
  // Kept in the card and not in the controller: each card starts closed, and opening one does not
  // close another.
  const [open, setOpen] = useState(false);
  // The colour comes from the place in the list, not from the worker. The letter takes it in full
  // and the disc behind it at 12 %.
  const accent = workerAccent(index);
  // `unmountOnExit` keeps the order lines out of the page until the card is opened and drops them
  // again once the closing animation ends. A worker without orders gets no "单明细可展开" line, yet his
  // card still opens and then says "暂无订单明细".
  return (
    <Box
      data-testid="workerFeeCard"
      sx={(t) => ({
        bgcolor: 'background.paper',
        borderRadius: '14px',
        boxShadow: t.palette.mode === 'dark' ? 'none' : AppTheme.cardShadow,
        overflow: 'hidden',
      })}
    >
      <ButtonBase
        data-testid="workerFeeHeader"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', textAlign: 'left' }}
      >
        <Box
          data-testid="workerAvatar"
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: alpha(accent, 0.12),
            color: accent,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {avatarLetter(worker.name)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="workerName" sx={(t) => KitText.bodyBold(t)}>
            {worker.name}
          </Box>
          {worker.orders.length > 0 ? (
            <Box sx={(t) => KitText.caption(t)}>{`${worker.orders.length} 单明细可展开`}</Box>
          ) : null}
        </Box>
        <Box data-testid="workerFee" sx={(t) => KitText.amount(t)}>
          {yuan(worker.fee)}
        </Box>
        <ExpandMoreRounded
          sx={{ color: 'divider', transform: open ? 'rotate(180deg)' : 'none', transition: 'transform .2s' }}
        />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: '14px', pb: '12px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {worker.orders.length === 0 ? (
            <Box sx={(t) => KitText.caption(t)}>暂无订单明细</Box>
          ) : (
            worker.orders.map((o, i) => (
              <Box key={i} data-testid="workerFeeOrder" sx={{ display: 'flex', gap: '8px' }}>
                <Box
                  sx={(t) => ({
                    ...KitText.body(t),
                    flex: 1,
                    minWidth: 0,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  })}
                >
                  {feeOrderLabel(o)}
                </Box>
                <Box sx={(t) => KitText.bodyBold(t)}>{yuan(o.laborFee)}</Box>
              </Box>
            ))
          )}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * Hands the load to LoadStateView, which calls the function below with the loaded figures, so
 * Figures needs no case for missing data. The retry runs the same `loadData` as the first load and
 * the pull-down.
 */
const Body = observer(function Body({ logic }: { logic: ForemanFeeLogic }) {
  return (
    <LoadStateView
      load={logic.state.figures}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 120 }} />}
      onRetry={() => void logic.loadData()}
    >
      {(figures) => <Figures logic={logic} figures={figures} />}
    </LoadStateView>
  );
});

/**
 * No observer is needed here: the figures come in as a prop, and a finished load brings the
 * commission and the statistics together in one object.
 */
function Figures({ logic, figures }: { logic: ForemanFeeLogic; figures: ForemanFeeFigures }) {
  // The commission half feeds the workers' cards and the closing caption; the statistics are read
  // by the summary card alone.
  const c = figures.commission;
  // An empty worker list replaces just the cards: the totals above and the commission caption
  // below stay. That is also the face without a signed-in user, whose figures are an empty list, a
  // fixed commission and rate 0. The pull-down gets the promise of `loadData` back, so it can tell
  // when the load has ended.
  return (
    <PullToRefresh testId="foremanFeeList" onRefresh={() => logic.loadData()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '12px 16px 24px' }}>
        <SummaryCard figures={figures} />
        <Box sx={(t) => ({ ...KitText.h3(t), mt: '8px' })}>工人工费明细</Box>
        {c.workers.length === 0 ? (
          <EmptyState icon={ReceiptLongOutlined} title="暂无工费明细" subtitle="工人完成工单后将在这里显示" />
        ) : (
          c.workers.map((w, i) => <WorkerFeeCard key={i} index={i} worker={w} />)
        )}
        <Box data-testid="commissionCaption" sx={(t) => ({ ...KitText.caption(t), textAlign: 'center', mt: '8px' })}>
          {commissionCaption(c.type, c.rate)}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

function ForemanFeePage() {
  // No binding is passed here, so the controller must already be registered; ForemanFeeBinding,
  // loaded by the route, does that.
  const logic = useController(ForemanFeeLogic);
  // The header stands outside the scrolling part and so stays in view in every state of the load.
  // `minHeight: 0` lets the part below shrink to the height that is left; without it a long list
  // would stretch the column instead of scrolling inside it.
  return (
    <Box
      data-testid="foremanFeePage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}
    >
      <GradientPageHeader title="工费查看" showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
}

export default observer(ForemanFeePage);
