// The settlement accounts and payslips (ids 92000–92999): the foreman's account in force with its approved
// request, the crew leader's refused request, and 21 months of the warehouse keeper's payslips (unloading
// commission; the third newest month not yet counted in pallets; the newest one with 45 sources).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_SETTLEMENTS as S, type PayrollRow, type PayrollSourceRow } from './tables/settlements';
import { SEED_USERS as U } from './tables/users';

/** `yyyy-MM` of the month `back` months before the month of `monthStart` (yyyy-MM-01). */
export function monthBack(monthStart: string, back: number): string {
  const y = Number(monthStart.slice(0, 4));
  // The zero-based month may go negative, which the next two lines turn into an earlier year: from
  // 2027-03-01 with `back` 5 it is 2 - 5 = -3, the floor of -3 / 12 takes one year off, and the
  // result is 2026-10.
  const m = Number(monthStart.slice(5, 7)) - 1 - back;
  const yy = y + Math.floor(m / 12);
  // `%` keeps the sign of a negative number in JavaScript (-3 % 12 is -3), so 12 is added before
  // the second `%` to land in 0–11.
  const mm = ((m % 12) + 12) % 12;
  return `${yy}-${String(mm + 1).padStart(2, '0')}`;
}

function warehouseSources(month: string, count: number): PayrollSourceRow[] {
  const out: PayrollSourceRow[] = [];
  // Row 0 is the receipts base, so `count` includes it: 45 gives the base and 44 unloading rows, 3
  // gives the base and two.
  for (let i = 0; i < count; i++) {
    out.push({
      source_type: i === 0 ? 'manager_receipt' : 'unloading',
      label: i === 0 ? `${month} 门店回款基数` : `${month} 卸货单 #${i}`,
      amount: i === 0 ? 12000 : 20,
      paid_amount: i === 0 ? 0 : 20,
      withheld_amount: 0,
      remaining_amount: 0,
    });
  }
  return out;
}

function warehousePayroll(id: number, month: string, back: number): PayrollRow {
  // The month without pallets is picked by id, not by `back`, so moving the first payslip id or
  // the loop's order moves which month it is.
  const noPallets = id === S.warehouseNoPallets;
  // Pallets grow with age so that months differ: `back` 4 gives 110 pallets, a commission of 550,
  // a gross of 4550 and a net of 4400.
  const pallets = 100 + back * 2.5;
  const commission = noPallets ? 0 : pallets * 5;
  const gross = 4000 + commission;
  // The newest month is confirmed but unpaid, so its whole net of 4350 remains; older ones are
  // paid in full and their remaining amount comes to 0.
  const paid = back === 0 ? 0 : gross - 150;
  return {
    id,
    user_id: U.warehouse,
    month,
    role: 'warehouse',
    status: back === 0 ? 'confirmed' : 'paid',
    published: true,
    fields: {
      base_salary: 4000,
      bonus: '0',
      performance_amount: back === 1 ? null : 0,
      sales_commission: 0,
      driver_pay: 0,
      manager_receipts: 0,
      manager_commission: 0,
      attendance_allowance: 200,
      overtime_pay: null,
      absence_deduction: 0,
      income_tax: 0,
      personal_social_insurance: 150,
      fine_deduction: null,
      subsidy_split_amount: 0,
      gross_amount: gross,
      deduction_total: 150,
      net_amount: gross - 150,
      total_amount: gross - 150,
      paid_amount: paid,
      withheld_amount: 0,
      remaining_amount: gross - 150 - paid,
      note: '',
      confirmed_at: `${month}-28 18:00:00`,
      source_warning: '',
      // no pallet count and no rate for the month still being counted
      ...(noPallets ? {} : { unloading_pallets: pallets, unloading_rate: 5 }),
      unloading_commission: commission,
    },
    sources: warehouseSources(month, back === 0 ? 45 : 3),
  };
}

export function seedSettlements(all: FakeTables, clock: FakeClock): void {
  // One value serves both the request's review time and the account's update time, so the two
  // agree.
  const approvedAt = clock.dateTime(-40, '10:00:00');
  all.settlementAccountRequests.push(
    {
      id: S.foremanRequest,
      payee_id: U.foreman,
      account_name: '钱德福',
      bank_name: '中国农业银行',
      branch_name: '城东支行',
      account_number: '6228480010000001',
      status: 'approved',
      review_remark: null,
      reviewer_id: U.finance,
      created_at: clock.dateTime(-41, '09:00:00'),
      reviewed_at: approvedAt,
    },
    {
      id: S.crewLeaderRejected,
      payee_id: U.crew_leader,
      account_name: '冯大勇',
      bank_name: '中国建设银行',
      branch_name: '',
      account_number: '6217000010000002',
      status: 'rejected',
      review_remark: '管理员在APP驳回',
      reviewer_id: U.finance,
      created_at: clock.dateTime(-5, '09:00:00'),
      reviewed_at: clock.dateTime(-4, '15:00:00'),
    },
  );
  // The bank details repeat those of the approved request that `request_id` points to; change them
  // in both places. The refused request gets no account.
  all.settlementAccounts.push({
    id: S.foremanAccount,
    payee_id: U.foreman,
    account_name: '钱德福',
    bank_name: '中国农业银行',
    branch_name: '城东支行',
    account_number: '6228480010000001',
    request_id: S.foremanRequest,
    updated_at: approvedAt,
  });
  const start = clock.monthStart();
  // `back + 1` starts at the month before the current one: in March 2027 the payslips run from
  // 2027-02 back to 2025-06.
  for (let back = 0; back < 21; back++)
    all.payrolls.push(warehousePayroll(S.warehousePayrollFirst + back, monthBack(start, back + 1), back));
  // an unpublished draft of this month is never shown
  all.payrolls.push({ ...warehousePayroll(92199, monthBack(start, 0), 0), published: false });
}
