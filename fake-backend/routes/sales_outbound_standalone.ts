// A direct outbound: an outbound order of one warehouse without a sales order, "待出库" (listed as "未出库") until
// it is confirmed on the outbound list. Its owner is an existing owner client, or a new owner made under the
// party A the body names. Only the roles holding the direct-outbound code may create one.
import type { FakeContext } from '../context';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { storeScope } from '../scope';
import type { CustomerRow } from '../tables/customers';
import type { OrderItemRow, SalesOutboundRow } from '../tables/orders';
import { readBody, v, type Field } from '../validate';
import type { RouteFile } from './route_file';
import { OUTBOUND_PATH } from './sales_outbound';

/** Creating a direct outbound (admin, boss, finance, logistics). */
export const OUTBOUND_STANDALONE = 'order.sales_outbound.standalone';

/**
 * Exclusive limit: a total equal to it is already refused.
 */
const MAX_AMOUNT = 10_000_000_000;
/**
 * Gives whole cents as an integer, so two amounts compare exactly even when floating point leaves
 * one a hair off.
 */
const cents = (n: number) => Math.round(n * 100);

interface StandaloneLine {
  product_id: number;
  sku_id: number;
  product_name: string;
  sku_name: string;
  unit: string;
  quantity: number;
  unit_price: number;
}

/** One line: a product (and SKU) id, a quantity above 0, a unit price above 0 with at most two decimals. */
function lineField(): Field<StandaloneLine> {
  // Counts the lines read so far, for the messages. The count lives in the field, so each request
  // needs a new lineField(); a shared one would go on numbering from the previous body.
  let n = 0;
  return {
    read(raw) {
      n += 1;
      // null and arrays also have typeof 'object', hence the separate tests.
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw refuse(400, `第${n}项明细格式错误`);
      const r = raw as Record<string, unknown>;
      const quantity = Number(r.quantity);
      // A missing quantity becomes NaN and null becomes 0, so both are refused here; numeric
      // strings are accepted.
      if (!Number.isFinite(quantity) || quantity <= 0) throw refuse(400, '明细数量必须大于 0');
      const price = Number(r.unit_price);
      if (!Number.isFinite(price) || price <= 0) throw refuse(400, `请填写第${n}项销售单价`);
      // The tolerance absorbs binary error: 0.29 × 100 gives 28.999999999999996 and passes, while
      // 0.105 × 100 is 0.5 away from a whole cent and is refused.
      if (Math.abs(price * 100 - Math.round(price * 100)) > 1e-6) throw refuse(400, `第${n}项销售单价最多两位小数`);
      return {
        product_id: v.id(`第${n}项产品`).read(r.product_id),
        sku_id: v.withDefault(v.int(`第${n}项规格`, { min: 0 }), 0).read(r.sku_id),
        product_name: v.withDefault(v.text('产品名称', { max: 100 }), '').read(r.product_name),
        sku_name: v.withDefault(v.text('规格名称', { max: 100 }), '').read(r.sku_name),
        unit: v.withDefault(v.text('单位', { max: 20 }), '').read(r.unit),
        quantity,
        unit_price: price,
      };
    },
  };
}

export const salesOutboundStandaloneRoutes: RouteFile = {
  name: 'sales_outbound_standalone',
  register(app, ctx: FakeContext) {
    const db = () => ctx.db;

    // A role without the code gets 403, and a repeated request_key gets the first answer back
    // instead of a second order.
    route(
      app,
      'POST',
      `${OUTBOUND_PATH}/standalone`,
      { perm: OUTBOUND_STANDALONE, denied: '无直接出库权限', requestKey: true },
      async (c) => {
        const body = await readBody(c, {
          warehouse_id: v.id('仓库'),
          items: v.list('产品明细', lineField()),
          client_id: v.optional(v.id('业主客户')),
          client_name: v.optional(v.text('业主姓名', { max: 50 })),
          client_phone: v.optional(v.text('业主电话', { max: 20 })),
          party_a_id: v.optional(v.id('所属甲方')),
          contact_name: v.withDefault(v.text('联系人', { max: 50 }), ''),
          contact_phone: v.withDefault(v.text('联系电话', { max: 20 }), ''),
          address: v.withDefault(v.text('收货地址', { max: 200 }), ''),
          remark: v.withDefault(v.text('备注', { max: 500 }), ''),
          total_amount: v.money('合计金额'),
        });
        if (body.items.length === 0) throw refuse(400, '请添加产品');
        const warehouse = db().warehouses.find((w) => w.id === body.warehouse_id);
        if (!warehouse || !warehouse.enabled) throw refuse(400, '仓库不存在或已停用');

        // each line names a catalogue product, and a SKU of it when it has SKUs
        const lines: OrderItemRow[] = body.items.map((l, i) => {
          // Name, unit and SKU text of the stored line are taken from the catalogue, not from the
          // body; only quantity and price are the caller's.
          const product = db().products.find((p) => p.id === l.product_id);
          if (!product) throw refuse(400, `第${i + 1}项产品不存在`);
          const skus = product.skus ?? [];
          const sku = l.sku_id > 0 ? skus.find((s) => s.id === l.sku_id) : undefined;
          // Checks both ways: a SKU id above 0 must belong to this product, and 0 is accepted only
          // when the product has no SKUs.
          if (l.sku_id > 0 ? !sku : skus.length > 0) throw refuse(400, `第${i + 1}项请选择产品规格`);
          return {
            product_id: product.id,
            name: product.name,
            quantity: l.quantity,
            unit: sku?.unit || product.unit,
            price: l.unit_price,
            sku_name: sku ? sku.spec || sku.sku_code || '' : '',
            ...(sku ? { sku_id: sku.id, sku_code: sku.sku_code } : {}),
          };
        });
        // Each line is rounded to millionths first, which drops float noise but keeps fractions of
        // a cent until the sum. 3 × 0.1 gives 300000 and 2.5 × 8 gives 20000000, so 20300000 / 1e4
        // = 2030 cents and the total is 20.3.
        const totalCents = lines.reduce((a, l) => a + Math.round(l.quantity * l.price * 1e6), 0) / 1e4;
        const total = Math.round(totalCents) / 100;
        if (total >= MAX_AMOUNT) throw refuse(400, '合计金额超出允许范围');
        // A body total of 20.31 is 2031 against 2030 and is refused; the stored total is the
        // computed one.
        if (cents(body.total_amount) !== cents(total)) throw refuse(400, '合计金额与明细不符');

        const user = c.get('user');
        let owner: CustomerRow;
        // A given client_id wins, and the new-owner fields are then not looked at.
        if (body.client_id !== undefined) {
          const found = db().customers.find((r) => r.id === body.client_id && r.type === 'owner');
          if (!found) throw refuse(400, '业主客户不存在');
          owner = found;
        } else {
          if (body.client_name === undefined) throw refuse(400, '请选择业主客户或填写新业主信息');
          if (body.party_a_id === undefined) throw refuse(400, '新业主须挂在已有甲方下，请选择所属甲方');
          const partyA = db().customers.find((r) => r.id === body.party_a_id && r.type === 'party_a');
          if (!partyA) throw refuse(400, '所属甲方不存在');
          const phone = body.client_phone ?? '';
          // An empty phone is not compared, so many clients may have none. Otherwise it must
          // differ from that of every client, whatever its type.
          if (phone !== '' && db().customers.some((r) => r.phone === phone))
            throw refuse(400, '手机号已被其他客户使用');
          const at = ctx.clock.stamp();
          // The owner takes its party A's store. Under the party A named VIP客户 the caller's store
          // scope comes first, then the user's own store, then the party A's. The caller becomes
          // salesperson.
          owner = {
            id: db().nextId(),
            name: body.client_name,
            type: 'owner',
            phone,
            address: body.address,
            store_id:
              partyA.name !== 'VIP客户' ? partyA.store_id : (storeScope(c) ?? (user.store_id || partyA.store_id)),
            salesperson_id: user.id,
            created_at: at,
            updated_at: at,
            created_by: user.id,
            version: 1,
            parent_id: partyA.id,
            biz_type: 1,
            contact_person: body.contact_name,
          };
          // No refusal follows this push, so a refused request leaves no owner behind.
          db().customers.push(owner);
        }

        // The code ends in the last four digits of this id, padded with zeros: 57 gives 0057,
        // 12345 gives 2345.
        const id = db().nextId();
        // order_id 0 means no sales order. Empty contact fields fall back to the owner's, and the
        // contact name finally to the owner's name.
        const row: SalesOutboundRow = {
          id,
          code: `CK${ctx.clock.date(0).replaceAll('-', '')}${String(id).padStart(4, '0').slice(-4)}`,
          order_id: 0,
          warehouse_id: warehouse.id,
          outbound_status: '待出库',
          created_at: ctx.clock.stamp(),
          customer_id: owner.id,
          items: lines,
          total_amount: total,
          remark: body.remark,
          contact_name: body.contact_name || owner.contact_person || owner.name,
          contact_phone: body.contact_phone || owner.phone,
          address: body.address || owner.address,
        };
        db().salesOutbounds.push(row);
        // client_id tells the caller the id of an owner just created.
        return ok(c, { id: row.id, code: row.code, client_id: owner.id, outbound_status: '未出库' });
      },
    );
  },
};
