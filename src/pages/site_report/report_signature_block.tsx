// "现场客户 / 业主签字": the customer's hand-written confirmation of this report, with the stored image, who
// signed and when, and the action that signs (again) or loads the requirement again.
import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import DrawRounded from '@mui/icons-material/DrawRounded';
import { FallbackImage } from '../../common/widgets/receipt_photo_picker';
import { signatureSignerLine } from '../../domain/site_reports/customer_signature';
import type { ReportLogic } from './report_logic';

export const ReportSignatureBlock = observer(function ReportSignatureBlock({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  const p = s.currentProcedure;
  if (!p || (s.signatureLoaded && !s.signatureRequired)) return null;
  const ready = logic.customerSignatureReady;
  const caption =
    s.signatureError ||
    (s.signatureLoaded
      ? ready
        ? '客户手写签字已保存，将随本次施工上报提交'
        : '美缝工地每次上报，请客户或业主本人手写姓名确认'
      : '正在核对该工艺的现场签字要求');
  const label = s.signingInProgress
    ? '正在保存现场签字'
    : s.signatureLoaded
      ? s.signatureUrl
        ? '全屏重新签署'
        : '全屏签字'
      : '重新加载签字要求';
  return (
    <Box data-testid="report-signature" sx={{ bgcolor: 'background.paper', p: 1.5, borderRadius: 1, my: 2 }}>
      <Typography sx={{ fontWeight: 600 }}>现场客户 / 业主签字</Typography>
      <Typography
        variant="body2"
        data-testid={
          s.signatureLoaded && ready && !s.signatureError ? 'report-signature-ready' : 'report-signature-caption'
        }
        color={s.signatureError ? 'error' : ready ? 'success.main' : 'text.secondary'}
      >
        {caption}
      </Typography>
      {s.signatureUrl ? (
        <Box sx={{ mt: 1 }}>
          <Box sx={{ height: 100 }}>
            <FallbackImage
              testId="report-signature-image"
              src={logic.signatureImageUrl}
              fit="contain"
              alt="客户签字"
              fallback={
                <Typography variant="caption" color="text.secondary">
                  签名图片加载失败，可重新签署
                </Typography>
              }
            />
          </Box>
          <Typography variant="body2">
            {signatureSignerLine(s.signerName, s.signatureQuantity, s.quantityUnit)}
          </Typography>
          <Typography variant="caption" component="div" color="text.secondary">
            签署时间：{s.signedAt}
          </Typography>
          {!ready ? (
            <Typography variant="body2" color="warning.main" data-testid="report-signature-stale">
              签字已用于上次上报或施工内容已变化，请客户重新签字
            </Typography>
          ) : null}
        </Box>
      ) : null}
      <Button
        size="small"
        variant="outlined"
        sx={{ mt: 1 }}
        startIcon={<DrawRounded />}
        data-testid="report-sign"
        disabled={s.signingInProgress || s.submitting}
        onClick={() => void (s.signatureLoaded ? logic.signCustomerCompletion() : logic.loadCustomerSignature(p.id))}
      >
        {label}
      </Button>
    </Box>
  );
});
