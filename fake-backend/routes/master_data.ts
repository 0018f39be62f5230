// Master data writes of the administration: stores (one table with the flat list and the tree), the roles,
// the bindings of processes to customer progress, and the house types' process packages.
import type { Context } from 'hono';
import { fail, jsonBody, ok, pageOf } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { pathId, readBody, v } from '../validate';
import { TRIGGER_EVENTS, type ProcessProgressMapRow } from '../tables/master_data';
import { storeWithBranches, type StoreRow } from '../tables/stores';
import type { RouteFile } from './route_file';

/** An entry of one of the firm's registers: read in its list, alike by every holder of the code. */
const ENTRY: RecordRead = { none: 'an entry of a register, read in its list alike by every holder of the code' };

/**
 * The options of the writes. Routes that address a stored record by id spread them and add how
 * that record is read.
 */
const KEEPERS = { perm: 'system.dict.manage', denied: '无权限维护字典', requestKey: true } as const;
/** The reads only the dictionary pages make. */
const READERS = { perm: 'system.dict.manage', denied: '无权限查看字典' } as const;

/**
 * Throws on a missing or unreadable body, so a caller can use the result without a check of its
 * own.
 */
async function objectBody(c: Context): Promise<Record<string, unknown>> {
  const body = await jsonBody(c);
  if (!body) throw refuse(400, '请求格式错误');
  return body;
}

/**
 * A missing or null value becomes an empty text, and the caller decides whether empty is allowed.
 * Numbers are taken as text, so a phone sent as 123 becomes "123". The length is measured after
 * trimming, so outer spaces do not count against the limit.
 */
function optionalText(raw: unknown, label: string, max: number): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string' && typeof raw !== 'number') throw refuse(400, `${label}格式错误`);
  const s = String(raw).trim();
  if (s.length > max) throw refuse(400, `${label}不能超过${max}字`);
  return s;
}

/**
 * Undefined, null, the number 0 and an empty text all mean "none" and give null. "12" gives 12,
 * while "1.5" and "-1" fail the pattern, become NaN and are refused. The text "0" is refused too,
 * unlike the number 0: it passes the pattern but is below 1.
 */
function optionalId(raw: unknown, label: string): number | null {
  if (raw === undefined || raw === null || raw === 0 || raw === '') return null;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw refuse(400, `${label}无效`);
  return n;
}

export const masterDataRoutes: RouteFile = {
  name: 'master_data',
  // The helpers and handlers share the one db of the context and change its tables in place. The
  // find and read helpers throw their refusals, so a handler goes on only with a valid record and
  // body.
  register(app, ctx) {
    const db = ctx.db;

    // ---- stores

    const findStore = (c: Context) => {
      const id = pathId(c, 'id', '门店');
      const s = db.stores.find((x) => x.id === id);
      if (!s) throw refuse(404, '门店不存在');
      return s;
    };
    // Checks the whole body and changes nothing. self is the id of the store being edited, or 0
    // for a new one, which has no branches and no name of its own to leave out of the checks.
    const readStore = async (c: Context, self: number) => {
      const body = await objectBody(c);
      const name = optionalText(body.name, '门店名称', 50);
      if (name === '') throw refuse(400, '请输入门店名称');
      const parent = optionalId(body.parent_id, '上级门店');
      if (parent !== null) {
        if (!db.stores.some((s) => s.id === parent)) throw refuse(400, '上级门店不存在');
        // The set holds the store and its branches at any depth. With A above B above C, A can
        // take neither B nor C as its parent, or the three would form a ring cut off from the
        // tree.
        if (self > 0 && storeWithBranches(db.stores, self).has(parent))
          throw refuse(400, '上级门店不能是自己或下属门店');
      }
      const manager = optionalId(body.manager_id, '负责人');
      if (manager !== null && !db.users.some((u) => u.id === manager)) throw refuse(400, '负责人不存在');
      // The store's own row is skipped, so an edit may keep its name. The name was trimmed before,
      // so added spaces do not make it a new one.
      if (db.stores.some((s) => s.name === name && s.id !== self)) throw refuse(400, '门店名称已存在');
      return {
        name,
        address: optionalText(body.address, '门店地址', 100),
        phone: optionalText(body.phone, '联系电话', 30),
        parent,
        manager,
      };
    };
    // Replaces all the editable fields. Those the body left out arrive as an empty text or null,
    // so an edit without an address or a manager clears them.
    const apply = (s: StoreRow, f: Awaited<ReturnType<typeof readStore>>) => {
      s.name = f.name;
      s.address = f.address;
      s.phone = f.phone;
      // No parent is stored as a missing key and never as null; the manager below is handled
      // alike.
      if (f.parent === null) delete s.parent_id;
      else s.parent_id = f.parent;
      if (f.manager === null) delete s.manager_id;
      else s.manager_id = f.manager;
    };

    route(app, 'POST', '/api/v1/admin/stores', KEEPERS, async (c) => {
      const f = await readStore(c, 0);
      // The id is drawn only after the body has passed, so a refused request uses none up. The
      // empty address is filled in by apply.
      const s: StoreRow = { id: db.nextId(), name: f.name, status: 1, address: '', created_at: ctx.clock.stamp() };
      apply(s, f);
      db.stores.push(s);
      return ok(c, s);
    });

    route(app, 'PUT', '/api/v1/admin/stores/:id', { ...KEEPERS, read: ENTRY }, async (c) => {
      // The store is looked up before the body is read, so an unknown id answers 404 even when the
      // body is bad as well.
      const s = findStore(c);
      // readStore finishes before apply starts, so a refused edit leaves the row as it was.
      apply(s, await readStore(c, s.id));
      return ok(c, s);
    });

    // a store goes with its branches; one that users still work in stays
    route(app, 'DELETE', '/api/v1/admin/stores/:id', { ...KEEPERS, read: ENTRY }, (c) => {
      const s = findStore(c);
      // Collected once before anything is removed, because the branches are found through rows
      // that the loop below takes out.
      const gone = storeWithBranches(db.stores, s.id);
      // Both a user's main store and the further ones in store_ids count, and a user in any branch
      // blocks the deletion of the whole group.
      if (db.users.some((u) => gone.has(u.store_id) || u.store_ids.some((id) => gone.has(id))))
        return fail(c, '门店下仍有用户，不能删除', 400);
      // Runs from the end because splice moves the later rows down. Going forward, removing index
      // 2 would bring the old index 3 into its place and the loop would step over it.
      for (let i = db.stores.length - 1; i >= 0; i--) if (gone.has(db.stores[i].id)) db.stores.splice(i, 1);
      return ok(c, null);
    });

    // ---- roles (configured in the back office; read here)

    route(app, 'GET', '/api/v1/admin/roles', READERS, (c) => ok(c, pageOf(db.roles, c.req.query())));

    // ---- bindings of processes to customer progress

    const mapView = (m: ProcessProgressMapRow) => ({
      id: m.id,
      process_id: m.process_id,
      process_name: db.processes.find((p) => p.id === m.process_id)?.name ?? '',
      progress_status_id: m.progress_status_id,
      progress_status_name:
        db.constructionDicts.progressStatuses.find((p) => p.id === m.progress_status_id)?.name ?? '',
      trigger_event: m.trigger_event,
      ...(m.status === undefined ? {} : { status: m.status }),
    });
    const findMap = (c: Context) => {
      const id = pathId(c, 'id', '绑定');
      const m = db.processProgressMaps.find((x) => x.id === id);
      if (!m) throw refuse(404, '绑定不存在');
      return m;
    };
    // Checks a binding for both creating and editing. self is 0 for a new one, so no row is taken
    // as its own.
    const readMap = async (c: Context, self: number) => {
      const body = await readBody(c, {
        process_id: v.id('工艺'),
        progress_status_id: v.id('客户进度'),
        trigger_event: v.text('触发时机', { max: 30 }),
        status: v.withDefault(v.int('状态', { min: 0, max: 1 }), 1),
      });
      if (!db.processes.some((p) => p.id === body.process_id)) throw refuse(400, '工艺不存在');
      if (!db.constructionDicts.progressStatuses.some((p) => p.id === body.progress_status_id))
        throw refuse(400, '客户进度不存在');
      // a new binding takes one of the known moments; a kept older word may stay on its own row
      const own = db.processProgressMaps.find((m) => m.id === self);
      // For a new binding own is undefined and never equals the text, so only the listed words
      // pass. A row that already holds "started" may send it again, but no other row can take it
      // up.
      if (
        !(TRIGGER_EVENTS as readonly string[]).includes(body.trigger_event) &&
        own?.trigger_event !== body.trigger_event
      )
        throw refuse(400, '触发时机无效');
      // The pair of process and trigger is unique, so one process may have several bindings as
      // long as their triggers differ. The row's own entry is skipped, or saving it unchanged
      // would be refused.
      if (
        db.processProgressMaps.some(
          (m) => m.id !== self && m.process_id === body.process_id && m.trigger_event === body.trigger_event,
        )
      )
        throw refuse(400, '该工艺在此触发时机已有绑定，同一工艺同一触发时机仅允许一条');
      return body;
    };

    route(app, 'GET', '/api/v1/admin/process-progress-maps', READERS, (c) =>
      ok(c, pageOf(db.processProgressMaps.map(mapView), c.req.query())),
    );

    route(app, 'POST', '/api/v1/admin/process-progress-maps', KEEPERS, async (c) => {
      const b = await readMap(c, 0);
      const m: ProcessProgressMapRow = { id: db.nextId(), ...b, created_at: ctx.clock.stamp() };
      db.processProgressMaps.push(m);
      return ok(c, mapView(m));
    });

    route(app, 'PUT', '/api/v1/admin/process-progress-maps/:id', { ...KEEPERS, read: ENTRY }, async (c) => {
      const m = findMap(c);
      // Overwrites the checked fields on the stored row, while its id and creation time stay.
      Object.assign(m, await readMap(c, m.id));
      return ok(c, mapView(m));
    });

    route(app, 'DELETE', '/api/v1/admin/process-progress-maps/:id', { ...KEEPERS, read: ENTRY }, (c) => {
      const m = findMap(c);
      // findMap returned the very object held in the table, so indexOf finds it.
      db.processProgressMaps.splice(db.processProgressMaps.indexOf(m), 1);
      return ok(c, null);
    });

    // ---- house-type packages, by the house type's name (one path segment)

    const houseType = (c: Context) => {
      // The parameter arrives decoded, so a name sent with %2F is compared with its slash.
      const name = c.req.param('name') ?? '';
      if (!db.constructionDicts.houseTypes.some((h) => h.name === name)) throw refuse(404, '户型不存在');
      return name;
    };

    // A house type without a package answers an empty list, while an unknown one is a 404.
    route(app, 'GET', '/api/v1/admin/dict-house-types/quotas/:name', READERS, (c) => {
      const name = houseType(c);
      const items = db.houseTypeQuotas
        .filter((q) => q.house_type === name)
        .map((q) => ({ process_id: q.process_id, standard_qty: q.standard_qty }));
      return ok(c, { house_type: name, items });
    });

    route(app, 'PUT', '/api/v1/admin/dict-house-types/quotas/:name', KEEPERS, async (c) => {
      const name = houseType(c);
      const body = await readBody(c, {
        items: v.list('套餐', { read: (x: unknown) => x }, { max: 500 }),
      });
      // The new entries are gathered here first. The table is touched only after the loop, so a
      // refusal halfway leaves the old package whole.
      const items: Array<{ process_id: number; standard_qty: number }> = [];
      for (const raw of body.items) {
        // An entry that is no object is read as an empty one, so null goes through the field
        // checks and does not break on property access.
        const entry = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
        const pid = v.id('工艺').read(entry.process_id);
        // A numeric text is accepted, so "2.5" counts as 2.5. A missing quantity becomes NaN and
        // an empty text becomes 0, and both are refused below.
        const qty = typeof entry.standard_qty === 'number' ? entry.standard_qty : Number(entry.standard_qty);
        if (!db.processes.some((p) => p.id === pid)) return fail(c, '工艺不存在', 400);
        if (!Number.isFinite(qty) || qty <= 0) return fail(c, '标准量必须大于0', 400);
        // A process may stand in a package only once, so a repeated one is refused and its
        // quantities are not added up.
        if (items.some((i) => i.process_id === pid)) return fail(c, '工艺重复', 400);
        items.push({ process_id: pid, standard_qty: qty });
      }
      const quotas = db.houseTypeQuotas;
      // Removes the old package from the end, since splice shifts the rows behind it. The array
      // itself stays the same one, so other holders of the table see the change.
      for (let i = quotas.length - 1; i >= 0; i--) if (quotas[i].house_type === name) quotas.splice(i, 1);
      quotas.push(...items.map((i) => ({ house_type: name, ...i })));
      return ok(c, { house_type: name, items });
    });
  },
};
