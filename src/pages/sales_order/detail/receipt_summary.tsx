// "收款凭证": every proof photo of the order once, with the order's own kept proofs and the payment
// applications it belongs to.
import { Box } from '@mui/material';
import { KitColors } from '../../../common/widgets/kit_colors';
import type { ReceiptProof } from '../../../domain/sales_orders/sales_order_receipts';
import { PhotoGrid } from './payment_review_history';

/**
 * The url is the key of a row, so the list must already hold each photo once; the component does
 * not remove duplicates itself.
 */
export function SalesPaymentReceiptSummary({ proofs }: { proofs: readonly ReceiptProof[] }) {
  // Each proof gets a grid of its own with a single photo, which keeps its labels beside the
  // picture they describe. The preview therefore receives just that one image. Labels are keyed by
  // position, since the same text could occur twice.
  return (
    <Box data-testid="receiptSummary" sx={{ mt: '10px' }}>
      <Box sx={{ fontWeight: 600, fontSize: 14 }}>收款凭证</Box>
      <Box sx={{ fontSize: 11, color: KitColors.grey, mb: '6px' }}>
        订单留存凭证含开单上传及后续补充，图片本身不代表到账。
      </Box>
      {proofs.length === 0 ? (
        <Box sx={{ fontSize: 13, color: KitColors.grey }}>暂无收款凭证</Box>
      ) : (
        proofs.map((p) => (
          <Box key={p.url} data-testid="receiptProof" sx={{ display: 'flex', gap: '10px', mb: '8px' }}>
            <Box sx={{ width: 96, flexShrink: 0 }}>
              <PhotoGrid photos={[p.url]} columns={1} />
            </Box>
            <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
              {p.labels.map((l, i) => (
                <Box key={i} data-testid="receiptProofLabel">
                  {l}
                </Box>
              ))}
            </Box>
          </Box>
        ))
      )}
    </Box>
  );
}
