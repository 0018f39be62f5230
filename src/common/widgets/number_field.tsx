// The parts of the kit's number field (`NumberField` of form_fields.tsx, and `OutlinedTextField` given a `number`
// rule): every number a user types (an amount, a quantity, a count, a rate) is typed into
// it. It keeps the text as typed — no keystroke is dropped and nothing is cut into another number — and reads it
// by the field's rule (typed_number.ts): full-width digits and blanks around the number are taken, a grouping by
// threes ("1,000") too; anything else ("1e3", "0x10", "-5" where no sign is taken, more decimals than the field
// keeps, more than its largest value) is told under the field in the field's words while the text stays. The page
// reads its number with the same rule (`typedNumberOf(text, rule)`), so what a save sends is what the field took.
// The input carries `data-number-field` (the field's name), `data-number-value` (the number it holds, or "") and
// `data-number-rule` (its decimals, largest value and sign, as JSON): the number sweep finds and checks them. A
// list's filter or search declares itself in its rule (`filter`) and carries `data-number-filter`: the draft
// sweep types no marker there, as what is typed into it is no form's draft.
import { KitColors } from './kit_colors';
import { readTypedNumber, typedNumberFieldMessage, type NumberFieldRule } from '../../lib/typed_number';

export type { NumberFieldRule } from '../../lib/typed_number';
export { moneyField, quantityField, typedNumberOf } from '../../lib/typed_number';

/** The attribute every number field's input carries (the sweeps find the fields by it). */
export const NUMBER_FIELD_ATTR = 'data-number-field';

/** The attribute of a number field that is a list's filter or search (its rule's `filter`), not a form's field. */
export const NUMBER_FILTER_ATTR = 'data-number-filter';

/** The keyboard a number field asks for: digits only for whole numbers, with a point otherwise, any with a sign. */
export function numberInputMode(rule: NumberFieldRule): 'numeric' | 'decimal' | 'text' {
  if (rule.signed === true) return 'text';
  return rule.decimals === 0 ? 'numeric' : 'decimal';
}

/** The attributes of a number field's input for its rule and its text. */
export function numberInputAttrs(rule: NumberFieldRule, text: string): Record<string, string> {
  const read = readTypedNumber(text, rule);
  return {
    inputMode: numberInputMode(rule),
    [NUMBER_FIELD_ATTR]: rule.label,
    'data-number-value': read.ok ? String(read.value) : '',
    'data-number-rule': JSON.stringify({ decimals: rule.decimals, max: rule.max, signed: rule.signed === true }),
    ...(rule.filter === true ? { [NUMBER_FILTER_ATTR]: '' } : {}),
    ...(typedNumberFieldMessage(text, rule) !== null ? { 'aria-invalid': 'true' } : {}),
  };
}

/** The line under a number field saying why its text is no number the field takes; nothing while it is one. */
export function NumberFieldMessage({ rule, text }: { rule: NumberFieldRule; text: string }) {
  const message = typedNumberFieldMessage(text, rule);
  if (message === null) return null;
  return (
    <span
      role="alert"
      data-testid="numberFieldMessage"
      style={{ display: 'block', marginTop: 4, fontSize: 12, color: KitColors.red, textAlign: 'left' }}
    >
      {message}
    </span>
  );
}
