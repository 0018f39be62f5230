// The work-order detail page: the header, the pause or cancel notice, the sections, and the action block
// offering the next step the signed-in user may take; the reassignment sheet.
import { type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { openBottomSheet, useController } from '../../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { ListFace } from '../../../common/widgets/list_face';
import { missingFaceOf } from '../../../common/widgets/load_state_view';
import { WorkOrderDetailLogic } from './work_order_detail_logic';
import {
  actionRuleOf,
  executionStatusOf,
  offersReassignRequest,
  targetLabel,
} from '../../../domain/work_orders/work_order_detail_rules';
import {
  EmergencySection,
  InfoCard,
  IssueMediaSection,
  LogsSection,
  ProceduresSection,
} from './work_order_detail_sections';
import { ConsumptionsSection, PaymentsSection, QuantitiesSection } from './work_order_detail_records';
import { viewer } from '../../../domain/session/viewer';

/**
 * Fills the main buttons that bring no colour of their own and the chosen type chip; an unchosen
 * chip takes it as its text colour instead.
 */
const BLUE = '#4A7DFF';

function useDetailLogic(): WorkOrderDetailLogic {
  const logic = useController(WorkOrderDetailLogic);
  return logic;
}

/**
 * Tints one colour three ways: full for icon and text, 10% for the background, 30% for the border.
 * Each entry of lines is keyed by its own text, so two equal entries would share a React key. A
 * "\n" inside an entry breaks the line because of pre-line, which the action block uses to put
 * reason and advice into one entry.
 */
function Notice({
  color,
  icon,
  title,
  lines,
  testId,
}: {
  color: string;
  icon: ReactNode;
  title: string;
  lines: string[];
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        p: '12px',
        borderRadius: '14px',
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
        color,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700 }}>
        {icon}
        {title}
      </Box>
      {lines.map((l) => (
        <Typography key={l} sx={{ fontSize: 13, mt: '4px', whiteSpace: 'pre-line' }}>
          {l}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Reads logic.order without a null check, so it may be mounted only where an order exists:
 * DetailBody mounts it, and DetailFace hands that body to a list face counting the order as 1 or
 * 0.
 */
const PauseCancelTopNotice = observer(function PauseCancelTopNotice({ logic }: { logic: WorkOrderDetailLogic }) {
  const o = logic.order;
  const p = logic.state.procedure;
  // The order's own status wins and the procedure's fills in when it is empty: '' on the order and
  // 已暂停 on the procedure still gives the paused notice, while 施工中 on the order hides it whatever
  // the procedure says.
  const status = o.procedureStatus || p.status;
  if (status !== '已暂停' && status !== '已取消') return null;
  const paused = status === '已暂停';
  // The reason follows the same precedence, within the pair of fields that fits the status: a
  // cancelled step never shows a leftover pause reason.
  const reason = paused ? o.pausedReason || p.pausedReason : o.cancelledReason || p.cancelledReason;
  // One or two lines: an empty reason drops its line entirely, so no bare "原因：" is left, and the
  // advice always closes the list.
  const lines = [
    ...(reason !== '' ? [`原因：${reason}`] : []),
    paused ? '暂停期间不可施工，请等待管理人员解除暂停' : '如需继续请联系管理人员恢复工序',
  ];
  return paused ? (
    <Notice testId="topNotice" color="#722ED1" icon={<PauseCircleRounded />} title="工序已暂停" lines={lines} />
  ) : (
    <Notice testId="topNotice" color="#B2BEC3" icon={<CancelRounded />} title="工序已取消" lines={lines} />
  );
});

/**
 * While busy the button is disabled, its icon becomes a spinner and its text becomes busyLabel. A
 * caller that passes busy therefore has to pass busyLabel too, or the button would lose its text
 * while it waits; the report buttons pass neither.
 */
function MainButton({
  label,
  icon,
  onTap,
  busy,
  busyLabel,
  testId,
  color,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  busy?: boolean;
  busyLabel?: string;
  testId: string;
  color?: string;
}) {
  return (
    <Button
      data-testid={testId}
      fullWidth
      variant="contained"
      disabled={busy}
      startIcon={busy ? <CircularProgress size={16} /> : icon}
      onClick={onTap}
      sx={{ height: 46, borderRadius: '14px', bgcolor: color ?? BLUE }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}

/**
 * Works only from the logic's state: a chip tap starts a load for its type, the list shows the
 * spinner, the candidates or the empty text, and a candidate tap sends the reassignment. The sheet
 * closes itself only when that call resolves to a truthy value; otherwise it stays open for
 * another choice.
 */
const ReassignSheet = observer(function ReassignSheet({
  logic,
  types,
  close,
}: {
  logic: WorkOrderDetailLogic;
  types: string[];
  close: () => void;
}) {
  const s = logic.state;
  return (
    <Box
      data-testid="reassignSheet"
      sx={{ height: '76vh', display: 'flex', flexDirection: 'column', bgcolor: '#fff', borderRadius: '20px 20px 0 0' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: '12px 16px' }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>选择转派人员</Typography>
        <IconButton aria-label="关闭" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      {types.length > 1 ? (
        <Box sx={{ display: 'flex', gap: '8px', px: '16px' }}>
          {types.map((ty) => (
            <ButtonBase
              key={ty}
              data-testid={`reassignType.${ty}`}
              data-selected={s.reassignTargetType === ty ? '1' : '0'}
              onClick={() => void logic.loadWorkOrderReassignCandidates(ty)}
              sx={{
                px: '12px',
                py: '4px',
                borderRadius: '14px',
                bgcolor: s.reassignTargetType === ty ? BLUE : '#EEF3FF',
                color: s.reassignTargetType === ty ? '#fff' : BLUE,
                fontSize: 13,
              }}
            >
              {targetLabel(ty)}
            </ButtonBase>
          ))}
        </Box>
      ) : null}
      <Box sx={{ flex: 1, overflowY: 'auto', mt: '8px' }}>
        {logic.reassignPeople.loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: '32px' }}>
            <CircularProgress />
          </Box>
        ) : s.reassignCandidates.length > 0 ? (
          s.reassignCandidates.map((c) => {
            const id = c.id;
            // The type is taken from the answer that brought these people, not from the chip
            // chosen last, so the id and the type sent together belong to the same load even if
            // the chosen chip has moved on.
            const listedAs = s.reassignCandidatesType;
            // A person with an id below 1 is listed but can't be tapped. One flag covers the whole
            // sheet: while a reassignment runs every row is disabled and shows the spinner, so a
            // second person can't be picked meanwhile.
            return (
              <ButtonBase
                key={id}
                data-testid={`candidate.${id}`}
                disabled={id < 1 || s.reassignSubmitting}
                onClick={() => void logic.reassignWorkOrderTo(id, listedAs).then((ok) => ok && close())}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  p: '12px 16px',
                  borderBottom: '1px solid #EEF1F6',
                  textAlign: 'left',
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15 }}>{c.nickname || c.username || '施工人员'}</Typography>
                  <Typography
                    sx={{
                      fontSize: 12,
                      color: '#636E72',
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {c.phone}
                  </Typography>
                </Box>
                {s.reassignSubmitting ? <CircularProgress size={16} /> : <ChevronRightRounded />}
              </ButtonBase>
            );
          })
        ) : (
          <Typography
            sx={{ textAlign: 'center', color: '#B2BEC3', py: '32px' }}
          >{`暂无可转派的${targetLabel(s.reassignTargetType)}`}</Typography>
        )}
      </Box>
    </Box>
  );
});

/**
 * Loads the candidates of the first target type before the sheet opens, so the sheet starts with
 * that answer instead of an empty list. The types are read once here and stay fixed for the life
 * of the sheet.
 */
async function openDirectReassign(logic: WorkOrderDetailLogic): Promise<void> {
  const types = logic.workOrderReassignTargetTypes;
  // Checked again at the tap, because the button may be drawn by a rule that did not ask for this
  // right. The length check also guards types[0] below.
  if (!logic.canDirectReassignWorkOrder || types.length === 0) return;
  await logic.loadWorkOrderReassignCandidates(types[0]);
  // The page may have been left while the candidates loaded; without this check the sheet would
  // open over whatever page is shown by then.
  if (logic.closed) return;
  await openBottomSheet<void>((close) => <ReassignSheet logic={logic} types={types} close={() => close()} />, {
    bare: true,
    name: '/work-order-reassign',
  });
}

/**
 * Disabled only while a reassignment is being sent. Whether the user may reassign at all is
 * decided by the caller or, at the latest, by openDirectReassign, which then returns without
 * opening anything.
 */
const DirectReassignButton = observer(function DirectReassignButton({ logic }: { logic: WorkOrderDetailLogic }) {
  return (
    <Button
      data-testid="directReassign"
      fullWidth
      variant="outlined"
      startIcon={<SwapHorizRounded />}
      disabled={logic.state.reassignSubmitting}
      onClick={() => void openDirectReassign(logic)}
      sx={{ height: 44, borderRadius: '14px', mt: '10px' }}
    >
      重新转派
    </Button>
  );
});

/**
 * Has three outcomes, tested in this order: nothing when not visible, the waiting text when a
 * request is pending, else the button. Visibility comes first, so a user who isn't offered the
 * request doesn't see that one is pending either.
 */
export function ReassignRequestButton({
  visible,
  pending,
  onRequest,
}: {
  visible: boolean;
  pending: boolean;
  onRequest: () => void;
}) {
  if (!visible) return null;
  // The text replaces the button rather than disabling it, so no second request can be sent from
  // here while the first awaits its approval.
  if (pending)
    return (
      <Box
        data-testid="reassignPending"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '4px',
          mt: '10px',
          color: '#B2BEC3',
          fontSize: 12,
        }}
      >
        <HourglassTopRounded sx={{ fontSize: 14 }} />
        已提交转派申请，等待审批
      </Box>
    );
  return (
    <ButtonBase
      data-testid="requestReassign"
      onClick={onRequest}
      sx={{ display: 'block', mx: 'auto', mt: '10px', color: '#B2BEC3', fontSize: 12 }}
    >
      干不了？申请转派
    </ButtonBase>
  );
}

/**
 * Asks actionRuleOf for a single rule and draws the one block that belongs to it. As an observer
 * it redraws when the order, the procedure or a busy flag changes, so after a reload the next step
 * appears without further wiring.
 */
const ActionSection = observer(function ActionSection({ logic }: { logic: WorkOrderDetailLogic }) {
  const s = logic.state;
  const perm = viewer();
  const pid = logic.procedureId;
  // The role is handed over twice, once from the page's state and once from viewer(). The state's
  // role starts as '' and its userId as 0, so until they are filled the rule is computed with
  // those values.
  const rule = actionRuleOf(logic.order, s.procedure, {
    role: s.role,
    userId: s.userId,
    permRole: perm.role,
    isForeman: perm.isForeman,
    isManageRole: perm.isManageRole,
  });
  const mayReassign = logic.canDirectReassignWorkOrder;
  // The two ways to pass the work on, shared by the start, accept and report blocks. They are
  // independent: a user may get the direct button, the request button, both or neither. The
  // rejected and review blocks leave them out.
  const reassignEntries = (
    <>
      {mayReassign ? <DirectReassignButton logic={logic} /> : null}
      <ReassignRequestButton
        visible={offersReassignRequest(perm)}
        pending={s.procedure.reassignStatus === 'pending_reassign'}
        onRequest={() => void logic.requestReassign(pid)}
      />
    </>
  );
  const p = s.procedure;
  let body: ReactNode = null;
  switch (rule) {
    case 'logisticsReassign':
    case 'reassignOnly':
      // Here the direct button is the whole block and mayReassign isn't consulted; the rule alone
      // decides that it is drawn.
      body = <DirectReassignButton logic={logic} />;
      break;
    case 'paused': {
      // The reason comes from the procedure record. Reason and advice form a single entry with a
      // line break, and without a reason only the advice remains.
      const r = p.pausedReason;
      body = (
        <Notice
          testId="actionNotice"
          color="#722ED1"
          icon={<PauseCircleRounded />}
          title="工序已暂停"
          lines={[
            r !== ''
              ? `暂停原因：${r}\n暂停期间不可施工，请等待管理人员解除暂停`
              : '暂停期间不可施工，请等待管理人员解除暂停',
          ]}
        />
      );
      break;
    }
    case 'cancelled': {
      // Built like the paused notice, but from the cancel reason; no button is offered, since
      // resuming is up to the managers.
      const r = p.cancelledReason;
      body = (
        <Notice
          testId="actionNotice"
          color="#B2BEC3"
          icon={<CancelRounded />}
          title="工序已取消"
          lines={[
            r !== '' ? `取消原因：${r}\n如需继续施工请联系管理人员恢复工序` : '如需继续施工请联系管理人员恢复工序',
          ]}
        />
      );
      break;
    }
    case 'start':
      // actionBusy is the one 'action' flag that the accept button reads as well, so a start or
      // confirmation under way disables whichever of the two is on screen.
      body = (
        <>
          <MainButton
            testId="startProcedure"
            label="开始施工"
            busyLabel="处理中..."
            icon={<PlayArrowRounded />}
            busy={s.actionBusy}
            onTap={() => void logic.startProcedure(pid)}
          />
          {reassignEntries}
        </>
      );
      break;
    case 'accept':
      // Accepting comes as its own rule: this block offers no start button, which appears only
      // when the rule computed from the reloaded records becomes 'start'.
      body = (
        <>
          <MainButton
            testId="confirmProcedure"
            label="确认接单"
            busyLabel="确认中..."
            icon={<CheckCircleRounded />}
            busy={s.actionBusy}
            onTap={() => void logic.confirmProcedure(pid)}
          />
          {reassignEntries}
        </>
      );
      break;
    case 'report':
      // Only opens the report and sends nothing itself, hence no busy state; openReport gets no
      // procedure id, unlike the other actions, which are handed pid.
      body = (
        <>
          <MainButton
            testId="reportProcedure"
            label="施工上报"
            icon={<UploadRounded />}
            onTap={() => logic.openReport()}
          />
          {reassignEntries}
        </>
      );
      break;
    case 'rejected': {
      // The reviewer's comment, when there is one, is put between the verdict and the request to
      // redo the work. The notice's title is empty, so its head row holds the icon alone.
      const c = p.reviewComment;
      body = (
        <>
          <Notice
            testId="actionNotice"
            color="#FF3B30"
            icon={<WarningAmberRounded />}
            title=""
            lines={[
              c !== ''
                ? `该工序审核未通过（已驳回）：${c}\n请返工后重新提交完工上报`
                : '该工序审核未通过（已驳回），请返工后重新提交完工上报',
            ]}
          />
          <Box sx={{ mt: '10px' }}>
            <MainButton
              testId="reReport"
              color="#FF3B30"
              label="重新完工上报"
              icon={<ReplayRounded />}
              onTap={() => logic.openReport()}
            />
          </Box>
        </>
      );
      break;
    }
    case 'review':
      // Both decisions share the reviewing flag: while it is set neither button can be tapped, so
      // an approval and a rejection can't be sent side by side from here.
      body = (
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            data-testid="reviewApprove"
            fullWidth
            variant="contained"
            color="success"
            startIcon={<CheckCircleRounded />}
            disabled={s.reviewing}
            onClick={() => void logic.reviewProcedure(pid, 'approved')}
          >
            通过
          </Button>
          <Button
            data-testid="reviewReject"
            fullWidth
            variant="outlined"
            color="error"
            startIcon={<CloseRounded />}
            disabled={s.reviewing}
            onClick={() => void logic.reviewProcedure(pid, 'rejected')}
          >
            驳回
          </Button>
        </Box>
      );
      break;
    case 'waitingReview':
      // The worker's turn is over until the review is decided, so this is a notice without any
      // button, not even the reassignment entries.
      body = (
        <Notice
          testId="actionNotice"
          color="#FF9500"
          icon={<HourglassTopRounded />}
          title=""
          lines={['该工序完工已提交，等待审核人审核通过后自动结算并推进下一道']}
        />
      );
      break;
    // Any other rule leaves the block empty, but the box around it is still drawn and still
    // carries the rule.
    default:
      body = null;
  }
  // data-rule and data-exec expose the computed rule and execution status in the DOM, so they can
  // be read even when the block is empty.
  return (
    <Box data-testid="actionSection" data-rule={rule} data-exec={executionStatusOf(logic.order, s.procedure)}>
      {body}
    </Box>
  );
});

const DetailBody = observer(function DetailBody({ logic }: { logic: WorkOrderDetailLogic }) {
  const s = logic.state;
  // Built here rather than inside renderItem, so the state read for the section props is tracked
  // by this observer. Moved into the callback, those reads would happen while the list renders,
  // and a change would no longer be sure to redraw them. Payments are added only for an admin or
  // finance user, and the supplement action is null when the user may not use it.
  const content = (
    <Box
      data-testid="workOrderDetailBody"
      sx={{
        p: '12px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        textSizeAdjust: 'none',
      }}
    >
      <PauseCancelTopNotice logic={logic} />
      <InfoCard logic={logic} />
      <IssueMediaSection order={logic.order} />
      <ProceduresSection procedures={s.procedures} />
      <LogsSection logic={logic} />
      <EmergencySection logic={logic} />
      <QuantitiesSection quantities={s.quantities} />
      <ConsumptionsSection
        consumptions={s.consumptions}
        onSupplement={logic.canSupplementMaterials ? () => void logic.supplementMaterials() : null}
      />
      {viewer().isAdminOrFinance ? <PaymentsSection payments={s.payments} hideWage={s.shouldHideWage} /> : null}
      <ActionSection logic={logic} />
    </Box>
  );
  // one scrolling column that can always be pulled down to reload
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <VirtualList count={1} estimateSize={1200} renderItem={() => content} onRefresh={() => logic.loadDetail()} />
    </Box>
  );
});

const CENTERED = { flex: 1, display: 'grid', placeItems: 'center' } as const;

/** The order's face: a spinner on every load, the failure, "暂无数据", else the order. */
const DetailFace = observer(function DetailFace({ logic }: { logic: WorkOrderDetailLogic }) {
  // A face returned here replaces the whole list face, so it has to be asked before anything below
  // reads the order.
  const missing = missingFaceOf(logic.detail);
  if (missing !== null) return missing;
  // The single order is treated as a list of one or none: a load that answered null counts 0 and
  // leads to the empty text, any order counts 1 and leads to the body. The body is passed as a
  // function, so it isn't created up front while there is no order to read.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ListFace
        source={logic.detail}
        count={logic.state.hasOrder ? 1 : 0}
        onRetry={() => void logic.loadDetail()}
        skeleton={
          <Box sx={CENTERED}>
            <CircularProgress />
          </Box>
        }
        skeletonWhen="loading"
        empty={
          <Box sx={CENTERED}>
            <Typography sx={{ color: '#B2BEC3' }}>暂无数据</Typography>
          </Box>
        }
      >
        {() => <DetailBody logic={logic} />}
      </ListFace>
    </Box>
  );
});

/**
 * The header sits outside the face, so title and back button stay in place while the order loads,
 * fails or is missing.
 */
export const WorkOrderDetailPage = observer(function WorkOrderDetailPage() {
  const logic = useDetailLogic();
  const perm = viewer();
  // The emergency action needs both a foreman or dispatching user and a loaded detail; before that
  // the header gets an empty action list.
  return (
    <Box
      data-testid="workOrderDetailPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}
    >
      <GradientPageHeader
        showBack
        title="工单详情"
        actions={
          (perm.isForeman || perm.canDispatch) && logic.detail.loaded
            ? [
                <GradientHeaderAction
                  key="emergency"
                  icon={WarningAmberRounded}
                  label="紧急工单"
                  onTap={() => logic.goEmergency()}
                />,
              ]
            : []
        }
      />
      <DetailFace logic={logic} />
    </Box>
  );
});

export default WorkOrderDetailPage;
