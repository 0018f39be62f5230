// "申请虚拟仓划转": the target warehouse, a quantity per SKU of the stock loaded below, a remark and the submit
// button counting the lines it would send. Works through the controller of "我的虚拟仓" below it.
import { Box, Button, CircularProgress, MenuItem, TextField } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../runtime';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { LoadNotice } from '../../common/widgets/load_state_view';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { AppSearchBar } from '../../common/widgets/search_bars';
import {
  stockDisplayName,
  stockLineUnit,
  stockSkuText,
  transferTargetLabel,
  type WorkerStockRow,
} from '../../domain/stock/worker_warehouse';
import { MyWorkerWarehouseLogic } from './my_worker_warehouse_logic';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * One product with its quantity field. The text is kept as typed in the controller's map under the
 * SKU id, so it outlives this card when a search hides it, and two stock rows of the same SKU
 * would show the same quantity. A SKU without an entry gives an empty string, which keeps the
 * field controlled from the first render.
 */
const _ProductCard = observer(function _ProductCard({
  logic,
  row,
}: {
  logic: MyWorkerWarehouseLogic;
  row: WorkerStockRow;
}) {
  const s = logic.state;
  // With the unit "米" and a quantity text of 12, the card reads "可划转：12米" and the label "数量（米）".
  // An empty unit leaves the label as plain "数量", without empty brackets.
  const unit = stockLineUnit(row);
  const sku = stockSkuText(row);
  return (
    <Box
      data-testid={`transferProduct-${row.skuId}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', bgcolor: '#fff', borderRadius: '12px', p: '10px 12px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {stockDisplayName(row) || '材料'}
        </Box>
        {sku !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{sku}</Box> : null}
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{`可划转：${row.quantityText}${unit}`}</Box>
      </Box>
      <OutlinedTextField
        number={quantityField('数量')}
        size="small"
        label={unit !== '' ? `数量（${unit}）` : '数量'}
        value={s.quantities.get(row.skuId) ?? ''}
        onChange={(e) => logic.setQuantity(row.skuId, e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `transferQty-${row.skuId}` } }}
        sx={{ width: 112, flexShrink: 0 }}
      />
    </Box>
  );
});

/**
 * The product list of the form. Before the stock is asked, its state is that of the warehouses'
 * read, so a failure to find the user's warehouse shows here too. The retry follows the same
 * switch: it refreshes the stock if that was asked, else it loads the warehouses again, because
 * there is no stock request to repeat yet.
 */
const _Products = observer(function _Products({ logic }: { logic: MyWorkerWarehouseLogic }) {
  const s = logic.state;
  // Read here and not in the function below, which runs during ListFace's render, so that this
  // observer itself follows changes of the search text and the stock.
  const rows = s.filteredStock;
  // The count is that of the whole stock, not of the filtered rows, which keeps two empty cases
  // apart: no stock at all gives "暂无可划转商品", while 5 products with no match for the search give
  // "没有匹配的商品". The index in each card's key keeps keys distinct if a SKU occurs twice.
  return (
    <ListFace
      source={s.transferStockSource}
      count={s.stockItems.length}
      onRetry={() => void (s.stockAsked ? s.stock.refresh() : logic.loadWarehouses())}
      skeleton={{ count: 3, height: 72, padding: { x: 0, y: 0 } }}
      empty={{ icon: InboxRounded, iconSize: 72, title: '暂无可划转商品', subtitle: '当前虚拟仓没有可用库存' }}
    >
      {() =>
        rows.length === 0 ? (
          <EmptyState icon={InboxRounded} iconSize={72} title="没有匹配的商品" />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {rows.map((r, i) => (
              <_ProductCard key={`${r.skuId}-${i}`} logic={logic} row={r} />
            ))}
          </Box>
        )
      }
    </ListFace>
  );
});

/**
 * The form's values live in the controller's state and not in this component, so the fields, the
 * count on the button and submitTransfer work on the same data. The target list has its own load
 * notice and retry, apart from the products' one.
 */
export const VirtualTransferCreatePage = observer(function VirtualTransferCreatePage() {
  const logic = useController(MyWorkerWarehouseLogic);
  const s = logic.state;
  // Runs after the first render and again only if the controller changes, so typing in the form
  // does not start the transfer anew.
  useEffect(() => {
    void logic.startTransfer();
  }, [logic]);
  // While a request is being sent, this locks the target and the submit button, so a second tap
  // cannot send it again from here.
  const submitting = s.transferSubmit.busy;
  // Counted from the whole stock and the typed quantities, not from the filtered rows: a quantity
  // typed for a product stays in the count and in the request after a search hides its card.
  const count = s.transferLines.length;
  // The middle part scrolls by itself and the submit bar sits outside it, so the button stays in
  // view under a long product list. A user who is not offered the request gets the form without
  // that bar.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="申请虚拟仓划转" showBack />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        <Box sx={{ fontWeight: 600, fontSize: 14 }}>目标虚拟仓</Box>
        <TextField
          select
          fullWidth
          size="small"
          disabled={submitting}
          value={s.selectedTargetId ?? ''}
          onChange={(e) => logic.setTarget(Number(e.target.value))}
          slotProps={{
            select: {
              displayEmpty: true,
              // Called with an empty string too, because displayEmpty is set; without that flag
              // the prompt below would not appear while no target is chosen.
              renderValue: (v) => {
                // Looked up by id on each render. With targets 4 and 9, the value 9 finds its
                // label, while an empty string, or an id that the loaded targets do not hold,
                // finds nothing and falls to the prompt.
                const t = s.transferTargets.find((x) => x.id === v);
                return t ? transferTargetLabel(t) : <Box sx={{ color: KitColors.grey }}>请选择目标虚拟仓</Box>;
              },
              SelectDisplayProps: { 'data-testid': 'transferTarget' } as object,
            },
          }}
          sx={{ bgcolor: '#fff' }}
        >
          {s.transferTargets.map((t) => (
            <MenuItem key={t.id} value={t.id} data-testid={`transferTarget-${t.id}`}>
              <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {transferTargetLabel(t)}
              </Box>
            </MenuItem>
          ))}
        </TextField>
        <LoadNotice source={logic.targetsLoad} onRetry={() => logic.targetsLoad.retry()} />
        <Box sx={{ fontWeight: 600, fontSize: 14 }}>划转商品</Box>
        <AppSearchBar hint="搜索商品名称或 SKU" onChanged={(t) => logic.setTransferSearch(t)} />
        <_Products logic={logic} />
        <TextField
          label="备注（可选）"
          multiline
          maxRows={2}
          value={s.remarkController.text}
          onChange={(e) => s.remarkController.setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'transferRemark' } }}
          sx={{ bgcolor: '#fff' }}
        />
      </Box>
      {logic.offersTransferRequest ? (
        <Box sx={{ p: '12px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', bgcolor: '#fff' }}>
          <Button
            data-testid="transferSubmit"
            fullWidth
            variant="contained"
            disableElevation
            disabled={submitting}
            onClick={() => void logic.submitTransfer()}
            startIcon={submitting ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <SendRounded />}
            sx={{ height: 48, bgcolor: KitColors.primary }}
          >
            {submitting ? '提交中...' : `提交划转申请（${count} 项）`}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

export default VirtualTransferCreatePage;
