/*
 * Checks the fee totals and the per-worker commission that a foreman sees, both worked out from
 * labor fee orders. Each test first replaces the whole order table with a few orders of its own,
 * so the expected sums depend on these rows alone. The answers are then read through the finance
 * routes under the foreman's login.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import type { LaborFeeOrderRow, LaborFeeOrderStatus } from '../tables/labor_fees';
import { call } from '../test_support';

const U = SEED.users;
const stats = async (token: string) =>
  (await call(token, `/api/v1/admin/finance/foreman-fee-stats/${U.foreman}`)).body.data as Record<string, number>;
const commission = async (token: string) =>
  (await call(token, `/api/v1/admin/finance/foreman-commission/${U.foreman}`)).body.data as {
    worker_details: { worker_id: number; labor_fee: number; order_details: { procedure_name: string }[] }[];
  };

/** The fee orders of the test alone: one line each, for the worker given. */
function onlyOrders(rows: [LaborFeeOrderStatus, number, number, string][]): LaborFeeOrderRow[] {
  const db = backend.ctx.db;
  // Taken before the array is emptied, and it needs at least one seeded order. It supplies the
  // fields the tests do not set.
  const base = db.laborFeeOrders[0]!;
  db.laborFeeOrders.splice(0);
  for (const [status, worker, amount, process] of rows)
    db.laborFeeOrders.push({
      ...base,
      id: db.nextId(),
      status,
      total_fee: amount,
      items: [{ work_qty_id: 0, worker_id: worker, worker_name: '', process_name: process, quantity: 1, amount }],
    });
  return db.laborFeeOrders;
}

describe('fake back end: a foreman’s fees from his crew’s fee orders', () => {
  it('counts the lines of his crew by the state of their orders; other workers and closed orders count nothing', async () => {
    const orders = onlyOrders([
      ['已付工费', U.worker, 300, '墙面找平'],
      ['已通过', U.worker, 200.5, '门窗安装'],
      ['审批中', U.worker2, 150, '防水施工'],
      ['已驳回', U.worker, 999, '吊顶安装'],
      ['审批中', U.driver, 888, '美缝'],
    ]);
    const foreman = (await loginAs('foreman')).token;
    // Approved is 300 paid plus 200.5 passed, of which 300 is settled and 200.5 is not. The 150
    // under review is unapproved. The rejected 999 and the driver's 888 appear in no figure.
    expect(await stats(foreman)).toEqual({
      approved_amount: 500.5,
      unapproved_amount: 150,
      settled_amount: 300,
      unsettled_amount: 200.5,
    });
    const workers = (await commission(foreman)).worker_details;
    expect(workers.find((w) => w.worker_id === U.worker)).toMatchObject({ labor_fee: 500.5 });
    expect(workers.find((w) => w.worker_id === U.worker)!.order_details.map((d) => d.procedure_name)).toEqual([
      '墙面找平',
      '门窗安装',
    ]);
    // The commission view includes fees still under review, unlike `approved_amount`.
    expect(workers.find((w) => w.worker_id === U.worker2)).toMatchObject({ labor_fee: 150 });
    expect(workers.some((w) => w.worker_id === U.driver)).toBe(false);

    // marking the approved order paid moves it from 未结款 to 已结款
    const finance = (await loginAs('finance')).token;
    const paid = await call(finance, `/api/v1/admin/labor-fee-orders/${orders[1]!.id}/paid-fee`, { method: 'PUT' });
    expect(paid.status, JSON.stringify(paid.body)).toBe(200);
    expect(await stats(foreman)).toMatchObject({ approved_amount: 500.5, settled_amount: 500.5, unsettled_amount: 0 });
  });

  it('reads a worker’s line through its work quantity when the line names no worker', async () => {
    const db = backend.ctx.db;
    const quantity = db.workQuantities.find((q) => q.worker_id === U.worker2)!;
    const [order] = onlyOrders([['审批中', U.worker2, 75, '美缝']]);
    // `onlyOrders` returns the live rows, so these edits reach the database. Without `worker_id`,
    // the work quantity is the only link from the line to the worker.
    delete order!.items[0]!.worker_id;
    order!.items[0]!.work_qty_id = quantity.id;
    expect(await stats((await loginAs('foreman')).token)).toMatchObject({ unapproved_amount: 75 });
  });
});
