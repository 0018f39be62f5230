// The unit-conversion sheet of a product: large unit, small unit and how many small units one large unit holds.
// The product list opens it from a row's menu, the product detail from its unit card.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase } from '@mui/material';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { KitColors } from '../../common/widgets/kit_colors';
import { useOwned } from '../../common/widgets/use_owned';
import type { TextController } from '../../common/state/text_controller';
import { UNIT_CONVERT_RATE_RULE, type Product } from '../../domain/products/product';
import type { NumberFieldRule } from '../../lib/typed_number';
import { UnitConvertSheetLogic } from './unit_convert_sheet_logic';

function Tip({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', fontSize: 13, color: '#636E72', lineHeight: 1.6 }}>
      <span>·&nbsp;</span>
      <span>{text}</span>
    </Box>
  );
}

const Field = observer(function Field(p: {
  controller: TextController;
  label: string;
  hint: string;
  testId: string;
  /** The kit's number field rule: kept as typed, its message under the field. */
  number?: NumberFieldRule;
}) {
  return (
    <OutlinedTextField
      label={p.label}
      value={p.controller.text}
      onChange={(e) => p.controller.setText(e.target.value)}
      fullWidth
      number={p.number}
      slotProps={{
        htmlInput: {
          'data-testid': p.testId,
          placeholder: p.hint,
          'aria-label': p.label,
        },
      }}
    />
  );
});

export interface UnitConvertSheetProps {
  productId: number;
  /** The list row merged with the product as just read. */
  product: Product;
  /** Runs after a successful save. */
  onSaved: () => void;
}

export const UnitConvertSheet = observer(function UnitConvertSheet(p: UnitConvertSheetProps) {
  const logic = useOwned(
    () => new UnitConvertSheetLogic(p.productId, p.product, p.onSaved),
    (l) => l.dispose(),
  );
  return (
    <Box data-testid="unitConvertSheet" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <Tip text="单位名称和换算比例以后台配置为准" />
        <Tip text="总仓按大单位管理，工人虚拟仓按小单位展示与核算" />
        <Tip text="填 0 或留空 = 不换算" />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Field controller={logic.largeUnit} label="大单位" hint="如 桶 / 袋" testId="ucs-large" />
        <Field controller={logic.smallUnit} label="小单位" hint="如 组 / 克" testId="ucs-small" />
      </Box>
      <Field
        controller={logic.rate}
        label="每个大单位包含的小单位数量"
        hint="例如 2 / 3 / 20"
        testId="ucs-rate"
        number={UNIT_CONVERT_RATE_RULE}
      />
      <Tip text="每小单位可施工多少米、㎡、套等，在工艺绑定材料中配置" />
      <ButtonBase
        data-testid="ucs-save"
        disabled={logic.sending.busy}
        onClick={() => void logic.save()}
        sx={{
          height: 44,
          borderRadius: '10px',
          bgcolor: logic.sending.busy ? KitColors.grey : KitColors.primary,
          color: '#fff',
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        {logic.sending.busy ? '保存中…' : '保存'}
      </ButtonBase>
    </Box>
  );
});

/** Opens the sheet; after a save it closes and `onSaved` runs. Resolves when the sheet closes. */
export async function showUnitConvertSheet(opts: {
  productId: number;
  product: Product;
  subtitle: string;
  onSaved: () => void;
}): Promise<void> {
  await AppBottomSheet.show<boolean>(
    (close) => (
      <UnitConvertSheet
        productId={opts.productId}
        product={opts.product}
        onSaved={() => {
          close(true);
          opts.onSaved();
        }}
      />
    ),
    '单位转换',
    // what the user changed over the product's units comes back on its next opening until it was saved
    {
      subtitle: opts.subtitle,
      heightFactor: 0.5,
      name: '/unit-convert',
      draft: { record: opts.productId, edit: true },
    },
  );
}
