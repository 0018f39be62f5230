// The seeds of pay requests, expenses and general approvals, run once every other table (approval rows
// included) exists: each part files the approval rows its documents keep in step with.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { seedExpenseForm } from './seed_expense_form';
import { seedExpenses } from './seed_expenses';
import { seedFinanceDashboard } from './seed_finance_dashboard';
import { seedGeneralApprovals } from './seed_general_approvals';
import { seedLaborFeeList } from './seed_labor_fee_list';
import { seedPayRequestClaims } from './seed_pay_request_claims';
import { seedPayRequests } from './seed_pay_requests';

export function seedPaymentTables(all: FakeTables, clock: FakeClock): void {
  seedPayRequests(all, clock);
  seedPayRequestClaims(all, clock);
  seedLaborFeeList(all, clock);
  seedExpenseForm(all, clock);
  seedExpenses(all, clock);
  seedGeneralApprovals(all, clock);
  seedFinanceDashboard(all, clock);
}
