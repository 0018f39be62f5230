// The expense reports of the list and their approval rows (ids 73600–73899): 45 reports of the worker, the
// driver and the finance user in every status (three pages of the finance office's list), the reports behind
// the approval center's seeded "expense_report" rows, and the two payable expenses of the payment dialog.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { filedRow, roleSteps } from './routes/approval_documents';
import { expenseRow, type ExpenseRow, type ExpenseStatus } from './tables/expenses';
import { SEED_PAY_SOURCES } from './tables/finance';
import { seedMediaUrl } from './tables/seed_media';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS as U } from './tables/users';
import { SEED_APPROVAL_DETAIL } from './seed_approval_detail';

export const SEED_EXPENSES = {
  /** The first of the 45 list reports (73600–73644), in the order of `LIST_STATUSES` by index. */
  first: 73600,
  count: 45,
  /** The pending approval rows of the worker's and the finance user's: 73700 + the report's index. */
  firstApprovalRow: 73700,
} as const;

const LIST_STATUSES: readonly ExpenseStatus[] = ['待审批', '已通过', '待付款', '已驳回', '已付款'];
const APPLICANTS = [U.worker, U.driver, U.finance] as const;
/** [category, expense type id] (the dictionary's types; 油费 names none). */
const KINDS: ReadonlyArray<[string, number]> = [
  ['运输费', 2],
  ['人工费', 3],
  ['水电费', 4],
  ['油费', 0],
  ['货款', 1],
];
const NOTES = ['送货途中加油', '临时搬运工', '工地临时用电', '门店水费', '补货运费', '配件采购', '停车过路费'];

const receipt = (name: string) => seedMediaUrl(`expenses/${name}.png`);

/** The status of list report `i` (every status, in turn). */
export const seededExpenseStatus = (i: number): ExpenseStatus => LIST_STATUSES[i % LIST_STATUSES.length];

export function seedExpenses(all: FakeTables, clock: FakeClock): void {
  const store = SEED_STORES.main;
  const rows: ExpenseRow[] = [];

  for (let i = 0; i < SEED_EXPENSES.count; i++) {
    const id = SEED_EXPENSES.first + i;
    const status = seededExpenseStatus(i);
    const applicant = APPLICANTS[i % APPLICANTS.length];
    // the worker's reports name no 运输费 (the form's own reports of the worker are told apart by it)
    const kinds = applicant === U.worker ? KINDS.filter(([name]) => name !== '运输费') : KINDS;
    const [category, typeId] = kinds[i % kinds.length];
    const amount = Math.round((80 + ((i * 137.35) % 1900)) * 100) / 100;
    const days = Math.floor(i / 2);
    const lines =
      i % 4 === 0
        ? [
            { expense_name: `${category}明细一`, amount: Math.round(amount * 60) / 100, remark: '' },
            {
              expense_name: `${category}明细二`,
              amount: Math.round((amount - Math.round(amount * 60) / 100) * 100) / 100,
              remark: '',
            },
          ]
        : [];
    rows.push(
      expenseRow({
        id,
        code: `FY${clock.date(-days).replaceAll('-', '')}${String(i + 1).padStart(3, '0')}`,
        category,
        expense_type_id: typeId,
        amount,
        items: lines,
        expense_name: lines.length === 0 ? category : '',
        description: NOTES[i % NOTES.length],
        doc_date: i % 6 === 5 ? '' : clock.date(-days),
        status,
        store_id: store,
        applicant_id: applicant,
        approver_id: applicant === U.finance ? U.admin : U.finance,
        approve_note: status === '已驳回' ? '票据不清晰，请重新提交' : status === '待审批' ? '' : '同意',
        receipt_photos: i % 3 === 0 ? [receipt(`${id}-a`), receipt(`${id}-b`)] : [receipt(`${id}`)],
        ...(status === '已付款'
          ? {
              paid_mode: 'account',
              paid_at: clock.dateTime(-days, '16:00:00'),
              paid_by: U.finance,
              paid_account_id: 1,
              paid_amount: amount,
            }
          : {}),
        created_at: clock.dateTime(
          -days,
          `${String(9 + (i % 8)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
        ),
        updated_at: clock.dateTime(-days, '18:00:00'),
      }),
    );
    // the driver's waiting reports file no row: the driver's approval submissions are the approval seed's own
    if (status === '待审批' && applicant !== U.driver) {
      const row = filedRow(all, {
        id: SEED_EXPENSES.firstApprovalRow + i,
        source: 'exp',
        biz_type: 'expense_report',
        biz_id: id,
        title: `${category}报销`,
        doc_no: rows[rows.length - 1].code,
        submitter_id: applicant,
        amount,
        steps: roleSteps(applicant === U.finance ? ['admin', '管理员审批'] : ['finance', '财务审批']),
        extra: { type_label: category, description: NOTES[i % NOTES.length] },
        created_at: rows[rows.length - 1].created_at,
      });
      all.approvals.push(row);
    }
  }

  // the reports of the approval center's seeded rows (each row keeps its report): the one held on its row
  const heldRow = all.approvals.find((r) => r.id === SEED_APPROVAL_DETAIL.expenseReport);
  const held = heldRow?.extra.expense_detail as
    | {
        category: string;
        amount: number;
        description: string;
        expense_name: string;
        receipt_photo: string;
        items: Array<{ expense_name: string; amount: number; remark?: string }>;
      }
    | undefined;
  if (heldRow && held) {
    rows.push(
      expenseRow({
        id: heldRow.biz_id,
        code: heldRow.doc_no || `FY${heldRow.biz_id}`,
        category: held.category,
        amount: held.amount,
        items: held.items.map((l) => ({ expense_name: l.expense_name, amount: l.amount, remark: l.remark ?? '' })),
        expense_name: held.expense_name,
        description: held.description,
        status: '待审批',
        store_id: store,
        applicant_id: heldRow.submitter_id,
        approver_id: U.finance,
        receipt_photos: held.receipt_photo ? [held.receipt_photo] : [],
        doc_date: heldRow.created_at.slice(0, 10),
        created_at: heldRow.created_at,
        updated_at: heldRow.created_at,
      }),
    );
  }

  // every other seeded "expense_report" row gets its report from the row's values
  for (const row of all.approvals) {
    if (row.biz_type !== 'expense_report' || rows.some((e) => e.id === row.biz_id)) continue;
    if (all.expenses.some((e) => e.id === row.biz_id)) continue;
    rows.push(
      expenseRow({
        id: row.biz_id,
        code: row.doc_no || `FY${row.biz_id}`,
        category: String(row.extra.type_label ?? ''),
        amount: row.amount ?? 0,
        expense_name: row.title,
        status: row.status === 'approved' ? '已通过' : row.status === 'rejected' ? '已驳回' : '待审批',
        store_id: store,
        applicant_id: row.submitter_id,
        approver_id: U.finance,
        doc_date: row.created_at.slice(0, 10),
        created_at: row.created_at,
        updated_at: row.created_at,
      }),
    );
  }

  // the payable expenses of the payment dialog: approved reports (they were plain payment sources before)
  const payable: Array<[number, string, string, number, number]> = [
    [SEED_PAY_SOURCES.expense, 'FY20261212', '水电费', 420, 0],
    [SEED_PAY_SOURCES.expenseWithType, 'FY20261213', '运输费', 180, 2],
  ];
  for (const [id, code, category, amount, typeId] of payable)
    rows.push(
      expenseRow({
        id,
        code,
        category,
        expense_type_id: typeId,
        amount,
        expense_name: category,
        description: category === '水电费' ? '门店水电费' : '材料运输费',
        status: '已通过',
        store_id: store,
        applicant_id: U.logistics,
        approver_id: U.finance,
        approve_note: '同意',
        doc_date: clock.date(-3),
        created_at: clock.dateTime(-3, '10:00:00'),
        updated_at: clock.dateTime(-2, '10:00:00'),
      }),
    );
  all.paySources = all.paySources.filter((s) => s.kind !== 'expense');

  const taken = new Set(all.expenses.map((e) => e.id));
  all.expenses.push(...rows.filter((e) => !taken.has(e.id)));
}
