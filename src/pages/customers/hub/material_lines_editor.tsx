// The material lines editor of the document sheets (a SKU picker per line, the quantities and prices, the
// stock hint of a transfer) and the small pieces the sheets share: the submit bar, a picker box and the
// warehouse picker.
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { useBusyFlag } from '../../../common/widgets/use_owned';
import { useController } from '../../../runtime';
import type { SkuOption, Warehouse } from '../../../domain/stock/stock_records';
import { warehouseLabel } from '../../../domain/stock/stock_rules';
import { CustomerDetailLogic } from './customer_detail_logic';
import { SmallSpinner } from './customer_detail_widgets';
import { observer } from 'mobx-react-lite';
import { NumberFieldMessage, numberInputAttrs, type NumberFieldRule } from '../../../common/widgets/number_field';
import { LINE_PRICE_FIELD, LINE_QTY_FIELD, LINE_SUPPLY_PRICE_FIELD, LineItem, stockHintText } from './material_lines';
import { isolateBidi } from '../../../lib/bidi';

/**
 * Searchable list of material options, shown as a dialog by LinesEditor. Tapping a row closes it
 * with that option; the cancel button and the dialog's own onClose call close with no value, which
 * the caller treats as no choice, so the line stays as it was.
 */
function SkuPicker({
  options,
  loading,
  close,
}: {
  options: readonly SkuOption[];
  /**
   * Takes precedence over the list: while it is true a spinner shows, so options that have not
   * arrived yet are not reported as 无匹配材料.
   */
  loading: boolean;
  close: (v?: SkuOption) => void;
}) {
  // Holds the raw search text; trimming and lowercasing happen at render. The state belongs to
  // this dialog instance, so a newly mounted picker starts with a blank search.
  const [query, setQuery] = useState('');
  const q = query.trim().toLowerCase();
  // A blank query keeps the whole list; otherwise one of name, code or brand has to contain it,
  // ignoring case. Typing " ab " becomes "ab" and finds the code "XAB-1". The spec and unit are
  // printed in the row but not searched.
  const list = options.filter((o) => q === '' || [o.name, o.skuCode, o.brand].some((t) => t.toLowerCase().includes(q)));
  return (
    <Dialog
      open
      disablePortal
      fullWidth
      onClose={() => close()}
      slotProps={{ paper: { 'data-testid': 'skuPicker' } as object }}
    >
      <DialogTitle>选择材料型号</DialogTitle>
      <DialogContent sx={{ height: 380, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <TextField
          autoFocus
          size="small"
          placeholder="搜索名称/型号/品牌"
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
            htmlInput: { 'data-testid': 'skuSearch' },
          }}
        />
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {loading ? (
            <SmallSpinner />
          ) : list.length === 0 ? (
            <Box sx={{ color: '#B2BEC3', textAlign: 'center', py: '24px' }}>无匹配材料</Box>
          ) : (
            list.map((o, i) => (
              <ButtonBase
                key={`${o.id ?? ''}-${i}`}
                data-testid="skuOption"
                onClick={() => close(o)}
                sx={{ display: 'block', width: '100%', textAlign: 'left', py: '6px' }}
              >
                <Box sx={{ fontSize: 14 }}>
                  {o.name}
                  {o.skuCode !== '' ? `（${o.skuCode}）` : ''}
                </Box>
                <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{[o.brand, o.spec, o.unit].join(' ')}</Box>
              </ButtonBase>
            ))
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Puts a picked option on a line: product, SKU (none when it is the product itself), code, name and unit. */
export function applySku(line: LineItem, o: SkuOption): void {
  // An option whose id equals its productId leaves skuId null: id 7 with productId 7 stores
  // product 7 and no SKU. For such a line availableOf answers 0 and stockProblem skips it, so a
  // hint of 0 does not by itself block a transfer.
  line.applySku(o);
}

/** A number field of a line: its text as the line holds it, read by its rule (what it refuses is said below). */
function LineNumberField({
  label,
  rule,
  text,
  onText,
  testId,
}: {
  label: string;
  rule: NumberFieldRule;
  text: string;
  /**
   * Receives the text exactly as typed, not a number. The line keeps that text so a half-typed or
   * refused entry stays in the field, and its numeric getters parse it later by the same rule.
   */
  onText: (t: string) => void;
  testId: string;
}) {
  return (
    <TextField
      size="small"
      placeholder={label}
      value={text}
      onChange={(e) => onText(e.target.value)}
      slotProps={{ htmlInput: { ...numberInputAttrs(rule, text), 'data-testid': testId } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
}

/**
 * Edits the caller's own array and LineItem objects in place and keeps no copy, so the sheet reads
 * its result from the same lines it passed in. As an observer it re-renders when a text it read
 * from a line changes; typing therefore goes through setTexts without onChanged, while picking,
 * adding and removing report through onChanged.
 */
export const LinesEditor = observer(function LinesEditor({
  lines,
  showUnitPrice,
  showSupplyPrice,
  available,
  version,
  onChanged,
}: {
  lines: LineItem[];
  /**
   * Hiding a price removes its field and its message but leaves the text on the line. linePayloads
   * still sends unitPrice from that text, or 0 when it is blank.
   */
  showUnitPrice: boolean;
  showSupplyPrice: boolean;
  /**
   * Leaving this out removes the stock hint, for documents that do not draw on a warehouse's
   * stock.
   */
  available?: (l: LineItem) => number;
  /**
   * Part of the card keys: a new value makes React remount the cards, dropping focus and other
   * input state. It should stay the same while the user types, or the field being edited would
   * lose focus at that keystroke.
   */
  version: number;
  /**
   * Runs after the line or the array has already been changed, so the caller can read the new
   * state inside it.
   */
  onChanged: () => void;
}) {
  const logic = useController(CustomerDetailLogic);
  // the options are read when the picker opens; it shows a spinner while their load runs
  const skuLoad = useBusyFlag();
  // A ref, because filling it needs no render of the editor: the options are read from it when the
  // picker is drawn.
  const optionsRef = useRef<SkuOption[]>([]);
  // Loads the options on mount, ahead of the first tap, and again if the controller or the flag
  // object changes. loadSkuOptions turns a failure into an empty list, so the picker then shows
  // its no-match text instead of an error.
  useEffect(() => {
    void skuLoad.run(async () => {
      optionsRef.current = await logic.materials.loadSkuOptions();
    });
  }, [logic, skuLoad]);
  // Holds the LineItem itself rather than its index, so the choice lands on the right line even if
  // positions shift while the dialog is open.
  const pick = async (line: LineItem) => {
    const chosen = await openKitDialog<SkuOption>(
      (close) => <SkuPicker options={optionsRef.current} loading={skuLoad.busy} close={close} />,
      '/sku-picker',
    );
    // Closing without a choice ends here, leaving the line untouched and onChanged uncalled.
    if (!chosen) return;
    applySku(line, chosen);
    onChanged();
  };
  return (
    <Box data-testid="linesEditor" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {lines.map((l, i) => {
        // The 0 is a filler for when no stock function is given; the hint is not drawn then. With
        // 6 available and 2.5 typed the hint reads 可用库存 6 · 调后剩余 3.5. Its red colour follows the
        // available stock, not the remainder, so typing 8 gives a remainder of -2 in grey.
        const a = available ? available(l) : 0;
        return (
          <Box
            key={`${l.key}-${version}`}
            data-testid="lineCard"
            sx={{
              border: '1px solid #E4E8EE',
              borderRadius: '12px',
              p: '8px',
              display: 'flex',
              flexDirection: 'column',
              gap: '6px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <ButtonBase
                data-testid="skuChip"
                onClick={() => void pick(l)}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  justifyContent: 'flex-start',
                  bgcolor: '#F0F2F5',
                  borderRadius: '8px',
                  px: '8px',
                  py: '6px',
                }}
              >
                <Box
                  sx={{
                    color: l.productName === '' ? '#B2BEC3' : '#1A1A2E',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    fontSize: 14,
                  }}
                >
                  {l.productName === ''
                    ? '选择材料型号'
                    : l.skuCode !== ''
                      ? `${isolateBidi(l.productName)}（${isolateBidi(l.skuCode)}）`
                      : l.productName}
                </Box>
              </ButtonBase>
              <IconButton
                size="small"
                aria-label="删除明细"
                onClick={() => {
                  // The index is the one from this render, and the array is changed in place
                  // before the caller is told. Card keys come from the line's own key, not its
                  // position, so the remaining cards keep their input state. The last line can be
                  // removed too; validateLines then refuses the empty list.
                  lines.splice(i, 1);
                  onChanged();
                }}
              >
                <CloseRounded fontSize="small" sx={{ color: '#FF3B30' }} />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <LineNumberField
                label="数量"
                rule={LINE_QTY_FIELD}
                text={l.qtyText}
                onText={(t) => l.setTexts({ qtyText: t })}
                testId="lineQty"
              />
              {showSupplyPrice ? (
                <LineNumberField
                  label="供货价"
                  rule={LINE_SUPPLY_PRICE_FIELD}
                  text={l.supplyPriceText}
                  onText={(t) => l.setTexts({ supplyPriceText: t })}
                  testId="lineSupplyPrice"
                />
              ) : null}
              {showUnitPrice ? (
                <LineNumberField
                  label="单价"
                  rule={LINE_PRICE_FIELD}
                  text={l.priceText}
                  onText={(t) => l.setTexts({ priceText: t })}
                  testId="linePrice"
                />
              ) : null}
              {l.unitName !== '' ? <Box sx={{ fontSize: 12, color: '#B2BEC3' }}>{l.unitName}</Box> : null}
            </Box>
            <NumberFieldMessage rule={LINE_QTY_FIELD} text={l.qtyText} />
            {showSupplyPrice ? <NumberFieldMessage rule={LINE_SUPPLY_PRICE_FIELD} text={l.supplyPriceText} /> : null}
            {showUnitPrice ? <NumberFieldMessage rule={LINE_PRICE_FIELD} text={l.priceText} /> : null}
            {available ? (
              <Box data-testid="stockHint" sx={{ fontSize: 12, color: a <= 0 ? '#FF3B30' : '#B2BEC3' }}>
                {stockHintText(a, l)}
              </Box>
            ) : null}
            <TextField
              size="small"
              placeholder="行备注（可选）"
              value={l.remarkText}
              onChange={(e) => l.setTexts({ remarkText: e.target.value })}
              slotProps={{ htmlInput: { 'data-testid': 'lineRemark' } }}
            />
          </Box>
        );
      })}
      <Button
        data-testid="addLine"
        startIcon={<AddRounded />}
        onClick={() => {
          // A new line starts with quantity text 1 and no product, so it does not count as filled:
          // validateLines and the payload builders pass over it until a material is picked, even
          // if a quantity or remark was typed.
          lines.push(new LineItem());
          onChanged();
        }}
      >
        添加材料明细
      </Button>
    </Box>
  );
});

/**
 * While saving is true the button is disabled and shows a spinner, which keeps a second tap from
 * submitting the form again. The caller owns the flag and must lower it after a failed save so the
 * user can retry. The bottom padding adds the device's safe-area inset.
 */
export function FormSubmitBar({ saving, onSubmit }: { saving: boolean; onSubmit: () => void }) {
  return (
    <Box sx={{ p: '10px 16px calc(env(safe-area-inset-bottom, 0px) + 10px)', flexShrink: 0 }}>
      <Button
        data-testid="sheetSubmit"
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        onClick={onSubmit}
        sx={{ height: 44 }}
      >
        {saving ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '保存（待审批）'}
      </Button>
    </Box>
  );
}

/**
 * A box that looks like a field but takes no typing: a tap calls onTap, and the caller opens the
 * picker and passes the chosen text back in. Empty text shows the placeholder in grey.
 */
export function BoxPicker({
  text,
  placeholder,
  onTap,
  testId,
}: {
  text: string;
  placeholder: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        border: '1px solid #E4E8EE',
        borderRadius: '10px',
        px: '12px',
        py: '10px',
        fontSize: 14,
      }}
    >
      <Box
        sx={{
          color: text === '' ? '#B2BEC3' : '#1A1A2E',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text === '' ? placeholder : text}
      </Box>
    </ButtonBase>
  );
}

/**
 * Resolves to the tapped warehouse's id, or to undefined when closed without a choice. Compare the
 * result with undefined rather than testing its truth, since an id of 0 would also read as false.
 * An empty list shows 暂无仓库 and leaves closing as the way out.
 */
export function pickWarehouse(title: string, warehouses: readonly Warehouse[]): Promise<number | undefined> {
  return openKitDialog<number>(
    (close) => (
      <Dialog
        open
        disablePortal
        fullWidth
        onClose={() => close()}
        slotProps={{ paper: { 'data-testid': 'warehousePicker' } as object }}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent sx={{ height: 320 }}>
          {warehouses.length === 0 ? (
            <Box sx={{ color: '#B2BEC3', textAlign: 'center', py: '24px' }}>暂无仓库</Box>
          ) : (
            warehouses.map((w, i) => {
              // This id is both the dialog's result and what warehouseLabel looks up in the full
              // list. The row key adds the index, so entries sharing an id still get distinct
              // keys.
              const id = w.id;
              return (
                <ButtonBase
                  key={`${id}-${i}`}
                  data-testid={`warehouse-${id}`}
                  onClick={() => close(id)}
                  sx={{ display: 'block', width: '100%', textAlign: 'left', py: '8px' }}
                >
                  {warehouseLabel(warehouses, id)}
                </ButtonBase>
              );
            })
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>取消</Button>
        </DialogActions>
      </Dialog>
    ),
    '/warehouse-picker',
  );
}
