// The approvable business types as the back end keeps them: each type's label, its category, what a decision
// may do to its rows (ask the approved amount, reverse, withdraw) and who sees its rows. The approval centre's
// routes read a row's type here; a type missing here is unregistered (its rows are listed, never reversed).

/**
 * The codes that show a type's rows to a caller who is neither their applicant nor their named approver
 * (granted in `tables/permissions.ts`). The order and attendance types other than these are seen by everyone.
 */
export const APPROVAL_TYPE_VIEW = {
  /** The types kept to the administrator: company plan packages, reconciliation batches, transfer deletions. */
  reserved: 'approval.type.view_reserved',
  /** The types kept to the management: party A files, receipts, stocktakings, attendance reviews, deletions. */
  management: 'approval.type.view_management',
  /** Every other category (works, inventory, finance, expenses, …), outbound deletions and unregistered types. */
  office: 'approval.type.view_office',
} as const;

const RESERVED = APPROVAL_TYPE_VIEW.reserved;
const MANAGEMENT = APPROVAL_TYPE_VIEW.management;
const OFFICE = APPROVAL_TYPE_VIEW.office;
const OPEN = null;

type Flag = 'amount' | 'reversible' | 'withdrawable';

export interface ApprovalTypeDef {
  readonly key: string;
  readonly label: string;
  readonly category: string;
  /** Approving exactly one row asks for the approved amount. */
  readonly requiresApprovedAmount: boolean;
  /** An approved row may be reversed (unless its extra data says otherwise). */
  readonly reversible: boolean;
  /** A pending row may be withdrawn. */
  readonly withdrawable: boolean;
  /** The code that shows the type's rows (null: every caller sees them). */
  readonly seenWith: string | null;
}

function type(key: string, label: string, category: string, seenWith: string | null, flags: Flag[]): ApprovalTypeDef {
  return Object.freeze({
    key,
    label,
    category,
    requiresApprovedAmount: flags.includes('amount'),
    reversible: flags.includes('reversible'),
    withdrawable: flags.includes('withdrawable'),
    seenWith,
  });
}

export const APPROVAL_TYPES: readonly ApprovalTypeDef[] = [
  type('sales_order', '销售单审核', 'order', OPEN, ['reversible', 'withdrawable']),
  type('construction_order', '施工单审核', 'order', OPEN, ['reversible', 'withdrawable']),
  type('pre_receipt', '预收单审核', 'order', OPEN, ['reversible', 'withdrawable']),
  type('construction_application', '工地申请审核', 'order', OPEN, ['withdrawable']),
  type('party_a_application', '甲方新增审批', 'customer', MANAGEMENT, ['withdrawable']),
  type('client_plan_package', '公司套餐审批', 'customer', RESERVED, ['withdrawable']),
  type('outbound_delete', '出库删除审批', 'order', OFFICE, ['reversible', 'withdrawable']),
  type('work_quantity_resubmit', '记工重新上报', 'works', OFFICE, ['withdrawable']),
  type('worker_labor_fee', '工费结算审批', 'works', OFFICE, ['reversible', 'withdrawable']),
  type('procedure_review', '工序完工验收', 'works', OFFICE, []),
  type('extra_fee', '额外费用', 'works', OFFICE, ['withdrawable']),
  type('material_requisition', '领料申请', 'inventory', OFFICE, ['reversible', 'withdrawable']),
  type('virtual_warehouse_transfer', '虚拟仓划转审批', 'inventory', OFFICE, ['withdrawable']),
  type('sales_warehouse_transfer', '仓间调拨审批', 'inventory', OFFICE, ['withdrawable']),
  type('material_consumption', '超量申报', 'inventory', OFFICE, ['reversible', 'withdrawable']),
  type('purchase_request', '采购申请', 'inventory', OFFICE, ['reversible', 'withdrawable']),
  type('purchase_order', '采购订单', 'inventory', OFFICE, ['withdrawable']),
  type('transfer', '调拨单审批', 'inventory', OFFICE, ['reversible', 'withdrawable']),
  type('purchase_return', '采购退货审批', 'inventory', OFFICE, ['reversible', 'withdrawable']),
  type('stocktaking', '库存盘点', 'inventory', MANAGEMENT, ['withdrawable']),
  type('inventory_consumption', '材料消耗/报损', 'inventory', MANAGEMENT, ['withdrawable']),
  type('expense_report', '费用报销', 'expense', OFFICE, ['withdrawable']),
  type('pay_request', '请款单', 'expense', OFFICE, ['amount', 'withdrawable']),
  type('retail_received', '零售已收审批', 'finance', OFFICE, ['withdrawable']),
  type('payment_receipt_review', '收款登记审批', 'finance', MANAGEMENT, ['withdrawable']),
  type('sales_payment_batch_review', '合并收款审批', 'finance', OFFICE, ['withdrawable']),
  type('general_approval', '通用审批', 'expense', OFFICE, ['withdrawable']),
  type('contract_receivable_review', '合同应收审批', 'finance', OFFICE, ['withdrawable']),
  type('contract_payment_receipt_review', '合同实际收款审批', 'finance', MANAGEMENT, ['withdrawable']),
  type('worker_payment_batch', '工人付款单', 'finance', OFFICE, ['withdrawable']),
  type('recon_batch_review', '对账单审批', 'finance', RESERVED, []),
  type('delivery_extra_fee', '配送补充费用', 'expense', MANAGEMENT, ['withdrawable']),
  type('leave', '休假', 'hr', OPEN, ['reversible', 'withdrawable']),
  type('makeup', '补卡/打卡审批', 'hr', MANAGEMENT, ['reversible', 'withdrawable']),
  type('attendance_overtime', '加班', 'hr', OPEN, ['reversible', 'withdrawable']),
  type('mc_delete', '材料消耗删除', 'delete', MANAGEMENT, ['reversible', 'withdrawable']),
  type('pr_delete', '采购申请删除', 'delete', MANAGEMENT, ['reversible', 'withdrawable']),
  type('mr_delete', '领料申请删除', 'delete', MANAGEMENT, ['reversible', 'withdrawable']),
  type('transfer_delete', '调货单删除', 'delete', RESERVED, ['reversible', 'withdrawable']),
  type('sales_order_delete', '销售单删除', 'delete', MANAGEMENT, ['reversible', 'withdrawable']),
  type('construction_order_delete', '工地全链路删除', 'delete', MANAGEMENT, ['reversible', 'withdrawable']),
  type('wq_delete', '反审批记工删除', 'delete', MANAGEMENT, ['reversible', 'withdrawable']),
];

const BY_KEY: ReadonlyMap<string, ApprovalTypeDef> = new Map(APPROVAL_TYPES.map((t) => [t.key, t]));

/** The registered type of the key, or null. */
export function approvalTypeOf(key: string): ApprovalTypeDef | null {
  return BY_KEY.get(key) ?? null;
}

/** The code that shows the rows of a type key (an unregistered type's rows are the office's). */
export function codeSeeingType(key: string): string | null {
  const t = approvalTypeOf(key);
  return t ? t.seenWith : OFFICE;
}
