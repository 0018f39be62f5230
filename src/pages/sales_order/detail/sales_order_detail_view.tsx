// "销售订单详情": the header with the order number and status badges, the fields card, the amount summary,
// the goods and settlement tabs, and the bottom bar with the receipt button.
import { Box, Button, ButtonBase } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder, FailedLoad } from '../../../common/widgets/list_face';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { yMdFrom, yMdHmFrom } from '../../../lib/dates';
import {
  addressLineOf,
  createdByText,
  type BadgeIcon,
  type BadgeTone,
  type SalesOrderDetail,
} from '../../../domain/sales_orders/sales_order_detail';
import { SalesOrderDetailLogic } from './sales_order_detail_logic';
import {
  amountBreakdown,
  goodsLineView,
  splitAttachments,
} from '../../../domain/sales_orders/sales_order_detail_screen';
import { ProductThumb } from '../../../common/widgets/media_thumbs';
import { showToast } from '../../../common/toast';
import { openStoredFile } from '../../../common/launch/open_file';
import { DetailActionBar } from './detail_action_bar';
import { ManualDeliveryConfirmation, ReturnRecordsCard, ReturnRefundCard, SalesDeliveryPhotos } from './detail_panels';
import { PhotoGrid, SalesPaymentReviewHistory } from './payment_review_history';
import { SalesPaymentReceiptSummary } from './receipt_summary';
import { orderBalanceFigure } from '../../../domain/sales_orders/sales_order_received';

/**
 * Text and border colour of a badge by tone. Each value has to stay a six-digit hex colour,
 * because _Hero appends `33` to it for the border: '#34C759' becomes '#34C75933', the same green
 * at 51/255, about 20 % opacity. A colour name or an rgb() value would break that border. The
 * Record type makes a new BadgeTone without an entry a compile error.
 */
const TONE: Record<BadgeTone, string> = {
  done: '#34C759',
  pending: '#FF8A4C',
  rejected: '#FF3B30',
  neutral: '#636E72',
};
/**
 * Holds component types, not rendered elements, so the place that draws a badge sets the size
 * itself. As with TONE, the Record type forces an entry for each BadgeIcon.
 */
const ICON: Record<BadgeIcon, SvgIconComponent> = {
  undo: UndoRounded,
  hourglass: HourglassTopRounded,
  cross: CancelRounded,
  check: CheckCircleRounded,
  doubleCheck: DoneAllRounded,
  clock: ScheduleRounded,
};

/**
 * One label and value line, shared by the fields card and the settlement tab. The label column is
 * fixed at 84 px so that values line up under each other; `minWidth: 0` with break-all lets a long
 * code without spaces wrap instead of pushing the card wider.
 */
function Row({ label, value }: { label: string; value: string }) {
  // A blank value, spaces included, removes the whole line, label and all. Callers rely on this:
  // they pass an empty fallback for missing dates and an empty joined list for missing codes. A
  // value that must stay visible when empty needs its own placeholder, as the remark has with
  // '--'.
  if (value.trim() === '') return null;
  return (
    <Box data-testid="detailRow" sx={{ display: 'flex', gap: '8px', py: '4px', fontSize: 13 }}>
      <Box sx={{ width: 84, flexShrink: 0, color: KitColors.grey }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{value}</Box>
    </Box>
  );
}

/**
 * The white frame around a block of the page. Without a testId the attribute is left out, as for
 * the delivery tracking card, where the button around it carries the id.
 */
const Card = ({ children, testId }: { children: React.ReactNode; testId?: string }) => (
  <Box data-testid={testId} sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px', mb: '10px' }}>
    {children}
  </Box>
);

/**
 * Sits outside the page's LoadStateView, so the title bar with its back button is there while the
 * order loads and after a failed load. As an observer it follows the record and the badges by
 * itself.
 */
const _Hero = observer(function _Hero({ logic }: { logic: SalesOrderDetailLogic }) {
  // The order can still be null by type, so the reads below go through `o?.`. The code uses `||`
  // rather than `??`, so an empty code shows '--' just as a missing order does.
  const o = logic.detail?.order ?? null;
  // the code band and its share tap belong to an order shown
  if (!logic.state.record.loaded) return <GradientPageHeader title="销售订单详情" showBack />;
  // The code button shrinks to the page width and its inner span cuts the text with an ellipsis,
  // while the badges under it wrap to further lines, so neither a long code nor many badges widens
  // the header.
  return (
    <Box>
      <GradientPageHeader title="销售订单详情" showBack />
      <Box sx={{ px: '16px', pt: '2px', pb: '10px', bgcolor: '#fff' }}>
        {/* drawn 48 px tall, the long code cut in its own span: the badges drawn below would cover a wider area */}
        <ButtonBase
          data-testid="detailCode"
          onClick={() => void logic.shareDocument()}
          sx={{ minHeight: 48, minWidth: 48, justifyContent: 'flex-start', maxWidth: '100%' }}
        >
          <Box
            component="span"
            sx={{ fontWeight: 700, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {o?.code || '--'}
          </Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {logic.badges.map((b) => {
            // The component goes into a capitalised constant because JSX reads a lower-case tag as
            // an HTML element and has no syntax for an indexed lookup such as ICON[b.icon] as a
            // tag.
            const Icon = ICON[b.icon];
            // The label is the React key, so the badges of one order need distinct labels. Icon
            // and text take the tone's colour from the same `color`, the border a fainter shade of
            // it.
            return (
              <Box
                key={b.label}
                data-testid="detailBadge"
                data-tone={b.tone}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '2px',
                  fontSize: 12,
                  px: '6px',
                  py: '2px',
                  borderRadius: '6px',
                  color: TONE[b.tone],
                  border: `1px solid ${TONE[b.tone]}33`,
                }}
              >
                <Icon sx={{ fontSize: 14 }} />
                {b.label}
              </Box>
            );
          })}
        </Box>
        <Box data-testid="detailDocDate" sx={{ mt: '6px', fontSize: 12, color: KitColors.grey }}>
          {`单据日期 ${yMdFrom(o?.docDate, { fallback: '--' })}\u3000|\u3000打印 0 次`}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The order's base data, with the remark editor and the pre-receipt buttons placed between the
 * rows. Outbound codes are joined after the empty ones are dropped: 'A', '' and 'B' give 'A、B',
 * and an order without outbounds gives '', which hides the row.
 */
const _Fields = observer(function _Fields({ logic, d }: { logic: SalesOrderDetailLogic; d: SalesOrderDetail }) {
  // The heading takes the first non-empty of customer name, parent name and '--', so the card
  // keeps a title line in each case.
  const o = d.order;
  // The toggle lives in the page's state object, not in the component, so remounting this card
  // does not by itself fold it again. It adds four rows at the card's end, below the pre-receipt
  // buttons.
  const show = logic.state.showMore;
  // The offset button is nested inside the canOpenPrepaid block, so canOpenPrepaidOffset alone
  // shows nothing. runPrepaidFlow demands the same pair of gates for an offset; a change to one
  // place needs the other. The gates here decide what is drawn, and the flow tests them again when
  // it starts.
  const g = logic.gates;
  // The link button is worded from the loaded order's preReceiptIds: none gives '补关联预收单', one or
  // more gives '更换关联预收单'. The dialogs that runPrepaidFlow opens go by the linkedIds it fetches at
  // that moment, so their wording can differ from the button's if the links changed since the page
  // loaded.
  return (
    <Card testId="detailFields">
      <Box sx={{ fontWeight: 700, fontSize: 15, mb: '4px' }}>{o.customerName || o.parentName || '--'}</Box>
      <Row label="业务员" value={o.salespersonName} />
      <Row label="预计交货日期" value={o.estimatedDeliveryDate} />
      <Box data-testid="remarkRow" sx={{ display: 'flex', gap: '8px', py: '4px', fontSize: 13, alignItems: 'center' }}>
        <Box sx={{ width: 84, flexShrink: 0, color: KitColors.grey }}>备注</Box>
        <Box data-testid="remarkValue" sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>
          {o.remark.trim() || '--'}
        </Box>
        {g.actsOnOrder ? (
          <ButtonBase
            data-testid="remarkEdit"
            onClick={() => logic.editRemark()}
            sx={{
              fontSize: 12,
              px: '8px',
              py: '1px',
              border: `1px solid ${KitColors.primary}`,
              borderRadius: '10px',
              color: KitColors.primary,
            }}
          >
            编辑
          </ButtonBase>
        ) : null}
      </Box>
      <Row label="客户地址" value={addressLineOf(o)} />
      <Row label="联系人" value={o.contactName} />
      <Row label="联系电话" value={o.contactPhone} />
      <Row
        label="出库单号"
        value={d.outbounds
          .map((x) => x.code)
          .filter((c) => c !== '')
          .join('、')}
      />
      <ButtonBase
        data-testid="moreToggle"
        aria-expanded={show}
        onClick={() => logic.toggleMore()}
        sx={{ fontSize: 12, color: KitColors.primary, minHeight: 48, px: '8px' }}
      >
        {show ? '收起' : '查看更多'}
      </ButtonBase>
      {g.canOpenPrepaid ? (
        <Box sx={{ display: 'flex', gap: '8px', mt: '6px' }}>
          <Button
            data-testid="prepaidLink"
            size="small"
            variant="outlined"
            onClick={() => void logic.openPrepaid(false)}
          >
            {o.preReceiptIds.length > 0 ? '更换关联预收单' : '补关联预收单'}
          </Button>
          {g.canOpenPrepaidOffset ? (
            <Button
              data-testid="prepaidOffset"
              size="small"
              variant="outlined"
              onClick={() => void logic.openPrepaid(true)}
            >
              预收抵扣
            </Button>
          ) : null}
        </Box>
      ) : null}
      {show ? (
        <>
          <Row label="来源单号" value={o.sourceOrderCode} />
          <Row label="制单人" value={createdByText(o)} />
          <Row label="创建时间" value={yMdHmFrom(o.createdAt, { fallback: '' })} />
          <Row label="更新时间" value={yMdHmFrom(o.updatedAt, { fallback: '' })} />
        </>
      ) : null}
    </Card>
  );
});

/**
 * Draws the rows of logic.summary in the order given and adds no figures of its own. A row's
 * `kind` only picks the look: 'big' is 16 px bold, 'breakdown' is 12 px grey and indented under
 * the row it explains, anything else is 13 px in the primary colour.
 */
const _Summary = observer(function _Summary({ logic, d }: { logic: SalesOrderDetailLogic; d: SalesOrderDetail }) {
  // Return orders are told apart by this exact orderType text. _Goods and the page compare with
  // the same literal, so a changed value has to be changed in all of them. Here it adds the note
  // on how the refund is worked out.
  const ret = d.order.orderType === '退货';
  return (
    <Box data-testid="detailSummary" sx={{ bgcolor: '#EEF1F6', borderRadius: '12px', p: '12px', mb: '10px' }}>
      {logic.summary.map((r) => (
        <Box
          key={r.label}
          data-testid="summaryRow"
          sx={{ display: 'flex', justifyContent: 'space-between', py: '3px', pl: r.kind === 'breakdown' ? '12px' : 0 }}
        >
          <Box sx={{ fontSize: 13, color: r.kind === 'breakdown' ? KitColors.grey : KitColors.dark }}>{r.label}</Box>
          <Box
            sx={{
              fontSize: r.kind === 'big' ? 16 : r.kind === 'breakdown' ? 12 : 13,
              fontWeight: r.kind === 'big' ? 700 : 400,
              color: r.kind === 'breakdown' ? KitColors.grey : KitColors.primary,
            }}
          >
            {r.value}
          </Box>
        </Box>
      ))}
      {ret ? (
        <Box sx={{ mt: '4px', fontSize: 11, color: KitColors.grey }}>
          退款按商品开单单价和退货数量计算；运费单独计入订单，不计入退款。
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The position of a label is its tab index, and the page shows the goods for 0 and the settlement
 * for any other value. Reordering or inserting labels therefore means changing that test too.
 */
const _Tabs = observer(function _Tabs({ logic, ret }: { logic: SalesOrderDetailLogic; ret: boolean }) {
  // Only the first label depends on the order type. Both texts also serve as React keys, so they
  // must differ.
  const labels = [ret ? '退货商品' : '销售商品', '结算&物流等'];
  return (
    <Box sx={{ display: 'flex', bgcolor: '#fff', borderRadius: '12px 12px 0 0' }}>
      {labels.map((l, i) => {
        const on = logic.state.tabIndex === i;
        // The unselected tab keeps a transparent 2 px border, so the row does not change height
        // when the selection moves.
        return (
          <ButtonBase
            key={l}
            data-testid="detailTab"
            data-selected={on ? 'true' : 'false'}
            onClick={() => logic.switchTab(i)}
            sx={{
              flex: 1,
              py: '10px',
              fontSize: 14,
              fontWeight: on ? 700 : 400,
              color: on ? KitColors.primary : KitColors.dark,
              borderBottom: on ? `2px solid ${KitColors.primary}` : '2px solid transparent',
            }}
          >
            {l}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Not an observer: it redraws with its parent and follows no observable by itself. If it should
 * react to page state, it has to be wrapped like its neighbours or get the value as a prop.
 */
function _Goods({ d }: { d: SalesOrderDetail }) {
  const ret = d.order.orderType === '退货';
  // The empty card carries the same test id as the filled one, so `detailGoods` is found with or
  // without lines.
  if (d.items.length === 0)
    return (
      <Card testId="detailGoods">
        <EmptyState icon={Inventory2Outlined} title="暂无商品明细" iconSize={48} />
      </Card>
    );
  return (
    <Card testId="detailGoods">
      {d.items.map((line, i) => {
        // goodsLineView prepares the texts from the line, its position and whether this is a
        // return; only the picture is read from the line directly. Code prefix, SKU name and
        // returned tag are drawn only when non-empty, so a line lacking them leaves no gap.
        const l = goodsLineView(line, i, ret);
        return (
          <Box
            key={i}
            data-testid="detailLine"
            sx={{ display: 'flex', gap: '10px', py: '8px', borderTop: i > 0 ? '1px solid #F0F0F0' : 'none' }}
          >
            <Box sx={{ position: 'relative', flexShrink: 0 }}>
              <ProductThumb imageUrl={line.image} size={72} />
              <Box
                data-testid="lineBadge"
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  minWidth: 18,
                  height: 18,
                  px: '3px',
                  fontSize: 11,
                  color: '#fff',
                  textAlign: 'center',
                  borderRadius: '4px 0 4px 0',
                  bgcolor: l.gift ? KitColors.red : KitColors.primary,
                }}
              >
                {l.badge}
              </Box>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box
                sx={{
                  fontSize: 14,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {l.codePrefix ? (
                  <Box component="span" sx={{ fontSize: 12, color: KitColors.grey }}>
                    {l.codePrefix}
                  </Box>
                ) : null}
                <Box component="span" sx={{ fontWeight: 700 }}>
                  {l.name}
                </Box>
              </Box>
              {l.skuName ? (
                <Box
                  component="span"
                  sx={{
                    display: 'inline-block',
                    fontSize: 11,
                    px: '6px',
                    borderRadius: '6px',
                    bgcolor: '#F0F2F5',
                    color: KitColors.textGrey,
                  }}
                >
                  {l.skuName}
                </Box>
              ) : null}
              <Box data-testid="linePrice" sx={{ fontSize: 12, color: KitColors.primary, mt: '2px' }}>
                {l.priceLine}
              </Box>
              {l.returnedTag ? (
                <Box data-testid="lineReturned" sx={{ display: 'inline-block', fontSize: 11, color: KitColors.orange }}>
                  {l.returnedTag}
                </Box>
              ) : null}
              {l.meta.map((m) => (
                <Box key={m.label} sx={{ fontSize: 11, color: KitColors.grey }}>{`${m.label}: ${m.value}`}</Box>
              ))}
            </Box>
          </Box>
        );
      })}
    </Card>
  );
}

/**
 * Shows the order's attachments in two forms: pictures in a four-column grid, documents as a list
 * of names whose tap goes through openAttachment.
 */
function _Attachments({ urls }: { urls: readonly string[] }) {
  // Without this an order with no attachments would show a card holding nothing but its heading.
  if (urls.length === 0) return null;
  const { images, documents } = splitAttachments(urls);
  return (
    <Card testId="detailAttachments">
      <Box sx={{ fontWeight: 700, mb: '4px' }}>通用附件</Box>
      {images.length > 0 ? <PhotoGrid photos={images} columns={4} /> : null}
      {documents.map((doc) => (
        <ButtonBase
          key={doc.url}
          data-testid="attachmentDocument"
          onClick={() => void openAttachment(doc.url, doc.name)}
          sx={{ display: 'flex', gap: '6px', width: '100%', justifyContent: 'flex-start', py: '6px', fontSize: 13 }}
        >
          <AttachFileRounded sx={{ fontSize: 16, color: KitColors.grey }} />
          <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{doc.name}</Box>
        </ButtonBase>
      ))}
    </Card>
  );
}

/** A document goes to the system's viewer (a download in a browser), never into the app. */
async function openAttachment(url: string, name: string): Promise<void> {
  // The await belongs inside the test: a bare promise is truthy, so the message for a file that
  // did not open would never appear.
  if (!(await openStoredFile(url, name))) showToast('无法打开该附件');
}

/** "待收金额", or "待退" with what the order was paid over. */
function _BalanceRow({ logic, o }: { logic: SalesOrderDetailLogic; o: SalesOrderDetail['order'] }) {
  // Label and amount come from one call, so the wording cannot disagree with the figure beside it.
  // The text passed in is the label for money still to be received.
  const b = orderBalanceFigure(o.money, '待收金额');
  return <Row label={b.label} value={logic.amountText(b.amount)} />;
}

/**
 * The second tab's cards, from attachments down to delivery photos. The amounts go through
 * logic.amountText; amountBreakdown gets it wrapped in an arrow function, which keeps `logic` as
 * its `this`. The review history is left out entirely when canViewSalesAmounts is false.
 */
const _Settlement = observer(function _Settlement({ logic, d }: { logic: SalesOrderDetailLogic; d: SalesOrderDetail }) {
  // Two empty values are treated differently below: a missing payment status is shown as '未收款',
  // while a missing payment time hides its row.
  const o = d.order;
  // Decides whether the review history gets an onSupplement callback, which starts the receipt
  // proof upload. With proofOnly false it receives undefined instead of a function.
  const salesperson = logic.gates.proofOnly;
  // Each outbound gets its own card, keyed by id or, when the id is 0 or empty, by code: id 0 with
  // code 'A1' gives the key 'A1'. No outbounds gives one empty-state card in their place.
  return (
    <>
      <_Attachments urls={o.attachPhotos} />
      <Card testId="amountBreakdown">
        <Box sx={{ fontWeight: 700, mb: '4px' }}>金额构成</Box>
        {amountBreakdown(o, (n) => logic.amountText(n), logic.canViewSalesAmounts).map((r) => (
          <Row key={r.label} label={r.label} value={r.value} />
        ))}
      </Card>
      <ButtonBase
        data-testid="deliveryTrackingCard"
        onClick={() => void logic.openDeliveryTracking()}
        sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '12px' }}
      >
        <Card>
          <Box sx={{ fontWeight: 700, mb: '4px' }}>配送情况与司机位置</Box>
          <Box sx={{ fontSize: 13, color: KitColors.grey }}>查看本订单配送进度、最新定位和轨迹</Box>
        </Card>
      </ButtonBase>
      <Card testId="detailSettlement">
        <Box sx={{ fontWeight: 700, mb: '4px' }}>收款结算</Box>
        <Row label="单据金额" value={logic.amountText(o.totalAmount)} />
        <Row label="已收金额" value={logic.amountText(o.receivedAmount)} />
        <_BalanceRow logic={logic} o={o} />
        <Row label="收款状态" value={o.paymentStatus || '未收款'} />
        <Row label="收款时间" value={yMdHmFrom(o.paidAt, { fallback: '' })} />
        <SalesPaymentReceiptSummary proofs={logic.receiptProofs} />
      </Card>
      {logic.canViewSalesAmounts ? (
        <Card testId="reviewHistoryCard">
          <SalesPaymentReviewHistory
            applications={logic.applications}
            onSupplement={salesperson ? () => void logic.uploadReceiptProof() : undefined}
          />
        </Card>
      ) : null}
      {d.outbounds.length === 0 ? (
        <Card testId="noOutbounds">
          <EmptyState icon={Inventory2Outlined} title="暂无出库记录" subtitle="本单还没有出库单" iconSize={48} />
        </Card>
      ) : (
        d.outbounds.map((x) => (
          <Card key={x.id || x.code} testId="outboundCard">
            <Box sx={{ fontWeight: 700, mb: '4px' }}>出库 & 物流</Box>
            <Row label="出库单号" value={x.code} />
            <Row label="出库状态" value={x.outboundStatus} />
            <Row label="出库时间" value={x.outboundAt} />
            <Row label="收货地址" value={x.address} />
            <Row label="联系人" value={x.contact} />
            <Row label="结算状态" value={x.financeStatus} />
            <Row label="出库金额" value={logic.amountText(x.totalAmount)} />
            <Row label="已收金额" value={logic.amountText(x.receivedAmount)} />
            <Row label="已结算" value={logic.amountText(x.settledAmount)} />
            {x.photos.length > 0 ? (
              <>
                <Row label="出库照片" value={`${x.photos.length} 张`} />
                <PhotoGrid photos={x.photos} columns={4} />
              </>
            ) : null}
          </Card>
        ))
      )}
      <SalesDeliveryPhotos cards={logic.deliveryCards} />
    </>
  );
});

/**
 * A plain function that returns an element, called from LoadStateView's error prop with the retry
 * that view supplies. The texts are fixed, so the cause of a failure is not shown to the user.
 */
const failed = (retry: () => void) => (
  <FailedLoad onRetry={retry} error="" failed={{ title: '单据加载失败', subtitle: '请检查网络后重试' }} />
);

/**
 * Takes the controller and hands it to the parts, which read their own slices of it. The order `d`
 * exists only inside LoadStateView's child function, so parts that need it are drawn there. Only
 * the selected tab's content is mounted; switching tabs unmounts the other one.
 */
export const SalesOrderDetailPage = observer(function SalesOrderDetailPage() {
  const logic = useController(SalesOrderDetailLogic);
  // The same record drives three places: the header's code band, the content between placeholder,
  // error and order, and the action bar, which appears only once the record is loaded.
  const record = logic.state.record;
  // Header and action bar stay in place while the middle box scrolls; `minHeight: 0` lets that box
  // shrink below its content, without which it would push the bar off the page. Inside it, a
  // refund card takes precedence over return records. A sales order with two return records and no
  // refund card shows the records; a return order without a refund card shows neither.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <_Hero logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '10px 12px' }}>
        <LoadStateView
          load={record}
          placeholder={<FacePlaceholder skeleton={{ count: 4, height: 96 }} />}
          onRetry={() => void logic.load()}
          error={(retry) => failed(retry)}
        >
          {(d) => (
            <>
              <_Fields logic={logic} d={d} />
              <ManualDeliveryConfirmation logic={logic} />
              <_Summary logic={logic} d={d} />
              {logic.refundCard ? (
                <ReturnRefundCard refund={logic.refundCard} />
              ) : d.order.orderType !== '退货' && d.returnRecords.length > 0 ? (
                <ReturnRecordsCard logic={logic} records={logic.returnRecords} />
              ) : null}
              <_Tabs logic={logic} ret={d.order.orderType === '退货'} />
              {logic.state.tabIndex === 0 ? <_Goods d={d} /> : <_Settlement logic={logic} d={d} />}
            </>
          )}
        </LoadStateView>
      </Box>
      {record.loaded ? <DetailActionBar logic={logic} /> : null}
    </Box>
  );
});

/**
 * The same component as the named export, in the form that React.lazy expects of a module.
 */
export default SalesOrderDetailPage;
