/*
 * Checks the pure functions that turn a dashboard answer into figures, rows, texts and per-role
 * visibility. Role cases pass through a `Rights` subclass into `dashboardFaces`; the reader cases
 * feed literal answers, so nothing is requested. The two readers differ in strictness: a wrong
 * figure throws, while a worker-fee number that cannot be read becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { Rights } from '../../common/rights';
import {
  collectionRate,
  dashboardFaces,
  DashboardFigureError,
  quantityText,
  rateText,
  readFinanceDashboard,
  readWorkerFees,
} from './finance_dashboard';

/** The role rules of a role, before any code list is in force. */
class RoleRights extends Rights {
  readonly workerType = '';
  readonly codesLoaded = false;
  readonly codes: readonly string[] = [];
  constructor(readonly role: string) {
    super();
  }
}

describe('what the finance dashboard shows each role', () => {
  // role, tabs, figures, store banner, "未付工费", "登记收款", "成本与利润"
  it.each([
    ['admin', true, true, false, true, true, true],
    ['finance', true, true, false, true, true, true],
    ['store_manager', false, true, true, false, false, false],
    ['boss', false, false, false, false, true, false],
    ['logistics', false, false, false, false, false, false],
    ['sales', false, false, false, false, false, false],
  ])('%s', (role, tabs, figures, storeBanner, unpaidLabor, registerPayment, costs) => {
    // `toEqual` compares the whole object, so a flag added to `DashboardFaces` fails every row
    // until the table covers it.
    expect(dashboardFaces(new RoleRights(role))).toEqual({
      tabs,
      figures,
      storeBanner,
      unpaidLabor,
      registerPayment,
      costs,
    });
  });
});

describe('the dashboard figures', () => {
  it('reads numbers and numeric text, gives 0 for absent or null keys', () => {
    const f = readFinanceDashboard({ total_contract_amount: 1000, total_received: '375.5', total_margin: null });
    expect(f).toMatchObject({ totalContractAmount: 1000, totalReceived: 375.5, totalMargin: 0, totalLaborCost: 0 });
    // An array is no record, so it gives null and not a dashboard of zeros.
    expect(readFinanceDashboard([1, 2])).toBeNull();
  });

  // `true` and the object are refused by their `typeof` before any number parsing; 'abc' fails in
  // the parsing. The valid contract amount beside them is lost too.
  it.each([['abc'], [true], [{ v: 1 }]])('fails the whole answer for the figure %j', (bad) => {
    expect(() => readFinanceDashboard({ total_contract_amount: 1, total_received: bad })).toThrow(DashboardFigureError);
  });

  // 1200 / 1000 = 1.2 is capped at 1, and -5 / 1000 is raised to 0. Contracts of 0 and -10 return
  // 0 before the division.
  it.each([
    [375, 1000, '37.5%'],
    [1200, 1000, '100.0%'],
    [500, 0, '0.0%'],
    [500, -10, '0.0%'],
    [-5, 1000, '0.0%'],
  ])('received %d of %d: %s', (received, contract, text) => {
    expect(rateText(collectionRate(received, contract))).toBe(text);
  });

  it.each([
    [12, '12.0'],
    [2.5, '2.5'],
    [0, '0.0'],
  ])('quantity %d reads %s', (q, text) => expect(quantityText(q)).toBe(text));

  it('reads the worker-fee rows leniently, skipping a row that is no record', () => {
    const rows = readWorkerFees({ items: [{ worker_name: '张三', quantity: '3', labor_fee: 90 }, 'x'] });
    // The array match also fixes the length at one, so 'x' must vanish and not become an empty
    // row.
    expect(rows).toEqual([
      expect.objectContaining({ workerName: '张三', processName: '', quantity: 3, laborFee: 90, actualPay: 0 }),
    ]);
    expect(readWorkerFees({})).toEqual([]);
    expect(readWorkerFees(null)).toBeNull();
  });
});
