// The seeded worker payment batches, ids 91000–91999: the foreman's in every tab (a "待确认" one of 45 lines
// of two workers with id-less expense lines, an "对账中" one, an "审批中" one with its three steps filed, and
// two finished ones), and one of the crew leader's he never sees.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { filedRow } from './routes/approval_documents';
import { batchFiling } from './routes/worker_payments';
import { SEED_USERS } from './tables/users';
import {
  BATCH_STATUS,
  SEED_WORKER_PAYMENTS as S,
  type PayeeAccount,
  type WorkerPaymentBatchRow,
  type WorkerPaymentLineRow,
} from './tables/worker_payments';

/**
 * One object is shared by every batch that does not override payee_account, so changing it in
 * place through one batch row changes it for the others too.
 */
const ACCOUNT: PayeeAccount = {
  account_name: '王建国',
  bank_name: '中国建设银行',
  branch_name: '贵阳市南明支行',
  account_number: '6217002870010020001',
};

const OWNERS = ['张先生', '李女士', '陈先生'];
const PROCESSES = ['防水施工', '墙面找平', '美缝'];

/** Sums yuan amounts exactly (in cents). */
const sum = (amounts: number[]) => amounts.reduce((t, a) => t + Math.round(a * 100), 0) / 100;

/**
 * Users must be seeded before this runs, since names are copied into the rows as plain text. The
 * order inside matters as well: all lines are built first, then the batches that total them, then
 * the approval row for one of those batches.
 */
export function seedWorkerPayments(all: FakeTables, clock: FakeClock): void {
  // Falls back to the username when the nickname is empty, and to an empty string when the user is
  // not in the table, so a missing user does not stop the seed.
  const name = (id: number) => {
    const u = all.users.find((x) => x.id === id);
    return u ? u.nickname || u.username : '';
  };
  const [workerA, workerB] = [name(SEED_USERS.worker), name(SEED_USERS.worker2)];
  const lines: WorkerPaymentLineRow[] = [];
  let lineId = 91100;
  // Ids come from the shared counter, so the order of the calls below decides them. The index i
  // sets the source id, site code and amount: i = 25 gives 91525, SG91025 and 125.35.
  const labour = (batch: number, worker: string, i: number): WorkerPaymentLineRow => ({
    id: lineId++,
    batch_id: batch,
    source_type: 'labor_fee_order',
    source_id: 91500 + i,
    expense_name: null,
    process_name: PROCESSES[i % 3],
    description: null,
    worker_name: worker,
    applicant_name: null,
    owner_name: OWNERS[i % 3],
    client_name: null,
    site_code: `SG9${String(1000 + i)}`,
    amount: 100 + i + 0.35,
  });
  // The index varies which fields are empty: even ones have an expense name, and only 0 has a
  // client.
  const expense = (batch: number, i: number): WorkerPaymentLineRow => ({
    // expense lines carry no id of their own
    id: null,
    batch_id: batch,
    source_type: 'expense_report',
    source_id: 91800 + i,
    expense_name: i % 2 === 0 ? '材料运费' : null,
    process_name: null,
    description: null,
    worker_name: null,
    applicant_name: workerB,
    owner_name: null,
    client_name: i === 0 ? '城东物业' : null,
    site_code: null,
    amount: 20 + i + 0.1,
  });
  // the pending batch: 25 lines of worker A, 15 of worker B, 5 expense lines of worker B
  for (let i = 0; i < 25; i++) lines.push(labour(S.pending, workerA, i));
  for (let i = 25; i < 40; i++) lines.push(labour(S.pending, workerB, i));
  // The spread comes first so that worker_name can replace the null from expense; only the last of
  // the five lines names a worker.
  for (let i = 0; i < 5; i++) lines.push({ ...expense(S.pending, i), worker_name: i === 4 ? workerB : null });
  // From here the indexes start at 60, 70 and 80, which keeps source ids and site codes from
  // repeating those of the pending batch.
  for (let i = 0; i < 3; i++) lines.push(labour(S.reconciling, workerA, 60 + i));
  for (let i = 0; i < 4; i++) lines.push(labour(S.approving, workerB, 70 + i));
  lines.push(labour(S.paid, workerA, 80), labour(S.disputed, workerA, 81), labour(S.crewLeaders, workerA, 82));

  const batch = (
    id: number,
    code: string,
    status: string,
    days: number,
    fields: Partial<WorkerPaymentBatchRow> = {},
  ): WorkerPaymentBatchRow => {
    // Totals come from the lines already collected, so a line added after this call would not be
    // counted. The pending batch sums to 4904.5, and its deposit of 200 leaves 4704.5 to pay.
    const total = sum(lines.filter((l) => l.batch_id === id).map((l) => l.amount));
    const deposit = fields.deposit_amount ?? 0;
    return {
      id,
      code,
      payee_id: SEED_USERS.foreman,
      payee_name: name(SEED_USERS.foreman),
      status,
      total_amount: total,
      deposit_amount: deposit,
      payment_amount: sum([total, -deposit]),
      deposit_remark: '',
      payee_account: ACCOUNT,
      dispute_remark: '',
      handle_remark: '',
      confirmed_at: null,
      approval_instance_id: null,
      created_at: clock.dateTime(days, '10:00:00'),
      ...fields,
    };
  };
  const batches = [
    batch(S.pending, 'FK91000', BATCH_STATUS.pending, -1, { deposit_amount: 200, deposit_remark: '质保押金 5%' }),
    batch(S.reconciling, 'FK91001', BATCH_STATUS.reconciling, -2, { payee_account: null }),
    batch(S.approving, 'FK91002', BATCH_STATUS.approving, -5, { confirmed_at: clock.dateTime(-4, '09:30:00') }),
    batch(S.paid, 'FK91003', BATCH_STATUS.paid, -30),
    batch(S.disputed, 'FK91004', BATCH_STATUS.disputed, -20, {
      dispute_remark: '第二项工程量不符',
      handle_remark: '已与项目经理核对，按实际工程量调整',
    }),
    batch(S.crewLeaders, 'FK91010', BATCH_STATUS.pending, -1, {
      payee_id: SEED_USERS.crew_leader,
      payee_name: name(SEED_USERS.crew_leader),
    }),
  ];
  all.workerPaymentBatches.push(...batches);
  all.workerPaymentLines.push(...lines);

  // the batch in approval: its row filed when it was confirmed, the first step approved since
  const approving = batches.find((b) => b.id === S.approving)!;
  // The non-null assertion holds because this batch was given a confirmed_at above.
  const row = filedRow(all, { ...batchFiling(all, approving), created_at: approving.confirmed_at! });
  // The step is replaced by a copy, so the two assignments that follow write to the new object and
  // not to the one filedRow returned.
  row.steps[0] = { ...row.steps[0], status: 'approved', decided_by: SEED_USERS.finance };
  row.steps[0].decided_at = clock.dateTime(-3, '14:20:00');
  row.steps[0].comment = '金额核对无误';
  row.steps[1] = { ...row.steps[1], status: 'pending' };
  // Must match the index of the step just set to pending.
  row.current_step = 1;
  // The table holds this same batch object, so the link shows up there although the batch was
  // pushed earlier.
  approving.approval_instance_id = row.id;
  all.approvals.push(row);
}
