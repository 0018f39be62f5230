// What the sales reports read: one profit row per shipped order (with its group and owner), and the party A
// documents the performance report adds up. Seed ids 65600–66099, every row dated in the current month.
import type { FakeClock } from '../clock';
import type { FakeTables } from '../db';
import { SEED_SALES_REPORTS, type PerformanceDocRow, type SalesProfitRow } from './sales_reports';

/** A day of the current month, at most `back` days before today. */
function monthDay(clock: FakeClock, back: number, time: string): string {
  // Stops the offset at the first of the month. On the 5th, back = 10 becomes min(10, 4) = 4 and
  // gives the 1st; on the 1st every offset becomes 0, so the rows all fall on today.
  const dayOfMonth = Number(clock.today().slice(8, 10));
  return clock.dateTime(-Math.min(back, dayOfMonth - 1), time);
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * The counter hands out ids in the order of the calls in the returned array, and the same number
 * sets the date: id 66090 is today, 66091 one day back, up to 66096 six days back, within the
 * month's limit. Reordering the calls changes both.
 */
function profitRows(clock: FakeClock): SalesProfitRow[] {
  const g = SEED_SALES_REPORTS.profitGroups;
  let id = 66090;
  const row = (
    group: [number, string, SalesProfitRow['group_type']],
    owner: string,
    code: string,
    type: string,
    revenue: number,
    cogs: number,
    fee: number,
    commission: number,
    extra: Partial<SalesProfitRow> = {},
  ): SalesProfitRow => {
    const n = id++;
    const at = monthDay(clock, n - 66090, '10:20:00');
    // The margin is worked out from the four figures: 12000 - 8000 - 300 - 360 = 3340. For a
    // return the negative figures run through the same formula: -1500 + 1000 - 0 + 45 = -455. Keys
    // in extra come last, which lets the old ledger row replace its row type and outbound code.
    return {
      id: n,
      group_id: group[0],
      group_name: group[1],
      group_type: group[2],
      owner_name: owner,
      order_id: n,
      order_code: code,
      order_type: type,
      outbound_code: `CK-${code}`,
      outbound_at: at,
      doc_date: at.slice(0, 10),
      salesperson_name: '销售小王',
      revenue,
      cogs,
      delivery_fee: fee,
      commission,
      margin_net: round2(revenue - cogs - fee - commission),
      row_type: 'order',
      ...extra,
    };
  };
  const partyA: [number, string, SalesProfitRow['group_type']] = [g.partyA, '华景地产', 'party_a'];
  const direct: [number, string, SalesProfitRow['group_type']] = [g.direct, '城南装饰(直签)', 'direct_party_a'];
  const retail: [number, string, SalesProfitRow['group_type']] = [g.retail, '', 'retail_group'];
  return [
    row(partyA, '李业主', 'XS-PA-001', '销售单', 12000, 8000, 300, 360),
    row(partyA, '李业主', 'TH-PA-001', '退货单', -1500, -1000, 0, -45),
    row(partyA, '周业主', 'XS-PA-002', '销售单', 6800, 4500, 200, 204),
    row(direct, '陈业主', 'XS-DP-001', '销售单', 9200, 6100, 260, 276),
    row(direct, '陈业主', 'TH-DP-OLD', '退货单', -800, -520, 0, -24, {
      row_type: 'old_return_ledger',
      outbound_code: '',
    }),
    row(retail, '散客刘先生', 'XS-RT-001', '零售单', 1880, 1200, 50, 56),
    row(retail, '', 'TH-RT-001', '退货单', -280, -180, 0, -8),
  ];
}

/**
 * Gives each party A one sale, the document sharing the party's id. Amounts rise by 10 from 1000
 * to 1490 and start again after 50 parties.
 */
function performanceDocs(clock: FakeClock): PerformanceDocRow[] {
  const s = SEED_SALES_REPORTS;
  const docs: PerformanceDocRow[] = [];
  for (let i = 0; i < s.partyACount; i++) {
    const partyA = s.firstPartyA + i;
    docs.push({
      id: partyA,
      party_a_id: partyA,
      party_a_name: `甲方${String(i + 1).padStart(3, '0')}`,
      code: `XS${partyA}`,
      owner_name: `业主${i + 1}`,
      order_type: '销售单',
      amount: 1000 + (i % 50) * 10,
      created_at: monthDay(clock, i % 28, '09:30:00'),
      remark: i === 0 ? '首批材料' : '',
    });
  }
  // returns of the first party A: one typed, one whose number alone tells it is a return
  const first = docs[0]!;
  // The ids continue after 66049, the last one of the loop. Spreading the first document keeps its
  // party and date, so these two add to party 65600.
  docs.push(
    { ...first, id: 66050, code: 'TH66050', order_type: '退货单', amount: -200, remark: '破损退回' },
    { ...first, id: 66051, code: 'XS66051', owner_name: '业主1b', amount: 560, remark: '' },
  );
  return docs;
}

/**
 * Replaces both arrays instead of appending, so a repeated run leaves no duplicates but drops rows
 * put there before.
 */
export function seedSalesReportTables(t: FakeTables, clock: FakeClock): void {
  t.salesProfitRows = profitRows(clock);
  t.performanceDocs = performanceDocs(clock);
}
