// The detail's panels: "退货记录" of a sales order, "退款申请" of a return order, the salesperson's
// delivery confirmation and the drivers' photos.
import { Box, Button, ButtonBase } from '@mui/material';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../../common/widgets/kit_colors';
import { showDeliveryPhotoShare } from '../../../flows/delivery_photo_share/delivery_photo_share';
import type { DeliveryPhotoCard, ReturnRecordView } from '../../../domain/sales_orders/sales_order_detail_panels';
import { PhotoGrid } from './payment_review_history';
import type { SalesOrderDetailLogic } from './sales_order_detail_logic';

/**
 * Without `testId` the attribute is undefined and React leaves it off the element.
 */
const Card = ({ children, testId }: { children: React.ReactNode; testId?: string }) => (
  <Box data-testid={testId} sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px', mb: '10px' }}>
    {children}
  </Box>
);

const Chip = ({ label, testId }: { label: string; testId?: string }) => (
  <Box
    data-testid={testId}
    sx={{
      fontSize: 11,
      px: '6px',
      py: '1px',
      borderRadius: '6px',
      bgcolor: KitColors.paleBlue,
      color: KitColors.primary,
    }}
  >
    {label}
  </Box>
);

/**
 * The empty flexible box between note and amount pushes the amount to the right edge. `emphasize`
 * enlarges and bolds both label and amount, but colours only the amount.
 */
function AmountLine({
  label,
  value,
  emphasize,
  note,
}: {
  label: string;
  /**
   * The amount as formatted text without a currency sign, because the sign is added here: '91.00'
   * shows as '¥91.00'. Passing text that already has one would double it.
   */
  value: string;
  emphasize?: boolean;
  /**
   * An empty string counts as no note, just like undefined.
   */
  note?: string;
}) {
  return (
    <Box data-testid="returnAmountLine" sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', py: '2px' }}>
      <Box sx={{ fontSize: emphasize ? 14 : 12, fontWeight: emphasize ? 700 : 400 }}>{label}</Box>
      {note ? <Box sx={{ fontSize: 11, color: KitColors.grey }}>{note}</Box> : null}
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          fontSize: emphasize ? 15 : 12,
          fontWeight: emphasize ? 700 : 400,
          color: emphasize ? KitColors.primary : undefined,
        }}
      >
        {`¥${value}`}
      </Box>
    </Box>
  );
}

/**
 * Draws one return from top to bottom: code and chips, the actions it permits, the returned lines,
 * the optional details and the amounts. Both actions hand `r.index` back to the logic, so that
 * index has to mean the same record there, whatever position the card has on screen.
 */
function ReturnRecord({ logic, r }: { logic: SalesOrderDetailLogic; r: ReturnRecordView }) {
  // Formats through the page's logic, so amounts here follow its rule. The result carries no
  // currency sign as far as this card is concerned; each place that prints it adds '¥'.
  const money = (n: number) => logic.amountText(n);
  // May be absent, in which case the whole details block is left out. Inside it, an empty remark,
  // date or opinion drops its own row, and the proof heading and grid appear only with at least
  // one image.
  const details = r.details;
  // A line's refund is compared with null and not tested for truthiness, so a refund of 0 still
  // shows its "商品应退" column while null hides it. Lines and fees use their array position as key,
  // which suffices because their rows hold no state of their own.
  return (
    <Box data-testid="returnRecord" sx={{ border: '1px solid #ECEEF2', borderRadius: '10px', p: '10px', mt: '8px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{r.code}</Box>
        <Chip label={r.approvalChip} testId="returnApprovalChip" />
        {r.cancelPending ? <Chip label="撤销审批中" /> : null}
      </Box>
      {r.canEdit || r.canCancel ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '14px', fontSize: 13 }}>
          {r.canEdit ? (
            <ButtonBase
              data-testid="returnQuickEdit"
              onClick={() => void logic.quickEditReturn(r.index)}
              sx={{ color: KitColors.primary }}
            >
              快捷编辑
            </ButtonBase>
          ) : null}
          {r.canCancel ? (
            <ButtonBase
              data-testid="returnCancel"
              onClick={() => void logic.cancelReturnRecord(r.index)}
              sx={{ color: KitColors.red }}
            >
              撤销退货
            </ButtonBase>
          ) : null}
        </Box>
      ) : null}
      {r.lines.map((line, i) => (
        <Box key={i} data-testid="returnRecordLine" sx={{ display: 'flex', py: '4px', fontSize: 12 }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontSize: 13 }}>{line.title}</Box>
            <Box sx={{ color: KitColors.textGrey }}>{line.detail}</Box>
          </Box>
          {line.refund !== null ? (
            <Box sx={{ textAlign: 'right' }}>
              <Box sx={{ color: KitColors.grey }}>商品应退</Box>
              <Box>{`¥${money(line.refund)}`}</Box>
            </Box>
          ) : null}
        </Box>
      ))}
      {details ? (
        <Box data-testid="returnDetails" sx={{ fontSize: 12, color: KitColors.textGrey, py: '4px' }}>
          {details.remark ? <Box>{`退货备注：${details.remark}`}</Box> : null}
          {details.date ? <Box>{`退款申请日期：${details.date}`}</Box> : null}
          {details.opinion ? <Box>{`退款审批意见：${details.opinion}`}</Box> : null}
          {details.images.length > 0 ? (
            <>
              <Box>{`退款凭证（${details.images.length}张）`}</Box>
              <PhotoGrid photos={details.images} columns={4} />
            </>
          ) : null}
        </Box>
      ) : null}
      <Box sx={{ bgcolor: '#F5F6FA', borderRadius: '8px', p: '8px', mt: '6px' }}>
        <AmountLine label="商品应退金额" value={money(r.itemsAmount)} emphasize />
        {r.fees.map((f, i) => (
          <AmountLine key={i} label={f.label} value={money(f.amount)} note={f.note ?? undefined} />
        ))}
        <Box
          sx={{ borderTop: '1px solid #E4E8EE', mt: '4px', pt: '4px', fontSize: 12 }}
          data-testid="returnRefundState"
        >
          {`退款审批  ${r.refundText}`}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keys each record by `r.index`, which must therefore be unique within the list; duplicates would
 * let React mix up records when the list changes.
 */
export function ReturnRecordsCard({
  logic,
  records,
}: {
  logic: SalesOrderDetailLogic;
  /**
   * An empty list still draws the card with its heading, so a caller that wants nothing shown has
   * to leave the component out.
   */
  records: readonly ReturnRecordView[];
}) {
  return (
    <Card testId="returnRecords">
      <Box sx={{ fontWeight: 700 }}>退货记录</Box>
      {records.map((r) => (
        <ReturnRecord key={r.index} logic={logic} r={r} />
      ))}
    </Card>
  );
}

/**
 * The refund text is printed exactly as given. Only `approved` adds the grey explanation that an
 * administrator registers the actual refund after approval.
 */
export function ReturnRefundCard({ refund }: { refund: { text: string; approved: boolean } }) {
  return (
    <Card testId="returnRefund">
      <Box sx={{ fontWeight: 700 }}>退款申请</Box>
      <Box data-testid="returnRefundText" sx={{ fontSize: 13, mt: '4px' }}>
        {refund.text}
      </Box>
      {refund.approved ? (
        <Box sx={{ fontSize: 11, color: KitColors.grey, mt: '4px' }}>
          审批通过后由管理员登记实际退款；退款账户、日期、金额和凭证在登记时填写。
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * Moves through three faces driven by the logic's state: waiting with hint and button, busy with
 * the button disabled, and confirmed with just the title. The tap only calls
 * `confirmManualDelivery`; the new face comes from the state change that `observer` picks up.
 */
export const ManualDeliveryConfirmation = observer(function ManualDeliveryConfirmation({
  logic,
}: {
  logic: SalesOrderDetailLogic;
}) {
  // Returns before anything else is read, so the card takes no space when confirmation is not
  // offered. A hook added to this component has to go above this line, since React needs the same
  // hooks on every render.
  if (!logic.canConfirmDelivery) return null;
  const s = logic.state;
  // `busy` holds the keys of running actions, and this card looks only at 'delivery'. Another
  // action in progress leaves the button usable; the key has to match the one the logic uses.
  const busy = s.busy.has('delivery');
  // The error row depends on `deliveryError` alone, not on the confirmed flag. After a failed
  // attempt the message therefore stands beside the still available button, and it disappears once
  // the state clears it.
  return (
    <Card testId="manualDelivery">
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>{s.deliveryConfirmed ? '已送达' : '仓库已出货，尚未确认送达'}</Box>
      {!s.deliveryConfirmed ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '2px' }}>
          未安排司机配送的订单，实际送到客户后可在此确认。
        </Box>
      ) : null}
      {s.deliveryError ? (
        <Box data-testid="manualDeliveryError" sx={{ fontSize: 12, color: KitColors.red, mt: '4px' }}>
          {s.deliveryError}
        </Box>
      ) : null}
      {!s.deliveryConfirmed ? (
        <Button
          data-testid="manualDeliveryConfirm"
          variant="contained"
          disableElevation
          startIcon={<DoneAllRounded />}
          disabled={busy}
          onClick={() => void logic.confirmManualDelivery()}
          sx={{ mt: '8px' }}
        >
          {busy ? '正在处理…' : '确认已送达'}
        </Button>
      ) : null}
    </Card>
  );
});

/**
 * The key is the card's id, or its position when the id is falsy: a second card without one gets
 * 'n1'. Without the fallback several such cards would share a key. Sharing uses the id too, and is
 * offered only where `canShare` is set; `mayCreateLinks` is passed along for the share flow to act
 * on.
 */
export function SalesDeliveryPhotos({ cards }: { cards: readonly DeliveryPhotoCard[] }) {
  // Cards without photos stay visible and say "暂无送达照片", while three photos give '3 张' and the
  // grid. An empty list of cards renders nothing.
  return (
    <>
      {cards.map((c, i) => (
        <Card key={c.id || `n${i}`} testId="deliveryPhotos">
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1, fontWeight: 700 }}>{c.title}</Box>
            {c.canShare ? (
              <Button
                data-testid="deliveryPhotoShare"
                variant="text"
                startIcon={<ShareRounded />}
                onClick={() => void showDeliveryPhotoShare(c.id, c.mayCreateLinks)}
                sx={{ width: 'auto' }}
              >
                分享送货图片
              </Button>
            ) : null}
          </Box>
          {c.code ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{`配送单号 ${c.code}`}</Box> : null}
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>
            {c.photos.length === 0 ? '暂无送达照片' : `${c.photos.length} 张`}
          </Box>
          {c.photos.length > 0 ? <PhotoGrid photos={c.photos} columns={4} /> : null}
        </Card>
      ))}
    </>
  );
}
