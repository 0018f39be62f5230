// The amount and description of an ordinary extra-fee claim, as the claim sheet and the records' edit sheets
// show them; `testIdPrefix` names their fields ("fee" → feeAmount, feeDescription).
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { moneyField } from '../../lib/typed_number';

export function FeeAmountFields({
  amount,
  onAmount,
  description,
  onDescription,
  testIdPrefix,
}: {
  amount: string;
  onAmount: (v: string) => void;
  description: string;
  onDescription: (v: string) => void;
  testIdPrefix: string;
}) {
  return (
    <>
      <OutlinedTextField
        number={moneyField('金额')}
        label="金额（元）"
        placeholder="请输入金额"
        value={amount}
        onChange={(e) => onAmount(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': `${testIdPrefix}Amount` },
          input: { startAdornment: <span>¥&nbsp;</span> },
        }}
      />
      <OutlinedTextField
        label="费用说明"
        placeholder="如：G60 高速通行费"
        multiline
        maxRows={3}
        value={description}
        onChange={(e) => onDescription(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 500, 'data-testid': `${testIdPrefix}Description` } }}
      />
    </>
  );
}
