// The lines of a transfer: per line the material (picked in the SKU picker), quantity, unit price (admin only),
// the stock it leaves in the chosen warehouse (once the stock answered: the loading ring, its failure with
// "重新加载" or its refusal until then), and a remark; "添加材料明细" appends a blank line.
import { Box, Button, ButtonBase, IconButton, InputBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadedWords } from '../../common/widgets/loaded_words';
import { TRANSFER_PRICE_FIELD, TRANSFER_QTY_FIELD, transferLineStockText } from '../../domain/stock/transfer';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import type { EditorLine, TransferSheetState } from './transfer_sheet_state';
import { openSkuPicker } from './sku_picker_sheet';
import { isolateBidi } from '../../lib/bidi';

/**
 * Shared by the material button and the inputs so they line up at one height. Each use spreads it
 * first and adds its own width or flex after.
 */
const fieldSx = { bgcolor: '#F5F6FA', borderRadius: '8px', px: '10px', height: 40, fontSize: 14 } as const;

/**
 * Edits go through the state by the line's key, and updateLine puts a changed copy in place of
 * that one line. The other lines keep their objects, so their cards need not redraw for it.
 */
const LineCard = observer(function LineCard({
  s,
  line,
  index,
}: {
  s: TransferSheetState;
  line: EditorLine;
  /**
   * Serves the test id only. It shifts when an earlier line is removed, so edits must use the
   * line's key.
   */
  index: number;
}) {
  // Null means the stock has not answered, which differs from zero. The colour below tests for
  // null first, because null <= 0 is true in JavaScript and an unread stock would turn red. A
  // figure of 0 or less is red, 3 is grey.
  const available = s.availableOf(line);
  // The picker is open for a while, so the closed flag is checked after the wait, and a dismissed
  // picker changes nothing. Should the line be gone by then, no key matches and setOption leaves
  // the lines as they are.
  const pick = async () => {
    const o = await openSkuPicker();
    if (o && !s.closed) s.setOption(line.key, o);
  };
  // Quantity and price stay as typed text, so a half-written number such as "1." is not rewritten
  // under the cursor. One field rule feeds both the input's attributes and the message below it,
  // which keeps the two in step. The price input and its message share the same showPrice test.
  // Retrying the stock from one card reloads the single read that all cards use.
  return (
    <Box data-testid={`transferLine_${index}`} sx={{ bgcolor: '#fff', borderRadius: '10px', p: '10px', mb: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          data-testid="linePick"
          onClick={() => void pick()}
          sx={{ ...fieldSx, flex: 1, justifyContent: 'flex-start', overflow: 'hidden' }}
        >
          <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {line.name === '' ? (
              <Box component="span" sx={{ color: KitColors.grey }}>
                选择材料型号
              </Box>
            ) : (
              `${isolateBidi(line.name)}${line.sku !== '' ? `（${isolateBidi(line.sku)}）` : ''}`
            )}
          </Box>
        </ButtonBase>
        <IconButton data-testid="lineRemove" onClick={() => s.removeLine(line.key)} sx={{ color: KitColors.red }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
        <InputBase
          value={line.qtyText}
          placeholder="数量"
          onChange={(e) => s.updateLine(line.key, { qtyText: e.target.value })}
          inputProps={{ ...numberInputAttrs(TRANSFER_QTY_FIELD, line.qtyText), 'data-testid': 'lineQty' }}
          sx={{ ...fieldSx, flex: 1 }}
        />
        {s.showPrice ? (
          <InputBase
            value={line.priceText}
            placeholder="单价"
            onChange={(e) => s.updateLine(line.key, { priceText: e.target.value })}
            inputProps={{ ...numberInputAttrs(TRANSFER_PRICE_FIELD, line.priceText), 'data-testid': 'linePrice' }}
            sx={{ ...fieldSx, flex: 1 }}
          />
        ) : null}
        {line.unit !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{line.unit}</Box> : null}
      </Box>
      <NumberFieldMessage rule={TRANSFER_QTY_FIELD} text={line.qtyText} />
      {s.showPrice ? <NumberFieldMessage rule={TRANSFER_PRICE_FIELD} text={line.priceText} /> : null}
      <Box
        data-testid="lineStock"
        sx={{
          fontSize: 12,
          mt: '6px',
          color: available !== null && available <= 0 ? KitColors.red : KitColors.textGrey,
        }}
      >
        <LoadedWords source={s.inventoryLoad} size={12} onRetry={() => void s.inventoryLoad.load()}>
          {() => (available === null ? null : transferLineStockText(available, line.qtyText))}
        </LoadedWords>
      </Box>
      <InputBase
        value={line.remark}
        placeholder="行备注（可选）"
        onChange={(e) => s.updateLine(line.key, { remark: e.target.value })}
        inputProps={{ 'data-testid': 'lineRemark' }}
        sx={{ ...fieldSx, width: '100%', mt: '8px' }}
      />
    </Box>
  );
});

/**
 * Cards are keyed by the line's own number, taken from a counter that only goes up. With the index
 * as key, removing the first of three lines would hand its card, focus included, to the second.
 * The last line can be removed too, which leaves just the add button.
 */
export const TransferLinesEditor = observer(function TransferLinesEditor({ s }: { s: TransferSheetState }) {
  return (
    <Box>
      {s.lines.map((l, i) => (
        <LineCard key={l.key} s={s} line={l} index={i} />
      ))}
      <Button data-testid="lineAdd" startIcon={<AddRounded />} onClick={() => s.addLine()}>
        添加材料明细
      </Button>
    </Box>
  );
});
