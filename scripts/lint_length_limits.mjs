// A lint rule for the text limits of fields: a limited field counts its text ("n/max") and says what a typed or
// pasted text lost at the limit ("最多N字，超出的部分未保留"). The kit does both: AppTextField's `maxLength` (or a
// `maxLength` filter among its `inputFormatters`), OutlinedTextField's `slotProps.htmlInput.maxLength`, and
// `useLengthLimit(max)` (`keep`, `note`) for a page's own input. Refused outside the kit, as a limit that cuts
// without a word:
//   silentSlice    typed text cut with `.slice(0, n)`, `.substring(0, n)` or `.substr(0, n)`: an event's
//                  `target.value`, anything cut inside an `onChange` / `onInput` handler, or the text a `set…`
//                  method is handed (the field that holds the limit already kept it; a date or a time cut to
//                  its day is no typed text);
//   bareMaxLength  a `maxLength` attribute of a raw input: an HTML element (`<input>`, `<textarea>`) or a component
//                  of MUI (`InputBase`, `TextField`, `TextareaAutosize`, a `Box` drawn as a textarea …);
//   propsMaxLength a `maxLength` among the element props handed to an input (`inputProps`, `slotProps`'s
//                  `htmlInput` or `input`, `InputProps`) anywhere but OutlinedTextField's `slotProps.htmlInput`.

const CUTS = new Set(['slice', 'substring', 'substr']);
const HANDLERS = /^on(Change|Input|Changed|Paste|Text|BeforeInput)$/;
const SETTER = /^(set|on)[A-Z]/;
// a date or a time cut to its day or minute is no typed text
const WHEN = /date|time|day|month|year|ymd/i;
const INPUT_PROPS = new Set(['inputProps', 'InputProps', 'slotProps', 'htmlInput']);
const PROP_PATHS = new Set(['htmlInput', 'inputProps', 'input']);

const keyName = (node) =>
  node.computed
    ? null
    : node.key.type === 'Identifier'
      ? node.key.name
      : node.key.type === 'Literal'
        ? node.key.value
        : null;

const jsxName = (name) =>
  name.type === 'JSXIdentifier' ? name.name : name.type === 'JSXMemberExpression' ? jsxName(name.property) : '';

/** `[...x]` is `x` cut by code points: the same text. */
function unspread(node) {
  if (node.type === 'ArrayExpression' && node.elements.length === 1 && node.elements[0]?.type === 'SpreadElement')
    return node.elements[0].argument;
  return node;
}

/** The name a function is known by: its own, its method's or property's, or the variable it is put in. */
function functionName(fn) {
  if (fn.id?.name) return fn.id.name;
  const p = fn.parent;
  if ((p?.type === 'MethodDefinition' || p?.type === 'Property' || p?.type === 'PropertyDefinition') && p.key)
    return keyName(p);
  if (p?.type === 'VariableDeclarator' && p.id.type === 'Identifier') return p.id.name;
  return null;
}

const isFunction = (n) =>
  n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression';

export const lengthLimits = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      silentSlice:
        "Typed text cut with .{{name}}(0, …) says nothing to the user: give the field the limit (AppTextField's maxLength, OutlinedTextField's slotProps.htmlInput.maxLength, or useLengthLimit's keep and note).",
      bareMaxLength:
        "A maxLength attribute on <{{name}}> stops the text without a count or a word: take AppTextField's maxLength, OutlinedTextField, or useLengthLimit's keep and note.",
      propsMaxLength:
        "A maxLength among {{name}} stops the text without a count or a word: only OutlinedTextField's slotProps.htmlInput takes one; else AppTextField's maxLength or useLengthLimit.",
    },
  },
  create(context) {
    const fromMui = new Set();
    const ancestorsOf = (node) => context.sourceCode.getAncestors(node);
    return {
      ImportDeclaration(node) {
        if (typeof node.source.value !== 'string' || !node.source.value.startsWith('@mui/')) return;
        for (const s of node.specifiers) fromMui.add(s.local.name);
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return;
        const name = callee.property.name;
        if (!CUTS.has(name) || node.arguments.length < 2) return;
        const first = node.arguments[0];
        if (first.type !== 'Literal' || first.value !== 0) return;
        const cut = unspread(callee.object);
        const typed =
          cut.type === 'MemberExpression' &&
          !cut.computed &&
          cut.property.type === 'Identifier' &&
          cut.property.name === 'value' &&
          cut.object.type === 'MemberExpression' &&
          !cut.object.computed &&
          cut.object.property.type === 'Identifier' &&
          (cut.object.property.name === 'target' || cut.object.property.name === 'currentTarget');
        const ancestors = ancestorsOf(node);
        const inHandler = ancestors.some(
          (a) => a.type === 'JSXAttribute' && a.name.type === 'JSXIdentifier' && HANDLERS.test(a.name.name),
        );
        let handed = false;
        if (cut.type === 'Identifier') {
          const fn = [...ancestors].reverse().find(isFunction);
          const setter = fn ? functionName(fn) : null;
          handed =
            fn !== undefined &&
            setter !== null &&
            SETTER.test(setter) &&
            !WHEN.test(cut.name) &&
            fn.params.some((p) => p.type === 'Identifier' && p.name === cut.name);
        }
        if (typed || inHandler || handed) context.report({ node, messageId: 'silentSlice', data: { name } });
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || node.name.name !== 'maxLength') return;
        const element = node.parent;
        const name = jsxName(element.name);
        const raw = element.name.type === 'JSXIdentifier' && /^[a-z]/.test(name);
        if (raw || fromMui.has(name)) context.report({ node, messageId: 'bareMaxLength', data: { name } });
      },
      Property(node) {
        if (keyName(node) !== 'maxLength' || node.parent.type !== 'ObjectExpression') return;
        // the keys from the attribute (or the variable) down to this property
        const path = [];
        let at = node.parent;
        while (at) {
          const up = at.parent;
          if (!up) break;
          if (up.type === 'Property' && up.value === at) {
            path.unshift(keyName(up));
            at = up.parent;
            continue;
          }
          if (up.type === 'TSAsExpression' || up.type === 'TSSatisfiesExpression' || up.type === 'SpreadElement') {
            at = up;
            continue;
          }
          if (up.type === 'ObjectExpression') {
            at = up;
            continue;
          }
          if (up.type === 'JSXExpressionContainer' && up.parent.type === 'JSXAttribute') {
            const attr = up.parent;
            const attrName = attr.name.type === 'JSXIdentifier' ? attr.name.name : '';
            if (!INPUT_PROPS.has(attrName)) return;
            const element = jsxName(attr.parent.name);
            if (element === 'OutlinedTextField' && attrName === 'slotProps' && path.join('.') === 'htmlInput') return;
            context.report({ node, messageId: 'propsMaxLength', data: { name: [attrName, ...path].join('.') } });
            return;
          }
          break;
        }
        // an object of element props built apart from its input
        const propsKey = path.find((k) => PROP_PATHS.has(k));
        if (propsKey !== undefined)
          context.report({ node, messageId: 'propsMaxLength', data: { name: path.join('.') } });
      },
    };
  },
};
