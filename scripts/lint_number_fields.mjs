// A lint rule for number inputs: every number a user types goes into the kit's number field (`NumberField`, or
// `AppTextField` / `OutlinedTextField` given a `number` rule; src/common/widgets/number_field.tsx), which keeps the
// text as typed and says what its rule refuses. Refused outside the kit, as a field that reads typed numbers its own
// way or cuts them into other numbers:
//   numberKeyboard  an `inputMode` of "numeric" or "decimal" (an attribute, or a key of the input's props);
//   numberType      `type="number"` (the engine's own reading: "1e3", a wheel's step, a value it empties);
//   keystrokeFilter a filter of typed text keeping digits and a point (`.replace(/[^0-9.]/g, '')`,
//                   `allowOnly(/[0-9.]/)`): "1e3" becomes 13, "-5" 5, "１２３" nothing, without a word.

const NUMBER_MODES = new Set(['numeric', 'decimal']);
const FILTERS = new Set(['replace', 'replaceAll', 'allowOnly']);
// a character class holding digits and a point: [0-9.], [^0-9.], [\d.], [.\d] …
const DIGITS_AND_POINT = /\[\^?(?=[^\]]*(?:0-9|\\d))(?=[^\]]*(?:\.|\\\.))[^\]]*\]/;
// what `replace` drops: a negated class of digits and a point ([^0-9.]), the rest of the text kept
const NOT_DIGITS_AND_POINT = /\[\^(?=[^\]]*(?:0-9|\\d))(?=[^\]]*(?:\.|\\\.))[^\]]*\]/;

const keyName = (node) =>
  node.computed
    ? null
    : node.key.type === 'Identifier'
      ? node.key.name
      : node.key.type === 'Literal'
        ? node.key.value
        : null;

/** The string literals an expression may give: a literal, either side of a condition or of `??` / `||`. */
function literalsOf(node) {
  if (!node) return [];
  if (node.type === 'Literal') return typeof node.value === 'string' ? [node.value] : [];
  if (node.type === 'JSXExpressionContainer') return literalsOf(node.expression);
  if (node.type === 'ConditionalExpression') return [...literalsOf(node.consequent), ...literalsOf(node.alternate)];
  if (node.type === 'LogicalExpression') return [...literalsOf(node.left), ...literalsOf(node.right)];
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return [node.quasis[0].value.cooked];
  if (node.type === 'TSAsExpression') return literalsOf(node.expression);
  return [];
}

export const numberFields = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      numberKeyboard:
        'A number input is the kit\'s number field: give AppTextField (NumberField) or OutlinedTextField a `number` rule (moneyField, quantityField) instead of inputMode "{{mode}}".',
      numberType:
        'type="number" reads typed numbers the engine\'s way ("1e3", a wheel\'s step): use the kit\'s number field (NumberField, or a `number` rule on OutlinedTextField).',
      keystrokeFilter:
        'A keystroke filter keeping digits and a point turns "1e3" into 13 without a word: the kit\'s number field keeps the text and says what its rule refuses.',
    },
  },
  create(context) {
    return {
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier') return;
        if (node.name.name === 'inputMode') {
          const mode = literalsOf(node.value).find((v) => NUMBER_MODES.has(v));
          if (mode !== undefined) context.report({ node, messageId: 'numberKeyboard', data: { mode } });
        }
        if (node.name.name === 'type' && literalsOf(node.value).includes('number'))
          context.report({ node, messageId: 'numberType' });
      },
      Property(node) {
        const key = keyName(node);
        if (key === 'inputMode') {
          const mode = literalsOf(node.value).find((v) => NUMBER_MODES.has(v));
          if (mode !== undefined) context.report({ node, messageId: 'numberKeyboard', data: { mode } });
        }
        if (key === 'type' && literalsOf(node.value).includes('number') && node.parent.type === 'ObjectExpression') {
          // only the props of an input: `{ type: 'number' }` beside other input attributes
          const siblings = node.parent.properties.map((p) => (p.type === 'Property' ? keyName(p) : null));
          if (
            siblings.some(
              (k) => k === 'inputMode' || k === 'step' || k === 'min' || k === 'max' || k?.startsWith('data-'),
            )
          )
            context.report({ node, messageId: 'numberType' });
        }
      },
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier'
              ? callee.property.name
              : null;
        if (name === null || !FILTERS.has(name)) return;
        const first = node.arguments[0];
        const shape = name === 'allowOnly' ? DIGITS_AND_POINT : NOT_DIGITS_AND_POINT;
        if (first?.type === 'Literal' && first.regex && shape.test(first.regex.pattern))
          context.report({ node, messageId: 'keystrokeFilter' });
      },
    };
  },
};
