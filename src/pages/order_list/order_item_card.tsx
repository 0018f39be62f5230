// One pre-receipt card: code and badges, the client (a link to its page), the rejection, the amount, the
// receipt facts and the edit and delete actions.
import { PRE_RECEIPT_DEDUCTED_LABEL } from '../../domain/finance/pre_receipt';
import { Box, ButtonBase, Divider } from '@mui/material';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import type { ReactNode } from 'react';
import { toFixedExact } from '../../lib/format';
import { methodLabel } from '../../domain/finance/payment_receipt';
import { UNTOLD_CLIENT } from '../../domain/clients/client_rules';
import {
  approvalColor,
  approvalLabel,
  cardDate,
  statusColor,
  statusLabel,
} from '../../domain/finance/pre_receipt_list';
import type { OrderItem } from './order_list_state';

/**
 * The background is the text colour with two hex digits of alpha added: '#FF3B30' becomes
 * '#FF3B3026', and 26 in hex is 38 of 255, about 15 percent. The colour must therefore be written
 * as # and six digits; a colour name or an rgb() value would give an invalid background.
 */
function _StatusBadge({ text, color, testId }: { text: string; color: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        fontSize: 11,
        color,
        bgcolor: `${color}26`,
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Text beyond `lines` is cut with an ellipsis. `break-all` lets a long run without spaces wrap,
 * and `minWidth: 0` lets the grid cell shrink below its content, so one long value cannot widen
 * its column.
 */
function _Info({ label, value, lines = 1 }: { label: string; value: string; lines?: number }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ fontSize: 12, color: '#636E72' }}>{label}</Box>
      <Box
        sx={{
          fontSize: 13,
          color: '#2D3436',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-all',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * `flex: 1` shares the row: two actions take half each, and a single one fills the width.
 */
function _CardActionButton(p: { icon: ReactNode; label: string; color: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      onClick={(e) => {
        // The button lies inside the card, which has its own click handler. Without this stop, an
        // edit or delete would also run the card's `onTap`.
        e.stopPropagation();
        p.onTap();
      }}
      sx={{ flex: 1, height: 36, gap: '4px', color: p.color, fontSize: 13, borderRadius: '8px' }}
    >
      {p.icon}
      {p.label}
    </ButtonBase>
  );
}

export interface OrderItemCardProps {
  order: OrderItem;
  /**
   * Both the button's text and its switch: null leaves the edit action out.
   */
  editLabel: string | null;
  canDelete: boolean;
  /**
   * Governs only the deducted amount, which also needs to be above zero. The status badge and the
   * "核销状态" cell are shown regardless.
   */
  showWriteOff: boolean;
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onCustomer: () => void;
}

/**
 * Draws from its props alone and leaves the decision of what may be edited or deleted to its
 * caller. It is not an observer, so a change made in place to an observable order does not redraw
 * the card by itself; the parent has to render it again.
 */
export function OrderItemCard(p: OrderItemCardProps) {
  const o = p.order;
  // A missing approval status becomes the empty string, which drops the approval badge; the status
  // badge beside it is always drawn.
  const approval = o.approvalStatus ?? '';
  // Trimming makes a reason of blanks count as none, so "  " does not open an empty red box. The
  // remark below follows the same rule and loses its cell.
  const reason = (o.rejectReason ?? '').trim();
  const remark = (o.remark ?? '').trim();
  // A blank method shows a dash, so the cell keeps its place in the two-column grid.
  const method = (o.paymentMethod ?? '').trim();
  // Keeps the lower divider from being drawn above an empty row when neither action is offered.
  const hasActions = p.editLabel !== null || p.canDelete;
  return (
    <Box
      data-testid="preReceiptCard"
      data-id={o.id}
      onClick={p.onTap}
      sx={{
        position: 'relative',
        bgcolor: '#fff',
        borderRadius: '12px',
        overflow: 'hidden',
        cursor: 'pointer',
        pl: '16px',
        pr: '12px',
        py: '12px',
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: '#FF8A4C' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box
          data-testid="preReceiptCode"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {o.code}
        </Box>
        {approval !== '' ? (
          <_StatusBadge testId="approvalBadge" text={approvalLabel(approval)} color={approvalColor(approval)} />
        ) : null}
        <_StatusBadge testId="statusBadge" text={statusLabel(o.status)} color={statusColor(o.status)} />
      </Box>
      {o.clientName !== null ? (
        o.clientId >= 1 && o.clientTold ? (
          <ButtonBase
            data-testid="preReceiptClient"
            onClick={(e) => {
              // Keeps the tap on the name from opening the card as well. The name is a link only
              // when `clientId` is at least 1 and `clientTold` is set. A told client with id 0 is
              // plain text, one that is not told shows `UNTOLD_CLIENT` in place of the name, and a
              // null name leaves the line out.
              e.stopPropagation();
              p.onCustomer();
            }}
            sx={{ mt: '4px', fontSize: 13, color: '#4A7DFF', textDecoration: 'underline' }}
          >
            {o.clientName}
          </ButtonBase>
        ) : (
          <Box data-testid="preReceiptClient" sx={{ mt: '4px', fontSize: 13 }}>
            {o.clientTold ? o.clientName : UNTOLD_CLIENT}
          </Box>
        )
      ) : null}
      <Divider sx={{ my: '8px' }} />
      {reason !== '' ? (
        <Box
          data-testid="rejectReason"
          sx={{
            mb: '8px',
            p: '6px 8px',
            borderRadius: '6px',
            bgcolor: '#FFF0EF',
            color: '#FF3B30',
            fontSize: 12,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`驳回原因：${reason}`}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px' }}>
        <Box sx={{ fontSize: 12, color: '#636E72' }}>实收金额</Box>
        <Box data-testid="preReceiptAmount" sx={{ fontSize: 18, fontWeight: 700, color: '#FF8A4C' }}>
          {`¥${toFixedExact(o.amount, 2)}`}
        </Box>
        <Box sx={{ flex: 1 }} />
        {o.deductedAmount > 0 && p.showWriteOff ? (
          <Box data-testid="preReceiptDeducted" sx={{ fontSize: 12, color: '#636E72' }}>
            {`${PRE_RECEIPT_DEDUCTED_LABEL} ¥${toFixedExact(o.deductedAmount, 2)}`}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ mt: '8px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        <_Info label="收款方式" value={method === '' ? '—' : methodLabel(method)} />
        <_Info label="收款时间" value={cardDate(o.receivedAt)} />
        <_Info label="创建时间" value={cardDate(o.createdAt)} />
        <_Info label="核销状态" value={statusLabel(o.status)} />
        {remark !== '' ? (
          <Box sx={{ gridColumn: '1 / span 2' }}>
            <_Info label="备注" value={remark} lines={3} />
          </Box>
        ) : null}
      </Box>
      {hasActions ? (
        <>
          <Divider sx={{ mt: '8px', mb: '4px' }} />
          <Box sx={{ display: 'flex' }}>
            {p.editLabel !== null ? (
              <_CardActionButton
                testId="preReceiptEdit"
                icon={<EditRounded sx={{ fontSize: 16 }} />}
                label={p.editLabel}
                color="#4A7DFF"
                onTap={p.onEdit}
              />
            ) : null}
            {p.canDelete ? (
              <_CardActionButton
                testId="preReceiptDelete"
                icon={<DeleteOutlineRounded sx={{ fontSize: 16 }} />}
                label="删除"
                color="#FF3B30"
                onTap={p.onDelete}
              />
            ) : null}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
