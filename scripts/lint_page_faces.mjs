// A lint rule for what pages and flows draw of their load state: the kit draws it (`ListFace`, `PagedListView`,
// `LoadStateView`, the numbered pager), the page declares its source, rows and texts. Refused in a page or a flow:
//   skeleton   a `<SkeletonList>` of its own (the kit's placeholder: `ListFace`'s `skeleton`);
//   errorFace  `EmptyState.error(...)` (the kit's failed face: `ListFace`, `LoadStateView`);
//   flagLoad   a `LoadState<true | void | boolean>`: a load used as a flag beside state kept elsewhere (the load
//              holds its record);
//   stateFlag  a `useState` busy or loading flag in a view (`useBusyFlag`, an `ActionGuard`, `SubmitGuard`);
//   loadingRead a view reading `.loading` or `.loadingMore` to choose what to draw (the kit's faces do);
//   pager      "上一页" of its own (the kit's numbered pager);
//   adminRecord the admin channel's raw rows (`AdminRecord`): the admin domain modules answer typed models.
// The few that still stand are listed by file in `allowed` with the kinds they hold; an entry that no longer stands
// is reported too, so the list only shrinks.

const STATE_FLAG =
  /^(busy|loading|uploading|searching|exporting|saving|submitting|sending|acting|pending|isLoading|isBusy)$|^(loading|uploading|searching|exporting|saving|submitting|sending)[A-Z]|.(Busy|Loading|Uploading|Searching|Exporting|Saving|Submitting|Sending|Pending)$/;

function isLoadFlagType(params) {
  const t = params?.params?.[0];
  if (!t) return false;
  if (t.type === 'TSVoidKeyword' || t.type === 'TSBooleanKeyword') return true;
  return t.type === 'TSLiteralType' && t.literal?.value === true;
}

function typeArgsOf(node) {
  return node.typeArguments ?? node.typeParameters;
}

export const pageFaces = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { allowed: { type: 'object' } }, additionalProperties: false }],
    messages: {
      skeleton: 'A page draws no <SkeletonList> of its own: give ListFace (or PagedListView) its skeleton.',
      errorFace:
        'A page draws no EmptyState.error of its own: ListFace, PagedListView or LoadStateView draw the failed load.',
      flagLoad:
        'A LoadState used as a flag: let the load hold its record (LoadState<TheRecord>) and read it from there.',
      stateFlag:
        "'{{name}}' is a useState busy or loading flag: take useBusyFlag (or an ActionGuard, SubmitGuard, BusySet in the logic).",
      loadingRead: "A view reads '.{{name}}' to choose its face: ListFace, PagedListView or LoadStateView choose it.",
      pager: "A page draws no numbered pager of its own: take the kit's NumberedPager with PagedList's numbered mode.",
      adminRecord: 'Pages hold no raw AdminRecord: the admin domain modules (src/domain/admin/) answer typed models.',
      stale: "'{{name}}' is listed as allowed in this file but no longer stands here: take it off the list.",
    },
  },
  create(context) {
    const cwd = context.cwd.replace(/\\/g, '/');
    const file = context.filename.replace(/\\/g, '/');
    const relative = file.startsWith(`${cwd}/`) ? file.slice(cwd.length + 1) : file;
    const allowed = new Set(context.options[0]?.allowed?.[relative] ?? []);
    const isView = relative.endsWith('.tsx');
    const seen = new Set();
    const report = (node, kind, name) => {
      seen.add(kind);
      if (!allowed.has(kind)) context.report({ node, messageId: kind, data: { name } });
    };
    return {
      JSXOpeningElement(node) {
        if (node.name.type === 'JSXIdentifier' && node.name.name === 'SkeletonList') report(node, 'skeleton');
      },
      MemberExpression(node) {
        const prop = node.property;
        if (node.computed || prop.type !== 'Identifier') return;
        if (node.object.type === 'Identifier' && node.object.name === 'EmptyState' && prop.name === 'error')
          report(node, 'errorFace');
        if (isView && (prop.name === 'loading' || prop.name === 'loadingMore')) {
          const parent = node.parent;
          const written = parent?.type === 'AssignmentExpression' && parent.left === node;
          if (!written) report(node, 'loadingRead', prop.name);
        }
      },
      NewExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'LoadState' && isLoadFlagType(typeArgsOf(node)))
          report(node, 'flagLoad');
      },
      TSTypeReference(node) {
        const name = node.typeName;
        if (name.type === 'Identifier' && name.name === 'LoadState' && isLoadFlagType(typeArgsOf(node)))
          report(node, 'flagLoad');
        if (name.type === 'Identifier' && name.name === 'AdminRecord') report(node, 'adminRecord');
      },
      ImportSpecifier(node) {
        if (node.imported.type === 'Identifier' && node.imported.name === 'AdminRecord') report(node, 'adminRecord');
      },
      VariableDeclarator(node) {
        const init = node.init;
        if (node.id.type !== 'ArrayPattern' || init?.type !== 'CallExpression') return;
        const callee = init.callee;
        const isUseState =
          (callee.type === 'Identifier' && callee.name === 'useState') ||
          (callee.type === 'MemberExpression' &&
            callee.property.type === 'Identifier' &&
            callee.property.name === 'useState');
        const first = node.id.elements[0];
        if (isUseState && first?.type === 'Identifier' && STATE_FLAG.test(first.name))
          report(first, 'stateFlag', first.name);
      },
      Literal(node) {
        if (typeof node.value === 'string' && node.value.includes('上一页')) report(node, 'pager');
      },
      JSXText(node) {
        if (node.value.includes('上一页')) report(node, 'pager');
      },
      TemplateElement(node) {
        if (node.value.cooked?.includes('上一页')) report(node, 'pager');
      },
      'Program:exit': (node) => {
        for (const name of allowed) if (!seen.has(name)) context.report({ node, messageId: 'stale', data: { name } });
      },
    };
  },
};
