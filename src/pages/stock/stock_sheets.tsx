// The stock page's two form sheets: the edit of one row (quantity and safety stock, in the row's own unit) and
// the import of many received rows into one warehouse.
import { observer } from 'mobx-react-lite';
import { alpha, Box, Button, CircularProgress, IconButton, InputBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { FormFieldRow } from '../../common/widgets/form_fields';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { KitColors } from '../../common/widgets/kit_colors';
import type { TextController } from '../../common/state/text_controller';
import { NumberFieldMessage, numberInputAttrs, type NumberFieldRule } from '../../common/widgets/number_field';
import { IMPORT_COST_FIELD, IMPORT_QTY_FIELD, importQtyHint } from '../../domain/stock/stock_import';
import { STOCK_EDIT_FIELDS } from '../../domain/stock/stock_ledger';
import type { StockLogic } from './stock_logic';
import type { ImportRow } from './stock_state';

/**
 * Kept at module level so that every NumberInput shares one style object and the fields of both
 * sheets look the same.
 */
const fieldSx = {
  width: '100%',
  border: `1px solid ${KitColors.border}`,
  borderRadius: '8px',
  px: '10px',
  py: '6px',
  fontSize: 14,
  bgcolor: 'background.paper',
};

/** A number of the sheets: the kit's number field, its text kept as typed and what its rule refuses said under it. */
const NumberInput = observer(function NumberInput(props: {
  /**
   * The controller comes from the stock state or from an import row. This component neither
   * creates nor disposes it, so the typed text does not depend on the field staying mounted.
   */
  ctl: TextController;
  rule: NumberFieldRule;
  hint: string;
  testId: string;
}) {
  // The text is read once per render and given to the input, its attributes and the message, so
  // the three always describe the same value.
  const text = props.ctl.text;
  return (
    <Box>
      <InputBase
        value={text}
        onChange={(e) => props.ctl.setText(e.target.value)}
        placeholder={props.hint}
        inputProps={{ ...numberInputAttrs(props.rule, text), 'data-testid': props.testId }}
        sx={fieldSx}
      />
      <NumberFieldMessage rule={props.rule} text={text} />
    </Box>
  );
});

/**
 * A busy button is not disabled; it keeps its colour and swaps its label for a spinner.
 */
function SubmitButton(props: { label: string; busy: boolean; onTap: () => void; testId: string }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      data-testid={props.testId}
      onClick={() => {
        // The guard drops taps while a submit is running. Since the button remains clickable, this
        // check is what keeps a double tap from starting a second save or import once busy has
        // been redrawn.
        if (!props.busy) props.onTap();
      }}
      sx={{ height: 48, borderRadius: '12px', mt: '16px' }}
    >
      {props.busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : props.label}
    </Button>
  );
}

// ---- edit

const EditForm = observer(function EditForm({ logic, close }: { logic: StockLogic; close: (done?: boolean) => void }) {
  // The form has no working copy: both fields write straight into the controllers held by the
  // logic's state, and submit is called without arguments. Those controllers must therefore be
  // filled for the right row before the sheet opens.
  const s = logic.state;
  return (
    <Box
      data-testid="st-edit-form"
      sx={{ px: '16px', pb: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <FormFieldRow label="库存数量" required>
        <NumberInput ctl={s.qtyCtl} rule={STOCK_EDIT_FIELDS.quantity} hint="当前库存数量" testId="st-edit-qty" />
      </FormFieldRow>
      <FormFieldRow label="安全库存">
        <NumberInput ctl={s.safetyCtl} rule={STOCK_EDIT_FIELDS.safetyStock} hint="预警阈值" testId="st-edit-safety" />
      </FormFieldRow>
      <SubmitButton
        label="保存"
        busy={logic.editGuard.busy}
        testId="st-edit-save"
        onTap={() =>
          void logic.submit().then((saved) => {
            // Only a true result closes the sheet, passing true on as the sheet's own result. On
            // false it stays open with the typed values, so the user can correct them and save
            // again.
            if (saved) close(true);
          })
        }
      />
    </Box>
  );
});

/**
 * The caller must have put the row into the state first, because the product name and SKU code are
 * read here, once, for the subtitle and the draft key.
 */
export function showEditForm(logic: StockLogic): void {
  // The draft key contains the SKU code: code A1 gives "/stock-edit.A1" and B2 gives
  // "/stock-edit.B2", so unsaved input for one code is not offered on the other.
  const s = logic.state;
  // what the user changed over the stock row comes back on its next edit until it was saved
  void AppBottomSheet.show<boolean>((close) => <EditForm logic={logic} close={close} />, '编辑库存', {
    subtitle: `${s.editProductName}  ${s.editSkuCode}`,
    heightFactor: 0.6,
    name: '/stock-edit',
    draft: { form: `/stock-edit.${s.editSkuCode}`, edit: true },
  });
}

// ---- import

const ImportRowEditor = observer(function ImportRowEditor(props: {
  logic: StockLogic;
  row: ImportRow;
  /**
   * The index is the row's current position, used for the test ids and for removeImportRow. It
   * shifts when an earlier row is removed, so it must not serve as the row's identity.
   */
  index: number;
  /**
   * ImportSheet sets this only while there are at least two rows, so the last remaining row has no
   * remove button.
   */
  removable: boolean;
}) {
  const { logic, row, index } = props;
  return (
    <Box
      data-testid={`st-import-row-${index}`}
      sx={{
        p: '12px',
        borderRadius: '12px',
        bgcolor: alpha(KitColors.primary, 0.05),
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SearchableSelector
            title="选择产品SKU"
            icon={Inventory2Outlined}
            testId={`st-import-sku-${index}`}
            selectedLabel={row.sku?.label ?? null}
            search={(k) => logic.searchSkus(k)}
            itemLabel={(o) => o.label}
            itemSubtitle={(o) => (o.unit !== '' ? `单位：${o.unit}` : null)}
            onSelected={(o) => {
              // An empty pick is ignored, so a chosen SKU can be replaced but not cleared here.
              // Setting it also redraws the quantity hint, which is worked out from row.sku.
              if (o) row.setSku(o);
            }}
          />
        </Box>
        {props.removable ? (
          <IconButton
            aria-label="删除此行"
            data-testid={`st-import-remove-${index}`}
            onClick={() => logic.removeImportRow(index)}
            sx={{ color: KitColors.red }}
          >
            <RemoveCircleOutlineRounded />
          </IconButton>
        ) : null}
      </Box>
      <NumberInput
        ctl={row.qtyCtl}
        rule={IMPORT_QTY_FIELD}
        hint={importQtyHint(row.sku)}
        testId={`st-import-qty-${index}`}
      />
      <NumberInput
        ctl={row.costCtl}
        rule={IMPORT_COST_FIELD}
        hint="成本价（必填，更新商品成本）"
        testId={`st-import-cost-${index}`}
      />
    </Box>
  );
});

const ImportSheet = observer(function ImportSheet({
  logic,
  close,
}: {
  logic: StockLogic;
  close: (done?: boolean) => void;
}) {
  const s = logic.state;
  // Rows are keyed by row.key rather than by position. When the first of three is removed, the
  // others move from indexes 1 and 2 to 0 and 1, yet each editor stays with its own row.
  const rows = s.importRows;
  return (
    <Box
      data-testid="st-import-sheet"
      sx={{ px: '16px', pb: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <SearchableSelector
        title="入库仓库"
        icon={WarehouseOutlined}
        loadOnOpen
        testId="st-import-warehouse"
        selectedLabel={s.importWarehouseName !== '' ? s.importWarehouseName : null}
        search={(k) => logic.searchWarehouses(k)}
        itemLabel={(w) => w.name}
        onSelected={(w) => {
          // As with the SKU, an empty pick leaves the warehouse as it is.
          if (w) logic.setImportWarehouse(w);
        }}
      />
      <Box sx={{ fontWeight: 600 }}>入库明细</Box>
      {rows.map((row, i) => (
        <ImportRowEditor key={row.key} logic={logic} row={row} index={i} removable={rows.length >= 2} />
      ))}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<AddRounded />}
        data-testid="st-import-add"
        onClick={() => logic.addImportRow()}
      >
        添加一行
      </Button>
      <SubmitButton
        label="全部入库"
        busy={s.importing}
        testId="st-import-submit"
        onTap={() =>
          void logic.submitImport().then((done) => {
            // The sheet closes only when submitImport reports true; otherwise the rows remain for
            // another attempt.
            if (done) close(true);
          })
        }
      />
    </Box>
  );
});

/**
 * Opens on whatever warehouse and rows the logic's state holds at that moment. Unlike the edit
 * sheet, its draft names no form key, as there is no single stock row to tie it to.
 */
export function showImportSheet(logic: StockLogic): void {
  void AppBottomSheet.show<boolean>((close) => <ImportSheet logic={logic} close={close} />, '批量导入库存', {
    heightFactor: 0.85,
    name: '/stock-import',
    draft: {},
  });
}
