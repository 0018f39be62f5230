// The customer detail hub: a client's foremen, transaction summary, contract unit prices and bound plans; the
// site list; a site's contract products with measured pricing (applied at once for admin and boss, else waiting
// for approval). (Its stock documents: stock.ts; the expenses: source_payments.ts; the sales outbound orders of a
// party A's clients: sales_outbound.ts.)
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { clientById, clientInScope, siteFor, siteVisible } from '../scope';
import { clientBalance, moneyTotals, siteBalance } from '../tables/balances';
import { blankContractProducts, type ContractProductsRow, type MeasuredItem } from '../tables/customer_detail';
import type { SiteRow } from '../tables/sites';
import { processDefaultRate, type WorkLogRow } from '../tables/site_dispatch';
import type { UserRow } from '../tables/users';
import { orderOf } from './construction_orders';
import { siteDispatchView } from './procedure_views';
import { categoryName } from '../tables/site_orders';
import { isoWithZone } from '../tables/client_hub';
import { pathId, readBody, readQuery, v } from '../validate';
import { num, objects, text } from './body_fields';
import type { ApprovalOutcome } from '../tables/approval_center';
import { fileApproval, MEASURED_PRICING_BIZ_TYPE, measuredPricingFiling, settleApproval } from './approval_documents';
import type { RouteFile } from './route_file';

const CLIENT_VIEW = 'customer.client.view';
const SITE_VIEW = 'order.construction.view';
/** Adjusting a measured site's prices without an approval. */
const PRICING_DIRECT = 'order.construction.pricing.direct';
/** Adjusting an approved measured site's prices (applied at once with `PRICING_DIRECT`, else through approval). */
const PRICING_ADJUST = 'order.construction.pricing.adjust';
const round2 = (n: number) => Math.round(n * 100) / 100;
const sum = (xs: number[]) => round2(xs.reduce((a, b) => a + b, 0));

/** Code points, so a Chinese reason of 500 characters passes. */
const codePoints = (s: string) => [...s].length;

export const customerDetailRoutes: RouteFile = {
  name: 'customer_detail',
  register(app, ctx) {
    const db: FakeDb = ctx.db;

    const ownersOf = (id: number) => db.customers.filter((r) => r.type === 'owner' && r.parent_id === id);
    /**
     * A site as the hub's site lists send it: its order fields, owner, product fee and total (the money only
     * of a client in the caller's scope, else `null` with `amounts_available: false`).
     */
    const hubSite = (c: Ctx, site: SiteRow) => {
      const o = orderOf(site);
      const client = db.customers.find((x) => x.id === site.customer_id);
      const visible = client === undefined || clientInScope(c, client);
      const money = (n: number) => (visible ? n : null);
      const parent = client?.parent_id ? db.customers.find((x) => x.id === client.parent_id) : undefined;
      const productFee = sum(
        db.orders.filter((x) => x.site_id === site.id && x.status !== 'cancelled').map((x) => x.amount),
      );
      const balance = siteBalance(db, site);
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
        amounts_available: visible,
        contract_fee: money(o.contract_fee),
        received_amount: money(o.received_amount),
        product_fee: money(productFee),
        total_amount: money(round2(o.contract_fee + productFee)),
        // the site's balance (`siteBalance`): what it asks (its approved contracts, else its approved filed fee),
        // what it received net of refunds, and the balance, signed
        asked_amount: money(balance.receivable),
        balance_received: money(balance.received),
        balance: money(balance.balance),
        /** "counted", or why the site asks nothing yet: what it received awaits its contract. */
        balance_state: balance.standing,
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
      const client = clientById(c);
      const items = (client.foreman_ids ?? []).flatMap((id) => {
        const u = db.users.find((x) => x.id === id);
        return u ? [{ id: u.id, username: u.username, nickname: u.nickname, phone: u.phone, role: u.role }] : [];
      });
      return ok(c, { items });
    });

    route(app, 'GET', '/api/v1/admin/clients/:id/transaction-summary', { perm: CLIENT_VIEW }, (c) => {
      const client = clientById(c, { scoped: true });
      // the client's and its owners' balances as 应收查询 reads them (`balances.ts`): what they ask and received, what
      // they owe and, of those who paid over, what is to be paid back (one client's overpayment lowers no other's debt)
      const t = moneyTotals([client.id, ...ownersOf(client.id).map((o) => o.id)].map((id) => clientBalance(db, id)));
      return ok(c, {
        receivable: t.receivable,
        received: t.received,
        unpaid: t.owed,
        overpaid: t.overpaid,
        awaiting: t.awaiting,
      });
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
      const client = clientById(c, { scoped: true });
      return ok(c, { items: db.clientRates.filter((r) => r.client_id === client.id).map(rateView) });
    });
    route(
      app,
      'POST',
      '/api/v1/admin/clients/:id/rates',
      { perm: 'customer.client_rate.manage', requestKey: true },
      async (c) => {
        const client = clientById(c, { scoped: true });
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
      { read: '/api/v1/admin/clients/:id/rates', perm: 'customer.client_rate.manage', requestKey: true },
      (c) => {
        const client = clientById(c, { scoped: true });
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
      const client = clientById(c);
      const items = (db.clientPlans.get(client.id) ?? []).flatMap((id) => planView(id) ?? []);
      return ok(c, { items });
    });
    route(
      app,
      'PUT',
      '/api/v1/admin/clients/:id/plans',
      { perm: 'customer.client.bind_plan', requestKey: true },
      async (c) => {
        const client = clientById(c);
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
          .filter((s) => siteVisible(c, s))
          .filter((s) => q.client_id === undefined || s.customer_id === q.client_id)
          .filter((s) => q.parent_id === undefined || underParent(s.customer_id))
          .filter((s) => !q.exclude_cancelled || orderOf(s).status_word !== '已作废')
          .map((s) => hubSite(c, s))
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
      const canAdjust = db.can(user, PRICING_ADJUST);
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
    const siteOfPath = (c: Ctx) => siteFor(c, pathId(c, 'id', '工地'), '工地不存在');
    route(app, 'GET', '/api/v1/admin/construction-orders/:id{[0-9]+}/contract-products', { perm: SITE_VIEW }, (c) => {
      const site = siteOfPath(c);
      return ok(c, contractView(site, docOf(site), c.get('user')));
    });
    route(
      app,
      'PUT',
      '/api/v1/admin/construction-orders/:id{[0-9]+}/contract-products',
      { perm: PRICING_ADJUST, denied: '当前账号无计价调整权限', requestKey: true },
      async (c) => {
        const site = siteOfPath(c);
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
          applyMeasuredPricing(doc, items, b.extra_income_items);
          settleApproval(ctx, MEASURED_PRICING_BIZ_TYPE, site.id, 'revoked', user);
        } else {
          // a new submission withdraws the one waiting
          doc.pending_proposal = { items, reason: b.reason, income_items: b.extra_income_items, by: user.id };
          fileApproval(ctx, measuredPricingFiling(db, site, doc.pending_proposal, ctx.clock.stamp()));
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
  },
};

/** A site's measured prices replaced by adjusted ones: applied at once, or once their approval passed. */
function applyMeasuredPricing(doc: ContractProductsRow, items: MeasuredItem[], incomeItems: unknown[]): void {
  doc.measured_items = items;
  doc.items = items.map((m) => ({
    name: m.process_name,
    quantity: m.quantity,
    unit: m.unit,
    unit_price: m.gift ? 0 : m.unit_price,
  }));
  doc.extra_income_items = incomeItems;
  doc.pending_proposal = null;
  doc.version += 1;
}

/** What the end of a price adjustment's approval does: applied when approved, else the proposal dropped. */
export function measuredPricingOutcome(db: FakeDb, siteId: number, outcome: ApprovalOutcome): void {
  const doc = db.contractProducts.find((r) => r.site_id === siteId);
  const proposal = doc?.pending_proposal;
  if (!doc || !proposal) throw refuse(400, outcome === 'reversed' ? '计价调整不支持反审批' : '该计价调整已处理');
  if (outcome === 'approved') applyMeasuredPricing(doc, proposal.items, proposal.income_items);
  else doc.pending_proposal = null;
}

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
