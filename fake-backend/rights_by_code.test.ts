// Who may act is a permission code, never a role name: no route file refuses (403) on a comparison of a user's
// role with role names written in the code. A route's own rules on other users (the driver picked must be a
// driver, 400) and comparisons with data (the role an approval step waits for) are not rights of the caller's.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { SEED } from './seed';
import { SEED_EXPENSES } from './seed_expenses';
import { SEED_PAY_REQUESTS as P } from './seed_pay_requests';
import { SEED_STOCKTAKINGS } from './tables/stocktakings';
import { SEED_TRANSFERS as T } from './tables/transfers';
import { call } from './test_support';

const routesDir = resolve(__dirname, 'routes');

/** The expression under parentheses, `as`, `satisfies` and `!`. */
function bare(node: ts.Node): ts.Node {
  // Wrappers can nest, so they are peeled until none is left: `(user.role as string)!` loses the
  // `!`, then the parentheses, then the `as`, and ends at `user.role`.
  let n = node;
  while (
    ts.isParenthesizedExpression(n) ||
    ts.isAsExpression(n) ||
    ts.isSatisfiesExpression(n) ||
    ts.isNonNullExpression(n) ||
    ts.isTypeAssertionExpression(n)
  )
    n = n.expression;
  return n;
}

/** A file's named values and functions: what a name used in a condition stands for. */
function declarationsOf(file: ts.SourceFile): Map<string, ts.Node[]> {
  // Each name keeps a list because scopes are not told apart: two functions that both declare
  // `const role` give two nodes under `role`, and a lookup matches when either one fits.
  const out = new Map<string, ts.Node[]>();
  const add = (name: string, node: ts.Node | undefined) => {
    if (node) out.set(name, [...(out.get(name) ?? []), node]);
  };
  const visit = (n: ts.Node) => {
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name)) add(n.name.text, n.initializer);
    // A function is filed by its body, an arrow function by its whole initializer; both let
    // `testsRole` walk into a helper that the condition only names.
    if (ts.isFunctionDeclaration(n) && n.name) add(n.name.text, n.body);
    ts.forEachChild(n, visit);
  };
  visit(file);
  return out;
}

/**
 * Calls are recognised by name alone, so a new function that reads a request must be added here,
 * or a `role` filter taken from its result counts as a user's role.
 */
const REQUEST_READERS = new Set(['readQuery', 'readBody', 'jsonBody', 'readFields']);

/** Finds, in one source file, the refusals (403) decided by comparing a role with role names. */
export function roleRefusals(fileName: string, text: string): string[] {
  // The last argument sets the parent links. `guardsOf` climbs through `node.parent`, so without
  // them no refusal would have a guard and the scan would report nothing.
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.ES2022, true);
  const decls = declarationsOf(file);
  const named = (n: ts.Node): ts.Node[] => (ts.isIdentifier(n) ? (decls.get(n.text) ?? []) : []);

  /** A request's query or body read by the route (its `role` is a filter the caller sends, not a user's). */
  const isRequest = (node: ts.Node): boolean =>
    named(bare(node)).some((d) => {
      let n = bare(d);
      if (ts.isAwaitExpression(n)) n = bare(n.expression);
      return ts.isCallExpression(n) && ts.isIdentifier(n.expression) && REQUEST_READERS.has(n.expression.text);
    });
  /** A user's role: `x.role`, or a name holding one (`const role = c.get('user').role`). */
  const isRole = (node: ts.Node, depth = 0): boolean => {
    const n = bare(node);
    // A property access is settled here and not followed further: `user.role` counts, while
    // `q.role` with `q = readQuery(…)` does not.
    if (ts.isPropertyAccessExpression(n)) return n.name.text === 'role' && !isRequest(n.expression);
    // Follows at most three names. The limit also ends the recursion on names that refer to each
    // other, such as `a = b` and `b = a`.
    return depth < 3 && named(n).some((d) => isRole(d, depth + 1));
  };
  /** Role names written in the code: a text, a list or set of texts, or a name holding one. */
  const isNames = (node: ts.Node, depth = 0): boolean => {
    const n = bare(node);
    // Any text counts, not only known roles, because this is asked only together with a role on
    // the other side of the comparison.
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) return true;
    // The length test matters: `every` is true for an empty list, which names no role. A spread
    // such as `[...OFFICE, 'boss']` is judged by what `OFFICE` holds.
    if (ts.isArrayLiteralExpression(n))
      return n.elements.length > 0 && n.elements.every((e) => isNames(ts.isSpreadElement(e) ? e.expression : e, depth));
    if (ts.isNewExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'Set')
      return (n.arguments ?? []).length === 1 && isNames(n.arguments![0], depth);
    if (ts.isConditionalExpression(n)) return isNames(n.whenTrue, depth) && isNames(n.whenFalse, depth);
    return depth < 3 && named(n).some((d) => isNames(d, depth + 1));
  };
  const EQUALITY = new Set([
    ts.SyntaxKind.EqualsEqualsEqualsToken,
    ts.SyntaxKind.ExclamationEqualsEqualsToken,
    ts.SyntaxKind.EqualsEqualsToken,
    ts.SyntaxKind.ExclamationEqualsToken,
  ]);
  const isRoleTest = (n: ts.Node): boolean => {
    if (ts.isBinaryExpression(n) && EQUALITY.has(n.operatorToken.kind))
      return (isRole(n.left) && isNames(n.right)) || (isRole(n.right) && isNames(n.left));
    if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
      const method = n.expression.name.text;
      // The role has to be the argument and the names the receiver. In
      // `step.approver_role.split(',').includes(user.role)` the receiver is a call, which
      // `isNames` does not accept, so data that names roles is left alone.
      if ((method === 'has' || method === 'includes') && n.arguments.length === 1)
        return isRole(n.arguments[0]) && isNames(n.expression.expression);
    }
    if (ts.isSwitchStatement(n)) return isRole(n.expression);
    return false;
  };
  /** The node compares a role with role names, itself or through a value or function of the file it names. */
  const testsRole = (node: ts.Node, seen: Set<ts.Node>): boolean => {
    if (isRoleTest(node)) return true;
    // Identifiers met in the walk are looked up, which is how a helper is reached: `!may(user, e)`
    // leads to `may`, its body to `isOffice`, and that to `u.role === 'finance'`. `seen` ends the
    // walk on a function that calls itself.
    for (const d of named(node)) {
      if (seen.has(d)) continue;
      seen.add(d);
      if (testsRole(d, seen)) return true;
    }
    let hit = false;
    ts.forEachChild(node, (child) => {
      if (!hit && testsRole(child, seen)) hit = true;
    });
    return hit;
  };

  // The 403 may stand in any argument, since `refuse(403, 'x')` puts it first and `fail(c, 'x',
  // 403)` last.
  const isRefusal = (n: ts.Node): boolean =>
    ts.isCallExpression(n) &&
    ts.isIdentifier(n.expression) &&
    ['refuse', 'fail'].includes(n.expression.text) &&
    n.arguments.some((a) => ts.isNumericLiteral(a) && a.text === '403');
  /** The conditions a node runs under, up to its function. */
  const guardsOf = (node: ts.Node): ts.Node[] => {
    // Collected from the inside out. For `if (!owner) { if (!can(u)) throw refuse(403, 'x'); }`
    // the result is `!can(u)` and then `!owner`, and the second leads to the role comparison.
    const out: ts.Node[] = [];
    let child = node;
    // `child` trails one step behind `p`, which tells from which part of the parent the climb
    // came. It stops at the nearest function, so a condition around a callback is not a guard of
    // what runs inside it.
    for (let p = node.parent; p && !ts.isFunctionLike(p); child = p, p = p.parent) {
      if (ts.isIfStatement(p) && child !== p.expression) out.push(p.expression);
      if (ts.isConditionalExpression(p) && child !== p.condition) out.push(p.condition);
      if (ts.isBinaryExpression(p) && child === p.right) out.push(p.left);
    }
    return out;
  };

  const found: string[] = [];
  const visit = (n: ts.Node) => {
    // One match is enough, so a refusal under two role tests is reported once. The set is new for
    // each guard, because a declaration already in `seen` is skipped: shared over the file, it
    // would hide a second refusal behind the same helper.
    if (isRefusal(n) && guardsOf(n).some((g) => testsRole(g, new Set()))) {
      const { line } = file.getLineAndCharacterOfPosition(n.getStart());
      found.push(`${fileName}:${line + 1}`);
    }
    ts.forEachChild(n, visit);
  };
  visit(file);
  return found;
}

describe('rights by permission code', () => {
  it.each([
    ["user.role !== 'admin'", `if (user.role !== 'admin') throw refuse(403, 'x');`],
    ['a role read first', `const role = c.get('user').role; if (role === 'boss') throw refuse(403, 'x');`],
    ['a list of names', `if (!['admin', 'boss'].includes(user.role)) throw refuse(403, 'x');`],
    ['a set of names', `const W = new Set(['admin']); function f(u) { if (!W.has(u.role)) throw refuse(403, 'x'); }`],
    [
      'names chosen by kind',
      `function f(k, u) { const rs = k ? ['admin'] : ['boss']; if (!rs.includes(u.role)) throw refuse(403, 'x'); }`,
    ],
    [
      'a flag made of a comparison',
      `const owner = u.id === e.id || u.role === 'admin'; if (!owner) { if (!can(u)) throw refuse(403, 'x'); }`,
    ],
    [
      'a helper of the file',
      `const isOffice = (u) => u.role === 'finance'; const may = (u, e) => u.id === e.by || isOffice(u);
       route(() => { if (!may(user, e)) throw refuse(403, 'x'); });`,
    ],
    ['an answer built by hand', `if (u.role === 'driver') return fail(c, 'x', 403);`],
  ])('finds a refusal decided by role names: %s', (_name, source) => {
    expect(roleRefusals('case.ts', source)).toHaveLength(1);
  });

  // Near misses of the cases above: each lacks something a finding needs, such as the 403, names
  // written in the code, a role that is a user's, or a guard that uses the comparison.
  it.each([
    ['a code', `if (!db.can(user, 'inventory.stock.edit')) throw refuse(403, 'x');`],
    ['a rule on another user (400)', `if (!users.some((u) => u.role === 'driver')) throw refuse(400, 'x');`],
    ['the role data names', `if (!step.approver_role.split(',').includes(user.role)) throw refuse(403, 'x');`],
    [
      'a filter the caller sends',
      `const q = readQuery(c, {}); const pick = q.role === 'driver'; if (!pick) throw refuse(403, 'x');`,
    ],
    ['a role comparison that refuses nothing', `const hide = user.role !== 'admin'; if (!can) throw refuse(403, 'x');`],
  ])('leaves alone: %s', (_name, source) => {
    expect(roleRefusals('case.ts', source)).toEqual([]);
  });

  it('no route file refuses by role names', () => {
    const files = readdirSync(routesDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    // Keeps the check from passing on an empty or wrong folder, where no file would mean no
    // finding.
    expect(files).toContain('transfers.ts');
    const found = files.flatMap((f) => roleRefusals(f, readFileSync(join(routesDir, f), 'utf8')));
    expect(found).toEqual([]);
  });
});

/** A request of a right: method, path (after /api/v1/admin), body and the caller when it is not the holder. */
type Ask = () => [method: string, path: string, body?: unknown, caller?: string];
const db = () => backend.ctx.db;
const crewMember = () => db().crewMembers.find((m) => m.foreman_id === SEED.users.foreman)!.worker_id;
const virtualWarehouse = () => db().warehouses.find((w) => w.type === 'virtual' && w.enabled)!.id;

describe('each right told by a code follows the code', () => {
  // `role` is the one that loses the code; the request comes from `caller` where the row names
  // one. The requests are functions because some build paths from stored data, which is then read
  // inside the test.
  it.each<[code: string, role: string, ask: Ask]>([
    ['approval.document.edit_labor_fee', 'finance', () => ['PUT', '/labor-fee-orders/880001', { total_fee: 90 }]],
    ['finance.expense.edit_any', 'admin', () => ['DELETE', `/expenses/${SEED_EXPENSES.first}`]],
    ['inventory.movement.photo', 'warehouse', () => ['POST', '/inventory-movements/1/photos', {}]],
    ['inventory.movement.price_setting', 'admin', () => ['PUT', '/inventory/movement-summary/price-visibility', {}]],
    [
      'inventory.material_requisition.edit',
      'admin',
      () => [
        'PUT',
        `/material-requisitions/${T.requisitions.backOffice}`,
        { target_warehouse_id: virtualWarehouse(), items: [] },
      ],
    ],
    // the approver named must hold it
    [
      'inventory.transfer.approve',
      'boss',
      () => [
        'POST',
        '/material-requisitions/transfer',
        { target_warehouse_id: virtualWarehouse(), approver_ids: [SEED.users.boss], items: [] },
        'admin',
      ],
    ],
    ['finance.pay_request.decide_labor', 'finance', () => ['PUT', `/pay-requests/${P.labour.pending}/approve`, {}]],
    [
      'finance.pay_request.decide_material',
      'logistics',
      () => ['PUT', `/pay-requests/${P.material.pending}/reject`, {}],
    ],
    ['finance.pay_request.cancel_any', 'finance', () => ['PUT', `/pay-requests/${P.labour.pending}/cancel`, {}]],
    ['finance.pay_request.amount', 'finance', () => ['PUT', `/pay-requests/${P.labour.pending}/amount`, {}]],
    [
      'inventory.stocktake.confirm',
      'boss',
      () => ['POST', `/stocktakings/${SEED_STOCKTAKINGS.approved}/confirm`, { expected_version: null }],
    ],
    ['inventory.transfer.warehouse_direct', 'logistics', () => ['POST', '/material-requisitions/direct-transfer', {}]],
    [
      'inventory.transfer.edit_any',
      'admin',
      () => ['DELETE', `/transfers/warehouse-transfers/requests/${T.moves.request}`],
    ],
    ['inventory.transfer.edit_any', 'admin', () => ['DELETE', `/transfers/${T.docs.pending}/withdraw`]],
    ['inventory.stock.edit', 'boss', () => ['POST', '/inventory/receive', {}]],
    ['inventory.warehouse.manage', 'logistics', () => ['POST', '/warehouses', {}]],
    ['inventory.worker_warehouse.crew', 'foreman', () => ['GET', `/worker-warehouse/${crewMember()}`]],
  ])('%s (%s)', async (code, role, ask) => {
    // For `inventory.transfer.approve` the boss loses the code while admin sends: the refusal
    // hangs on the approver named in the body, not on the sender.
    const [method, path, body, caller = role] = ask();
    const send = async () =>
      call((await loginAs(caller)).token, `/api/v1/admin${path}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const held = db().rolePermissions[role];
    // Without this a role that never held the code would give the same 403 and prove nothing.
    expect(held).toContain(code);
    // `filter` builds a new list, so `held` stays whole and can be put back below. The refused
    // request goes first because the second may really change the record, as a delete does.
    db().rolePermissions[role] = held.filter((c) => c !== code);
    expect((await send()).status, 'without the code').toBe(403);
    db().rolePermissions[role] = held;
    // Anything but 403 will do: several bodies are empty, so the answer may be a refusal of the
    // data, which still shows that the right was accepted.
    expect((await send()).status, 'with the code').not.toBe(403);
  });

  it("the stocktaking its reviewer submits skips the approval; the others' waits for it", async () => {
    const submit = async () =>
      call((await loginAs('admin')).token, `/api/v1/admin/stocktakings/${SEED_STOCKTAKINGS.draft}/submit`, {
        method: 'POST',
        body: '{}',
      });
    const draft = () => db().stocktakings.find((s) => s.id === SEED_STOCKTAKINGS.draft)!;
    // The filtered list is a new array, so the `push` further down adds to that one and the list
    // it came from stays unchanged.
    db().rolePermissions.admin = db().rolePermissions.admin.filter((c) => c !== 'inventory.stocktake.review');
    expect((await submit()).body.data.status).toBe('待审批');
    // Set back to draft by hand so that the same stocktaking can be submitted a second time, now
    // by a holder of the review code.
    draft().status = '草稿';
    db().rolePermissions.admin.push('inventory.stocktake.review');
    expect((await submit()).body.data.status).toBe('待老板确认');
  });
});

describe("what a role's name once told, its codes tell", () => {
  const EVERY_STATUS = 'pending,approved,rejected,revoked';
  /** The answer of a GET as a data value (its items' ids where it is a list). */
  const answer = async (who: string, path: string) => {
    const res = await call((await loginAs(who)).token, path);
    expect(res.status).toBe(200);
    return res.body.data;
  };

  it.each<[who: string, code: string, path: string, storeBound?: boolean]>([
    ['finance', 'finance.receivable.view_all', '/api/v1/admin/sales-orders/receivable-dashboard?business_type=sales'],
    ['store_manager', 'finance.receivable.view', '/api/v1/admin/sales-orders/receivable-dashboard?business_type=sales'],
    // bound to a store, the finance office still sees every store's clients
    ['finance', 'finance.receivable.view_all', '/api/v1/admin/receivables?size=999', true],
    ['construction_manager', 'dispatch.procedure.managed_sites', '/api/v1/user/procedures?status=已派工&size=999'],
    ['admin', 'approval.type.view_reserved', `/api/v1/admin/approval-center/history?size=999&status=${EVERY_STATUS}`],
    ['admin', 'approval.type.view_management', `/api/v1/admin/approval-center/history?size=999&status=${EVERY_STATUS}`],
    ['admin', 'approval.type.view_office', `/api/v1/admin/approval-center/history?size=999&status=${EVERY_STATUS}`],
  ])(
    '%s: a user of a role no route names, holding the same codes, sees the same; without %s less',
    async (who, code, path, storeBound) => {
      const user = db().users.find((u) => u.username === who)!;
      if (storeBound) Object.assign(user, { store_id: SEED.stores.east, store_ids: [SEED.stores.east] });
      const seen = await answer(who, path);
      const codes = db().rolePermissions[user.role];
      expect(codes).toContain(code);
      // From here the user has a role name no route knows. A route that still looked at the name
      // would answer differently from `seen`, although the codes are the same.
      user.role = 'stand_in';
      db().rolePermissions.stand_in = [...codes];
      expect(await answer(who, path), 'with the code').toEqual(seen);
      db().rolePermissions.stand_in = codes.filter((c) => c !== code);
      const less = await answer(who, path);
      expect(less, 'without the code').not.toEqual(seen);
      // A list's total must shrink. An answer without `total` compares 0 with Infinity, which
      // holds anyway, so there the inequality above decides.
      expect(less.total ?? 0, 'without the code').toBeLessThan(seen.total ?? Infinity);
    },
  );
});
