// A lint rule for names: users never see a raw code, so a page never names a record by "#" and its database id
// where its name or number is missing ("工地#12", "仓库#3", "司机#5", "业主 #8"). It names it through its kind's rule
// in its domain (`shownSiteCode`, `shownWarehouseName`, `shownPersonName`, `shownDocNo`, … of src/lib/shown_name.ts),
// "—" for the missing one. Refused: a template whose text before a value ends with "#" (`工地#${id}`, `#${o.id}`),
// a text ending with "#" joined to a value with `+` ('工地#' + id), and a word of the app's own followed straight by an
// id (`师傅${id}`, `工人 ${w.workerId}`, '工地 ' + site.id).

const ENDS_WITH_HASH = /#\s*$/;
/** Text ending in a word of the app's own (a Chinese character, then at most a blank or a colon). */
const ENDS_WITH_WORD = /[\u4e00-\u9fff][\s:：]?$/u;

/** Whether an expression is an id by its name (`id`, `workerId`, `o.client_id`, `row.id`). */
function isIdValue(node) {
  const name =
    node.type === 'Identifier'
      ? node.name
      : node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier'
        ? node.property.name
        : null;
  return name !== null && /^(?:id|\w+Id|\w+_id)$/.test(name);
}

export const rawIds = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      rawId:
        'A record is never named by "#" and its id (users never see a raw code): name it through its kind\'s rule (shownSiteCode, shownWarehouseName, shownPersonName, shownDocNo, … of src/lib/shown_name.ts), "—" where the name is missing.',
    },
  },
  create(context) {
    return {
      TemplateLiteral(node) {
        node.quasis.forEach((q, i) => {
          if (i >= node.expressions.length) return;
          const text = q.value.cooked ?? q.value.raw;
          if (ENDS_WITH_HASH.test(text) || (ENDS_WITH_WORD.test(text) && isIdValue(node.expressions[i])))
            context.report({ node, messageId: 'rawId' });
        });
      },
      BinaryExpression(node) {
        if (node.operator !== '+') return;
        const left = node.left;
        const text =
          left.type === 'Literal' && typeof left.value === 'string'
            ? left.value
            : left.type === 'TemplateLiteral'
              ? (left.quasis.at(-1)?.value.cooked ?? '')
              : null;
        const right = node.right;
        const rightIsText = right.type === 'Literal' && typeof right.value === 'string';
        if (text === null || rightIsText) return;
        if (ENDS_WITH_HASH.test(text) || (ENDS_WITH_WORD.test(text) && isIdValue(right)))
          context.report({ node, messageId: 'rawId' });
      },
    };
  },
};
