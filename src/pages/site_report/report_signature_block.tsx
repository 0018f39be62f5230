// "现场客户 / 业主签字": the customer's hand-written confirmation of this report, with the stored image, who
// signed and when, and the action that signs (again) or loads the requirement again.
import { observer } from 'mobx-react-lite';
import { FallbackImage } from '../../common/widgets/receipt_photo_picker';
import { signatureSignerLine } from '../../domain/site_reports/customer_signature';
import type { ReportLogic } from './report_logic';
import { REPORT_ICONS, ReportButton } from './report_lean';

/**
 * Renders nothing without a procedure, or once the requirement has loaded and asks for no
 * signature. Until it has loaded the block stays visible, so that a failed load can show its
 * message and offer the reload.
 */
export const ReportSignatureBlock = observer(function ReportSignatureBlock({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  const p = s.currentProcedure;
  if (!p || (s.signatureLoaded && !s.signatureRequired)) return null;
  const ready = logic.customerSignatureReady;
  // An error goes before every other text, even when a signature is ready. After it come the
  // loaded states, and last the text for a check still under way.
  const caption =
    s.signatureError ||
    (s.signatureLoaded
      ? ready
        ? '客户手写签字已保存，将随本次施工上报提交'
        : '美缝工地每次上报，请客户或业主本人手写姓名确认'
      : '正在核对该工艺的现场签字要求');
  // The label follows the same signatureLoaded test as the button's onClick: loaded means sign,
  // not loaded means load again. Change both together, or the button will announce one action and
  // run the other.
  const label = s.signingInProgress
    ? '正在保存现场签字'
    : s.signatureLoaded
      ? s.signatureUrl
        ? '全屏重新签署'
        : '全屏签字'
      : '重新加载签字要求';
  // The ready test id needs a loaded, ready signature and no error, which are the conditions for
  // the saved caption. The stale notice sits inside the image part, so a customer who has not
  // signed yet does not see it.
  return (
    <div data-testid="report-signature" className="rf-signature">
      <p className="rf-b1 rf-w600">现场客户 / 业主签字</p>
      <p
        className={s.signatureError ? 'rf-b2 rf-error' : 'rf-b2'}
        data-testid={
          s.signatureLoaded && ready && !s.signatureError ? 'report-signature-ready' : 'report-signature-caption'
        }
      >
        {caption}
      </p>
      {s.signatureUrl ? (
        <div className="rf-mt1">
          <div className="rf-sig-image">
            <FallbackImage
              testId="report-signature-image"
              src={logic.signatureImageUrl}
              fit="contain"
              alt="客户签字"
              fallback={<span className="rf-cap">签名图片加载失败，可重新签署</span>}
            />
          </div>
          <p className="rf-b2">{signatureSignerLine(s.signerName, s.signatureQuantity, s.quantityUnit)}</p>
          <div className="rf-cap">签署时间：{s.signedAt}</div>
          {!ready ? (
            <p className="rf-b2" data-testid="report-signature-stale">
              签字已用于上次上报或施工内容已变化，请客户重新签字
            </p>
          ) : null}
        </div>
      ) : null}
      <ReportButton
        size="small"
        variant="outlined"
        startIcon={REPORT_ICONS.draw}
        data-testid="report-sign"
        disabled={s.signingInProgress || s.submitting}
        onClick={() => void (s.signatureLoaded ? logic.signCustomerCompletion() : logic.loadCustomerSignature(p.id))}
      >
        {label}
      </ReportButton>
    </div>
  );
});
