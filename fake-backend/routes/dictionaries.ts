// The dictionaries of construction work (sections, project categories, house types, progress statuses) and
// of administration (settlement methods, expense types, material consumption categories) on the common
// collection CRUD. Their lists keep the shapes the other pages read: enabled rows in the answer those pages
// have always had, every row with `all=1`.
import type { FakeContext } from '../context';
import { ok, pageOf } from '../envelope';
import { refuse } from '../route';
import { v } from '../validate';
import type { DictRow } from '../tables/sheets';
import type { NamedRow } from '../tables/construction_dicts';
import type { ExpenseTypeRow } from '../tables/expense_routes';
import type { ConsumptionCategoryRow } from '../tables/inventory_consumptions';
import { SLIP_ACCESS } from './inventory_consumptions';
import type { RouteFile } from './route_file';
import type { ApprovalTypeRow } from '../tables/approval_templates';
import { TEMPLATE_MANAGE, TEMPLATE_READ } from './approval_templates';
import { baseFields, readRemark, registerDict, type DictCollection, type DictNewRow } from './dict_collection';

type App = Parameters<RouteFile['register']>[0];

function named(path: string, label: string, rows: (ctx: FakeContext) => NamedRow[]): DictCollection<NamedRow> {
  return {
    path,
    label,
    rows,
    fields: (body, partial) => baseFields(body, partial, label),
    make: (base: DictNewRow) => ({ id: base.id, name: base.name, status: base.status, sort: base.sort }),
    view: (_ctx, r) => ({ ...r, sort_order: r.sort }),
  };
}

const cd = (ctx: FakeContext) => ctx.db.constructionDicts;

/** Sections answer a plain list (four API modules read it so). */
const SECTIONS: DictCollection<NamedRow> = {
  ...named('/api/v1/admin/dict-sections', '施工板块', (ctx) => cd(ctx).sections),
  list: (c, _ctx, rows, all) =>
    ok(
      c,
      rows.filter((r) => all || r.status === 1).map((r) => ({ ...r, sort_order: r.sort })),
    ),
};
const PROJECT_CATEGORIES = named(
  '/api/v1/admin/dict-project-categories',
  '项目分类',
  (ctx) => cd(ctx).projectCategories,
);
const HOUSE_TYPES: DictCollection<NamedRow> = {
  ...named('/api/v1/admin/dict-house-types', '户型', (ctx) => cd(ctx).houseTypes),
  // a renamed house type keeps its package
  renamed: (ctx, from, to) => {
    for (const q of ctx.db.houseTypeQuotas) if (q.house_type === from) q.house_type = to;
  },
};
/** Progress statuses answer every row under `items` (the site pages read disabled words too). */
const PROGRESS_STATUSES: DictCollection<NamedRow> = {
  ...named('/api/v1/admin/progress-statuses', '进度状态', (ctx) => cd(ctx).progressStatuses),
  list: (c, _ctx, rows) => ok(c, { items: rows.map((r) => ({ ...r, sort_order: r.sort })) }),
};

// ---- administration dictionaries: admin only writes, a deletion names its reason

const ADMIN_WRITE = { perm: 'system.dict.manage', denied: '仅管理员可维护字典', requestKey: true } as const;

type RemarkedRow = DictRow & { remark?: string };

function remarkField(body: Record<string, unknown>, partial: boolean): { remark?: string } {
  return !partial || body.remark !== undefined ? { remark: readRemark(body.remark, '备注') } : {};
}

const SETTLEMENT_METHODS: DictCollection<RemarkedRow> = {
  path: '/api/v1/admin/dict-settlement-methods',
  label: '结算方式',
  rows: (ctx) => ctx.db.settlementMethods,
  write: ADMIN_WRITE,
  reasonOnDelete: true,
  fields: (body, partial) => ({ ...baseFields(body, partial, '结算方式'), ...remarkField(body, partial) }),
  make: (base, f) => ({ ...base, remark: f.remark ?? '' }),
  view: (_ctx, r) => ({ id: r.id, name: r.name, status: r.status, sort_order: r.sort, remark: r.remark ?? '' }),
  // the pickers read id and name of the enabled methods
  list: (c, _ctx, rows, all) =>
    ok(
      c,
      all
        ? rows.map((r) => SETTLEMENT_METHODS.view!(_ctx, r))
        : rows.filter((r) => r.status === 1).map(({ id, name }) => ({ id, name })),
    ),
  // receipts keep the method by its name: a settlement receipt as its settlement method, a direct receipt as
  // its payment method (the receipt history lists both as the settlement method)
  inUse: (ctx, m) =>
    ctx.db.settlementReceipts.some((r) => r.settlement_method === m.name) ||
    ctx.db.paymentReceipts.some((r) => r.payment_method === m.name)
      ? '该结算方式已被历史单据使用，不能删除'
      : null,
};

type ExpenseTypeDictRow = ExpenseTypeRow & {
  allocated?: boolean;
  allocation_method?: string;
  ordinary_invoice_deductible?: boolean;
  remark?: string;
};

const EXPENSE_TYPES: DictCollection<ExpenseTypeDictRow> = {
  path: '/api/v1/admin/dict-expense-types',
  label: '费用类型',
  rows: (ctx) => ctx.db.expenseTypes,
  write: ADMIN_WRITE,
  reasonOnDelete: true,
  fields(body, partial) {
    const out: Partial<ExpenseTypeDictRow> = { ...baseFields(body, partial, '费用'), ...remarkField(body, partial) };
    if (body.allocated !== undefined) out.allocated = v.bool('是否分摊').read(body.allocated);
    if (body.ordinary_invoice_deductible !== undefined)
      out.ordinary_invoice_deductible = v.bool('普票可抵扣').read(body.ordinary_invoice_deductible);
    if (body.allocation_method !== undefined) out.allocation_method = readRemark(body.allocation_method, '分摊方式');
    if (out.allocated === false) out.allocation_method = '';
    return out;
  },
  make: (base, f) => ({
    ...base,
    allocated: f.allocated ?? false,
    allocation_method: f.allocation_method ?? '',
    ordinary_invoice_deductible: f.ordinary_invoice_deductible ?? false,
    remark: f.remark ?? '',
  }),
  view: (_ctx, t) => ({
    id: t.id,
    name: t.name,
    status: t.status,
    sort_order: t.sort,
    allocated: t.allocated === true,
    allocation_method: t.allocation_method ?? '',
    ordinary_invoice_deductible: t.ordinary_invoice_deductible === true,
    remark: t.remark ?? '',
    require_site_association: t.require_site_association === true,
    approval_required: t.approval_required !== false,
  }),
  // enabled types in their order, with the flags the expense form reads; other callers read id and name
  list: (c, _ctx, rows, all) =>
    ok(
      c,
      all
        ? rows.map((t) => EXPENSE_TYPES.view!(_ctx, t))
        : rows
            .filter((t) => t.status === 1)
            .map((t) => ({
              id: t.id,
              name: t.name,
              require_site_association: t.require_site_association === true,
              approval_required: t.approval_required !== false,
            })),
    ),
  inUse: (ctx, t) =>
    ctx.db.expenses.some((e) => e.expense_type_id === t.id) ? '该费用类型已被历史单据使用，不能删除' : null,
};

type CategoryDictRow = ConsumptionCategoryRow & { remark?: string };

const CONSUMPTION_CATEGORIES: DictCollection<CategoryDictRow> = {
  path: '/api/v1/admin/dict-material-consumption-categories',
  label: '材料消耗分类',
  rows: (ctx) => ctx.db.materialConsumptionCategories,
  read: SLIP_ACCESS,
  write: ADMIN_WRITE,
  reasonOnDelete: true,
  fields: (body, partial) => ({ ...baseFields(body, partial, '分类'), ...remarkField(body, partial) }),
  make: (base, f) => ({ id: base.id, name: base.name, status: base.status, sort: base.sort, remark: f.remark ?? '' }),
  view: (_ctx, r) => ({ ...r, sort_order: r.sort, remark: r.remark ?? '' }),
  // every row unless `active` asks for the enabled ones (the slip form does)
  list: (c, ctx, rows) => {
    const active = c.req.query('active');
    const on = active === undefined ? false : v.bool('启用').read(active);
    const shown = rows.filter((x) => !on || x.status !== 0).map((r) => CONSUMPTION_CATEGORIES.view!(ctx, r));
    return ok(c, pageOf(shown, c.req.query()));
  },
  inUse: (ctx, r) =>
    ctx.db.inventoryConsumptions.some((s) => s.material_consumption_category_id === r.id)
      ? '被历史单据使用的分类不可删除'
      : null,
};

// ---- approval types: read by whoever reads approval templates, kept by their keepers

const APPROVAL_TYPES: DictCollection<ApprovalTypeRow> = {
  path: '/api/v1/admin/approval-types',
  label: '审批类型',
  rows: (ctx) => ctx.db.approvalTypes,
  read: TEMPLATE_READ,
  write: { perm: TEMPLATE_MANAGE, denied: '无权维护审批类型', requestKey: true },
  fields(body, partial) {
    const out: Partial<ApprovalTypeRow> = baseFields(body, partial, '审批类型');
    if (!partial || body.code !== undefined) {
      const code = typeof body.code === 'string' ? body.code.trim() : '';
      if (code === '') throw refuse(400, '请输入编码');
      out.code = code;
    }
    if (body.is_general !== undefined) out.is_general = v.bool('用于客户通用审批').read(body.is_general);
    if (body.requires_project !== undefined) out.requires_project = v.bool('必须关联项目').read(body.requires_project);
    return out;
  },
  make: (base, f) => ({
    id: base.id,
    name: base.name,
    code: f.code ?? '',
    is_general: f.is_general ?? false,
    requires_project: f.requires_project ?? false,
    status: base.status,
    sort: base.sort,
  }),
  view: (_ctx, t) => ({ ...t, requires_project: t.requires_project === true, sort_order: t.sort }),
  // every type, disabled ones too (the template form shows which are off)
  list: (c, ctx, rows) =>
    ok(
      c,
      rows.map((t) => APPROVAL_TYPES.view!(ctx, t)),
    ),
  inUse: (ctx, t) =>
    ctx.db.approvalTemplates.some((x) => x.type === t.code) ? '该审批类型已被审批模板使用，不能删除' : null,
};

/** Registers every dictionary of this file. */
export const DICTIONARIES: ReadonlyArray<(app: App, ctx: FakeContext) => void> = [
  (app, ctx) => registerDict(app, ctx, SECTIONS),
  (app, ctx) => registerDict(app, ctx, PROJECT_CATEGORIES),
  (app, ctx) => registerDict(app, ctx, HOUSE_TYPES),
  (app, ctx) => registerDict(app, ctx, PROGRESS_STATUSES),
  (app, ctx) => registerDict(app, ctx, SETTLEMENT_METHODS),
  (app, ctx) => registerDict(app, ctx, EXPENSE_TYPES),
  (app, ctx) => registerDict(app, ctx, CONSUMPTION_CATEGORIES),
  (app, ctx) => registerDict(app, ctx, APPROVAL_TYPES),
];
