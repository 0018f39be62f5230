// The three administration dictionaries (settlement methods, expense types, material consumption categories):
// each one's title, name label and shown keys, the edit dialog's fields and initial values, and the
// conversions a save runs before sending.
import type { AdminField, AdminFormValues, AdminValueFormats } from '../../common/admin_form/admin_form';
import { adminCodeFormat } from '../../common/admin_form/admin_form_rules';
import type { AdminRow } from '../../domain/admin/admin_row';
import type { Rights } from '../../common/rights';
import { adminSpecialAllowed } from '../../common/router/role_rules';
import { keepsDictionary } from '../../flows/dict_crud/dict_page_rules';

export type AdminDictionaryKind = 'settlement' | 'expense' | 'consumption';

/**
 * Whether the viewer is offered an administration dictionary's writes ("新增" and the cards' menus): the page
 * shows its entries to the administrator alone, and offers the writes holding the code the back end checks.
 */
export function offersAdminDictionaryWrites(rights: Rights): boolean {
  return adminSpecialAllowed(rights.role) && keepsDictionary(rights);
}

/** The kind of the page from its two flags (both false: the settlement methods). */
export function adminDictionaryKind(isExpenseType: boolean, isConsumptionCategory: boolean): AdminDictionaryKind {
  if (isExpenseType) return 'expense';
  if (isConsumptionCategory) return 'consumption';
  return 'settlement';
}

const META: Record<AdminDictionaryKind, { title: string; nameLabel: string }> = {
  settlement: { title: '结算方式', nameLabel: '结算方式名称' },
  expense: { title: '费用类型', nameLabel: '费用名称' },
  consumption: { title: '材料消耗分类', nameLabel: '分类名称' },
};

export function adminDictionaryMeta(kind: AdminDictionaryKind) {
  return META[kind];
}

/** The route of each kind. */
export const ADMIN_DICTIONARY_ROUTES: ReadonlyArray<readonly [string, AdminDictionaryKind]> = [
  ['/dict-settlement-methods', 'settlement'],
  ['/dict-expense-types', 'expense'],
  ['/dict-material-consumption-categories', 'consumption'],
];

/** The keys a card shows under its name, with their labels. */
export function adminDictionaryLabels(kind: AdminDictionaryKind): ReadonlyArray<readonly [string, string]> {
  if (kind === 'expense')
    return [
      ['allocated', '是否分摊'],
      ['allocation_method', '分摊方式'],
      ['ordinary_invoice_deductible', '普票可抵扣'],
      ['remark', '备注'],
    ];
  return [
    ['status', '状态（1启用/0停用）'],
    ['sort_order', '序号'],
    ['remark', '备注'],
  ];
}

const YES_NO: ReadonlyArray<readonly [string, string]> = [
  ['true', '是'],
  ['false', '否'],
];

const yesNo = adminCodeFormat(Object.fromEntries(YES_NO));

/** How a card shows its flags: "是" / "否". */
export function adminDictionaryFormats(kind: AdminDictionaryKind): AdminValueFormats {
  return kind === 'expense' ? { allocated: yesNo, ordinary_invoice_deductible: yesNo } : {};
}

export function adminDictionaryTitle(kind: AdminDictionaryKind, deleting: boolean): string {
  const title = META[kind].title;
  return deleting ? `删除${title}（被历史单据使用的分类不可删除）` : `维护${title}`;
}

export function adminDictionaryFields(kind: AdminDictionaryKind, deleting: boolean): AdminField[] {
  if (deleting) return [{ key: 'reason', label: '删除原因', required: true }];
  const fields: AdminField[] = [{ key: 'name', label: META[kind].nameLabel, required: true }];
  if (kind === 'expense')
    fields.push(
      { key: 'allocated', label: '是否分摊', required: true, options: YES_NO },
      { key: 'allocation_method', label: '分摊方式' },
      { key: 'ordinary_invoice_deductible', label: '普票可抵扣', required: true, options: YES_NO },
    );
  else
    fields.push(
      {
        key: 'status',
        label: '状态',
        required: true,
        options: [
          ['1', '启用'],
          ['0', '停用'],
        ],
      },
      { key: 'sort_order', label: '序号', required: true, integer: true },
    );
  fields.push({ key: 'remark', label: '备注' });
  return fields;
}

/** The dialog's initial values: the four defaults, then every key of the entry over them. */
export function adminDictionaryInitial(entry: AdminRow | null): AdminFormValues {
  return { allocated: false, ordinary_invoice_deductible: false, status: 1, sort_order: 0, ...(entry?.values ?? {}) };
}

function wholeNumber(v: unknown): unknown {
  if (typeof v === 'number') return Math.trunc(v);
  const n = Number(String(v ?? '').trim());
  return Number.isFinite(n) ? Math.trunc(n) : v;
}

/** The form result as sent: flags as booleans (no allocation method without allocation), numbers as integers. */
export function adminDictionaryPayload(kind: AdminDictionaryKind, values: AdminFormValues): AdminFormValues {
  const out: Record<string, unknown> = { ...values };
  if (kind === 'expense') {
    out.allocated = String(out.allocated) === 'true';
    out.ordinary_invoice_deductible = String(out.ordinary_invoice_deductible) === 'true';
    if (out.allocated === false) out.allocation_method = '';
  } else if (kind === 'consumption') {
    out.status = wholeNumber(out.status);
    out.sort_order = wholeNumber(out.sort_order);
  } else {
    out.status = wholeNumber(out.status);
  }
  return out;
}
