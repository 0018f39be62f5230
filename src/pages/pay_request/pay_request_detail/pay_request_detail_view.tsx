// One pay request's detail page ("请款单详情"): the amount and status, the approval progress, the facts and the
// lines, and at the foot the actions the viewer's role and the request's status allow.
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { useController } from '../../../runtime';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { HeroCard, InfoCard, ItemsCard, TimelineCard } from './pay_request_detail_cards';
import { askApprovedAmount, askNewAmount, askRejectReason, pickMoreEntry } from './pay_request_detail_dialogs';
import { PayRequestDetailLogic } from './pay_request_detail_logic';
import type { ActionEntry } from './pay_request_detail_rules';
import { FacePlaceholder } from '../../../common/widgets/list_face';

const CANCEL_TEXT = '撤销后请款单状态变为"已取消"，可重新发起请款。';

/** Runs one entry of the bar (or of the "more" sheet). */
async function runEntry(logic: PayRequestDetailLogic, e: ActionEntry): Promise<void> {
  // The cases that ask something await the answer before calling the logic, so leaving a dialog
  // without answering sends nothing. Cancel needs exactly true; the other dialogs answer null when
  // there is nothing to do.
  const s = logic.state;
  switch (e.action) {
    case 'cancel': {
      const ok = await ConfirmAction.danger('确认撤销', CANCEL_TEXT, { confirmText: '确认撤销' });
      if (ok === true) await logic.cancel();
      return;
    }
    case 'reject': {
      // The bar is mounted only while a record is shown, so the 0 serves a detail that is gone by
      // the time of the tap.
      const reason = await askRejectReason(s.detail?.id ?? 0);
      // Compared with null rather than tested for truth, so an empty reason would still count as
      // an answer and reach the logic.
      if (reason !== null) await logic.reject(reason);
      return;
    }
    case 'approve': {
      // Only a material request asks for an approved amount; the others are approved without an
      // argument.
      if (!s.isMaterial) return logic.approve();
      const amount = await askApprovedAmount(s.detail?.id ?? 0);
      // The null test keeps an amount of 0 apart from a closed dialog; a plain truth test would
      // drop the 0.
      if (amount !== null) await logic.approve(amount);
      return;
    }
    case 'editAmount': {
      const amount = await askNewAmount(s.detail?.code ?? '', s.totalAmount, s.detail?.id ?? 0);
      if (amount !== null) await logic.editAmount(amount);
      return;
    }
    case 'markPaid':
      return logic.markPaid();
  }
}

/**
 * Being an observer redraws the bar when the record, the user id or the busy mark changes. The
 * state observes detail by reference, so a record changed in place would not redraw it; it has to
 * be replaced.
 */
const ActionBar = observer(function ActionBar({ logic }: { logic: PayRequestDetailLogic }) {
  const s = logic.state;
  // Read once per render: actionBar is a plain getter that builds a new plan at each read.
  const plan = s.actionBar;
  // Only main entries or a note bring the bar up; entries under "more" do not do so by themselves.
  // With a note and no main entries, the note takes the buttons' place.
  if (plan.main.length === 0 && plan.note === '') return null;
  return (
    <Box
      data-testid="payActionBar"
      sx={{
        p: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)',
        bgcolor: '#fff',
        boxShadow: '0 -4px 12px rgba(0,0,0,0.06)',
        display: 'flex',
        gap: '10px',
        alignItems: 'center',
      }}
    >
      {plan.main.length === 0 ? (
        <Box data-testid="payActionNote" sx={{ flex: 1, textAlign: 'center', fontSize: 12, color: KitColors.grey }}>
          {plan.note}
        </Box>
      ) : (
        plan.main.map((e) => {
          // Two flags give three looks: cancel is outlined in red, reject is filled red, and
          // approve, like the rest, is filled violet.
          const ghost = e.action === 'cancel';
          const red = ghost || e.action === 'reject';
          return (
            <Button
              key={e.action}
              data-testid={`payAction-${e.action}`}
              variant={ghost ? 'outlined' : 'contained'}
              disableElevation
              disabled={s.submitting}
              startIcon={e.action === 'markPaid' ? <PaymentsRounded sx={{ color: '#fff' }} /> : undefined}
              onClick={() => void runEntry(logic, e)}
              sx={{
                flex: 1,
                minWidth: 0,
                borderRadius: '14px',
                whiteSpace: 'nowrap',
                ...(ghost
                  ? { color: KitColors.red, borderColor: KitColors.red }
                  : { bgcolor: red ? KitColors.red : KitColors.violet, color: '#fff' }),
              }}
            >
              {e.label}
            </Button>
          );
        })
      )}
      {plan.more.length > 0 ? (
        <Button
          data-testid="payActionMore"
          variant="outlined"
          disabled={s.submitting}
          aria-label="更多"
          onClick={() =>
            void pickMoreEntry(s.detail?.code ?? '', plan.more).then((e) => (e ? runEntry(logic, e) : undefined))
          }
          sx={{ width: 'auto', minWidth: 48, borderRadius: '14px' }}
        >
          <MoreHorizRounded />
        </Button>
      ) : null}
    </Box>
  );
});

const Body = observer(function Body({ logic }: { logic: PayRequestDetailLogic }) {
  const s = logic.state;
  // The branch depends on the record, not on the load's phase. The load view draws only waiting
  // and failure here; its child returns null because the cards below read the record from the
  // state.
  if (s.detail === null) {
    // the silent read after an amount change runs with the record shown: only a first read shows the skeleton
    return (
      <LoadStateView
        load={s.load}
        onRetry={() => void logic.reload()}
        placeholder={<FacePlaceholder skeleton={{ count: 3 }} />}
      >
        {() => null}
      </LoadStateView>
    );
  }
  return (
    <Box sx={{ p: '12px 16px' }}>
      <HeroCard state={s} />
      <TimelineCard state={s} />
      <InfoCard state={s} />
      <ItemsCard state={s} />
    </Box>
  );
});

/**
 * The header and the action bar stay in place while only the middle box scrolls. The bar is left
 * out until a record is there, so its entries have something to act on.
 */
const PayRequestDetailPage = observer(function PayRequestDetailPage() {
  const logic = useController(PayRequestDetailLogic);
  const s = logic.state;
  const code = s.detail?.code ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}>
      <GradientPageHeader title="请款单详情" subtitle={code !== '' ? code : null} showBack />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Body logic={logic} />
      </Box>
      {s.detail !== null ? <ActionBar logic={logic} /> : null}
    </Box>
  );
});

export default PayRequestDetailPage;
