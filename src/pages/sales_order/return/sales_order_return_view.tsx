// "/sales-order/return": the source order's rows with their return quantities, the remark of a new return,
// the return freight, and the bottom bar with what is refunded or owed and "提交退货" / "保存修改".
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { useController, useWillPop } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FailedLoad } from '../../../common/widgets/list_face';
import { missingFaceOf } from '../../../common/widgets/load_state_view';
import { AppTextField } from '../../../common/widgets/form_fields';
import { ProductThumb } from '../../../common/widgets/media_thumbs';
import { QuantityStepper } from '../../../common/widgets/quantity_stepper';
import { fmtQty } from '../../../lib/format';
import {
  isFullyReturned,
  quantitySummary,
  returnableQty,
  type SalesReturnRow,
} from '../../../domain/sales_orders/sales_return';
import { SalesOrderReturnLogic } from './sales_order_return_logic';
import { RETURN_FREIGHT_FIELD } from '../../../domain/sales_orders/sales_return_rules';

/**
 * Shared shell of the row cards and of the remark and freight cards. RowCard spreads it first and
 * then adds its own flex layout, so a display or gap set here would be overridden there but would
 * apply to the other two.
 */
const card = { mx: '12px', mt: '10px', p: '12px', bgcolor: '#fff', borderRadius: '10px' } as const;

const TipBar = observer(function TipBar({ logic }: { logic: SalesOrderReturnLogic }) {
  const o = logic.state.order;
  // Both parts are trimmed and empty ones dropped before joining, so no stray separator appears:
  // code " A1 " with a blank client gives "原单 A1", and with client "Li" gives "原单 A1 · Li". With
  // no order, or with both parts blank, head is empty and its line is left out.
  const head = [o?.code.trim() ? `原单 ${o.code.trim()}` : '', o?.clientName.trim() ?? '']
    .filter((t) => t !== '')
    .join(' · ');
  return (
    <Box data-testid="returnTip" sx={{ px: '14px', py: '10px', bgcolor: '#FFF4E5', fontSize: 13, color: '#8A5300' }}>
      {head !== '' ? <Box sx={{ fontWeight: 600, mb: '4px' }}>{head}</Box> : null}
      <Box>
        {logic.isEditing
          ? '只能编辑原销售单中的商品；数量不能超过原单可退数量。退货审批通过后不可编辑。'
          : '数量最多可填到「原数量 − 已退数量」；提交后需后勤审批，审批通过才由仓管收货确认回补库存。'}
      </Box>
    </Box>
  );
});

/**
 * Shows one row and sends each quantity change back through the logic with the row object itself.
 * The stepper's text is derived from row.qty, so a new number shows once the logic has written it
 * to the row. The range runs from 0 to returnableQty(row); a row that is fully returned gets a
 * badge in place of the stepper.
 */
const RowCard = observer(function RowCard({ logic, row }: { logic: SalesOrderReturnLogic; row: SalesReturnRow }) {
  const done = isFullyReturned(row);
  // An empty SKU name or unit drops out together with its separator: an empty skuName with unit
  // "箱" gives "单位：箱", and with neither the line is not rendered.
  const sub = [row.skuName, row.unit ? `单位：${row.unit}` : ''].filter((t) => t !== '').join(' · ');
  return (
    <Box data-testid="returnRow" sx={{ ...card, display: 'flex', gap: '10px' }}>
      <ProductThumb imageUrl={row.image} size={48} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontWeight: 600,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.productName}
        </Box>
        {sub !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{sub}</Box> : null}
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>单价 ¥{logic.amountText(row.unitPrice)}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              data-testid="returnRowSummary"
              sx={{ fontSize: 12, color: done ? KitColors.grey : KitColors.textGrey }}
            >
              {quantitySummary(row)}
            </Box>
            {row.lineCount > 1 ? (
              <Box sx={{ fontSize: 11, color: KitColors.grey }}>原单 {row.lineCount} 行合并</Box>
            ) : null}
          </Box>
          {done ? (
            <Box
              data-testid="returnRowDone"
              sx={{ px: '8px', py: '2px', borderRadius: '10px', bgcolor: KitColors.lightFill, color: KitColors.grey }}
            >
              已退完
            </Box>
          ) : (
            <QuantityStepper
              testId="returnQty"
              valueText={fmtQty(row.qty)}
              minusDisabled={row.qty <= 0}
              onMinus={() => logic.decQty(row)}
              onPlus={() => logic.incQty(row)}
              onChanged={(v) => logic.setQty(row, v)}
              min={0}
              max={returnableQty(row)}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Body mounts this for a new return only. The text lives in the state's controller rather than in
 * this component, and it is read-only while a submit runs, so what is typed can't drift from what
 * is being sent.
 */
const RemarkField = observer(function RemarkField({ logic }: { logic: SalesOrderReturnLogic }) {
  return (
    <Box sx={card}>
      <Box sx={{ fontSize: 14, fontWeight: 600, mb: '8px' }}>退货申请备注（选填）</Box>
      <AppTextField
        testId="returnRemark"
        controller={logic.state.remark}
        hint="填写退货原因或需要审批人了解的情况"
        maxLines={3}
        maxLength={500}
        readOnly={logic.submitting}
      />
    </Box>
  );
});

/**
 * Mounted only when logic.showAmounts holds. RETURN_FREIGHT_FIELD comes from the domain rules,
 * which keeps the input limits out of this component. Like the remark, the field is locked during
 * a submit.
 */
const FreightField = observer(function FreightField({ logic }: { logic: SalesOrderReturnLogic }) {
  return (
    <Box sx={card}>
      <Box sx={{ fontSize: 14, fontWeight: 600, mb: '8px' }}>退货运费（向客户收取）</Box>
      <AppTextField
        testId="returnFreight"
        controller={logic.state.freight}
        hint="0.00"
        prefixText="¥ "
        number={RETURN_FREIGHT_FIELD}
        maxLines={1}
        readOnly={logic.submitting}
      />
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '6px' }}>运费从商品退款中扣除，超出部分由客户补付。</Box>
    </Box>
  );
});

/**
 * Picks one face, and the first match wins: missing, loading, failed, nothing returnable, then the
 * form. The returnable check has to come after the load checks, because rows starts out empty and
 * an unfinished or failed load must not be reported as an order without returnable goods.
 */
const Body = observer(function Body({ logic }: { logic: SalesOrderReturnLogic }) {
  const s = logic.state;
  const missing = missingFaceOf(s.source);
  if (missing !== null) return missing;
  if (s.loading)
    return (
      <Box data-testid="returnLoading" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  // loadFailed also covers a load that ended without an error but brought no order, which is why
  // the text speaks of a deleted or invisible document. It is false while loading, so a retry goes
  // back to the spinner.
  if (s.loadFailed)
    return (
      <FailedLoad
        onRetry={() => void logic.load()}
        error=""
        failed={{ title: '退货明细加载失败', subtitle: '单据可能已被删除，或不在你的可见范围内' }}
      />
    );
  if (!logic.hasReturnable)
    return (
      <EmptyState
        icon={Inventory2Outlined}
        title="本单没有可退商品"
        subtitle="赠品不参与退货；已退完的商品也不能再退"
      />
    );
  // An order that has not shipped keeps its rows and fields on screen and gets a warning above
  // them. Rows are keyed by product and SKU together, since one product can appear under several
  // SKUs: 5:1 and 5:2 stay separate cards. The pair must therefore be unique within rows.
  return (
    <Box sx={{ pb: '12px' }}>
      <TipBar logic={logic} />
      {!logic.sourceShipped ? (
        <Box
          data-testid="returnBlocked"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            mx: '12px',
            mt: '10px',
            p: '10px',
            borderRadius: '8px',
            bgcolor: '#FFECEB',
            color: KitColors.red,
            fontSize: 13,
          }}
        >
          <ErrorOutlineRounded sx={{ fontSize: 18 }} />
          原单尚未出库，无法退货；如需处理请走退订或修改原单
        </Box>
      ) : null}
      {s.rows.map((r) => (
        <RowCard key={`${r.productId}:${r.skuId}`} logic={logic} row={r} />
      ))}
      {!logic.isEditing ? <RemarkField logic={logic} /> : null}
      {logic.showAmounts ? <FreightField logic={logic} /> : null}
    </Box>
  );
});

/**
 * Reads the totals afresh on each render, so edits to quantities or freight show up here without a
 * separate refresh. The settlement is printed without its sign: an amount of -20 appears as 20,
 * and settlementLabel alone tells the reader which way the money goes.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: SalesOrderReturnLogic }) {
  const t = logic.totals;
  const editing = logic.isEditing;
  const submitting = logic.submitting;
  // The button depends on canSubmit alone; the editing and submitting flags only choose its label
  // and the hint line.
  const enabled = logic.canSubmit;
  return (
    <Box
      data-testid="returnBottomBar"
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 12px', bgcolor: '#fff', flexShrink: 0 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="returnSettlement" sx={{ fontWeight: 700, color: KitColors.primary, fontSize: 15 }}>
          {t.settlementLabel} ¥{logic.amountText(Math.abs(t.settlementAmount))}
        </Box>
        <Box data-testid="returnMoneyLine" sx={{ fontSize: 12, color: KitColors.textGrey }}>
          商品退款 ¥{logic.amountText(t.totalAmount)} · 运费 ¥{logic.amountText(t.freight)}
        </Box>
        <Box sx={{ fontSize: 11, color: KitColors.grey }}>
          {submitting ? (editing ? '保存中…' : '提交中…') : editing ? '修改前需退货审批通过' : '提交后待后勤审批'}
        </Box>
      </Box>
      <Button
        data-testid="returnSubmit"
        variant="contained"
        disableElevation
        disabled={!enabled}
        onClick={() => void logic.confirmAndSubmit()}
        sx={{ height: 44, px: '20px', borderRadius: '22px', width: 'auto', flexShrink: 0, whiteSpace: 'nowrap' }}
      >
        {editing ? '保存修改' : '提交退货'}
      </Button>
    </Box>
  );
});

/**
 * Obtains the controller and hands the same instance to both parts, so the form and the bar work
 * on one state. Only the middle box scrolls: minHeight 0 lets it shrink below its content, which
 * keeps the bar at the bottom of the page. The bar also stays mounted during loading and after an
 * ordinary load failure.
 */
const SalesOrderReturnPage = observer(function SalesOrderReturnPage() {
  const logic = useController(SalesOrderReturnLogic);
  // The callback reads submitting when it is called, not when the page rendered, so it answers
  // false for as long as a submit is running.
  useWillPop(() => !logic.submitting);
  return (
    <Box
      data-testid="salesOrderReturnPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title={logic.isEditing ? '编辑退货单' : '退货'} showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
      {/* a missing or refused order offers nothing to submit */}
      {!logic.state.source.notFound && !logic.state.source.refused ? <BottomBar logic={logic} /> : null}
    </Box>
  );
});

export default SalesOrderReturnPage;
