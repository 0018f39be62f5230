// The customer detail hub: a client's foremen, transaction and finance summaries, timeline, contracts,
// material consumptions, contract unit prices and bound plans; the site list; a site's contract products
// with measured pricing (applied at once for admin and boss, else waiting for approval); the party A's
// documents (sales orders, outbound orders, expenses, site receipts); and the owner's material documents
// (purchase requests with their approval, supplier returns, warehouse transfers and returns).
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { ok, pageOf, paged } from '../envelope';
import { refuse, route } from '../route';
import type { CustomerRow } from '../tables/customers';
import {
  blankContractProducts,
  type ContractProductsRow,
  type MaterialDocRow,
  type MaterialLine,
  type MeasuredItem,
  type PurchaseRequestRow,
} from '../tables/customer_detail';
import type { SiteRow } from '../tables/sites';
import { processDefaultRate, type WorkLogRow } from '../tables/site_dispatch';
import type { UserRow } from '../tables/users';
import { orderOf } from './construction_orders';
import { siteDispatchView } from './procedure_views';
import { categoryName } from '../tables/site_orders';
import { isoWithZone } from '../tables/client_hub';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { laborFeeApproval } from './labor_fees';

const CLIENT_VIEW = 'customer.client.view';
const SITE_VIEW = 'order.construction.view';
/** Adjusting a measured site's prices without an approval. */
const PRICING_DIRECT = 'order.construction.pricing.direct';
/** Transfers that ship without an approval. */
const TRANSFER_DIRECT = 'inventory.transfer.direct';
const round2 = (n: number) => Math.round(n * 100) / 100;
const sum = (xs: number[]) => round2(xs.reduce((a, b) => a + b, 0));

/** A list body field of objects. */
const objects = (label: string, max = 200) => ({
  read(raw: unknown): Record<string, unknown>[] {
    if (!Array.isArray(raw)) throw refuse(400, `${label}格式错误`);
    if (raw.length > max) throw refuse(400, `${label}最多${max}项`);
    return raw.map((x) => {
      if (!x || typeof x !== 'object' || Array.isArray(x)) throw refuse(400, `${label}格式错误`);
      return x as Record<string, unknown>;
    });
  },
});

function num(raw: unknown, label: string, { allowNull = false, min = 0 } = {}): number | null {
  if (raw === null || raw === undefined || raw === '') {
    if (allowNull) return null;
    throw refuse(400, `请填写${label}`);
  }
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(n) || n < min) throw refuse(400, `${label}无效`);
  return n;
}

const text = (raw: unknown, max = 200) =>
  typeof raw === 'string' ? raw.trim().slice(0, max) : typeof raw === 'number' ? String(raw) : '';
const optId = (raw: unknown): number | null => {
  if (raw === null || raw === undefined || raw === '') return null;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw refuse(400, '材料编号无效');
  return n;
};

function materialLines(raw: Record<string, unknown>[], withSupply: boolean): MaterialLine[] {
  if (raw.length === 0) throw refuse(400, '请至少添加一条材料明细');
  return raw.map((r, i) => {
    const name = text(r.product_name, 100);
    if (name === '') throw refuse(400, `材料明细第 ${i + 1} 行：请选择材料型号`);
    const quantity = num(r.quantity, '数量')!;
    if (!(quantity > 0)) throw refuse(400, `材料明细第 ${i + 1} 行：数量必须大于0`);
    const line: MaterialLine = {
      product_id: optId(r.product_id),
      sku_id: optId(r.sku_id),
      product_name: name,
      sku: text(r.sku, 50),
      unit: text(r.unit, 10),
      quantity,
      unit_price: num(r.unit_price, '单价', { allowNull: true }) ?? 0,
      remark: text(r.remark, 200),
    };
    if (withSupply) line.supply_price = num(r.supply_price, '供货价', { allowNull: true }) ?? 0;
    return line;
  });
}

/** Code points, so a Chinese reason of 500 characters passes. */
const codePoints = (s: string) => [...s].length;

export const customerDetailRoutes: RouteFile = {
  name: 'customer_detail',
  register(app, ctx) {
    const db: FakeDb = ctx.db;
    const today = () => ctx.clock.today();

    const clientOf = (c: Ctx): CustomerRow => {
      const id = pathId(c, 'id', '客户');
      const row = db.customers.find((r) => r.id === id);
      if (!row) throw refuse(404, '客户不存在');
      return row;
    };
    const ownersOf = (id: number) => db.customers.filter((r) => r.type === 'owner' && r.parent_id === id);
    const nameOf = (id: number) => db.customers.find((r) => r.id === id)?.name ?? '';
    const siteById = (id: number) => db.sites.find((s) => s.id === id);
    const salesOrders = (clientIds: number[]) =>
      db.orders.filter((o) => clientIds.includes(o.customer_id) && o.status !== 'cancelled' && o.order_type !== '退货');

    /** A site as the hub's site lists send it: its order fields, owner, product fee and total. */
    const hubSite = (site: SiteRow) => {
      const o = orderOf(site);
      const client = db.customers.find((x) => x.id === site.customer_id);
      const parent = client?.parent_id ? db.customers.find((x) => x.id === client.parent_id) : undefined;
      const productFee = sum(
        db.orders.filter((x) => x.site_id === site.id && x.status !== 'cancelled').map((x) => x.amount),
      );
      return {
        id: site.id,
        code: site.code,
        status: o.status_word,
        progress_status: o.status_word,
        approval_status: o.approval_status,
        client_id: site.customer_id,
        client_name: client?.name ?? '',
        owner_name: client?.type === 'owner' ? client.name : '',
        parent_name: parent?.name ?? '',
        address: site.address,
        // the delivery addresses a sales order may take from a site
        district: o.district,
        detail_address: o.detail_address,
        owner_phone: client?.type === 'owner' ? client.phone : '',
        client_phone: client?.phone ?? '',
        remark: o.remark,
        section_id: o.section_id,
        project_category_id: o.project_category_id,
        contract_fee: o.contract_fee,
        received_amount: o.received_amount,
        product_fee: productFee,
        total_amount: round2(o.contract_fee + productFee),
        foreman_name: o.foreman_name,
        foreman_phone: o.foreman_phone,
        store_id: site.store_id,
        created_at: site.created_at,
        // what the dispatch tab reads: the area, the category, the site's managers and its dispatch switches
        construction_area: o.construction_area,
        project_category_name: categoryName(o.project_category_id),
        construction_manager_ids: [...o.construction_manager_ids],
        construction_manager_id: o.construction_manager_ids[0] ?? 0,
        ...siteDispatchView(ctx, site.id),
      };
    };

    // ---- the client record's satellites

    route(app, 'GET', '/api/v1/admin/clients/:id/foremen', { perm: CLIENT_VIEW }, (c) => {
      const client = clientOf(c);
      const items = (client.foreman_ids ?? []).flatMap((id) => {
        const u = db.users.find((x) => x.id === id);
        return u ? [{ id: u.id, username: u.username, nickname: u.nickname, phone: u.phone, role: u.role }] : [];
      });
      return ok(c, { items });
    });

    route(app, 'GET', '/api/v1/admin/clients/:id/transaction-summary', { perm: CLIENT_VIEW }, (c) => {
      const client = clientOf(c);
      const orders = salesOrders([client.id, ...ownersOf(client.id).map((o) => o.id)]).filter(
        (o) => o.approval_status === '' || o.approval_status === '已通过',
      );
      const receivable = sum(orders.map((o) => o.amount));
      const unpaid = sum(orders.map((o) => o.outstanding_amount));
      return ok(c, { receivable, received: round2(receivable - unpaid), unpaid });
    });

    // ---- contract unit prices

    const rateView = (r: (typeof db.clientRates)[number]) => {
      const p = db.processes.find((x) => x.id === r.process_id);
      return {
        id: r.id,
        process_id: r.process_id,
        process_name: p?.name ?? `工艺#${r.process_id}`,
        rate: r.rate,
        default_rate: processDefaultRate(r.process_id),
        duration_days: p ? 3 : 0,
        created_at: r.created_at,
      };
    };
    route(app, 'GET', '/api/v1/admin/clients/:id/rates', { perm: CLIENT_VIEW }, (c) => {
      const client = clientOf(c);
      return ok(c, { items: db.clientRates.filter((r) => r.client_id === client.id).map(rateView) });
    });
    route(
      app,
      'POST',
      '/api/v1/admin/clients/:id/rates',
      { perm: 'customer.client_rate.manage', requestKey: true },
      async (c) => {
        const client = clientOf(c);
        const b = await readBody(c, { process_id: v.id('工艺'), rate: v.money('合同产品单价') });
        if (!(b.rate > 0)) throw refuse(400, '请输入大于0的单价');
        if (!db.processes.some((p) => p.id === b.process_id)) throw refuse(400, '工艺不存在');
        const existing = db.clientRates.find((r) => r.client_id === client.id && r.process_id === b.process_id);
        if (existing) {
          existing.rate = b.rate;
          return ok(c, rateView(existing));
        }
        const row = {
          id: db.nextId(),
          client_id: client.id,
          process_id: b.process_id,
          rate: b.rate,
          created_at: ctx.clock.stamp(),
        };
        db.clientRates.push(row);
        return ok(c, rateView(row));
      },
    );
    route(
      app,
      'DELETE',
      '/api/v1/admin/clients/:id/rates/:rateId',
      { perm: 'customer.client_rate.manage', requestKey: true },
      (c) => {
        const client = clientOf(c);
        const rateId = pathId(c, 'rateId', '单价');
        const i = db.clientRates.findIndex((r) => r.id === rateId && r.client_id === client.id);
        if (i < 0) throw refuse(404, '合同产品单价不存在');
        db.clientRates.splice(i, 1);
        return ok(c, null, '已删除');
      },
    );

    // ---- the plans bound to a party A (the plans themselves: craft_plans.ts)

    const planView = (id: number) => db.plans.find((p) => p.id === id);
    route(app, 'GET', '/api/v1/admin/clients/:id/plans', { perm: CLIENT_VIEW }, (c) => {
      const client = clientOf(c);
      const items = (db.clientPlans.get(client.id) ?? []).flatMap((id) => planView(id) ?? []);
      return ok(c, { items });
    });
    route(
      app,
      'PUT',
      '/api/v1/admin/clients/:id/plans',
      { perm: 'customer.client.bind_plan', requestKey: true },
      async (c) => {
        const client = clientOf(c);
        if (client.type !== 'party_a') throw refuse(400, '仅甲方客户可绑定施工方案');
        const b = await readBody(c, { plan_ids: v.list('方案', v.id('方案'), { max: 100 }) });
        const ids = [...new Set(b.plan_ids)];
        for (const id of ids) if (!planView(id)) throw refuse(400, `方案 #${id} 不存在`);
        db.clientPlans.set(client.id, ids);
        return ok(c, { plan_ids: ids });
      },
    );
    // ---- sites

    route(
      app,
      'GET',
      '/api/v1/admin/sites',
      { perm: [SITE_VIEW, 'work.work_log.view'], denied: '无权查看工地' },
      (c) => {
        const q = readQuery(c, {
          client_id: v.optional(v.id('客户')),
          search: v.optional(v.text('关键词', { max: 50 })),
          // the sites of a party A: its own and those of its owners
          parent_id: v.optional(v.id('所属甲方')),
          exclude_cancelled: v.withDefault(v.bool('不含已作废'), false),
        });
        const needle = q.search?.toLowerCase();
        const underParent = (customerId: number) =>
          customerId === q.parent_id || db.customers.some((r) => r.id === customerId && r.parent_id === q.parent_id);
        const rows = db.sites
          .filter((s) => q.client_id === undefined || s.customer_id === q.client_id)
          .filter((s) => q.parent_id === undefined || underParent(s.customer_id))
          .filter((s) => !q.exclude_cancelled || orderOf(s).status_word !== '已作废')
          .map(hubSite)
          .filter((r) => {
            if (!needle) return true;
            return [r.code, r.client_name, r.owner_name, r.parent_name, r.address]
              .join(' ')
              .toLowerCase()
              .includes(needle);
          })
          .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
        return paged(c, rows);
      },
    );

    // ---- contract products and measured pricing

    const docOf = (site: SiteRow): ContractProductsRow =>
      db.contractProducts.find((r) => r.site_id === site.id) ?? blankContractProducts(site.id);
    const contractView = (site: SiteRow, doc: ContractProductsRow, user: UserRow) => {
      const closed = orderOf(site).status_word === '已作废' || orderOf(site).status_word === '财务结算';
      const canAdjust = db.can(user, 'order.construction.pricing');
      return {
        site_id: site.id,
        client_id: site.customer_id,
        store_id: site.store_id,
        pricing_mode: doc.pricing_mode,
        version: String(doc.version),
        note: doc.note,
        items: doc.items,
        measured_items: doc.measured_items,
        pending_revision: doc.pending_proposal !== null,
        pending_proposal: doc.pending_proposal
          ? {
              items: doc.pending_proposal.items,
              reason: doc.pending_proposal.reason,
              income_items: doc.pending_proposal.income_items,
            }
          : null,
        extra_income_items: doc.extra_income_items,
        fixed_package: doc.fixed_package,
        editable: doc.pricing_mode === 'measured_v1' && !closed && canAdjust,
        edit_note: closed ? '工地已结算或作废，计价不可调整' : canAdjust ? '' : '当前账号无计价调整权限',
      };
    };
    const siteFor = (c: Ctx) => {
      const site = siteById(pathId(c, 'id', '工地'));
      if (!site) throw refuse(404, '工地不存在');
      return site;
    };
    route(app, 'GET', '/api/v1/admin/construction-orders/:id{[0-9]+}/contract-products', { perm: SITE_VIEW }, (c) => {
      const site = siteFor(c);
      return ok(c, contractView(site, docOf(site), c.get('user')));
    });
    route(
      app,
      'PUT',
      '/api/v1/admin/construction-orders/:id{[0-9]+}/contract-products',
      { perm: 'order.construction.pricing', denied: '当前账号无计价调整权限', requestKey: true },
      async (c) => {
        const site = siteFor(c);
        const user = c.get('user');
        const b = await readBody(c, {
          client_id: v.id('客户'),
          version: v.text('计价版本', { max: 50 }),
          reason: v.text('调整原因', { max: 2000 }),
          items: objects('计价明细'),
          extra_income_items: { read: (raw: unknown) => (Array.isArray(raw) ? raw : []) },
        });
        if (b.client_id !== site.customer_id) throw refuse(400, '客户与工地不一致');
        if (codePoints(b.reason) > 500) throw refuse(400, '调整原因不能超过500字');
        let doc = db.contractProducts.find((r) => r.site_id === site.id);
        if (!doc || doc.pricing_mode !== 'measured_v1') throw refuse(400, '该工地不是实测计价，无法调整');
        if (orderOf(site).status_word === '已作废' || orderOf(site).status_word === '财务结算')
          throw refuse(400, '工地已结算或作废，计价不可调整');
        if (b.version !== String(doc.version)) throw refuse(409, '计价已被他人调整，请刷新后重新提交');
        const items: MeasuredItem[] = b.items.map((r, i) => {
          const processId = Number(r.process_id);
          if (!Number.isSafeInteger(processId) || processId < 1) throw refuse(400, `第 ${i + 1} 项工艺无效`);
          const gift = r.gift === true;
          const price = num(r.unit_price, '成交单价', { allowNull: gift }) ?? 0;
          if (!gift && Math.round(price * 100) !== Number((price * 100).toFixed(6)))
            throw refuse(400, '请填写有效的成交单价（必填，可填0，最多两位小数）');
          const quantity = num(r.quantity, '面积/数量', { allowNull: true });
          const item: MeasuredItem = {
            process_id: processId,
            process_name: text(r.process_name, 50) || `工艺#${processId}`,
            unit: text(r.unit, 10),
            unit_price: gift ? 0 : price,
            gift,
            quantity,
            included_quantity: num(r.included_quantity, '包含数量', { allowNull: true }) ?? 0,
            extra: r.extra === true,
            supplement_amount: num(r.supplement_amount, '补差金额', { allowNull: true, min: -1e9 }) ?? 0,
          };
          const linked = Number(r.linked_receivable_id);
          if (Number.isSafeInteger(linked) && linked > 0) item.linked_receivable_id = linked;
          return item;
        });
        const direct = db.can(user, PRICING_DIRECT);
        doc = doc!;
        if (direct) {
          doc.measured_items = items;
          doc.items = items.map((m) => ({
            name: m.process_name,
            quantity: m.quantity,
            unit: m.unit,
            unit_price: m.gift ? 0 : m.unit_price,
          }));
          doc.extra_income_items = b.extra_income_items;
          doc.pending_proposal = null;
          doc.version += 1;
        } else {
          // a new submission withdraws the one waiting
          doc.pending_proposal = { items, reason: b.reason, income_items: b.extra_income_items, by: user.id };
        }
        doc.history.push({
          by: user.id,
          at: ctx.clock.stamp(),
          reason: b.reason,
          mode: direct ? 'direct' : 'approval',
        });
        return ok(c, { apply_mode: direct ? 'direct' : 'approval', version: String(doc.version) });
      },
    );

    // ---- party A documents

    const clientFilter = (q: { client_id?: number; parent_id?: number }) => (clientId: number) => {
      if (q.client_id !== undefined && clientId !== q.client_id) return false;
      if (q.parent_id !== undefined && db.customers.find((r) => r.id === clientId)?.parent_id !== q.parent_id)
        return false;
      return true;
    };
    const idFilters = { client_id: v.optional(v.id('客户')), parent_id: v.optional(v.id('所属甲方')) };

    route(app, 'GET', '/api/v1/admin/sales-outbound-orders', { perm: 'order.sales.view' }, (c) => {
      const keep = clientFilter(readQuery(c, idFilters));
      const rows = db.salesOutbounds.flatMap((ob) => {
        const o = db.orders.find((x) => x.id === ob.order_id);
        if (!o || !keep(o.customer_id)) return [];
        const received = round2(o.amount - o.outstanding_amount);
        return [
          {
            id: ob.id,
            code: ob.code,
            client_id: o.customer_id,
            customer_name: nameOf(o.customer_id),
            doc_date: ob.created_at.slice(0, 10),
            total_amount: o.amount,
            receivable_amount: o.amount,
            received_amount: received,
            finance_status: received >= o.amount ? '已结清' : received > 0 ? '部分结算' : '未结算',
            remark: o.remark,
            created_at: ob.created_at,
          },
        ];
      });
      return paged(c, rows);
    });

    route(app, 'GET', '/api/v1/admin/expenses', { perm: CLIENT_VIEW }, (c) => {
      const keep = clientFilter(readQuery(c, idFilters));
      const rows = db.expenses
        .filter((e) => keep(e.client_id))
        .map((e) => ({ ...e, customer_name: nameOf(e.client_id) }));
      return paged(c, rows);
    });

    // ---- purchase requests and their approval

    const requestFor = (c: Ctx): PurchaseRequestRow => {
      const id = pathId(c, 'id', '采购申请');
      const row = db.purchaseRequests.find((r) => r.id === id);
      if (!row) throw refuse(404, '采购申请不存在');
      return row;
    };
    route(app, 'GET', '/api/v1/admin/purchase-requests', { perm: 'inventory.purchase_request.view' }, (c) => {
      const q = readQuery(c, { client_id: v.optional(v.id('客户')) });
      return paged(
        c,
        db.purchaseRequests.filter((r) => q.client_id === undefined || r.client_id === q.client_id),
      );
    });
    route(
      app,
      'POST',
      '/api/v1/admin/purchase-requests',
      { perm: 'inventory.purchase_request.create', requestKey: true },
      async (c) => {
        const b = await readBody(c, { client_id: v.id('客户'), items: objects('材料明细') });
        if (!db.customers.some((r) => r.id === b.client_id)) throw refuse(404, '客户不存在');
        const lines = materialLines(b.items, false);
        const user = c.get('user');
        const rows = lines.map((l): PurchaseRequestRow => {
          const product = db.products.find((p) => p.id === l.product_id);
          return {
            id: db.nextId(),
            client_id: b.client_id,
            product_id: l.product_id,
            sku_id: l.sku_id,
            product_name: l.product_name,
            sku: l.sku,
            unit: l.unit,
            brand: '',
            spec: product?.skus?.find((s) => s.id === l.sku_id)?.spec ?? product?.spec ?? '',
            quantity: l.quantity,
            supplier_name: '',
            status: '待审批',
            approved_price: 0,
            remark: l.remark,
            doc_date: today(),
            created_at: ctx.clock.stamp(),
            created_by: user.id,
          };
        });
        db.purchaseRequests.push(...rows);
        return ok(c, { ids: rows.map((r) => r.id) });
      },
    );
    const decide = (row: PurchaseRequestRow) => {
      if (row.status !== '待审批') throw refuse(400, '该采购申请已处理');
    };
    route(
      app,
      'PUT',
      '/api/v1/admin/purchase-requests/:id{[0-9]+}/approve',
      { perm: 'approval.instance.approve', requestKey: true },
      async (c) => {
        const row = requestFor(c);
        const b = await readBody(c, { approved_price: v.withDefault(v.money('金额'), 0) });
        decide(row);
        row.status = '已通过';
        if (b.approved_price > 0) row.approved_price = b.approved_price;
        if (row.supplier_name !== '') {
          db.purchaseOrders.push({
            id: db.nextId(),
            code: `CG${today().replaceAll('-', '')}${row.id % 1000}`,
            supplier_name: row.supplier_name,
            status: '待入库',
            created_at: ctx.clock.stamp(),
            items: [
              {
                sku_id: row.sku_id ?? 0,
                product_id: row.product_id ?? undefined,
                sku: row.sku,
                product_name: row.product_name,
                unit: row.unit,
                quantity: row.quantity,
                inbound_qty: 0,
                cost_price: row.approved_price > 0 ? round2(row.approved_price / row.quantity) : 0,
              },
            ],
          });
        }
        return ok(c, row);
      },
    );
    route(
      app,
      'PUT',
      '/api/v1/admin/purchase-requests/:id{[0-9]+}/reject',
      { perm: 'approval.instance.reject', requestKey: true },
      async (c) => {
        const row = requestFor(c);
        await readBody(c, { reason: v.text('驳回原因', { max: 200 }) });
        decide(row);
        row.status = '已驳回';
        return ok(c, row);
      },
    );

    // The approval centre holds only the approvals of its own list; anything else is not found.
    const approvalFor = async (c: Ctx, withComment: boolean) => {
      const b = await readBody(c, {
        source: v.text('来源', { max: 30 }),
        biz_id: v.id('单据'),
        instance_id: v.optional(v.id('审批实例')),
        comment: withComment ? v.text('审批意见', { max: 200 }) : v.optional(v.text('审批意见', { max: 200 })),
      });
      const a = db.approvals.find((x) => x.id === (b.instance_id ?? b.biz_id) && x.biz_type === b.source);
      if (!a) throw refuse(404, '未找到审批单据');
      if (a.status !== 'pending') throw refuse(400, '该审批已处理');
      return a;
    };
    route(
      app,
      'POST',
      '/api/v1/admin/approval-center/approve',
      { perm: ['approval.instance.approve', 'approval.center.act'], requestKey: true },
      async (c) =>
        laborFeeApproval(c, db, async () => {
          const a = await approvalFor(c, false);
          a.status = 'approved';
          return ok(c, { id: a.id, status: a.status });
        }),
    );
    route(
      app,
      'POST',
      '/api/v1/admin/approval-center/reject',
      { perm: 'approval.instance.reject', requestKey: true },
      async (c) => {
        const a = await approvalFor(c, true);
        a.status = 'rejected';
        return ok(c, { id: a.id, status: a.status });
      },
    );

    // ---- supplier returns and warehouse transfers

    const warehouseName = (id: number) => db.warehouses.find((w) => w.id === id)?.name ?? '';
    const docTotal = (d: MaterialDocRow) => sum(d.items.map((l) => l.quantity * l.unit_price));
    const docListView = (d: MaterialDocRow) => ({
      id: d.id,
      code: d.code,
      type: d.doc_type,
      client_id: d.client_id,
      client_name: d.client_name,
      doc_date: d.doc_date,
      status: d.status,
      total_amount: docTotal(d),
      from_warehouse_id: d.from_warehouse_id,
      from_warehouse_name: d.kind === 'transfer' && d.doc_type === '调货' ? warehouseName(d.from_warehouse_id) : '',
      to_warehouse_name: d.kind === 'transfer' && d.doc_type === '退货' ? warehouseName(d.from_warehouse_id) : '',
      remark: d.remark,
      created_at: d.created_at,
    });
    const docFor = (c: Ctx, kind: MaterialDocRow['kind']) => {
      const id = pathId(c, 'id', '单据');
      const d = db.materialDocs.find((x) => x.id === id && x.kind === kind);
      if (!d) throw refuse(404, '单据不存在');
      return { ...docListView(d), contact_phone: d.contact_phone, ref_ids: d.ref_ids, items: d.items };
    };
    const docList = (c: Ctx, kind: MaterialDocRow['kind']) => {
      const q = readQuery(c, {
        client_id: v.optional(v.id('客户')),
        type: v.optional(v.oneOf('类型', ['调货', '退货'])),
      });
      const rows = db.materialDocs
        .filter((d) => d.kind === kind)
        .filter((d) => q.client_id === undefined || d.client_id === q.client_id)
        .filter((d) => q.type === undefined || d.doc_type === q.type)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map(docListView);
      return ok(c, pageOf(rows, c.req.query()));
    };
    const docHead = {
      doc_date: v.date('单据日期'),
      client_id: v.id('客户'),
      client_name: v.withDefault(v.text('客户名称', { max: 50 }), ''),
      contact_phone: v.optional(v.text('联系电话', { max: 20 })),
      remark: v.optional(v.text('备注', { max: 500 })),
      items: objects('材料明细'),
    };
    const refList = (raw: string | undefined) => {
      const s = (raw ?? '').trim();
      if (s === '') return '';
      if (!/^\d+(,\d+)*$/.test(s)) throw refuse(400, '关联单据格式错误');
      return s;
    };

    route(app, 'GET', '/api/v1/admin/purchase-returns', { perm: 'inventory.purchase_return.view' }, (c) =>
      docList(c, 'return'),
    );
    route(app, 'GET', '/api/v1/admin/purchase-returns/:id{[0-9]+}', { perm: 'inventory.purchase_return.view' }, (c) =>
      ok(c, docFor(c, 'return')),
    );
    route(
      app,
      'POST',
      '/api/v1/admin/purchase-returns',
      { perm: 'inventory.purchase_return.create', requestKey: true },
      async (c) => {
        const b = await readBody(c, { ...docHead, ref_po_ids: v.optional(v.text('关联采购单', { max: 500 })) });
        if (!db.customers.some((r) => r.id === b.client_id)) throw refuse(404, '客户不存在');
        const row: MaterialDocRow = {
          id: db.nextId(),
          kind: 'return',
          code: `TH${today().replaceAll('-', '')}`,
          doc_type: '',
          client_id: b.client_id,
          client_name: b.client_name,
          doc_date: b.doc_date,
          status: '待审批',
          from_warehouse_id: 0,
          order_id: 0,
          contact_phone: b.contact_phone ?? '',
          ref_ids: refList(b.ref_po_ids),
          remark: b.remark ?? '',
          items: materialLines(b.items, true),
          created_by: c.get('user').id,
          created_at: ctx.clock.stamp(),
        };
        row.code += String(row.id).slice(-4);
        db.materialDocs.push(row);
        return ok(c, { id: row.id, code: row.code });
      },
    );

    route(app, 'GET', '/api/v1/admin/transfers', { perm: 'inventory.transfer.view' }, (c) => docList(c, 'transfer'));
    route(app, 'GET', '/api/v1/admin/transfers/:id{[0-9]+}', { perm: 'inventory.transfer.view' }, (c) =>
      ok(c, docFor(c, 'transfer')),
    );
    route(
      app,
      'POST',
      '/api/v1/admin/transfers',
      { perm: 'inventory.transfer.create', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const b = await readBody(c, {
          ...docHead,
          doc_type: v.oneOf('单据类型', ['调货', '退货']),
          from_warehouse_id: v.id('仓库'),
          order_id: v.optional(v.id('工地')),
          ref_order_ids: v.optional(v.text('关联调货单', { max: 500 })),
        });
        if (!db.customers.some((r) => r.id === b.client_id)) throw refuse(404, '客户不存在');
        if (!db.warehouses.some((w) => w.id === b.from_warehouse_id && w.enabled)) throw refuse(400, '仓库不存在');
        const lines = materialLines(b.items, b.doc_type === '退货');
        const stockOf = (skuId: number) =>
          db.inventory.find((r) => r.warehouse_id === b.from_warehouse_id && r.sku_id === skuId);
        if (b.doc_type === '调货') {
          // the same SKU on several lines counts once against its stock
          const asked = new Map<number, number>();
          for (const l of lines)
            if (l.sku_id !== null) asked.set(l.sku_id, round2((asked.get(l.sku_id) ?? 0) + l.quantity));
          for (const l of lines) {
            if (l.sku_id === null) continue;
            const s = stockOf(l.sku_id);
            const available = s ? round2(s.quantity - s.locked_qty) : 0;
            const q = asked.get(l.sku_id)!;
            if (q > available) throw refuse(400, `「${l.product_name}」可用库存不足（可用 ${available}，调拨 ${q}）`);
          }
          for (const [skuId, q] of asked) stockOf(skuId)!.locked_qty = round2(stockOf(skuId)!.locked_qty + q);
        } else {
          for (const l of lines) {
            if (l.sku_id === null) continue;
            const s = stockOf(l.sku_id);
            if (s) s.quantity = round2(s.quantity + l.quantity);
            else
              db.inventory.push({
                id: db.nextId(),
                sku_id: l.sku_id,
                product_id: l.product_id ?? 0,
                warehouse_id: b.from_warehouse_id,
                quantity: l.quantity,
                locked_qty: 0,
              });
          }
        }
        const approval = !db.can(user, TRANSFER_DIRECT);
        const row: MaterialDocRow = {
          id: db.nextId(),
          kind: 'transfer',
          code: `${b.doc_type === '调货' ? 'DH' : 'TK'}${today().replaceAll('-', '')}`,
          doc_type: b.doc_type,
          client_id: b.client_id,
          client_name: b.client_name,
          doc_date: b.doc_date,
          status: b.doc_type === '退货' ? '已入库' : approval ? '待审批' : '待出库',
          from_warehouse_id: b.from_warehouse_id,
          order_id: b.order_id ?? 0,
          contact_phone: b.contact_phone ?? '',
          ref_ids: refList(b.ref_order_ids),
          remark: b.remark ?? '',
          items: lines,
          created_by: user.id,
          created_at: ctx.clock.stamp(),
        };
        row.code += String(row.id).slice(-4);
        db.materialDocs.push(row);
        return ok(c, { id: row.id, code: row.code });
      },
    );

    route(app, 'GET', '/api/v1/admin/purchase-orders', { perm: 'inventory.purchase_order.view' }, (c) => {
      const rows = [...db.purchaseOrders]
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((po) => ({
          id: po.id,
          code: po.code,
          supplier_name: po.supplier_name,
          status: po.status,
          inbound_status: po.status,
          total_amount: sum(po.items.map((l) => l.quantity * (l.cost_price ?? 0))),
          created_at: po.created_at,
        }));
      return paged(c, rows);
    });
  },
};

/** The library's default unit price of a process (yuan per unit). */
/** What the hub reads of a log beyond the report: the site's foreman and the fields stored for it. */
export function hubLogFields(db: FakeDb, l: WorkLogRow): Record<string, unknown> {
  const site = db.sites.find((s) => s.id === (l.order_id ?? l.site_id));
  const o = site ? orderOf(site) : null;
  return { foreman_name: o?.foreman_name ?? '', foreman_phone: o?.foreman_phone ?? '', ...(l.hub ?? {}) };
}

/** A deletion by someone else than the reporter goes into the owner's timeline. */
export function recordLogDeletion(ctx: FakeContext, l: WorkLogRow, user: UserRow): void {
  const site = ctx.db.sites.find((s) => s.id === (l.order_id ?? l.site_id));
  if (!site) return;
  const name = typeof l.hub?.process_name === 'string' ? l.hub.process_name : (l.process_name ?? '');
  ctx.db.clientNotes.push({
    id: ctx.db.nextId(),
    client_id: site.customer_id,
    kind: 'event',
    description: `${site.code} ${name}`.trim(),
    title: '删除施工日志',
    detail: '',
    operator: user.nickname,
    note_type: '',
    created_at: isoWithZone(ctx.clock.stamp()),
  });
}
