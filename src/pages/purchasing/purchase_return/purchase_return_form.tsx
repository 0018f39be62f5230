// The return form "新增退货": the purchase order (with goods in) and its lines with a return quantity each,
// the return warehouse and the reason. It opens with what the form holds; only a successful return empties it.
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { FormFieldRow } from '../../../common/widgets/form_fields';
import { SearchableSelector } from '../../../common/widgets/searchable_selector';
import { KitColors } from '../../../common/widgets/kit_colors';
import { plainDecimalText } from '../../../domain/stock/outbound_doc';
import type { WarehouseRecord } from '../../../domain/stock/warehouse_record';
import type { PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import { returnOrderLabel, returnOrderSubtitle } from '../../../domain/purchasing/purchase_return_orders';
import type { PurchaseReturnLogic } from './purchase_return_logic';
import { quantityField } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';

/**
 * Shows one of four faces, and the order of the checks matters: `orderLines` falls back to an
 * empty array while there is no data, so the empty case is asked last. Asked first, a loading or
 * failed order would read as one without lines.
 */
const OrderLines = observer(function OrderLines({ logic }: { logic: PurchaseReturnLogic }) {
  const s = logic.state;
  if (s.linesLoading)
    return (
      <Box data-testid="prtLinesLoading" sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress size={24} />
      </Box>
    );
  // A failed load offers its own retry, which loads the lines of the order still selected, so the
  // user need not pick the order again.
  if (s.linesError !== null)
    return (
      <Box data-testid="prtLinesError" sx={{ textAlign: 'center', py: '12px', fontSize: 13 }}>
        <Box sx={{ color: KitColors.red, mb: '8px' }}>{s.linesError}</Box>
        <Button size="small" variant="outlined" onClick={() => logic.retryLines()}>
          重新加载
        </Button>
      </Box>
    );
  // Reached once loading and failure are ruled out, so an empty array here normally means that the
  // order came back with no lines.
  if (s.orderLines.length === 0)
    return <Box sx={{ textAlign: 'center', py: '12px', fontSize: 13, color: KitColors.textGrey }}>暂无明细</Box>;
  // Lines and quantities are matched by position alone: the text at index 2 belongs to the third
  // line. Sorting or filtering the lines here would put quantities on the wrong goods. The index
  // can serve as the key because the lines are replaced as a whole. The `?? ''` covers the moment
  // when the lines have arrived but `loadPODetail` has not yet filled `quantityTexts`, and keeps
  // the field controlled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {s.orderLines.map((l, i) => (
        <Box
          key={i}
          data-testid={`prtLine-${i}`}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            bgcolor: '#F7F8FC',
            borderRadius: '10px',
            p: '10px',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: 14 }}>{l.productName}</Box>
            {l.sku !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{`SKU: ${l.sku}`}</Box> : null}
            <Box
              sx={{ fontSize: 12, color: KitColors.textGrey }}
            >{`已收 ${plainDecimalText(l.inbound)} ${l.unit}`}</Box>
          </Box>
          <OutlinedTextField
            number={quantityField('退货数')}
            size="small"
            placeholder="退货数"
            value={s.quantityTexts[i] ?? ''}
            onChange={(e) => logic.setQuantityText(i, e.target.value)}
            sx={{ width: 100, flexShrink: 0 }}
            slotProps={{ htmlInput: { 'data-testid': `prtQty-${i}` } }}
          />
        </Box>
      ))}
    </Box>
  );
});

/**
 * Every input reads from `logic.state` and writes back through the logic, with no local state, so
 * what was typed outlives the sheet. `close` is called after a successful submit.
 */
const ReturnForm = observer(function ReturnForm({ logic, close }: { logic: PurchaseReturnLogic; close: () => void }) {
  const s = logic.state;
  // `selectedOrder` decides both the picker's label and whether the lines section is there at all.
  // With no order the section is left out, so its empty text cannot appear before a choice.
  const order = s.selectedOrder;
  // `busy` disables the button and shows the spinner while a submit runs. `submitReturn` checks
  // the same guard itself, so a second call that slips in before the redraw sends nothing.
  const busy = s.submit.busy;
  // Both pickers can be cleared, and `selectOrder` and `selectWarehouse` take null for that. No
  // warehouse is stored as id 0 with an empty name, which is why the warehouse label tests
  // `warehouseId > 0` and not the name.
  return (
    <Box data-testid="prtForm" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pb: '16px' }}>
      <SearchableSelector<PurchaseOrderRow>
        testId="prtOrder"
        title="选择采购单（已入库/部分入库）"
        icon={ReceiptLongOutlined}
        search={(k) => logic.searchPOs(k)}
        itemLabel={returnOrderLabel}
        itemSubtitle={returnOrderSubtitle}
        selectedLabel={order ? order.code : null}
        selectedSubtitle={order ? order.supplierName : null}
        onSelected={(o) => logic.selectOrder(o)}
        clearable
      />
      {order !== null ? (
        <Box>
          <Box sx={{ fontSize: 14, fontWeight: 700, mb: '8px' }}>采购明细</Box>
          <OrderLines logic={logic} />
        </Box>
      ) : null}
      <SearchableSelector<WarehouseRecord>
        testId="prtWarehouse"
        title="退货仓库"
        icon={WarehouseOutlined}
        search={(k) => logic.searchWarehouses(k)}
        itemLabel={(w) => w.name}
        itemSubtitle={(w) => w.address}
        selectedLabel={s.warehouseId > 0 ? s.warehouseName : null}
        onSelected={(w) => logic.selectWarehouse(w)}
        clearable
        loadOnOpen
      />
      <FormFieldRow label="退货原因">
        <TextField
          size="small"
          fullWidth
          multiline
          rows={2}
          placeholder="请输入退货原因"
          value={s.reason}
          onChange={(e) => logic.setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'prtReason' } }}
        />
      </FormFieldRow>
      <Button
        data-testid="prtSubmit"
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={() =>
          void logic.submitReturn().then((made) => {
            // `submitReturn` answers false for a form problem, a failed request or a submit
            // already running; the sheet then stays open with the entries intact. On true the form
            // has already been emptied, so the next opening starts blank.
            if (made) close();
          })
        }
        sx={{ height: 48, borderRadius: '12px', fontSize: 16 }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '提交退货'}
      </Button>
    </Box>
  );
});

/** Opens the return form for the controller, holding what it held when it last closed. */
export function showCreatePurchaseReturnSheet(logic: PurchaseReturnLogic): Promise<unknown> {
  // `ReturnForm` gets a `close` without arguments; the wrapper passes `true`, so a close after a
  // successful return carries that value as the sheet's result.
  return AppBottomSheet.show<boolean>((close) => <ReturnForm logic={logic} close={() => close(true)} />, '新增退货', {
    heightFactor: 0.85,
    name: '/purchase-return-create',
    draft: {},
  });
}
