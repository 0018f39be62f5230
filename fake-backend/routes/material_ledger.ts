// The material ledger: per procedure and material the quota (`db.procedureMaterials`) against what the
// consumption records book (`db.materialConsumptions`), read and exported; and the consumption an office user
// records for the worker dispatched to a procedure, deducted from that worker's virtual warehouse.
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { BY_STORE, holds, isOwnRow, siteFor, siteInScope } from '../scope';
import type { MaterialConsumptionRow } from '../tables/materials';
import type { ProductRow } from '../tables/products';
import type { ProcedureRow } from '../tables/sites';
import { readBody, readQuery, v, type Field } from '../validate';
import type { RouteFile } from './route_file';
import { workerWarehouseOf } from './worker_warehouse';
import { buildXlsx, XLSX_CONTENT_TYPE, type XlsxCell } from './xlsx_writer';
import { NOT_CONSUMED_WORDS } from '../tables/consumption_status';

/** Reads the whole ledger (every procedure); without it a field user reads the procedures he works on. */
export const LEDGER_VIEW = 'inventory.material_ledger.view';
/** Unit and total costs, and the spreadsheet that carries them. */
export const LEDGER_COST = 'inventory.material_ledger.cost';
/** Recording a consumption on behalf of a procedure's dispatched worker. */
export const CONSUMPTION_RECORD = 'work.material_consumption.record';

/**
 * Both dates are inclusive and either may stand alone. The export passes no `search`, which then
 * keeps all materials.
 */
interface LedgerFilter {
  search?: string | undefined;
  process_id?: number | undefined;
  start_date?: string | undefined;
  end_date?: string | undefined;
}

/**
 * One procedure and product pair. Both quantities are in the product's small units and `unit_cost`
 * is the price of one such unit, so they can be multiplied directly. The total is not kept here;
 * each route works it out.
 */
interface LedgerRow {
  id: string;
  procedure_id: number;
  process_name: string;
  order_no: string;
  product_id: number;
  product_name: string;
  sku: string;
  standard_qty: number;
  actual_qty: number;
  standard_unit: string;
  unit_cost: number;
}

/** Small units in one of the product's units (1 without a small unit). */
function rateOf(p: ProductRow | undefined): number {
  // A product sold by the box of 20 pieces gives 20. A missing or zero conversion gives 1, so the
  // result can be used as a divisor.
  return p?.small_unit && (p.large_to_small_qty ?? 0) > 0 ? p.large_to_small_qty! : 1;
}

/** A record's quantity in the product's small units. */
function smallQty(r: MaterialConsumptionRow, p: ProductRow | undefined): number {
  const qty = r.actual_qty ?? 0;
  // A record without a unit counts as small units. Any other unit is taken as the large one: 2
  // packages at 20 pieces each become 40.
  const small = r.quantity_unit === undefined || r.quantity_unit === 'group' || r.quantity_unit === p?.small_unit;
  return small ? qty : qty * rateOf(p);
}

/**
 * Rounds to cents, halves upwards: 0.125 becomes 0.13. For a negative half upwards means towards
 * zero, so -0.125 becomes -0.12.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A record's quantity in its product's small units. */
export function consumptionSmallQty(db: Pick<FakeDb, 'products'>, r: MaterialConsumptionRow): number {
  return smallQty(
    r,
    db.products.find((p) => p.id === r.product_id),
  );
}

/** What a record's materials cost at the ledger's unit cost (the product's price per small unit). */
export function consumptionCost(db: Pick<FakeDb, 'products'>, r: MaterialConsumptionRow): number {
  const product = db.products.find((p) => p.id === r.product_id);
  // The unit price is rounded before it is multiplied, as in the ledger, so both agree. A price of
  // 10 for 3 small units gives 3.33 each, and using all 3 costs 9.99, not 10. A record whose
  // product is not found costs 0.
  return product ? round2(smallQty(r, product) * round2(product.price / rateOf(product))) : 0;
}

/** A positive quantity: a number or its decimal text. */
const quantityField: Field<number> = {
  read(raw) {
    // Text must be plain digits with an optional fraction, such as "8" or " 2.5 ". A sign, an
    // exponent or an empty text becomes NaN, which the next line refuses together with zero and
    // infinite numbers.
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(raw) ? +raw : NaN;
    if (!Number.isFinite(n) || n <= 0) throw refuse(400, '请输入实际消耗量');
    return n;
  },
};

/**
 * Gathers quota and use per procedure and product in one map, then turns the entries into named,
 * rounded rows. Sums stay unrounded until the end, so rounding errors do not pile up. Rows come
 * out with the highest procedure id first and products ascending within it.
 */
function ledgerRows(c: Ctx, ctx: FakeContext, f: LedgerFilter): LedgerRow[] {
  const db = ctx.db;
  // One bound is enough to switch modes. With dates the rows come from the use in the range;
  // without them quotas open rows as well.
  const dated = f.start_date !== undefined || f.end_date !== undefined;
  const inRange = (at: string) => {
    // Compares days as text, which orders correctly only while stamps and filter dates both begin
    // with YYYY-MM-DD.
    const day = at.slice(0, 10);
    return (f.start_date === undefined || day >= f.start_date) && (f.end_date === undefined || day <= f.end_date);
  };
  // Needed only for its name, which `procedureOk` compares with procedures whose chain does not
  // carry the process id. An unknown id leaves just the match on the chain.
  const process = f.process_id === undefined ? undefined : db.processes.find((x) => x.id === f.process_id);
  const procedureOk = (p: ProcedureRow) => {
    const site = db.sites.find((s) => s.id === p.site_id);
    if (site && !siteInScope(c, site)) return false;
    if (!isOwnRow(c, LEDGER_VIEW, p.leader_id, ...p.worker_ids)) return false;
    if (f.process_id === undefined) return true;
    return p.chain?.process_id === f.process_id || (process !== undefined && p.name === process.name);
  };
  const keys = new Map<string, { procedure: ProcedureRow; productId: number; quota: number; actual: number }>();
  // Finds or opens the entry of a pair. It returns undefined for a procedure that is missing, out
  // of the caller's scope or filtered out, so callers must test the result before adding. All
  // visibility rules are applied here, which is why both loops have to go through it.
  const entry = (procedureId: number, productId: number) => {
    const key = `${procedureId}-${productId}`;
    let e = keys.get(key);
    if (!e) {
      const procedure = db.procedures.find((p) => p.id === procedureId);
      if (!procedure || !procedureOk(procedure)) return undefined;
      e = { procedure, productId, quota: 0, actual: 0 };
      keys.set(key, e);
    }
    return e;
  };
  // A quota without any use still gets a row, with 0 used. In a dated ledger such rows would claim
  // activity that did not happen, so this pass is skipped.
  if (!dated) {
    for (const q of db.procedureMaterials) {
      const e = entry(q.procedure_id, q.product_id);
      if (e) e.quota += q.total_small_qty;
    }
  }
  for (const r of db.materialConsumptions) {
    // Without a procedure or a product there is no row to add to. Failed deductions are not
    // skipped, since their material was used even though the stock did not cover it.
    if (r.procedure_id === undefined || r.product_id === undefined || NOT_CONSUMED_WORDS.has(r.status)) continue;
    if (!inRange(r.created_at)) continue;
    const e = entry(r.procedure_id, r.product_id);
    if (e)
      e.actual += smallQty(
        r,
        db.products.find((p) => p.id === r.product_id),
      );
  }
  // Quotas have no date, so the whole quota stands against the use in the range: with a quota of
  // 10 and 3 used in those days, the row reads 10 against 3.
  if (dated) {
    // the quota of a procedure whose use falls in the range
    for (const e of keys.values())
      e.quota = db.procedureMaterials
        .filter((q) => q.procedure_id === e.procedure.id && q.product_id === e.productId)
        .reduce((t, q) => t + q.total_small_qty, 0);
  }
  const needle = (f.search ?? '').trim().toLowerCase();
  return [...keys.values()]
    .map((e) => {
      const product = db.products.find((p) => p.id === e.productId);
      // Stands in when the product is gone from the table: the first record that names it supplies
      // the name and the unit. The cost is then 0.
      const booked = db.materialConsumptions.find((r) => r.product_id === e.productId && r.product_name);
      const site = db.sites.find((s) => s.id === e.procedure.site_id);
      return {
        id: `${e.procedure.id}-${e.productId}`,
        procedure_id: e.procedure.id,
        process_name: e.procedure.name,
        order_no: site?.code ?? '',
        product_id: e.productId,
        product_name: product?.name ?? booked?.product_name ?? '',
        sku: product?.code ?? '',
        standard_qty: round2(e.quota),
        actual_qty: round2(e.actual),
        standard_unit: product?.small_unit || product?.unit || booked?.unit || '',
        unit_cost: product ? round2(product.price / rateOf(product)) : 0,
      };
    })
    .filter((r) => needle === '' || r.product_name.toLowerCase().includes(needle))
    .sort((a, b) => b.procedure_id - a.procedure_id || a.product_id - b.product_id);
}

/**
 * Shared by both reads so that the export selects by the same process and dates as the list. Only
 * the list adds a search text.
 */
const filterSpec = {
  process_id: v.optional(v.id('工序')),
  start_date: v.optional(v.date('开始日期')),
  end_date: v.optional(v.date('结束日期')),
};

/**
 * The two reads build the ledger from the tables on each request and store nothing. The POST
 * writes the record and the worker's stock, so the next read already shows it.
 */
export const materialLedgerRoutes: RouteFile = {
  name: 'material_ledger',
  register(app, ctx) {
    const db = ctx.db;

    route(
      app,
      'GET',
      '/api/v1/admin/material-ledger',
      // every signed-in user reads the procedures he works on; the whole ledger takes its code
      { signedIn: true },
      (c) => {
        const q = readQuery(c, { ...filterSpec, search: v.optional(v.text('关键词', { max: 50 })) });
        // Without the cost code `unit_cost` is taken out of the row, not blanked, so the client
        // finds no cost keys at all. With it, 8 used at 0.50 goes out as "0.50" and "4.00".
        const cost = holds(c, LEDGER_COST);
        // costs go out as decimal text, as the ledger's money columns do
        const rows = ledgerRows(c, ctx, q).map(({ unit_cost, ...r }) =>
          cost ? { ...r, unit_cost: unit_cost.toFixed(2), total_cost: (unit_cost * r.actual_qty).toFixed(2) } : r,
        );
        return paged(c, rows);
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/export/material-ledger',
      { perm: LEDGER_COST, denied: '无权导出材料台账' },
      (c) => {
        const q = readQuery(c, filterSpec);
        // The cells must stay in the order of `header` below, as nothing else ties a value to its
        // column. The difference is use minus quota: 13 against 10 gives 3, and use below the
        // quota gives a negative number.
        const rows: XlsxCell[][] = ledgerRows(c, ctx, q).map((r) => [
          r.order_no,
          r.process_name,
          r.product_name,
          r.sku,
          r.standard_qty,
          r.actual_qty,
          round2(r.actual_qty - r.standard_qty),
          r.standard_unit,
          r.unit_cost,
          round2(r.unit_cost * r.actual_qty),
        ]);
        const header = ['工地', '工序', '材料', 'SKU', '定额', '实际', '差异', '单位', '单价', '总成本'];
        // Built directly instead of through `ok`, because the body is the workbook's bytes and not
        // a JSON envelope.
        return new Response(buildXlsx('材料台账', header, rows) as Uint8Array<ArrayBuffer>, {
          status: 200,
          headers: {
            'Content-Type': XLSX_CONTENT_TYPE,
            'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent('material_ledger.xlsx')}`,
          },
        });
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/material-consumptions',
      { perm: CONSUMPTION_RECORD, denied: '无权登记材料消耗', requestKey: true },
      async (c) => {
        const b = await readBody(c, {
          procedure_id: v.id('工序'),
          worker_id: v.id('施工工人'),
          product_id: v.id('产品'),
          product_name: v.optional(v.text('产品名称', { max: 100 })),
          quantity: quantityField,
          remark: v.optional(v.text('备注', { max: 200 })),
        });
        // Every refusal comes before an id is drawn or a row is touched, so a refused request
        // changes nothing. No step after the body is read awaits, so no other request can change
        // the balance between the check and the deduction.
        const p = db.procedures.find((x) => x.id === b.procedure_id);
        if (!p) throw refuse(404, '工序不存在');
        const site = siteFor(c, p.site_id, '工序不存在', BY_STORE);
        // The leader counts as dispatched even when he is not listed among the workers.
        if (!p.worker_ids.includes(b.worker_id) && p.leader_id !== b.worker_id)
          throw refuse(400, '该工人未派工到此工序');
        const product = db.products.find((x) => x.id === b.product_id);
        if (!product) throw refuse(400, '产品不存在');
        const unit = product.small_unit || product.unit;
        const id = db.nextId();
        const now = ctx.clock.stamp();
        // Starts as deducted and is corrected below before it is stored. The code joins the day
        // and the id: id 700 on 2025-03-04 gives XH20250304700.
        const row: MaterialConsumptionRow = {
          id,
          code: `XH${ctx.clock.today().replaceAll('-', '')}${id}`,
          worker_id: b.worker_id,
          site_id: site.id,
          store_id: site.store_id,
          status: '已扣减',
          created_at: now,
          procedure_id: p.id,
          product_id: product.id,
          sku_id: 0,
          product_name: product.name,
          actual_qty: b.quantity,
          unit,
          quantity_unit: 'group',
          recorded_by: c.get('user').id,
          ...(b.remark ? { remark: b.remark } : {}),
        };
        // the worker's virtual stock goes down by what was used, with a movement; without enough of it the
        // record stays as a failed deduction, made up once the materials are requisitioned
        const material = workerWarehouseOf(ctx, b.worker_id)?.materials.find((m) => m.product_id === product.id);
        if (!material) {
          row.status = '扣减失败';
          row.fail_reason = '虚拟仓无此材料';
        } else if (material.balance_qty + 1e-9 < b.quantity) {
          // The small tolerance absorbs floating point noise, so 0.30000000000000004 can still be
          // taken from 0.3. A real shortage leaves the balance alone and puts what is left into
          // the reason.
          row.status = '扣减失败';
          row.fail_reason = `虚拟仓库存不足（当前 ${material.balance_qty}）`;
        } else {
          // The balance has to change before the movement is pushed, because `balance_after` reads
          // it: 12 held and 8 used leaves 4 in both places.
          material.balance_qty = round2(material.balance_qty - b.quantity);
          material.consumed_qty = round2(material.consumed_qty + b.quantity);
          material.last_used_at = now;
          material.movements.push({
            id: db.nextId(),
            created_at: now,
            type: 'OUT',
            movement_type: 'consumption',
            quantity: b.quantity,
            balance_after: material.balance_qty,
            remark: b.remark ?? `${p.name} 材料消耗`,
            operator_name: c.get('user').nickname,
          });
        }
        // Written for a failed deduction too, with its status and reason, so the material's own
        // history shows the attempt. It shares its id with the record, and its quota is the sum of
        // all quota rows of this pair.
        if (material) {
          material.consumptions.push({
            id,
            created_at: now,
            process_name: p.name,
            order_code: site.code,
            actual_qty: b.quantity,
            standard_qty: db.procedureMaterials
              .filter((q) => q.procedure_id === p.id && q.product_id === product.id)
              .reduce((t, q) => t + q.total_small_qty, 0),
            unit,
            status: row.status,
            fail_reason: row.fail_reason ?? '',
          });
        }
        // Stored only once the status is final, so the table does not hold a record marked as
        // deducted whose stock was never taken.
        db.materialConsumptions.push(row);
        return ok(c, row);
      },
    );
  },
};
