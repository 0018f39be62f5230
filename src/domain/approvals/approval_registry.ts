// The approvable business types: one constant entry per type with its category, the channel that owns its
// approval, its tag colour, the flags that switch card lines and actions, and the reviewer's hint; the nine
// categories of the inbox; which categories and types a role sees; the `biz_type` value of a list request.

export interface ApprovalCategoryDef {
  /**
   * Matched against the `category` of each type; "order", "hr" and "data" are also named literally
   * in the functions below, so renaming one of them means changing those too.
   */
  readonly key: string;
  readonly label: string;
}

/**
 * Five of these codes own exactly one type each, while "oa" owns all the others. A source
 * therefore identifies the type except for "oa", which matters to failureTypeLabel.
 */
export type ApprovalSourceCode = 'oa' | 'proc' | 'ef' | 'mr' | 'exp' | 'pay';
/**
 * Each kind is used by exactly one registered type; types without one carry null.
 */
export type ApprovalEditKind = 'labor_fee' | 'extra_fee' | 'mr_unit' | 'mc' | 'transfer_edit' | 'expense';

export interface ApprovalBizType {
  /**
   * Must be unique: BIZ_MAP, the role sets and the `biz_type` parameter all identify a type by
   * this text alone.
   */
  readonly key: string;
  readonly label: string;
  /**
   * A plain string, so the compiler accepts a misspelled category. Such a type would still be
   * found by key but would appear in no category, not even for admin.
   */
  readonly category: string;
  readonly source: ApprovalSourceCode;
  /**
   * A name looked up in TAG_COLORS, not a colour value; a name missing there compiles and is drawn
   * in the fallback colour.
   */
  readonly colorName: string;
  /** Approving exactly one row asks for the approved amount. */
  readonly requiresApprovedAmount: boolean;
  /** An approved row may be reversed (unless its extra data says otherwise). */
  readonly reversible: boolean;
  /** A pending row may be withdrawn by its applicant or an administrator. */
  readonly withdrawable: boolean;
  readonly editKind: ApprovalEditKind | null;
  readonly showsItems: boolean;
  readonly showsHrDates: boolean;
  readonly showsAcceptanceOpinion: boolean;
  readonly description: string;
}

/**
 * This order is the order in which visibleApprovalCategories returns them. No registered type
 * belongs to "data", so its visibility is decided by name instead of by its types.
 */
export const APPROVAL_CATEGORIES: readonly ApprovalCategoryDef[] = [
  { key: 'order', label: '订单审核' },
  { key: 'works', label: '施工工量' },
  { key: 'inventory', label: '库存材料' },
  { key: 'finance', label: '财务' },
  { key: 'expense', label: '费用' },
  { key: 'hr', label: '考勤人事' },
  { key: 'delete', label: '删除审批' },
  { key: 'customer', label: '客户资料' },
  { key: 'data', label: '数据检查' },
];

/**
 * Builds one entry from positional arguments. Several neighbouring parameters are booleans, so
 * swapping two of them still compiles. After the colour come amount, reversible and withdrawable,
 * then the edit kind, then items, HR dates and acceptance opinion: `false, true, true, null,
 * false, true, false` for "leave" means reversible, withdrawable, no editing, and HR dates shown.
 */
function t(
  key: string,
  label: string,
  category: string,
  source: ApprovalSourceCode,
  colorName: string,
  requiresApprovedAmount: boolean,
  reversible: boolean,
  withdrawable: boolean,
  editKind: ApprovalEditKind | null,
  showsItems: boolean,
  showsHrDates: boolean,
  showsAcceptanceOpinion: boolean,
  description: string,
): ApprovalBizType {
  // The same entry objects are handed out by BIZ_MAP and by every filter below, so a change made
  // by one caller would reach all of them. Freezing is shallow, which is enough here because each
  // field holds a primitive or null.
  return Object.freeze({
    key,
    label,
    category,
    source,
    colorName,
    requiresApprovedAmount,
    reversible,
    withdrawable,
    editKind,
    showsItems,
    showsHrDates,
    showsAcceptanceOpinion,
    description,
  });
}

/** The 42 types in registry order (the order of the inbox's type chips). */
// prettier-ignore
export const APPROVAL_BIZ_TYPES: readonly ApprovalBizType[] = [
  t('sales_order', '销售单审核', 'order', 'oa', 'blue', false, true, true, null, false, false, false,
    '销售角色创建的销售单需后勤审核，审核通过后才可出库、派司机配送；请核对客户、商品、金额与赠品是否符合销售政策。'),
  t('construction_order', '施工单审核', 'order', 'oa', 'geekblue', false, true, true, null, false, false, false,
    '销售角色创建的施工单需后勤审核，审核通过后才可派工施工；请核对工地信息、施工范围、工序方案与合同金额。'),
  t('pre_receipt', '预收单审核', 'order', 'oa', 'cyan', false, true, true, null, false, false, false,
    '销售角色创建的预收单需后勤审核，审核通过后才计入预收款池参与核销；请核对客户、收款金额与收款方式。'),
  t('construction_application', '工地申请审核', 'order', 'oa', 'orange', false, false, true, null, false, false, false,
    '销售提交的工地创建申请按门店归属审核（总部=后勤、分店=门店负责人/老板）。通过后系统自动创建甲方客户、业主客户、施工合同与正式工地（工地直接已通过，不走二次施工单审核）；请核对甲方名称、业主信息、施工板块、合同金额与合同图片。'),
  t('party_a_application', '甲方新增审批', 'customer', 'oa', 'purple', false, false, true, null, false, false, false,
    '后勤提交甲方资料，管理员审批通过后系统才会创建甲方档案；请先核对名称、联系人和联系方式，避免重复建档。'),
  t('client_plan_package', '公司套餐审批', 'customer', 'oa', 'purple', false, false, true, null, false, false, false,
    '后勤新建公司专属套餐后由管理员审批；通过后套餐、方案绑定和甲方工艺单价才生效。'),
  t('outbound_delete', '出库删除审批', 'order', 'oa', 'volcano', false, true, true, null, false, false, false,
    '删除销售出库单需财务审批，审批通过后自动恢复库存并回滚预收核销；请核对出库单是否确属误录或需作废。'),
  t('work_quantity_resubmit', '记工重新上报', 'works', 'oa', 'orange', false, false, true, null, false, false, false,
    '驳回或作废后重新申请上报，仅修改工量；请核对原施工日志、材料消耗和施工人归属，通过后恢复有效记工。'),
  t('worker_labor_fee', '工费结算审批', 'works', 'oa', 'lime', false, true, true, 'labor_fee', false, false, false,
    '工序完工自动生成的工费结算单由管理员审批，通过后进入请款结算流程；请核对结算工人、工量与单价。'),
  t('procedure_review', '工序完工验收', 'works', 'proc', 'purple', false, false, false, null, false, false, true,
    '工序完工后由绑定审核人验收，审核通过才推进下一道工序并生成工费结算；驳回即返工重做，请检查施工质量与完成情况。'),
  t('extra_fee', '额外费用', 'works', 'ef', 'orange', false, false, true, 'extra_fee', false, false, false,
    '工人/班主申报的额外费用单需负责人审核，通过后计入工地合同费用；请核对费用说明、单价与数量是否合理。'),
  t('material_requisition', '领料申请', 'inventory', 'mr', 'gold', false, true, true, 'mr_unit', true, false, false,
    '工人/班主发起的领料申请由单据上指定的审批人审核，通过后材料出库划入工人虚拟仓；请核对材料明细、数量与定额。'),
  t('virtual_warehouse_transfer', '虚拟仓划转审批', 'inventory', 'oa', 'cyan', false, false, true, null, true, false, false,
    '工人/班主将本人虚拟仓材料划转给另一虚拟仓，审批通过后立即扣减源仓并增加目标仓；请核对源仓、目标仓和材料数量。'),
  t('sales_warehouse_transfer', '仓间调拨审批', 'inventory', 'oa', 'blue', false, false, true, null, true, false, false,
    '销售/门店负责人申请仓库间调拨，由仓库负责人审批；审批通过后才划转库存。'),
  t('material_consumption', '超量申报', 'inventory', 'oa', 'red', false, true, true, 'mc', true, false, false,
    '材料消耗超过定额自动发起超量申报，审核通过后扣减工人虚拟仓；超定额部分请重点核对实际用量与损耗原因。'),
  t('purchase_request', '采购申请', 'inventory', 'oa', 'magenta', false, true, true, null, true, false, false,
    '仓管在库房发现缺货提交的采购申请（计划单），后勤一审可改数量（按厂家拼车调整）→ 管理员二审，通过后自动生成采购单；请核对材料、数量与供应商价格。'),
  t('purchase_order', '采购订单', 'inventory', 'oa', 'purple', false, false, true, null, true, false, false,
    '手工采购订单提交审批后，由后勤一审、管理员二审；通过后才可付款或确认到货。请核对供应商、仓库、商品和数量。'),
  t('transfer', '调拨单审批', 'inventory', 'oa', 'geekblue', false, true, true, 'transfer_edit', false, false, false,
    '仓库调货单需审批，通过后执行调拨；请核对调出/调入仓库与材料数量。'),
  t('purchase_return', '采购退货审批', 'inventory', 'oa', 'volcano', false, true, true, null, false, false, false,
    '采购退货单需审批，通过后执行退货；请核对退货材料、数量与供应商。'),
  t('stocktaking', '库存盘点', 'inventory', 'oa', 'blue', false, false, true, null, false, false, false,
    '仓管提交的盘点单需管理员审批，通过后自动按盘盈/盘亏差异调整库存；请核对盘点仓库、范围与差异明细。'),
  t('inventory_consumption', '材料消耗/报损', 'inventory', 'oa', 'volcano', false, false, true, null, true, false, false,
    '管理员登记门店铺样、装修用料或仓库破损/过期商品；通过后直接扣减仓库库存。请核对分类、原因、照片和材料数量。'),
  t('expense_report', '费用报销', 'expense', 'exp', 'cyan', false, false, true, 'expense', false, false, false,
    '员工提交的费用报销单需审核，通过后进入付款；请核对报销类别、金额与费用说明。'),
  t('pay_request', '请款单', 'expense', 'pay', 'blue', true, false, true, null, false, false, false,
    '班主/独立工人发起的请款（工费/材料/远程费），材料请款通过时需填写核定金额；请核对请款类型与金额。'),
  t('retail_received', '零售已收审批', 'finance', 'oa', 'green', false, false, true, null, false, false, false,
    'VIP客户名下业主按零售客户处理。后勤发起确认已收后，由财务一审、管理员二审；通过自动生成收款单并核销应收，不进入财务对账。'),
  t('payment_receipt_review', '收款登记审批', 'finance', 'oa', 'gold', false, false, true, null, false, false, false,
    '后勤登记的销售单收款需管理员审核，任一管理员通过即过；通过后系统自动登记收款并生成收款单，驳回不落款。请核对收款金额、客户与收款账户。'),
  t('sales_payment_batch_review', '合并收款审批', 'finance', 'oa', 'gold', false, false, true, null, false, false, false,
    '同一客户、同一门店的多笔销售订单一次提交收款审批；管理员通过后按明细逐单入账。请核对合计金额、订单分配、账户和凭证。'),
  t('general_approval', '通用审批', 'expense', 'oa', 'teal', false, false, true, null, false, false, false,
    '客户详情发起的通用审批，通过后只记录审批状态，不自动付款、记账或扣库存。'),
  t('contract_receivable_review', '合同应收审批', 'finance', 'oa', 'gold', false, false, true, null, false, false, false,
    '销售新增的合同应收由后勤审核；通过后计入合同应收，驳回后销售可修改并重新提交。请核对金额、发生日期、收款状态和凭证。'),
  t('contract_payment_receipt_review', '合同实际收款审批', 'finance', 'oa', 'green', false, false, true, null, false, false, false,
    '销售登记合同原应收的分批实际收款，管理员审批通过后才生成收款流水并核销原应收；请核对本次到账金额、资金账户和收款凭证。'),
  t('worker_payment_batch', '工人付款单', 'finance', 'oa', 'orange', false, false, true, null, false, false, false,
    '工人结款人确认付款单后，由选定审批人按顺序逐个审批；仅当前轮到的审批人有待办，全部通过后财务才可付款。员工付款单不需要此审批。'),
  t('recon_batch_review', '对账单审批', 'finance', 'oa', 'blue', false, false, false, null, false, false, false,
    '后勤对账确认后提交，由管理员审核；请核对客户、来源门店、收退明细、净额和凭证。审批通过不代表已经收款。'),
  t('delivery_extra_fee', '配送补充费用', 'expense', 'oa', 'purple', false, false, true, null, false, false, false,
    '司机上报的高速费、搬运费、停车费等补充配送费用，需核对金额、说明与凭证图片；通过后才计入配送单和司机结算。'),
  t('leave', '休假', 'hr', 'oa', 'purple', false, true, true, null, false, true, false,
    '员工休假申请按考勤设置配置的审批人逐级审批，通过后该日期不生成缺勤；请核对休假类型、日期与天数。'),
  t('makeup', '补卡/打卡审批', 'hr', 'oa', 'lime', false, true, true, null, false, true, false,
    '补卡通过后补入时间；已有打卡的异常或迟到由管理员审核，通过后所选卡记正常，保留原时间和凭证，驳回保持当前状态。'),
  t('attendance_overtime', '加班', 'hr', 'oa', 'orange', false, true, true, null, false, true, false,
    '员工加班申请由模板配置的审批人审批，通过后计入考勤统计（二期）；请核对加班日期与起止时间。'),
  t('mc_delete', '材料消耗删除', 'delete', 'oa', 'red', false, true, true, null, false, false, false,
    '工人可为本人已驳回的材料申报申请撤销；由删除审批模板指定审批人核对单据快照，确认后自动移除。'),
  t('pr_delete', '采购申请删除', 'delete', 'oa', 'magenta', false, true, true, null, false, false, false,
    '非管理员删除采购申请需 admin 审批，通过后自动执行删除；请先查看单据快照核对删除内容。'),
  t('mr_delete', '领料申请删除', 'delete', 'oa', 'volcano', false, true, true, null, false, false, false,
    '非管理员删除领料申请需 admin 审批，通过后自动执行删除；请先查看单据快照核对删除内容。'),
  t('transfer_delete', '调货单删除', 'delete', 'oa', 'red', false, true, true, null, false, false, false,
    '后勤删除待审批/已驳回的调货或退货单需管理员审批，通过后自动删除整单；请先查看单据快照核对单号、客户与材料明细。'),
  t('sales_order_delete', '销售单删除', 'delete', 'oa', 'orange', false, true, true, null, false, false, false,
    '后勤删除销售单需管理员审批，通过后按申请时勾选的「是否回退库存」自动删除整单；请先查看单据快照核对单号、客户、金额与删除选项。'),
  t('construction_order_delete', '工地全链路删除', 'delete', 'oa', 'red', false, true, true, null, false, false, false,
    '财务/后勤申请删除工地，管理员审批通过后自动清理工地及关联业务；审批前请核对工地信息和关联数据。'),
  t('wq_delete', '反审批记工删除', 'delete', 'oa', 'purple', false, true, true, null, false, false, false,
    '后勤反审批记工后可申请删除；管理员通过后自动清理记工及可安全移除的关联工费明细，驳回则恢复待审批。'),
];

/**
 * Built once when the module loads, so it must stay below the array it reads. If a key were
 * repeated, the map would keep the later entry while the array kept both.
 */
export const BIZ_MAP: ReadonlyMap<string, ApprovalBizType> = new Map(APPROVAL_BIZ_TYPES.map((b) => [b.key, b]));

/** Types the role "sales" never sees. */
export const SALES_HIDDEN_BIZ_TYPE_KEYS: ReadonlySet<string> = new Set(['outbound_delete']);
/**
 * Refused even to "boss", who therefore sees 39 of the 42 types. The keys are plain strings, so
 * one that matches no registered type would hide nothing and raise no error.
 */
export const ADMIN_ONLY_BIZ_TYPE_KEYS: ReadonlySet<string> = new Set([
  'client_plan_package',
  'recon_batch_review',
  'transfer_delete',
]);
/**
 * Together with the admin-only set this covers every type of "delete" and "customer", which is why
 * those two categories disappear for the remaining roles. Leaving a new type of either category
 * out of both sets would make that category visible to them, except to sales.
 */
export const ADMIN_BOSS_ONLY_BIZ_TYPE_KEYS: ReadonlySet<string> = new Set([
  'party_a_application',
  'payment_receipt_review',
  'contract_payment_receipt_review',
  'inventory_consumption',
  'stocktaking',
  'makeup',
  'delivery_extra_fee',
  'mc_delete',
  'pr_delete',
  'mr_delete',
  'sales_order_delete',
  'construction_order_delete',
  'wq_delete',
]);

/**
 * Keyed by the `colorName` of a type. The Record type promises a string for any name, yet a
 * missing name gives undefined at run time, which tagColorOf has to catch.
 */
const TAG_COLORS: Readonly<Record<string, string>> = {
  blue: '#1677FF',
  geekblue: '#2F54EB',
  cyan: '#13C2C2',
  volcano: '#FA541C',
  green: '#52C41A',
  lime: '#A0D911',
  purple: '#722ED1',
  orange: '#FA8C16',
  gold: '#FAAD14',
  red: '#F5222D',
  magenta: '#EB2F96',
};
export const FALLBACK_TAG_COLOR = '#4A7DFF';

/** The tag colour of a type (the fallback blue for an unknown colour name or an unregistered type). */
export function tagColorOf(type: ApprovalBizType | null | undefined): string {
  // A null type stops at the `&&`, and an unlisted name such as "teal" gives undefined; `||` turns
  // both into the fallback.
  return (type && TAG_COLORS[type.colorName]) || FALLBACK_TAG_COLOR;
}

export function bizOf(key: string): ApprovalBizType | null {
  // Turns the map's undefined into null, so that callers have a single value to test for an
  // unregistered key.
  return BIZ_MAP.get(key) ?? null;
}

/**
 * An unknown category gives null, unlike bizTypeLabel, which falls back to the key; the caller has
 * to choose what to show.
 */
export function categoryLabel(key: string): string | null {
  return APPROVAL_CATEGORIES.find((c) => c.key === key)?.label ?? null;
}

/** A type's label, or the key itself when the type is not registered. */
export function bizTypeLabel(key: string): string {
  return bizOf(key)?.label ?? key;
}

/**
 * Decides by role and key only, from the widest role to the narrowest. "recon_batch_review" is
 * refused to boss by the second test; "stocktaking" passes for boss at the third and is refused to
 * finance at the last. A role name not mentioned here gets the same answer as finance. The
 * sales-only exclusion is not applied: "outbound_delete" passes for "sales", so use
 * visibleApprovalBizTypes for the full answer.
 */
export function approvalRoleAllows(role: string, type: ApprovalBizType): boolean {
  if (role === 'admin') return true;
  if (ADMIN_ONLY_BIZ_TYPE_KEYS.has(type.key)) return false;
  if (role === 'boss') return true;
  return !ADMIN_BOSS_ONLY_BIZ_TYPE_KEYS.has(type.key);
}

/**
 * Returns a new array in registry order, empty for "data" and for an unknown category.
 */
export function bizTypesOfCategory(category: string): ApprovalBizType[] {
  return APPROVAL_BIZ_TYPES.filter((b) => b.category === category);
}

export function bizTypesOfCategoryForSales(category: string): ApprovalBizType[] {
  return bizTypesOfCategory(category).filter((b) => !SALES_HIDDEN_BIZ_TYPE_KEYS.has(b.key));
}

/**
 * Two filters work together for sales: in "order" the sales list removes "outbound_delete", and in
 * "hr" the role check removes "makeup". Neither filter alone gives the right result for that role.
 */
export function visibleApprovalBizTypes(category: string, role: string): ApprovalBizType[] {
  const types = role === 'sales' ? bizTypesOfCategoryForSales(category) : bizTypesOfCategory(category);
  return types.filter((b) => approvalRoleAllows(role, b));
}

export function visibleApprovalCategories(role: string): ApprovalCategoryDef[] {
  return APPROVAL_CATEGORIES.filter((c) => {
    // Without this line sales would also see "works", "inventory" and other categories, because
    // the type filters leave visible types in them.
    if (role === 'sales' && c.key !== 'order' && c.key !== 'hr') return false;
    // "data" has no types, so the length test alone would drop it. The other categories vanish
    // once the role sees none of their types.
    return c.key === 'data' || visibleApprovalBizTypes(c.key, role).length > 0;
  });
}

/** The `biz_type` of a list request: the chosen registered type, else the category's keys joined by ",". */
export function bizTypeParam(category: string, subKey: string, forSales: boolean): string {
  // The key is only checked for being registered: neither its category nor the role is compared.
  // An unregistered key is ignored and the whole category is sent.
  if (subKey !== '' && BIZ_MAP.has(subKey)) return subKey;
  // `forSales` matters only on this path. It removes the sales-hidden types but not those limited
  // to admin or boss, so "hr" still includes "makeup" for sales.
  const types = forSales ? bizTypesOfCategoryForSales(category) : bizTypesOfCategory(category);
  return types.map((b) => b.key).join(',');
}

export interface ApprovalSelection {
  /**
   * A category key; an empty `subKey` beside it stands for the whole category.
   */
  category: string;
  subKey: string;
}

/** Repairs a (category, type) pair a caller asked for, so that the role may see it. */
export function visibleApprovalSelection(category: string, subKey: string, role: string): ApprovalSelection {
  // The category is tested first, since a type can only be judged inside a category the role sees.
  // "order" works as a landing place for every role because "sales_order" is hidden from none.
  if (!visibleApprovalCategories(role).some((c) => c.key === category)) return { category: 'order', subKey: '' };
  // Also catches a registered type that belongs to another category: ("hr", "sales_order") fails
  // here even for admin and becomes ("hr", "").
  if (subKey !== '' && !visibleApprovalBizTypes(category, role).some((b) => b.key === subKey)) {
    // Sales goes back to "order" as a whole, so ("hr", "makeup") gives ("order", ""). Other roles
    // stay in the category they asked for and lose only the type.
    return role === 'sales' ? { category: 'order', subKey: '' } : { category, subKey: '' };
  }
  return { category, subKey };
}

/**
 * The label of a batch failure: an "oa" failure by the batch's own row of that source and id, else by its source
 * (the first type the source owns), else the source text itself.
 */
export function failureTypeLabel(
  source: string,
  bizId: number,
  batch: readonly { source: string; bizId: number; bizType: string }[],
): string {
  // Source and id must both match, because rows of different sources can carry the same id. The
  // lookup is made for every source, not just "oa".
  const own = batch.find((r) => r.source === source && r.bizId === bizId);
  // The row's own type wins over its source, and an unregistered type is shown by its key.
  if (own) return bizTypeLabel(own.bizType);
  // Depends on registry order: "sales_order" is the first "oa" entry, so an unmatched "oa" failure
  // gets that label, and putting another "oa" type before it would change the text.
  return APPROVAL_BIZ_TYPES.find((b) => b.source === source)?.label ?? source;
}
