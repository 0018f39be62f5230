// A lint rule for pages' state: loading, paging and busy flags come from the kit (`src/common/state/`:
// `PagedList`, `LoadState` with `LoadStateView`, `SubmitGuard`, `BusySet`, `LatestRunner`), never as fields
// typed out by hand. A field is flagged by its name: `loading`, `loadingMore`, `hasMore`, `submitting`,
// `saving`, `acting`, `busy`, `isLoading`, `uploading`, `searching`, `exporting`, `sending`, one ending so
// (`detailLoading`, `siteBusy`, `linkedPending`) or beginning so (`loadingProcedures`), and the error of a hand-made load (`loadError`, `loadFailed`, `listError`,
// `detailError`, or `xError` beside an `xLoading`). A kit piece under such a name (`readonly busy = new BusySet()`) is no hand-made field.
//
// The fields still standing are listed by file in `allowed`; an entry whose field is gone is reported too, so
// the list only shrinks.

const FLAG =
  /^(loading|loadingMore|hasMore|submitting|saving|acting|busy|isLoading|uploading|searching|exporting|sending)$|^(loading|saving|submitting|uploading|searching|exporting|sending)[A-Z]|.(Loading|LoadingMore|HasMore|Submitting|Saving|Acting|Busy|Uploading|Searching|Exporting|Sending|Pending)$/;
// a filter or a choice named so is no busy flag
const NOT_FLAG = /^(include|show|has|with|only)[A-Z]/;
const LOAD_ERROR = /^(load|list|detail)(Error|Failed)$/;
const KIT_PIECES = new Set(['PagedList', 'LoadState', 'SubmitGuard', 'BusySet', 'ActionGuard', 'LatestRunner']);

function keyName(node) {
  if (node.computed) return null;
  if (node.key.type === 'Identifier') return node.key.name;
  if (node.key.type === 'Literal' && typeof node.key.value === 'string') return node.key.value;
  return null;
}

function isKitPiece(value) {
  return value?.type === 'NewExpression' && value.callee.type === 'Identifier' && KIT_PIECES.has(value.callee.name);
}

/** The hand-made flags among the members of one class or interface: [name, node] pairs. */
function flagged(members) {
  const fields = [];
  for (const m of members) {
    if (m.type !== 'PropertyDefinition' && m.type !== 'TSPropertySignature') continue;
    if (m.static) continue;
    const name = keyName(m);
    if (name && !isKitPiece(m.value)) fields.push([name, m]);
  }
  const names = new Set(fields.map(([n]) => n));
  return fields.filter(([name]) => {
    if (FLAG.test(name) && !NOT_FLAG.test(name)) return true;
    if (LOAD_ERROR.test(name)) return true;
    const m = /^(.+)Error$/.exec(name);
    return m !== null && names.has(`${m[1]}Loading`);
  });
}

export const pageStateFields = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { allowed: { type: 'object' } }, additionalProperties: false }],
    messages: {
      field:
        "'{{name}}' is a hand-made loading, paging or busy flag: take PagedList, LoadState (LoadStateView), SubmitGuard, BusySet or LatestRunner from src/common/state/.",
      stale: "'{{name}}' is listed as allowed in this file but no longer stands here: take it off the list.",
    },
  },
  create(context) {
    const cwd = context.cwd.replace(/\\/g, '/');
    const file = context.filename.replace(/\\/g, '/');
    const relative = file.startsWith(`${cwd}/`) ? file.slice(cwd.length + 1) : file;
    const allowed = new Set(context.options[0]?.allowed?.[relative] ?? []);
    const seen = new Set();
    const check = (members) => {
      for (const [name, node] of flagged(members)) {
        seen.add(name);
        if (!allowed.has(name)) context.report({ node, messageId: 'field', data: { name } });
      }
    };
    return {
      ClassBody: (node) => check(node.body),
      // an interface of a state file types state; elsewhere it is more often a view's props
      TSInterfaceBody: (node) => {
        if (relative.endsWith('_state.ts')) check(node.body);
      },
      'Program:exit': (node) => {
        for (const name of allowed) if (!seen.has(name)) context.report({ node, messageId: 'stale', data: { name } });
      },
    };
  },
};
