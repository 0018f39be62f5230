// The creation sheet "新建申请": one supplier, product rows with their quantities, remark and photos; and the
// quantity dialog of one row.
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { FormFieldRow } from '../../../common/widgets/form_fields';
import { SearchableSelector } from '../../../common/widgets/searchable_selector';
import { ReceiptPhotoPicker } from '../../../common/widgets/receipt_photo_picker';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { KitColors } from '../../../common/widgets/kit_colors';
import {
  dialogQuantity,
  PURCHASE_REQUEST_PHOTO_MAX,
  quantityFieldText,
  quantityStepText,
} from '../../../domain/purchasing/purchase_request';
import type { Supplier } from '../../../domain/purchasing/supplier';
import type { PurchaseSkuOption } from '../../../domain/purchasing/purchase_sku_option';
import type { PurchaseRequestLogic } from './purchase_request_logic';
import { quantityField } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';

/**
 * The result travels through close: a number is the new quantity, no value means no change. Cancel
 * and dismissing the dialog pass nothing. The confirm button passes what dialogQuantity reads from
 * the text, and its null becomes undefined, so unusable text also closes the dialog and ends like
 * a cancel.
 */
function QtyDialog({ initial, close }: { initial: string; close: (v?: number) => void }) {
  // Kept as text, not as a number, so the field may be empty or half typed in between; it is
  // parsed only on confirming. `initial` counts for the first render alone.
  const [text, setText] = useState(initial);
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderRadius: '16px', width: '100%' }, 'data-testid': 'prQtyDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>填写申请数量</DialogTitle>
      <DialogContent>
        <OutlinedTextField
          number={quantityField('数量', 0)}
          autoFocus
          fullWidth
          size="small"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'prQtyInput' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="prQtyCancel" onClick={() => close()} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button data-testid="prQtyOk" onClick={() => close(dialogQuantity(text) ?? undefined)}>
          确定
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The quantity dialog of row `index`: a whole number above 0 becomes its quantity; other text changes nothing. */
export async function _editApplyQty(logic: PurchaseRequestLogic, index: number): Promise<void> {
  // This copy serves only to fill and name the dialog. setQty reads the row again by its index, so
  // a change made to the row's other fields in the meantime is not overwritten.
  const row = logic.state.itemRows[index];
  if (!row) return;
  // The draft's name carries the SKU, or the index while no product is chosen: a row with SKU "A1"
  // uses "/purchase-request-qty.A1", the first row without one "/purchase-request-qty.0".
  const q = await openKitDialog<number>(
    (close) => <QtyDialog initial={quantityFieldText(row.quantity)} close={close} />,
    '/purchase-request-qty',
    { draft: { form: `/purchase-request-qty.${row.sku || index}`, edit: true } },
  );
  // Undefined covers both a cancel and unusable text. setQty still checks that the row exists and
  // that the number is a safe integer above 0, so a bad value would leave the row as it is.
  if (q !== undefined) logic.setQty(index, q);
}

/**
 * Empty parts are dropped before joining, so they leave no gap. Code "A1", no spec and unit "箱"
 * give "SKU:A1  单位:箱"; a missing code still shows as "SKU:-".
 */
const optionSubtitle = (o: PurchaseSkuOption) =>
  [`SKU:${o.skuCode || '-'}`, o.spec, o.unit !== '' ? `单位:${o.unit}` : ''].filter((t) => t !== '').join('  ');

/**
 * Takes the index and looks the row up itself, because the logic never edits a row in place:
 * writeRow puts a new object into a new array, and a row object held from earlier would be out of
 * date.
 */
const ItemRow = observer(function ItemRow({ logic, index }: { logic: PurchaseRequestLogic; index: number }) {
  const s = logic.state;
  const row = s.itemRows[index];
  // An index past the end, as after a removal, draws nothing instead of failing on the missing
  // row.
  if (!row) return null;
  // The delete button needs a second row, since a form keeps at least one; removeItemRow holds the
  // same rule and replaces a last row with a fresh one. The minus button stays enabled at 1, where
  // decrementQty simply ignores it. Choosing a product writes it into this row and may also fill
  // the supplier of the whole request.
  return (
    <Box
      data-testid={`prItem-${index}`}
      sx={{ border: `1px solid ${KitColors.border}`, borderRadius: '12px', p: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>{`第 ${index + 1} 行`}</Box>
        {s.itemRows.length > 1 ? (
          <IconButton
            data-testid={`prItemRemove-${index}`}
            size="small"
            aria-label="删除"
            onClick={() => logic.removeItemRow(index)}
          >
            <DeleteOutlineRounded sx={{ color: KitColors.red, fontSize: 20 }} />
          </IconButton>
        ) : null}
      </Box>
      <SearchableSelector<PurchaseSkuOption>
        testId={`prItemProduct-${index}`}
        title="搜索产品名称/SKU"
        icon={Inventory2Outlined}
        search={(k) => logic.searchProducts(k)}
        itemLabel={(o) => o.productName}
        itemSubtitle={optionSubtitle}
        selectedLabel={row.productName !== '' ? `${row.productName} ${row.sku}` : null}
        onSelected={(o) => {
          // clearing keeps the row's product: a row is emptied by deleting it
          if (o) void logic.selectSku(o, index);
        }}
        loadOnOpen
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px', fontSize: 14 }}>
        <Box sx={{ color: KitColors.textGrey }}>数量</Box>
        <IconButton
          data-testid={`prQtyMinus-${index}`}
          size="small"
          aria-label="减少"
          onClick={() => logic.decrementQty(index)}
        >
          <RemoveRounded fontSize="small" />
        </IconButton>
        <Box
          data-testid={`prQty-${index}`}
          role="button"
          onClick={() => void _editApplyQty(logic, index)}
          sx={{ minWidth: 40, textAlign: 'center', fontWeight: 700, cursor: 'pointer' }}
        >
          {quantityStepText(row.quantity)}
        </Box>
        <IconButton
          data-testid={`prQtyPlus-${index}`}
          size="small"
          aria-label="增加"
          onClick={() => logic.incrementQty(index)}
        >
          <AddRounded fontSize="small" />
        </IconButton>
        {row.unit !== '' ? <Box sx={{ color: KitColors.textGrey }}>{row.unit}</Box> : null}
      </Box>
    </Box>
  );
});

/**
 * All input lives in the logic's state and none in this component, which is why resetForm can
 * empty the form from outside. Clearing the supplier sets its id back to 0, and the next chosen
 * product may then fill in a default again; a supplier already set is not replaced by that.
 */
const CreateForm = observer(function CreateForm({ logic, close }: { logic: PurchaseRequestLogic; close: () => void }) {
  const s = logic.state;
  // Guards the submit button only; the photo picker has its own flag, photoUpload.busy, so an
  // upload shows its progress without turning the submit button into a spinner.
  const busy = s.submitting;
  // Rows are keyed by position, and each ItemRow reads its data by that same index. The photo
  // heading spells its limit out as text while the picker takes PURCHASE_REQUEST_PHOTO_MAX, so the
  // two have to be changed together.
  return (
    <Box data-testid="prForm" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', px: '16px', pt: '4px' }}>
      <SearchableSelector<Supplier>
        testId="prSupplier"
        title="选择本单供应商（必选，一次申请仅限一家）"
        icon={BusinessOutlined}
        required
        clearable
        search={(k) => logic.searchSuppliers(k)}
        itemLabel={(x) => x.name}
        itemSubtitle={(x) => x.phone}
        selectedLabel={s.supplierName !== '' ? s.supplierName : null}
        onSelected={(x) => logic.setApplySupplier(x)}
        loadOnOpen
      />
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>商品列表（本单供应商下可添加多个商品）</Box>
      {s.itemRows.map((_, i) => (
        <ItemRow key={i} logic={logic} index={i} />
      ))}
      <Button
        data-testid="prAddItem"
        fullWidth
        variant="outlined"
        startIcon={<AddRounded />}
        onClick={() => logic.addItemRow()}
      >
        添加商品
      </Button>
      <FormFieldRow label="备注">
        <TextField
          fullWidth
          size="small"
          multiline
          maxRows={3}
          placeholder="备注信息（可选）"
          value={s.remark}
          onChange={(e) => logic.setRemark(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'prRemark' } }}
        />
      </FormFieldRow>
      <Box>
        <Box sx={{ fontSize: 14, fontWeight: 600, mb: '8px' }}>申报照片（可选，最多 6 张）</Box>
        <ReceiptPhotoPicker
          testId="prPhotos"
          images={s.photos}
          uploading={s.photoUpload.busy}
          maxCount={PURCHASE_REQUEST_PHOTO_MAX}
          crossAxisCount={3}
          uploadingText="正在上传凭证照片，请稍候…"
          onAdd={() => void logic.addDeclarePhoto()}
          onRemove={(i) => logic.removeDeclarePhoto(i)}
        />
      </Box>
      <Button
        data-testid="prSubmit"
        fullWidth
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={() =>
          void logic.submit().then((filed) => {
            // submit answers false when the check or the request fails, or when another submit is
            // running; the sheet then stays open with the input kept for a retry. On true the
            // logic has already emptied the form and started reloading the list, so closing is all
            // that is left.
            if (filed) close();
          })
        }
        sx={{ height: 48, borderRadius: '12px', fontSize: 16 }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '提交申请'}
      </Button>
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }} />
    </Box>
  );
});

/** Empties the form, then opens the creation sheet. */
export function showCreatePurchaseRequestSheet(logic: PurchaseRequestLogic): Promise<unknown> {
  // The form's state belongs to the controller and outlives the sheet, so input left by a sheet
  // closed without filing would show up again. Resetting before opening makes the first render
  // start with one fresh row and no supplier, remark or photos.
  logic.resetForm();
  // CreateForm calls its close only after a filed request, so the sheet's result true stands for
  // exactly that.
  return AppBottomSheet.show<boolean>((close) => <CreateForm logic={logic} close={() => close(true)} />, '新建申请', {
    heightFactor: 0.9,
    name: '/purchase-request-create',
    draft: {},
  });
}
