// The creation form "新增出库": type, product, source and (for a transfer or a requisition) target warehouse,
// quantity, remark and photos; the submit closes the sheet once the document is made.
import { Box, Button, CircularProgress, MenuItem, TextField } from '@mui/material';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { FormFieldRow } from '../../common/widgets/form_fields';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import {
  OUTBOUND_PHOTO_MAX,
  outboundTargetLabel,
  productChoiceLabel,
  productChoiceSubtitle,
} from '../../domain/stock/outbound_doc';
import type { Warehouse } from '../../domain/stock/stock_records';
import type { OutboundLogic } from './outbound_logic';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * Draws the creation form straight from the controller's observable state and sends each change
 * back through a controller method, so the component holds no form values itself. Because the
 * values live in the controller, they outlast the sheet, and whoever wants an empty form must call
 * `resetForm` before opening it. Warehouse and product searches, photo uploads and the submit also
 * run in the controller. The submit checks the fields, shows a toast for the first problem
 * reported, and otherwise creates the document and answers true, which closes the sheet.
 */
const OutboundForm = observer(function OutboundForm({
  logic,
  close,
}: {
  logic: OutboundLogic;
  /**
   * Called with true once the document is made. A failed check or a refused request doesn't call
   * it.
   */
  close: (made?: boolean) => void;
}) {
  // A warehouse id of 0 means none chosen: clearing a selector writes 0 and an empty name, and the
  // selectors below test `> 0` before they show a name.
  const s = logic.state;
  // Null means the chosen type has no target, and the target selector is left out. Changing the
  // type writes only the type, so a target picked earlier stays in the state and shows again when
  // the user switches back to a type that has one.
  const targetLabel = outboundTargetLabel(s.formType);
  // Follows the submit and swaps the button's text for a spinner while it is disabled. The
  // controller's `submit` tests the same flag again, so a tap that slips in before the redraw
  // makes no second document.
  const busy = s.submit.busy;
  // Null until a product is picked. The line under its name prefers the SKU's name and falls back
  // to its code: with `skuName` empty and `sku` "A1" it reads "A1".
  const p = s.selectedProduct;
  return (
    <Box data-testid="obForm" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pb: '16px' }}>
      <FormFieldRow label="出库类型" required>
        <TextField
          select
          size="small"
          fullWidth
          value={s.formType}
          onChange={(e) => logic.setFormType(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'obFormType' } }}
        >
          {logic.formTypes.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </TextField>
      </FormFieldRow>
      <SearchableSelector
        testId="obProduct"
        title="选择产品"
        icon={Inventory2Outlined}
        search={(k) => logic.searchProducts(k)}
        itemLabel={productChoiceLabel}
        itemSubtitle={productChoiceSubtitle}
        selectedLabel={p ? p.productName : null}
        selectedSubtitle={p ? p.skuName || p.sku : null}
        onSelected={(c) => logic.selectProduct(c)}
        loadOnOpen
      />
      <SearchableSelector<Warehouse>
        testId="obSource"
        title="源仓库"
        icon={WarehouseOutlined}
        search={(k) => logic.searchWarehouses(k)}
        itemLabel={(w) => w.name}
        selectedLabel={s.sourceWarehouseId > 0 ? s.sourceWarehouseName : null}
        onSelected={(w) => logic.selectSource(w)}
        loadOnOpen
      />
      {targetLabel !== null ? (
        <SearchableSelector<Warehouse>
          testId="obTarget"
          title={targetLabel}
          icon={WarehouseOutlined}
          search={(k) => logic.searchWarehouses(k)}
          itemLabel={(w) => w.name}
          selectedLabel={s.targetWarehouseId > 0 ? s.targetWarehouseName : null}
          onSelected={(w) => logic.selectTarget(w)}
          loadOnOpen
        />
      ) : null}
      <FormFieldRow label="数量" required>
        <OutlinedTextField
          number={quantityField('出库数量')}
          size="small"
          fullWidth
          placeholder="出库数量"
          value={s.quantityText}
          onChange={(e) => logic.setQuantityText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'obQuantity' } }}
        />
      </FormFieldRow>
      <FormFieldRow label="备注（选填）">
        <TextField
          size="small"
          fullWidth
          placeholder="备注（可选）"
          value={s.remark}
          onChange={(e) => logic.setRemark(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'obRemark' } }}
        />
      </FormFieldRow>
      <Box>
        <Box sx={{ fontSize: 14, fontWeight: 600, mb: '8px' }}>出库照片（可选，最多 6 张）</Box>
        <ReceiptPhotoPicker
          testId="obPhotos"
          images={s.photos}
          uploading={s.uploading.busy}
          maxCount={OUTBOUND_PHOTO_MAX}
          crossAxisCount={3}
          onAdd={() => void logic.addOutboundPhoto()}
          onRemove={(i) => logic.removeOutboundPhoto(i)}
        />
      </Box>
      <Button
        data-testid="obSubmit"
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={() =>
          void logic.submit().then((made) => {
            // On false the sheet stays open with everything still filled in, so the user can
            // correct a field or try again. On true the list's reload has been started but not
            // awaited, so the sheet closes without waiting for it. The fields aren't cleared here;
            // that happens when the add button opens the form again.
            if (made) close(true);
          })
        }
        sx={{ height: 48, borderRadius: '12px', fontSize: 16 }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '提交出库'}
      </Button>
    </Box>
  );
});

/** Opens the form; the add button resets it first, so it starts empty. */
export function showOutboundForm(logic: OutboundLogic): Promise<unknown> {
  // what was typed comes back on the next opening until the document was made
  return AppBottomSheet.show<boolean>((close) => <OutboundForm logic={logic} close={close} />, '新增出库', {
    heightFactor: 0.75,
    name: '/outbound-create',
    draft: {},
  });
}
