// One requisition card: status, result and outbound tags, the site, approvers, the materials with their quota
// and what went into the virtual warehouse, the remark and the actions the role may take.
import type { ComponentType, ReactNode } from 'react';
import { Box, ButtonBase, Divider } from '@mui/material';
import { alpha, type SvgIconProps } from '@mui/material';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { MainRoutePath } from '../../common/router/main_route_path';
import {
  fmtReqQty,
  isBackendTransfer,
  isOverQuota,
  cancelsRequisition,
  requisitionCardActions,
  requisitionMaterialRows,
  requisitionStatusLook,
  showSkipApproval,
  type MaterialRequisition,
  type RequisitionMaterialRow,
} from '../../domain/stock/material_requisition';
import type { MaterialReqLogic } from './material_req_logic';
import { viewer } from '../../domain/session/viewer';
import { shownDocNo } from '../../domain/shared/doc_number';

/**
 * Route arguments that the 去审批 action hands to the approval page. They are exported so that other
 * places can open that page with the same values.
 */
export const APPROVAL_ARGS = { section: 1, category: 'inventory', bizType: 'material_requisition' };

/**
 * One cell of the bar at the foot of a card.
 */
interface RequestAction {
  icon: ComponentType<SvgIconProps>;
  label: string;
  color: string;
  /**
   * Left out for a cell that only shows text. ActionBar then disables the button and gives it the
   * applicant's test id instead of an action's.
   */
  onTap?: () => void;
}

/**
 * Indexed by the kind that requisitionStatusLook returns. A new kind needs an entry here, because
 * rendering an undefined component makes React throw. Pending and other share the clock icon.
 */
const STATUS_ICONS = {
  approved: CheckCircleRounded,
  rejected: CancelRounded,
  pending: ScheduleRounded,
  other: ScheduleRounded,
};

/**
 * A small label whose background is its text colour at 10% opacity. The colour must be in a form
 * that alpha can parse, such as hex or rgb; a CSS colour name will not do.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.1),
        borderRadius: '6px',
        px: '8px',
        py: '3px',
      }}
    >
      {text}
    </Box>
  );
}

function openCustomer(id: number): void {
  // The flag is read at each tap, so a change to it takes effect without a new render. Both routes
  // get the same arguments.
  const route = MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
  void nav.toNamed(route, { arguments: { type: 'owner', id } });
}

/**
 * Shows one material with the amount asked for, its specification and its quota. The issued amount
 * appears only when it is above zero. notLast sets the gap below: of three rows the first two get
 * 6px and the last gets none.
 */
function MaterialRow({ row, notLast }: { row: RequisitionMaterialRow; notLast: boolean }) {
  // Decides the red, heavier quota text as well as the data-over attribute, which gives the tests
  // something to read other than a colour.
  const over = isOverQuota(row);
  return (
    <Box data-testid="reqMaterialRow" sx={{ bgcolor: '#fff', borderRadius: '10px', p: '8px', mb: notLast ? '6px' : 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Inventory2Outlined sx={{ fontSize: 18, color: KitColors.primary }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            fontWeight: 700,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {row.productName}
        </Box>
        <Box
          sx={{
            fontSize: 13,
            fontWeight: 800,
            color: KitColors.primary,
            bgcolor: KitColors.paleBlue,
            borderRadius: '999px',
            px: '8px',
          }}
        >
          {`${fmtReqQty(row.requestedQty)}${row.requestedUnit}`}
        </Box>
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px', fontSize: 12, color: KitColors.textGrey }}
      >
        <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {row.spec !== '' ? row.spec : '暂无规格'}
        </Box>
        <Box
          component="span"
          data-testid="reqQuota"
          data-over={over ? 'true' : 'false'}
          sx={{ color: over ? KitColors.red : KitColors.grey, fontWeight: over ? 600 : 400, fontSize: 11 }}
        >
          {`定额${fmtReqQty(row.quotaQty)}${row.quotaUnit}`}
        </Box>
        {row.issuedQty > 0 ? (
          <Box component="span" sx={{ fontSize: 11, color: KitColors.grey }}>
            {row.issuedLabel}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Draws the materials of one requisition in the order in which requisitionMaterialRows returns
 * them.
 */
function MaterialList({ req }: { req: MaterialRequisition }) {
  // Both the header count and the list use this one result, so the number shown, such as 1项,
  // matches the rows drawn. The rows are keyed by index, which suits them as long as MaterialRow
  // keeps no state of its own.
  const rows = requisitionMaterialRows(req);
  return (
    <Box sx={{ bgcolor: alpha(KitColors.primary, 0.04), borderRadius: '12px', p: '8px', mt: '8px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: '6px' }}>
        <Box sx={{ fontSize: 12, fontWeight: 600, color: KitColors.textGrey }}>申请材料</Box>
        <Box sx={{ fontSize: 12, fontWeight: 700, color: KitColors.primary }}>{`${rows.length}项`}</Box>
      </Box>
      {rows.map((r, i) => (
        <MaterialRow key={i} row={r} notLast={i < rows.length - 1} />
      ))}
    </Box>
  );
}

/**
 * Places the applicant and the permitted actions side by side in cells of equal width. Long labels
 * are cut with an ellipsis instead of widening their cell.
 */
function ActionBar({ applicant, actions }: { applicant: string; actions: RequestAction[] }) {
  // The applicant comes first and has no onTap, so his cell cannot be pressed. With one action,
  // say 撤销, there are two cells and one divider, as the first cell draws none. An empty name falls
  // back to 申请人.
  const cells: RequestAction[] = [
    { icon: PersonOutlineRounded, label: applicant !== '' ? applicant : '申请人', color: KitColors.textGrey },
    ...actions,
  ];
  // The action's label is also part of its test id, as in reqAction-撤销, so rewording a button
  // changes what the tests look for. The key adds the index to the label, which keeps cells apart
  // even when an applicant's name equals an action's label.
  return (
    <Box sx={{ display: 'flex', borderTop: `1px solid ${KitColors.hairline}`, mt: '10px' }}>
      {cells.map((a, i) => (
        <Box key={a.label + i} sx={{ display: 'flex', flex: 1, minWidth: 0 }}>
          {i > 0 ? <Divider orientation="vertical" flexItem /> : null}
          <ButtonBase
            data-testid={a.onTap ? `reqAction-${a.label}` : 'reqApplicant'}
            disabled={!a.onTap}
            onClick={a.onTap}
            sx={{
              flex: 1,
              minWidth: 0,
              py: '10px',
              gap: '4px',
              color: a.color,
              fontSize: 13,
              fontWeight: a.onTap ? 600 : 500,
            }}
          >
            <a.icon sx={{ fontSize: 16 }} />
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {a.label}
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Brings together what the domain functions say about one requisition and draws it. The card keeps
 * no state; withdrawing and deleting go to the controller by id. Being an observer, it is drawn
 * again when an observable value it read during rendering changes.
 */
export const RequestCard = observer(function RequestCard({
  req,
  logic,
}: {
  req: MaterialRequisition;
  /**
   * Used for cancelRequest and deleteRequest alone; what the card displays comes from req.
   */
  logic: MaterialReqLogic;
}) {
  // Label, colour and icon all come from this one look, so they cannot disagree about the status.
  const look = requisitionStatusLook(req.status);
  const StatusIcon = STATUS_ICONS[look.kind];
  // Tests the kind and not the status text, so a requisition stored as "approved" gets the same
  // green border and outbound tag as one stored under a Chinese word of that kind.
  const approved = look.kind === 'approved';
  const role = viewer().role;
  // Worked out apart from the role, because withdrawing also depends on the requisition and on the
  // viewer's own id. The answer is passed on to requisitionCardActions.
  const mayCancel = cancelsRequisition(req, viewer().id, viewer());
  // The domain decides which actions there are and in which order; this step only gives them an
  // icon, a label and a callback. Whatever is neither approve nor cancel falls through to the
  // delete branch at the end, so a new kind of action needs its own branch before that.
  const actions: RequestAction[] = requisitionCardActions(role, req.status, mayCancel).map((a) => {
    if (a === 'approve')
      return {
        icon: FactCheckOutlined,
        label: '去审批',
        color: KitColors.primary,
        // Only leads to the approval page; nothing about the requisition changes by this tap.
        onTap: () => void nav.toNamed('/approval', { arguments: APPROVAL_ARGS }),
      };
    if (a === 'cancel')
      return {
        icon: DeleteOutlineRounded,
        label: '撤销',
        color: KitColors.red,
        // The tap merely opens the question. The request goes out from onConfirm, so dismissing
        // the dialog leaves the requisition as it was.
        onTap: () =>
          void ConfirmAction.reject('确定撤销该领料申请?', {
            confirmText: '撤销',
            // The call's result is returned to the dialog and not dropped, and the same holds for
            // the deletion below.
            onConfirm: () => logic.cancelRequest(req.id),
          }),
      };
    return {
      icon: DeleteRounded,
      label: '删除',
      color: KitColors.red,
      onTap: () =>
        void ConfirmAction.delete('确定删除该领料申请？删除后不可恢复。', {
          onConfirm: () => logic.deleteRequest(req.id),
        }),
    };
  });
  const tags: ReactNode[] = [];
  // The two tags exclude each other: for a transfer made in the back office the operator is named,
  // and 跳过审批 is not even considered.
  if (isBackendTransfer(req))
    tags.push(<Tag key="t" text={`后台划转 · ${req.operatorName}`} color={KitColors.primary} />);
  else if (showSkipApproval(req)) tags.push(<Tag key="s" text="跳过审批" color={KitColors.grey} />);
  // All approvers share one tag, so two names read as 审批人：A、B. Without approvers there is no tag
  // at all.
  if (req.approverNames.length > 0)
    tags.push(<Tag key="a" text={`审批人：${req.approverNames.join('、')}`} color={KitColors.primary} />);
  // Turns a missing result into an empty string, so one comparison below covers both. With no
  // result and no approval the whole row of tags is left out.
  const result = req.approvalResult ?? '';
  // The date is the first ten characters of createdAt, so 2026-12-30T18:00:00Z would show as
  // 2026-12-30 with no time zone applied. Of the results only 超定额 is red, and any other text is
  // green. A clientId of 0 means no linked site: the card then shows plain text instead of a
  // button that would open a customer.
  return (
    <Box
      data-testid={`reqCard-${req.id}`}
      sx={{
        bgcolor: '#fff',
        borderRadius: '16px',
        border: `1px solid ${approved ? alpha(KitColors.green, 0.5) : KitColors.border}`,
        p: '12px',
        mx: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: alpha(look.color, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Inventory2Outlined sx={{ color: look.color, fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {shownDocNo(req.code)}
          </Box>
          {req.createdAt !== null ? (
            <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{req.createdAt.slice(0, 10)}</Box>
          ) : null}
        </Box>
        <Box
          data-testid="reqStatus"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            color: look.color,
            bgcolor: alpha(look.color, 0.1),
            borderRadius: '999px',
            px: '10px',
            py: '4px',
            fontSize: 12,
          }}
        >
          <StatusIcon sx={{ fontSize: 14 }} />
          {look.label}
        </Box>
      </Box>
      {result !== '' || approved ? (
        <Box sx={{ display: 'flex', gap: '6px', mt: '8px' }}>
          {result !== '' ? <Tag text={result} color={result === '超定额' ? KitColors.red : KitColors.green} /> : null}
          {approved ? (
            <Tag
              text={req.outboundDone ? '已出库' : '未出库'}
              color={req.outboundDone ? KitColors.green : KitColors.grey}
            />
          ) : null}
        </Box>
      ) : null}
      {req.clientId === 0 ? (
        <Box sx={{ mt: '8px', fontSize: 12, color: KitColors.grey }}>未关联工地</Box>
      ) : (
        <ButtonBase
          data-testid="reqSite"
          onClick={() => openCustomer(req.clientId)}
          sx={{ mt: '8px', width: '100%', justifyContent: 'flex-start', gap: '6px', textAlign: 'left' }}
        >
          <PlaceOutlined sx={{ fontSize: 16, color: KitColors.primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 13, fontWeight: 600 }}>{req.clientName !== '' ? req.clientName : '查看客户详情'}</Box>
            {req.orderAddress !== '' ? (
              <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{req.orderAddress}</Box>
            ) : null}
          </Box>
          <ChevronRightRounded sx={{ fontSize: 18, color: KitColors.grey }} />
        </ButtonBase>
      )}
      {tags.length > 0 ? <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>{tags}</Box> : null}
      <MaterialList req={req} />
      {req.remark !== null && req.remark !== '' ? (
        <Box
          sx={{
            display: 'flex',
            gap: '6px',
            mt: '8px',
            p: '8px',
            borderRadius: '10px',
            bgcolor: alpha(KitColors.primary, 0.04),
            fontSize: 12,
            color: KitColors.textGrey,
          }}
        >
          <StickyNote2Outlined sx={{ fontSize: 16 }} />
          <Box sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
            {req.remark}
          </Box>
        </Box>
      ) : null}
      <ActionBar applicant={req.applicantName ?? ''} actions={actions} />
    </Box>
  );
});
