// The body of the office's delivery detail sheet: the progress of the four steps, the delivery's rows, its
// proof photos, the related document and the goods. It only reads; its links open the customer and the share sheet.
import { Box, Button } from '@mui/material';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { KitColors, ReceiptPhotoPicker } from '../../../common/widgets';
import { isReturnDelivery, type Delivery, type DeliveryGoods } from '../../../domain/deliveries/delivery';
import {
  _fmtTime,
  DeliveryOrderTypes,
  detailStatusLabel,
  officeGoodsRow,
} from '../../../domain/deliveries/delivery_office_labels';
import { showDeliveryPhotoShare } from '../../../flows/delivery_photo_share/delivery_photo_share';
import { shownDocNo } from '../../../domain/shared/doc_number';

/**
 * Order matters: the position of the status label in this list is the step reached. The timeline
 * also counts on exactly four entries, since its captions and its last connector go by index.
 */
const RETURN_STEPS = ['待取货', '已取货', '送回中', '已退回'] as const;
const DELIVERY_STEPS = ['待配送', '已装车', '运输中', '已送达'] as const;
const BLUE = '#4A7DFF';
const LINE_GREY = '#EEEEF0';

/**
 * Replaces null and undefined only; an empty string passes through and leaves the value cell
 * blank.
 */
const orDash = (t: string | null | undefined): string => (t === null || t === undefined ? '-' : t);
/**
 * Drops empty text as well as null, for rows that should vanish rather than show a dash. The type
 * guard narrows the field to string, which _DetailRow requires.
 */
const present = (t: string | null): t is string => t !== null && t !== '';

function _DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: '5px', fontSize: 14 }}>
      <Box sx={{ width: 64, flexShrink: 0, fontSize: 12, color: KitColors.textGrey, lineHeight: 1.7 }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{value}</Box>
    </Box>
  );
}

function _SectionTitle({ title }: { title: string }) {
  return <Box sx={{ fontWeight: 600, fontSize: 14, mt: '14px', mb: '6px' }}>{title}</Box>;
}

/**
 * Draws one column per step, each with a dot between two half connectors, so neighbouring halves
 * meet to form the line between two dots. The times arrive already formatted, with '-' standing
 * for no time.
 */
function _StatusTimeline({
  steps,
  current,
  created,
  scheduled,
  actual,
}: {
  steps: readonly string[];
  current: number;
  created: string;
  scheduled: string;
  actual: string;
}) {
  // The wording follows the fourth label, so renaming '已退回' in RETURN_STEPS without changing this
  // test would caption returns as '送达'.
  const last = steps[3] === '已退回' ? '退回' : '送达';
  // Captions pair with steps by index. The second step has none, and a time given as '-' becomes
  // an empty string, which the render below leaves out.
  const captions = [
    `创建：${created}`,
    '',
    scheduled === '-' ? '' : `预约：${scheduled}`,
    actual === '-' ? '' : `${last}：${actual}`,
  ];
  return (
    <Box data-testid="statusTimeline" sx={{ display: 'flex', py: '8px' }}>
      {steps.map((label, i) => {
        // With current = 1, dots 0 and 1 are filled and dots 2 and 3 stay grey.
        const reached = i <= current;
        // An invisible half stays in the layout as a transparent bar, which keeps the first and
        // last dots centred. The right half of step i is blue when i < current, the left half of
        // step i + 1 when i + 1 <= current. These are the same condition, so a connector never
        // changes colour midway.
        const line = (visible: boolean, blue: boolean) => (
          <Box sx={{ flex: 1, height: 2, bgcolor: visible ? (blue ? BLUE : LINE_GREY) : 'transparent' }} />
        );
        return (
          <Box key={label} data-testid={reached ? 'stepReached' : 'stepAhead'} sx={{ flex: 1, textAlign: 'center' }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              {line(i > 0, reached)}
              <Box
                sx={{
                  width: 14,
                  height: 14,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `2px solid ${reached ? BLUE : LINE_GREY}`,
                  bgcolor: reached ? BLUE : 'transparent',
                }}
              />
              {line(i < 3, i < current)}
            </Box>
            <Box sx={{ fontSize: 12, fontWeight: reached ? 600 : 400, color: reached ? '#1A1A2E' : '#B2BEC3' }}>
              {label}
            </Box>
            {captions[i] ? <Box sx={{ fontSize: 10, color: '#B2BEC3' }}>{captions[i]}</Box> : null}
          </Box>
        );
      })}
    </Box>
  );
}

function _GoodsRow({ g }: { g: DeliveryGoods }) {
  // The name, spec, quantity and price come ready for display from officeGoodsRow; an empty spec
  // drops the second line.
  const r = officeGoodsRow(g);
  return (
    <Box data-testid="goodsRow" sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px', fontSize: 14 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <div>{r.name}</div>
        {r.spec !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{r.spec}</Box> : null}
      </Box>
      <span>{`x${r.quantity}`}</span>
      <span>{`¥${r.unitPrice}`}</span>
    </Box>
  );
}

export function _DeliveryDetail({
  delivery: d,
  clientId,
  canShare,
  onCustomer,
}: {
  delivery: Delivery;
  /**
   * Passed apart from the delivery, so the caller decides which customer the name links to. Below
   * 1 the name is plain text without a click.
   */
  clientId: number;
  /**
   * Shows or hides the share button. It is separate from the delivery's own canSharePhotos, which
   * is handed on to the share sheet when the button is pressed.
   */
  canShare: boolean;
  onCustomer: (clientId: number) => void;
}) {
  // Switches the step list, the time and photo titles, and the sign-off row, which is a dash for a
  // return. The return reason also appears only when this is true.
  const ret = isReturnDelivery(d);
  const steps = ret ? RETURN_STEPS : DELIVERY_STEPS;
  const label = detailStatusLabel(d);
  // indexOf gives -1 for a label outside the list, and Math.max lifts that to 0, so the first step
  // shows as reached. For example, '运输中' is at index 2 and fills three dots.
  const current = Math.max(0, (steps as readonly string[]).indexOf(label));
  // Decided by the cancel time, not by the label. A cancelled delivery loses the timeline and
  // gains the rows for who cancelled it, when and why.
  const cancelled = d.cancelledAt !== null;
  // A missing fee reads '¥-', while a fee of 50 reads '¥50.00'. The photo section is left out when
  // there are no photos; its picker is read-only, so the add and remove handlers do nothing. Goods
  // rows are keyed by index, which works because _GoodsRow holds no state of its own.
  return (
    <Box sx={{ px: '16px', pb: '24px' }}>
      {cancelled ? null : (
        <_StatusTimeline
          steps={steps}
          current={current}
          created={_fmtTime(d.createdAt)}
          scheduled={_fmtTime(d.scheduledAt)}
          actual={_fmtTime(d.actualTime)}
        />
      )}
      <_DetailRow label="订单号" value={shownDocNo(d.orderNo)} />
      <Box sx={{ display: 'flex', py: '5px', fontSize: 14 }}>
        <Box sx={{ width: 64, flexShrink: 0, fontSize: 12, color: KitColors.textGrey, lineHeight: 1.7 }}>客户</Box>
        {clientId >= 1 ? (
          <Box
            data-testid="detailCustomer"
            onClick={() => onCustomer(clientId)}
            sx={{ color: BLUE, textDecoration: 'underline', cursor: 'pointer' }}
          >
            {orDash(d.customerName)}
          </Box>
        ) : (
          <Box data-testid="detailCustomerPlain">{orDash(d.customerName)}</Box>
        )}
      </Box>
      <_DetailRow label="电话" value={orDash(d.customerPhone)} />
      <_DetailRow label="司机" value={orDash(d.driverName)} />
      <_DetailRow label="车辆" value={orDash(d.vehicleInfo)} />
      <_DetailRow label="取货地址" value={orDash(d.pickupAddress)} />
      <_DetailRow label="配送地址" value={orDash(d.deliveryAddress)} />
      <_DetailRow label="预约时间" value={_fmtTime(d.scheduledAt)} />
      <_DetailRow label={ret ? '退回时间' : '送达时间'} value={_fmtTime(d.actualTime)} />
      <_DetailRow label="配送费" value={`¥${d.deliveryFee === null ? '-' : d.deliveryFee.toFixed(2)}`} />
      <_DetailRow label="客户签收" value={ret ? '-' : d.customerSign !== '' ? '已签收' : '未签收'} />
      {ret && present(d.returnReason) ? <_DetailRow label="退货原因" value={d.returnReason} /> : null}
      {present(d.operationNote) ? <_DetailRow label="变动提示" value={d.operationNote} /> : null}
      <_DetailRow label="状态" value={label} />
      {cancelled ? (
        <>
          <_DetailRow label="取消人" value={orDash(d.cancelledByName)} />
          <_DetailRow label="取消时间" value={_fmtTime(d.cancelledAt)} />
          {present(d.cancelReason) ? <_DetailRow label="取消原因" value={d.cancelReason} /> : null}
        </>
      ) : null}
      {present(d.notes) ? <_DetailRow label="备注" value={d.notes} /> : null}
      {canShare ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            data-testid="sharePhotos"
            startIcon={<ShareRounded />}
            onClick={() => void showDeliveryPhotoShare(d.id, d.canSharePhotos)}
          >
            分享配送照片
          </Button>
        </Box>
      ) : null}
      {d.officePhotos.length > 0 ? (
        <>
          <_SectionTitle title={ret ? '退回照片' : '送达照片'} />
          <ReceiptPhotoPicker
            testId="detailPhotos"
            images={d.officePhotos}
            uploading={false}
            onAdd={() => undefined}
            onRemove={() => undefined}
            readOnly
            crossAxisCount={3}
          />
        </>
      ) : null}
      <_SectionTitle title="关联单据" />
      <_DetailRow label="单据类型" value={DeliveryOrderTypes.label(d.orderType)} />
      <_DetailRow label="单据编号" value={shownDocNo(d.orderNo)} />
      <_SectionTitle title="商品明细" />
      {d.goods.length === 0 ? (
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>暂无商品明细</Box>
      ) : (
        d.goods.map((g, i) => <_GoodsRow key={i} g={g} />)
      )}
    </Box>
  );
}
