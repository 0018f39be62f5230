// The two sheets a purchase inbound card opens: the edit sheet (supplier, warehouse, line quantities and
// prices, remark and, for a received document, the change reason), each field editable only for the roles
// whose save sends it, and the read-only detail sheet of the document's lines.
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { observer } from 'mobx-react-lite';
import { showToast } from '../../../common/toast';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { FormFieldRow } from '../../../common/widgets/form_fields';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SearchableSelector } from '../../../common/widgets/searchable_selector';
import { fmtMoney } from '../../../lib/format';
import { fmtQty } from '../../../lib/units';
import { inboundStatusOf, type PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import { lineAmount, lineSpec, type PurchaseOrderLine } from '../../../domain/purchasing/purchase_order_lines';
import type { PurchaseInboundLogic } from './purchase_inbound_logic';
import { InboundEditState } from './purchase_inbound_state';
import {
  checkInboundEdit,
  inboundCodeText,
  inboundEditRights,
  inboundEditTotal,
  plainDecimal,
  type InboundEditRights,
} from './purchase_inbound_rules';
import { moneyField, quantityField } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';

/**
 * The box shared by the edit sheet's lines and the detail sheet's lines; DetailLine spreads it and
 * adds its own flex layout.
 */
const boxSx = { bgcolor: KitColors.lightFill, borderRadius: '10px', p: '10px 12px', mb: '8px' } as const;

/**
 * Shows a value the role may not change, in place of its field: the keeper's supplier, and the
 * keeper's remark when it is not blank.
 */
function FixedRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: '8px', py: '6px', fontSize: 14 }}>
      <Box sx={{ color: KitColors.textGrey, flexShrink: 0 }}>{label}</Box>
      <Box sx={{ color: KitColors.dark, fontWeight: 500 }}>{value}</Box>
    </Box>
  );
}

/**
 * Draws one line in one of three forms: quantity and price fields, a quantity field alone, or
 * plain text. The fields hold text as typed, even when it is no number; checkInboundEdit parses it
 * at save. With quantities editable but prices not, no price is drawn and the loaded cost price is
 * what the save sends.
 */
const LineEditor = observer(function LineEditor({
  s,
  i,
  rights,
}: {
  s: InboundEditState;
  i: number;
  rights: InboundEditRights;
}) {
  // The index comes from EditBody's map over the same s.lines, so the entry exists. Reading it
  // through s inside this observer lets a typed character redraw the line.
  const l = s.lines[i]!;
  const spec = lineSpec(l.line).trim();
  const unit = l.line.unit.trim();
  return (
    <Box data-testid={`inEditLine_${i}`} sx={boxSx}>
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>{l.line.productName || '-'}</Box>
      {spec !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{`规格：${spec}`}</Box> : null}
      {rights.quantitiesEditable ? (
        <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
          <OutlinedTextField
            number={quantityField('数量')}
            size="small"
            label={unit === '' ? '数量' : `数量（${unit}）`}
            placeholder="可修改"
            value={l.qtyText}
            onChange={(e) => s.setLineQty(i, e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': `inEditQty_${i}` } }}
            sx={{ flex: 1 }}
          />
          {rights.pricesEditable ? (
            <OutlinedTextField
              number={moneyField('进价')}
              size="small"
              label="进价"
              placeholder="可修改"
              value={l.priceText}
              onChange={(e) => s.setLinePrice(i, e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': `inEditPrice_${i}` } }}
              sx={{ flex: 1 }}
            />
          ) : null}
        </Box>
      ) : (
        <Box data-testid={`inEditQtyText_${i}`} sx={{ mt: '6px', fontSize: 13, color: KitColors.dark }}>
          {`数量：${fmtQty(l.line.ordered)}${unit === '' ? '' : ` ${unit}`}`}
          {rights.pricesShown ? `  进价：¥${fmtMoney(l.line.costPrice)}` : ''}
        </Box>
      )}
    </Box>
  );
});

/**
 * The form behind the edit sheet. It holds no state of its own: fields read from and write to s,
 * and rights picks a field, a fixed row or nothing for each part. Until s.loading ends a spinner
 * stands in, so the form cannot be submitted before then.
 */
const EditBody = observer(function EditBody({
  s,
  logic,
  rights,
  close,
}: {
  s: InboundEditState;
  logic: PurchaseInboundLogic;
  rights: InboundEditRights;
  close: () => void;
}) {
  if (s.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  // Checks first, then saves, then closes. For the keeper the check gives null lines and total, so
  // the call carries the unchanged supplier and remark with the chosen warehouse. For an admin on
  // a received document it carries the lines, the reason and the total.
  const submit = async () => {
    const check = checkInboundEdit(rights, {
      supplierId: s.supplierId,
      warehouseId: s.warehouseId,
      status: s.status,
      remark: s.remark,
      reason: s.reason,
      lines: s.lines,
    });
    // A refused form shows its message and stays open with everything typed; save.run is not
    // reached, so no request starts.
    if (!check.ok) {
      showToast(check.message);
      return;
    }
    // The update goes through s.save, whose busy flag the save button reads, and the key that run
    // hands over is passed on with the request. The lines and total come from the check, not from
    // s, because the check turned the typed texts into numbers. A cleared warehouse has id 0 and
    // is handed over as null.
    const r = await s.save.run(async (key) => {
      const saved = await logic.updateInbound(
        s.orderId,
        {
          lines: check.lines,
          reason: s.reason,
          remark: s.remark,
          supplierId: s.supplierId,
          total: check.total,
          warehouseId: s.warehouseId > 0 ? s.warehouseId : null,
        },
        key,
      );
      // updateInbound reports failure by a falsy result; throwing makes the action fail, so run
      // does not take it for a completed save and the sheet is not closed below.
      if (!saved) throw new Error('修改失败');
    });
    // The user may have dismissed the sheet while the request ran; s.closed then keeps close from
    // being called for a sheet that is already gone.
    if (r.ok && !s.closed) close();
  };
  return (
    <Box data-testid="inEditSheet" sx={{ px: '16px', pb: '16px' }}>
      {rights.supplierFixed ? (
        <FixedRow testId="inEditSupplierFixed" label="供应商" value={s.supplierName || '未指定'} />
      ) : (
        <FormFieldRow label="供应商" required>
          <SearchableSelector
            testId="inEditSupplier"
            title="选择供应商"
            icon={BusinessRounded}
            search={(k) => logic.searchSuppliers(k)}
            itemLabel={(x) => x.name}
            itemSubtitle={(x) => x.phone}
            selectedLabel={s.supplierName || null}
            clearable
            onSelected={(x) => s.setSupplier(x?.id ?? 0, x?.name ?? '')}
          />
        </FormFieldRow>
      )}
      <FormFieldRow label="入库仓库">
        <SearchableSelector
          testId="inEditWarehouse"
          title="选择仓库"
          icon={WarehouseOutlined}
          search={(k) => logic.searchWarehouses(k)}
          itemLabel={(x) => x.name}
          selectedLabel={s.warehouseName || null}
          clearable
          loadOnOpen
          onSelected={(x) => s.setWarehouse(x?.id ?? 0, x?.name ?? '')}
        />
      </FormFieldRow>
      <Box sx={{ fontWeight: 700, fontSize: 15, mt: '12px', mb: '8px' }}>商品明细</Box>
      {s.lines.map((_, i) => (
        <LineEditor key={i} s={s} i={i} rights={rights} />
      ))}
      {rights.pricesShown ? (
        <Box data-testid="inEditTotal" sx={{ textAlign: 'right', fontWeight: 700, color: KitColors.dark, my: '8px' }}>
          {`金额合计：¥${fmtMoney(inboundEditTotal(s.lines))}`}
        </Box>
      ) : null}
      {rights.remarkEditable ? (
        <TextField
          fullWidth
          multiline
          minRows={2}
          label="备注"
          value={s.remark}
          onChange={(e) => s.setRemark(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'inEditRemark' } }}
          sx={{ mt: '8px' }}
        />
      ) : s.remark.trim() !== '' ? (
        <FixedRow label="备注" value={s.remark} />
      ) : null}
      {rights.amountWithReason ? (
        <TextField
          fullWidth
          multiline
          minRows={2}
          label="修改原因（必填）"
          placeholder="请说明本次修正原因"
          value={s.reason}
          onChange={(e) => s.setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'inEditReason' } }}
          sx={{ mt: '12px' }}
        />
      ) : null}
      <SaveButton s={s} onSave={() => void submit()} />
    </Box>
  );
});

/**
 * Reads s.save.busy in an observer of its own, so the start and end of a save redraw the button
 * and not the whole form.
 */
const SaveButton = observer(function SaveButton({ s, onSave }: { s: InboundEditState; onSave: () => void }) {
  // While a save runs the button is disabled and shows a spinner, so a second tap cannot submit
  // again.
  const busy = s.save.busy;
  return (
    <Button
      data-testid="inEditSave"
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={onSave}
      sx={{ mt: '16px', height: 44, borderRadius: '10px' }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '保存修改'}
    </Button>
  );
});

/**
 * Owns the edit state for as long as the sheet is mounted: creates it, loads the lines into it and
 * marks it closed on unmount. The drawing and saving are left to EditBody.
 */
const _InboundEditSheet = function InboundEditSheet({
  orderId,
  row,
  logic,
  close,
}: {
  orderId: number;
  row: PurchaseOrderRow;
  logic: PurchaseInboundLogic;
  close: () => void;
}) {
  // The initializer function runs once per mount, so redraws keep the same state object and what
  // was typed in it. The loader is passed as a callback and runs when the effect below asks for
  // it.
  const [s] = useState(
    () => new InboundEditState(orderId, row, inboundStatusOf(row), () => logic.loadDetailForSheet(orderId)),
  );
  // Fixed from the role and the row's status at opening. The state gets the same shown status, so
  // the rights and the status given to the check agree: for an admin, 已入库 asks for a reason and
  // 待入库 does not.
  const [rights] = useState(() => inboundEditRights(logic.role, inboundStatusOf(row)));
  useEffect(() => {
    void (async () => {
      const d = s.detail;
      // A false result from loadLatest, or a sheet closed in the meantime, ends the work without a
      // toast and without touching the lines.
      if (!(await d.loadLatest()) || s.closed) return;
      // After a failed load the sheet stays open without lines from the detail. With no lines, a
      // save by a role other than the keeper is refused with 采购明细不能为空, while the keeper's save
      // needs just a warehouse.
      if (d.error !== null || d.data === null) showToast('加载采购明细失败');
      else s.setLines(d.data.items);
    })();
    // Marks the state closed on unmount; the loading above and submit in EditBody both look at
    // this flag after their awaits.
    return () => {
      s.closed = true;
    };
  }, [logic, orderId, s]);
  return <EditBody s={s} logic={logic} rights={rights} close={close} />;
};

/**
 * Draws one read-only line, with the unit price in the caption and the line amount at the right,
 * both left out for a role that may not see purchase prices.
 */
function DetailLine({ l, pricesShown, i }: { l: PurchaseOrderLine; pricesShown: boolean; i: number }) {
  const spec = lineSpec(l).trim();
  const unit = l.unit.trim();
  // Empty parts are dropped before joining, so no stray gaps remain. With no spec, a quantity of
  // 3, the unit 箱 and prices hidden, the caption reads 数量:3.0 箱; whole numbers keep the .0 from
  // plainDecimal.
  const caption = [
    spec !== '' ? `规格:${spec}` : '',
    `数量:${plainDecimal(l.ordered)}${unit === '' ? '' : ` ${unit}`}`,
    pricesShown ? `进价:¥${fmtMoney(l.costPrice)}` : '',
  ]
    .filter((x) => x !== '')
    .join('  ');
  return (
    <Box data-testid={`inDetailLine_${i}`} sx={{ ...boxSx, display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{l.productName}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{caption}</Box>
      </Box>
      {pricesShown ? <Box sx={{ fontWeight: 700, color: KitColors.dark }}>{`¥${fmtMoney(lineAmount(l))}`}</Box> : null}
    </Box>
  );
}

/**
 * Shows the lines it is given, or loads them when given null. Null and an empty list differ here:
 * null means still loading and draws the spinner, an empty list draws 暂无明细.
 */
const _InboundDetailSheet = function InboundDetailSheet({
  orderId,
  lines,
  logic,
}: {
  orderId: number;
  lines: readonly PurchaseOrderLine[] | null;
  logic: PurchaseInboundLogic;
}) {
  // null until the lines are read (a failed read shows none)
  const [shown, setShown] = useState<readonly PurchaseOrderLine[] | null>(lines);
  useEffect(() => {
    // Lines handed in by the caller, even an empty list, are final for this sheet and start no
    // load.
    if (lines !== null) return;
    // Belongs to this run of the effect; its cleanup sets it to false, so a detail that arrives
    // after unmount or after a newer run is dropped.
    let open = true;
    void logic.loadDetailForSheet(orderId).then((d) => {
      if (!open) return;
      // A null detail becomes an empty list, because leaving null here would keep the spinner
      // turning forever.
      setShown(d !== null ? d.items : []);
    });
    return () => {
      open = false;
    };
  }, [lines, logic, orderId]);
  // The same flag that inboundEditRights uses for pricesShown, so both sheets show or hide prices
  // for the same roles.
  const pricesShown = logic.role.canPurchaseDocCost;
  if (shown === null)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  if (shown.length === 0)
    return <Box sx={{ color: KitColors.grey, textAlign: 'center', py: '40px', fontSize: 14 }}>暂无明细</Box>;
  return (
    <Box data-testid="inDetailSheet" sx={{ px: '16px', pb: '16px' }}>
      {shown.map((l, i) => (
        <DetailLine key={i} i={i} l={l} pricesShown={pricesShown} />
      ))}
    </Box>
  );
};

/**
 * Opens the edit sheet on a shallow copy of the row, so later changes to the list row's own fields
 * do not reach the open form. EditBody calls close after a successful save, so a result of true
 * means saved. The draft is tied to the row's id, which keeps one order's unsaved input apart from
 * another's.
 */
export function showInboundEditSheet(logic: PurchaseInboundLogic, row: PurchaseOrderRow): Promise<unknown> {
  return AppBottomSheet.show<boolean>(
    (close) => <_InboundEditSheet orderId={row.id} row={{ ...row }} logic={logic} close={() => close(true)} />,
    '修改采购入库单',
    {
      subtitle: '修改供应商、仓库、金额或商品明细',
      heightFactor: 0.9,
      // what the user changed over the inbound order comes back on its next edit until it was saved
      name: '/purchase-inbound-edit',
      draft: { record: row.id, edit: true },
    },
  );
}

/**
 * Opens the detail sheet, passing the lines from the detail cache when the order is there, so they
 * appear at once with no load. Otherwise null is passed and the sheet loads them itself.
 */
export function showInboundDetailSheet(logic: PurchaseInboundLogic, row: PurchaseOrderRow): Promise<unknown> {
  const cached = logic.state.detailCache.get(row.id);
  return AppBottomSheet.show(
    <_InboundDetailSheet orderId={row.id} lines={cached ? cached.items : null} logic={logic} />,
    `采购入库单明细 — ${inboundCodeText(row)}`,
    { heightFactor: 0.7 },
  );
}
