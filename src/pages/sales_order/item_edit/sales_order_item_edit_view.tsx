// "/sales-order/item-edit": the product card and the price, quantity, gift and remark of one line.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, InputBase, Switch } from '@mui/material';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ProductThumb } from '../../../common/widgets/media_thumbs';
import { QuantityStepper } from '../../../common/widgets/quantity_stepper';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { fmtMoney } from '../../../lib/format';
import { qtyText } from '../sales_order_format';
import { SalesOrderItemEditLogic } from './sales_order_item_edit_logic';
import { useLengthLimit } from '../../../common/widgets/form_fields';
import { NumberField } from '../../../common/widgets/form_fields';
import { moneyField } from '../../../lib/typed_number';

/**
 * Asks where the price should come from and resolves to the choice, or to undefined when the sheet
 * is closed without one. It changes no price itself: the controller's pickPriceSource acts on the
 * answer.
 */
export function priceSourceSheet(reference: number): Promise<'history' | 'manual' | undefined> {
  // The "history" row can be tapped only with a reference above 0; at 0 it turns into a grey note,
  // and "手动输入" is the one choice left. The price is written by qtyText, the same function that
  // fills the price field, so 12.5 reads "12.50" in both places.
  return AppBottomSheet.show<'history' | 'manual'>(
    (close) => (
      <Box data-testid="sopPriceSourceSheet">
        <ButtonBase
          disabled={reference <= 0}
          onClick={() => close('history')}
          sx={{ width: '100%', display: 'block', textAlign: 'left', px: '16px', py: '12px' }}
        >
          {reference > 0 ? (
            <>
              {/* two blanks before "¥", kept on screen */}
              <Box data-testid="sopLastPrice" sx={{ whiteSpace: 'pre' }}>
                {`上次成交价  ¥${qtyText(reference)}`}
              </Box>
              <Box sx={{ fontSize: 12, color: KitColors.grey }}>老客户复购参考上一次的价</Box>
            </>
          ) : (
            <Box sx={{ color: KitColors.grey }}>上次成交价（该客户没买过这个商品）</Box>
          )}
        </ButtonBase>
        <ButtonBase
          onClick={() => close('manual')}
          sx={{ width: '100%', display: 'block', textAlign: 'left', px: '16px', py: '12px' }}
        >
          手动输入
        </ButtonBase>
      </Box>
    ),
    '价格参照',
    { heightFactor: 0.4 },
  );
}

/**
 * One labelled row of the lower card. The label takes the free width and so pushes the controls to
 * the right edge, unless a control claims a flex share of its own, as the remark does.
 */
function FieldRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: '14px',
        py: '10px',
        borderTop: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box sx={{ flex: 1, color: KitColors.textGrey, fontSize: 14 }}>{label}</Box>
      {children}
    </Box>
  );
}

/**
 * The text and the number are held apart: the field shows unitPriceInput, and each edit passes its
 * text to setUnitPrice, which works out unitPrice. A refused text such as "1.234" therefore stays
 * visible while the price counts as 0. When the controller sets a price itself, it must set this
 * text too, or the field would go on showing the old one.
 */
const PriceInput = observer(function PriceInput({ logic }: { logic: SalesOrderItemEditLogic }) {
  return (
    <Box sx={{ width: 156 }}>
      <NumberField
        controller={logic.state.unitPriceInput}
        number={moneyField('销售单价')}
        onChanged={(t) => logic.setUnitPrice(t)}
        prefixText="¥ "
        compact
        testId="sieUnitPriceField"
      />
    </Box>
  );
});

/**
 * Has no handler in the controller: typing writes straight into the state's text holder, and
 * confirm reads it from there and trims it. Blanks at the ends therefore stay while typing but
 * don't reach the draft.
 */
const RemarkInput = observer(function RemarkInput({ logic }: { logic: SalesOrderItemEditLogic }) {
  const input = logic.state.lineRemarkInput;
  // the back end takes a line remark of at most 200 characters
  const limit = useLengthLimit(200);
  // Its flex of 2 against the label's 1 gives the remark about two thirds of the row. Each edit
  // goes through limit.keep together with the text held before, so the limit decides what is
  // stored, and the note below follows the length of the stored text.
  return (
    <Box sx={{ flex: 2, display: 'flex', flexDirection: 'column' }}>
      <InputBase
        value={input.text}
        onChange={(e) => input.setText(limit.keep(e.target.value, input.text))}
        placeholder="请输入"
        inputProps={{ 'data-testid': 'sieRemark', style: { textAlign: 'right' } }}
      />
      {limit.note(input.text.length)}
    </Box>
  );
});

/**
 * Draws the state and passes each action to the controller; it holds no values of its own. That is
 * why leaving the page without "确定" discards the edits: only confirm writes to the draft.
 */
const SalesOrderItemEditPage = observer(function SalesOrderItemEditPage() {
  const logic = useController(SalesOrderItemEditLogic);
  // MobX redraws an observer for the fields it reads while rendering, so read them from s here and
  // don't copy them into variables that outlive the render.
  const s = logic.state;
  // Hands the sheet to the controller after the first render. Without this, a tap on the price
  // source would do nothing, as pickPriceSource finds no ui.
  useEffect(() => {
    logic.ui = { priceSourceSheet };
  }, [logic]);
  // Until a line is loaded the page shows placeholders; the confirm button is there already, but
  // confirm returns while the index is -1. An empty price source is drawn as "价格参照", the case of a
  // line that came with its own price. The amount follows the state: 12.50 times 2 shows 25, and
  // switching on the gift flag shows 0 without clearing the price, so switching it off brings 25
  // back. The switch and the word beside it both call toggleGift, and minus at quantity 0 stays at
  // 0.
  return (
    <Box
      data-testid="salesOrderItemEditPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="填写商品信息" showBack />
      {!s.filled ? (
        <FacePlaceholder skeleton={{ count: 3, height: 80 }} />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box
            sx={{
              bgcolor: 'background.paper',
              borderRadius: '14px',
              m: '12px',
              p: '14px',
              display: 'flex',
              gap: '10px',
            }}
          >
            <ProductThumb imageUrl={s.image} size={72} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box data-testid="sieProduct">
                {s.skuCode !== '' ? <span style={{ color: KitColors.grey }}>[{s.skuCode}] </span> : null}
                <b>{s.productName}</b>
              </Box>
              {s.spec !== '' ? (
                <Box
                  sx={{
                    display: 'inline-block',
                    mt: '4px',
                    px: '4px',
                    fontSize: 12,
                    color: KitColors.textGrey,
                    bgcolor: KitColors.lightFill,
                    borderRadius: '4px',
                  }}
                >
                  {s.spec}
                </Box>
              ) : null}
              <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>商品: {s.productName}</Box>
              <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
                <Box sx={{ flex: 1, fontSize: 12, color: KitColors.textGrey }}>销售单位: {s.unit || '--'}</Box>
                <ButtonBase
                  data-testid="sieEditProduct"
                  onClick={() => void logic.editProduct()}
                  sx={{
                    px: '10px',
                    py: '2px',
                    borderRadius: '12px',
                    border: `1px solid ${KitColors.primary}`,
                    color: KitColors.primary,
                    fontSize: 12,
                  }}
                >
                  编辑商品
                </ButtonBase>
              </Box>
            </Box>
          </Box>
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '14px', mx: '12px' }}>
            <FieldRow label="单价">
              <ButtonBase
                data-testid="siePriceSource"
                onClick={() => void logic.pickPriceSource()}
                sx={{ color: KitColors.primary, fontSize: 13, mr: '8px' }}
              >
                {s.priceSource || '价格参照'} ▾
              </ButtonBase>
              <PriceInput logic={logic} />
            </FieldRow>
            <FieldRow label={`数量（${s.unit}）`}>
              <QuantityStepper
                testId="sieQty"
                valueText={qtyText(s.quantity)}
                onMinus={() => logic.setQuantity(s.quantity - 1)}
                onPlus={() => logic.setQuantity(s.quantity + 1)}
                onChanged={(v) => logic.setQuantity(v)}
              />
            </FieldRow>
            <FieldRow label="金额">
              <Box data-testid="sieSubtotal" sx={{ fontWeight: 700 }}>
                ¥{fmtMoney(s.subtotal)}
              </Box>
              <Switch
                size="small"
                checked={s.isGift}
                onChange={() => logic.toggleGift()}
                slotProps={{ input: { 'aria-label': '赠品', ...({ 'data-testid': 'sieGift' } as object) } }}
              />
              <ButtonBase onClick={() => logic.toggleGift()} sx={{ fontSize: 13 }}>
                赠品
              </ButtonBase>
            </FieldRow>
            <FieldRow label="明细备注">
              <RemarkInput logic={logic} />
            </FieldRow>
          </Box>
        </Box>
      )}
      <Box sx={{ p: '12px', bgcolor: 'background.paper' }}>
        <ButtonBase
          data-testid="sieConfirm"
          onClick={() => logic.confirm()}
          sx={{
            width: '100%',
            height: 44,
            borderRadius: '22px',
            bgcolor: KitColors.primary,
            color: '#fff',
            fontWeight: 700,
          }}
        >
          确定
        </ButtonBase>
      </Box>
    </Box>
  );
});

export default SalesOrderItemEditPage;
