// The pre-receipt linked to a contract: whose it is, how far its money arrived, was approved and written off.
import { PRE_RECEIPT_DEDUCTED_LABEL } from '../../../domain/finance/pre_receipt';
import { Box, ButtonBase } from '@mui/material';
import LinkRounded from '@mui/icons-material/LinkRounded';
import { KitColors } from '../../../common/widgets/kit_colors';
import { CLIENT_KINDS, type PreReceipt } from '../../../domain/finance/pre_receipt';

const ACCENT = '#4A7DFF';
/**
 * Two states share the wording '待到账'. A null state or one without an entry here is shown as
 * '到账状态待核实', so an unknown state is never presented as money received.
 */
const RECEIPT: Record<string, string> = {
  received: '已到账',
  partial: '部分到账',
  pending: '待到账',
  placeholder: '待到账',
};

/**
 * Null, NaN and infinite values read '待核实', so a missing figure is not mistaken for nothing: 0
 * gives '¥0.00', 1234.5 gives '¥1234.50', without thousands separators.
 */
function money(v: number | null): string {
  return typeof v === 'number' && Number.isFinite(v) ? `¥${v.toFixed(2)}` : '待核实';
}

function Tag({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{ px: '6px', py: '2px', borderRadius: '6px', fontSize: 11, color: ACCENT, bgcolor: '#EEF3FF' }}
    >
      {text}
    </Box>
  );
}

/**
 * A failed load replaces only the client, the three state tags and the amounts with the retry row;
 * the heading, the title, the hint and the closing note stay. In the amounts grid each caption
 * doubles as the React key and as part of the test id, so captions must differ from each other,
 * and renaming one also changes its test id.
 */
export function BoundPreReceiptCard({
  preReceipt: p,
  onRetry,
  hint,
}: {
  preReceipt: PreReceipt;
  onRetry: () => void;
  /**
   * An empty string draws no hint line at all.
   */
  hint: string;
}) {
  // Trimmed first, so a code made only of spaces counts as missing and the title falls back to
  // '预收单'.
  const code = (p.code ?? '').trim();
  const title = code || '预收单';
  // A non-blank error marks the load as failed. Its text is not shown; the card puts a fixed
  // message beside the retry button, and the other fields of p are then left undrawn apart from
  // the code and the joint approval line.
  const failed = p.error.trim() !== '';
  return (
    <Box
      data-testid="boundPreReceiptCard"
      sx={{
        bgcolor: '#fff',
        border: '1px solid #D6E2FF',
        borderRadius: '12px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <LinkRounded sx={{ fontSize: 18, color: ACCENT }} />
        <Box sx={{ flex: 1, fontWeight: 600 }}>关联预收单</Box>
        <Box sx={{ color: ACCENT, fontSize: 12 }}>已关联</Box>
      </Box>
      {p.jointApproval ? <Box sx={{ fontSize: 12, color: ACCENT }}>随施工单联合审批，无需单独审核预收单。</Box> : null}
      <Box sx={{ fontWeight: 700 }}>{title}</Box>
      {failed ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: KitColors.red, fontSize: 13 }}>
          预收单信息加载失败，请重试
          <ButtonBase onClick={onRetry} sx={{ color: ACCENT, fontSize: 13 }}>
            重试
          </ButtonBase>
        </Box>
      ) : (
        <>
          <Box sx={{ fontSize: 13 }}>
            {(p.clientType !== null ? CLIENT_KINDS[p.clientType] : undefined) ?? '客户'}：
            {(p.clientName ?? '').trim() || '未记录姓名'}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            <Tag text={(p.receiptState !== null ? RECEIPT[p.receiptState] : undefined) ?? '到账状态待核实'} />
            <Tag text={p.approvalStatus ?? '审批状态待核实'} />
            <Tag text={p.status ?? '核销状态待核实'} />
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
            {(
              [
                ['登记金额', p.amount, false],
                ['实际到账', p.actualReceivedAmount, false],
                [PRE_RECEIPT_DEDUCTED_LABEL, p.deductedAmount, false],
                ['可用余额', p.availableAmount, true],
              ] as const
            ).map(([caption, value, accent]) => (
              <Box key={caption}>
                <Box sx={{ fontSize: 12, color: KitColors.grey }}>{caption}</Box>
                <Box data-testid={`prepaid-${caption}`} sx={{ fontSize: 14, color: accent ? ACCENT : KitColors.dark }}>
                  {money(value)}
                </Box>
              </Box>
            ))}
          </Box>
        </>
      )}
      {hint ? <Box sx={{ fontSize: 12, color: ACCENT }}>{hint}</Box> : null}
      <Box sx={{ fontSize: 11, color: KitColors.grey }}>关联不代表已到账或已抵扣，合同收款及核销以实际记录为准。</Box>
    </Box>
  );
}
