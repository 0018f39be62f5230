// One receipt of the list: the client, the number and method, "￥" and the amount, the registrar, the paid
// day, the remark, and for the finance operators the pencil and the bin.
import { observer } from 'mobx-react-lite';
import { alpha, Box, IconButton } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { ClampedText } from '../../common/widgets/clamped_text';
import { KitColors } from '../../common/widgets/kit_colors';
import { toFixedExact } from '../../lib/format';
import { formatPaidAt, methodLabel, type PaymentReceipt } from '../../domain/finance/payment_receipt';
import { shownDocNo } from '../../domain/shared/doc_number';

/**
 * Draws one receipt from its props alone and keeps no state: values are read from the receipt, and
 * taps go back to the caller through the two callbacks. Empty strings steer the layout, so an
 * empty client name becomes "-", while an empty registrar, paid day or remark drops its block.
 */
export interface PaymentCardProps {
  /**
   * The id ends up in the test ids of the card and its buttons, so it must be unique within the
   * list. Optional text has to arrive as '' when absent, since the blocks test for exactly that.
   */
  receipt: PaymentReceipt;
  /**
   * When false, both buttons are left out rather than disabled; the row that holds them stays, at
   * least 32 px high.
   */
  canManage: boolean;
  /**
   * Disables the bin alone, so a second tap can't call onDelete again while this is set; the
   * pencil still works.
   */
  deleting: boolean;
  /**
   * Gets no argument, so the caller has to bind the receipt in the closure it passes.
   */
  onEdit: () => void;
  /**
   * Runs on the first tap: the card asks for no confirmation, which is left to the caller.
   */
  onDelete: () => void;
}

export const PaymentCard = observer(function PaymentCard({
  receipt: r,
  canManage,
  deleting,
  onEdit,
  onDelete,
}: PaymentCardProps) {
  // Joined with the method label by " · " to form the grey line under the client.
  const number = shownDocNo(r.code);
  // Worked out even for an empty paidAt, but shown only when r.paidAt itself is not ''.
  const paid = formatPaidAt(r.paidAt);
  // The amount keeps two decimals, so 1200.5 reads "￥1200.50". It may not shrink, while minWidth 0
  // lets a long client name give way. The empty flex box sits outside the paid day's condition,
  // which keeps the buttons at the right edge without a day.
  return (
    <Box
      data-testid={`receiptCard-${r.id}`}
      sx={{ mx: '16px', my: '6px', p: '14px', borderRadius: '14px', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: alpha(KitColors.green, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <CheckCircleRounded sx={{ color: KitColors.green, fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ClampedText lines={2} testId="receiptClient" sx={{ fontWeight: 700, fontSize: 15 }}>
            {r.clientName !== '' ? r.clientName : '-'}
          </ClampedText>
          <Box data-testid="receiptMeta" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>
            {`${number} · ${methodLabel(r.paymentMethod)}`}
          </Box>
        </Box>
        <Box data-testid="receiptAmount" sx={{ fontWeight: 700, fontSize: 16, color: KitColors.green, flexShrink: 0 }}>
          {`￥${toFixedExact(r.receivedAmount, 2)}`}
        </Box>
      </Box>
      {r.registrarName !== '' ? (
        <Box
          data-testid="receiptRegistrar"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '8px', fontSize: 12, color: KitColors.textGrey }}
        >
          <PersonOutlineRounded sx={{ fontSize: 14 }} />
          {`登记人：${r.registrarName}`}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', minHeight: 32 }}>
        {r.paidAt !== '' ? (
          <Box
            data-testid="receiptPaidAt"
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: KitColors.textGrey }}
          >
            <AccessTimeRounded sx={{ fontSize: 14 }} />
            {paid}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        {canManage ? (
          // the pencil and the bin each take 48 × 48 px of taps: their centres stand 48 px apart
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '18px' }}>
            <IconButton
              aria-label="编辑"
              data-testid={`editReceipt-${r.id}`}
              size="small"
              onClick={onEdit}
              sx={{ color: KitColors.primary }}
            >
              <EditRounded fontSize="small" />
            </IconButton>
            <IconButton
              aria-label="删除"
              data-testid={`deleteReceipt-${r.id}`}
              size="small"
              disabled={deleting}
              onClick={onDelete}
              sx={{ color: KitColors.red }}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </Box>
        ) : null}
      </Box>
      {r.remark !== '' ? (
        <ClampedText lines={3} testId="receiptRemark" sx={{ mt: '4px', fontSize: 13, color: KitColors.dark }}>
          {r.remark}
        </ClampedText>
      ) : null}
    </Box>
  );
});
