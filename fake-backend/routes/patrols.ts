// Site patrols: the records (the inspector's own, or all with the manage code), the save, the status and item
// dictionaries (maintained by admins; an entry in use is kept), and share links of records of one site.
import type { Context } from 'hono';
import { ok, pageOf, jsonBody } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { isOwnRow, placeOpens } from '../scope';
import type { PatrolDictRow, PatrolRow } from '../tables/patrols';
import { orderOf, sectionName } from '../tables/site_orders';
import { pathId, readBody, readQuery, v, type Field } from '../validate';
import type { RouteFile } from './route_file';

/**
 * Used by the PUT and DELETE of both dictionaries. Their entries belong to no inspector, site or
 * client, so `entryOf` searches the whole table without asking who is calling.
 */
const DICT_ENTRY: RecordRead = {
  none: 'a patrol dictionary entry, read in its list alike by every holder of the codes',
};

/**
 * These codes open the patrol endpoints; which records the caller then gets is decided separately,
 * by `PATROL_ALL` inside `visible`.
 */
export const PATROL_CODES = ['attendance.patrol.self', 'attendance.patrol.manage'] as const;
/** Sees and shares every record (the self code: one's own). */
const PATROL_ALL = 'attendance.patrol.manage';
/**
 * Needed for every dictionary write; the dictionary lists accept it beside the patrol codes, so
 * whoever maintains them can also read them.
 */
const PATROL_DICT = 'attendance.patrol.dict';
/**
 * Letters and digits that are easily mistaken for one another (l, o, I, O, 0, 1) are left out, and
 * every character can stand in a URL path without escaping.
 */
const SHARE_CHARS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789_-';

/**
 * Keys of the two dictionary tables in `db`, so that one set of handlers can serve both as
 * `db[table]`.
 */
type Dict = 'patrolStatuses' | 'patrolItems';

/** A finite number (or its text) within ±limit. */
function real(label: string, limit: number): Field<number> {
  return {
    read(raw) {
      // Blank text is turned into NaN on purpose, since `Number` would read it as 0 and let it
      // pass. The limit itself is allowed: for a latitude, "90" gives 90, while 90.1, "abc", null
      // or true are refused with 400.
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
      if (!Number.isFinite(n) || Math.abs(n) > limit) throw refuse(400, `${label}无效`);
      return n;
    },
  };
}

/**
 * Decides which records may share a link. Both the client and the exact site name must agree;
 * records without a client all carry 0, so among them the name alone decides. The `order_id` plays
 * no part.
 */
function sameSite(a: PatrolRow, b: PatrolRow): boolean {
  return a.client_id === b.client_id && a.site_name === b.site_name;
}

export const patrolsRoutes: RouteFile = {
  name: 'patrols',
  // The helpers defined first (`visible`, `patrolOf`, `record`) carry the access rules and the
  // joins for the handlers below. The handlers change the tables of `db` in place, so a write
  // shows in the next request.
  register(app, ctx) {
    const db = ctx.db;
    // the own patrols (every one with the code) of the sites and clients that open for the caller
    const visible = (c: Context) => {
      // Built once per call and then asked for each row. The list, the lookup by id, the share
      // options, the making of a link and its revocation all start from `visible`, so a record
      // missing from the caller's list cannot be reached by its id either.
      const opens = placeOpens(c);
      return db.patrols.filter(
        (p) => isOwnRow(c, PATROL_ALL, p.user_id) && opens({ site_id: p.order_id, client_id: p.client_id }),
      );
    };
    // A record that does not exist and one the caller may not see give the same 404, so the answer
    // does not tell them apart.
    const patrolOf = (c: Context): PatrolRow => {
      const id = pathId(c, 'id', '巡查记录');
      const row = visible(c).find((p) => p.id === id);
      if (!row) throw refuse(404, '巡查记录不存在');
      return row;
    };
    // Builds the row shown to the caller by looking up every id the patrol stores. An id that
    // finds nothing gives an empty name instead of a failure, and item ids that find nothing are
    // dropped from the list and the totals.
    const record = (c: Context, p: PatrolRow) => {
      const site = p.order_id === null ? undefined : db.sites.find((x) => x.id === p.order_id);
      // The patrol's own client comes first. An inspection stores 0, so on a site whose customer
      // is 7 it shows client 7's name, while the `client_id` in the answer stays 0.
      const clientId = p.client_id > 0 ? p.client_id : (site?.customer_id ?? 0);
      const client = db.customers.find((x) => x.id === clientId);
      const user = db.users.find((u) => u.id === p.user_id);
      const status = db.patrolStatuses.find((s) => s.id === p.status_id);
      const items = p.item_ids
        .map((id) => db.patrolItems.find((i) => i.id === id))
        .filter((i): i is PatrolDictRow => i !== undefined)
        .map((i) => ({ id: i.id, name: i.name, score: i.score ?? 0, amount: i.amount ?? 0 }));
      // Items without a score or amount count as 0. The amount total is rounded to cents below,
      // because 0.1 + 0.2 would otherwise come out as 0.30000000000000004.
      const sum = (k: 'score' | 'amount') => items.reduce((a, i) => a + Number(i[k] ?? 0), 0);
      // `patrol_time` falls back to the time of saving when no start was sent. `can_share` needs
      // both the stored flag and a caller who made the record or holds the manage code.
      return {
        id: p.id,
        client_id: p.client_id,
        client_name: client?.name ?? '',
        site_name: p.site_name,
        patrol_type: p.patrol_type,
        patrol_time: p.start_time ?? p.created_at,
        status_id: p.status_id,
        status_name: status?.name ?? '',
        notes: p.note,
        remark: p.remark,
        videos: p.videos,
        photo_url: p.photos.join(','),
        user_id: p.user_id,
        user_name: user?.nickname ?? '',
        order_id: p.order_id,
        order_code: site?.code ?? '',
        section_name: site ? sectionName(orderOf(site).section_id) : null,
        start_time: p.start_time,
        end_time: p.end_time,
        adder_phone: user?.phone ?? '',
        created_at: p.created_at,
        location: p.location,
        latitude: p.latitude,
        longitude: p.longitude,
        track_points: p.track_points,
        distance: p.distance,
        owner_feedback: p.owner_feedback,
        stop_time: p.stop_time,
        items,
        total_score: sum('score'),
        total_amount: Math.round(sum('amount') * 100) / 100,
        can_share: p.shareable && isOwnRow(c, PATROL_ALL, p.user_id),
      };
    };

    route(app, 'GET', '/api/v1/admin/patrol', { perm: PATROL_CODES }, (c) => {
      const q = readQuery(c, {
        client_id: v.optional(v.id('客户')),
        // the customer, the site or the inspector
        search: v.optional(v.text('关键词', { max: 50 })),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      // Cutting the stamp to its day makes both ends inclusive: a record of 2024-05-06 at 14:03
      // still matches an end date of 2024-05-06. Dates in this form sort as text in calendar
      // order.
      const day = (r: { created_at: string }) => r.created_at.slice(0, 10);
      // Rows are joined before they are filtered, because the search runs over the client's and
      // inspector's names, which the patrol itself does not store. The id breaks ties between
      // records saved at the same moment, so pages keep a steady order.
      const rows = visible(c)
        .map((p) => record(c, p))
        .filter(
          (r) =>
            (q.client_id === undefined || r.client_id === q.client_id) &&
            (!q.search ||
              r.client_name.includes(q.search) ||
              r.site_name.includes(q.search) ||
              r.user_name.includes(q.search)) &&
            (q.start_date === undefined || day(r) >= q.start_date) &&
            (q.end_date === undefined || day(r) <= q.end_date),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return ok(c, pageOf(rows, { page: c.req.query('page'), size: c.req.query('size') ?? '200' }));
    });

    // a single-point inspection of a site: one place, a note of issue lines, photos as comma-separated text
    const fileInspection = async (c: Context) => {
      // Most fields are optional or have a default, so a missing site or place reaches the checks
      // below and gets its own message.
      const b = await readBody(c, {
        order_id: v.optional(v.int('关联工地', { min: 0 })),
        latitude: v.withDefault(real('纬度', 90), 0),
        longitude: v.withDefault(real('经度', 180), 0),
        location: v.withDefault(v.text('位置', { max: 200 }), ''),
        note: v.withDefault(v.text('巡查情况', { max: 2000 }), ''),
        photo_url: v.withDefault(v.text('照片', { max: 10_000 }), ''),
        track_points: v.optional(v.text('轨迹', { max: 500_000 })),
        start_time: v.optional(v.text('开始时间', { max: 40 })),
        end_time: v.optional(v.text('结束时间', { max: 40 })),
        distance: v.optional(real('距离', 100_000)),
      });
      // The reader lets 0 through, so this one check covers both a missing site and a site of 0.
      if (!b.order_id) throw refuse(400, '请选择关联工地');
      const site = db.sites.find((x) => x.id === b.order_id);
      if (!site) throw refuse(400, '工地不存在');
      if (b.location === '') throw refuse(400, '请填写位置');
      // Built only after all checks have passed, so a refusal adds nothing. `status_id` 0 stands
      // for no status, and `shareable` false means no link can be made from an inspection. The
      // photo text is split and trimmed: "a.jpg, ,b.jpg" becomes two photos.
      const row: PatrolRow = {
        id: db.nextId(),
        // the owner comes through the site
        client_id: 0,
        order_id: site.id,
        site_name: site.name,
        patrol_type: '单点巡检',
        status_id: 0,
        item_ids: [],
        photos: b.photo_url
          .split(',')
          .map((u) => u.trim())
          .filter((u) => u !== ''),
        note: b.note,
        remark: '',
        videos: [],
        latitude: b.latitude,
        longitude: b.longitude,
        location: b.location,
        start_time: b.start_time ?? null,
        end_time: b.end_time ?? null,
        track_points: b.track_points ? b.track_points : null,
        distance: b.distance ?? null,
        owner_feedback: '',
        stop_time: '',
        user_id: c.get('user').id,
        created_at: ctx.clock.stamp(),
        shareable: false,
      };
      db.patrols.push(row);
      return ok(c, { id: row.id });
    };

    // One path saves two kinds of record, and both answer with just the new id.
    route(app, 'POST', '/api/v1/admin/patrol', { perm: PATROL_CODES, requestKey: true }, async (c) => {
      // the site patrol always names its status; an inspection never does
      const raw: unknown = await jsonBody(c);
      // The presence of the key decides, not its value: a body with `status_id` 0 stays a site
      // patrol and is refused below for want of a status, while one without the key is filed as an
      // inspection. A body that is no plain object is left to `readBody`.
      if (raw !== null && typeof raw === 'object' && !Array.isArray(raw) && !('status_id' in raw))
        return fileInspection(c);
      const b = await readBody(c, {
        client_id: v.withDefault(v.int('客户', { min: 0 }), 0),
        site_name: v.withDefault(v.text('工地名称', { max: 100 }), ''),
        patrol_type: v.withDefault(v.text('巡查类型', { max: 20 }), '正常巡检'),
        status_id: v.withDefault(v.int('巡查状态', { min: 0 }), 0),
        item_ids: v.withDefault(v.list('巡查项', v.id('巡查项')), [] as number[]),
        photos: v.withDefault(v.list('照片', v.text('照片', { max: 500 }), { max: 50 }), [] as string[]),
        note: v.withDefault(v.text('巡查情况', { max: 2000 }), ''),
        remark: v.withDefault(v.text('备注', { max: 500 }), ''),
        videos: v.withDefault(v.list('视频', v.text('视频', { max: 500 }), { max: 20 }), [] as string[]),
        latitude: v.withDefault(real('纬度', 90), 0),
        longitude: v.withDefault(real('经度', 180), 0),
        location: v.withDefault(v.text('位置', { max: 200 }), ''),
        start_time: v.optional(v.text('开始时间', { max: 40 })),
        end_time: v.optional(v.text('结束时间', { max: 40 })),
        track_points: v.optional(v.text('轨迹', { max: 500_000 })),
        distance: v.optional(real('距离', 100_000)),
      });
      // The checks run in this order and the first failure is the one told, so a body lacking both
      // status and photos hears about the status.
      if (b.status_id < 1 || !db.patrolStatuses.some((s) => s.id === b.status_id)) throw refuse(400, '请选择巡查状态');
      if (b.note === '') throw refuse(400, '请填写巡查情况');
      if (b.photos.length === 0) throw refuse(400, '请上传巡查照片');
      // 0 means no client was chosen, so only a positive id is looked up.
      if (b.client_id > 0 && !db.customers.some((x) => x.id === b.client_id)) throw refuse(400, '客户不存在');
      // Without a client, the site name is all that identifies the place, both on the list and in
      // `sameSite`.
      if (b.client_id === 0 && b.site_name === '') throw refuse(400, '请填写工地名称');
      if (b.item_ids.some((id) => !db.patrolItems.some((i) => i.id === id))) throw refuse(400, '巡查项不存在');
      // `order_id` is null because a site patrol is tied to a client or a site name, so its order
      // code and section stay empty on the list. The checks above leave either a client or a site
      // name, so every record saved here is shareable.
      const row: PatrolRow = {
        id: db.nextId(),
        client_id: b.client_id,
        order_id: null,
        site_name: b.site_name,
        patrol_type: b.patrol_type,
        status_id: b.status_id,
        item_ids: b.item_ids,
        photos: b.photos,
        note: b.note,
        remark: b.remark,
        videos: b.videos,
        latitude: b.latitude,
        longitude: b.longitude,
        location: b.location,
        start_time: b.start_time ?? null,
        end_time: b.end_time ?? null,
        track_points: b.track_points ?? null,
        distance: b.distance ?? null,
        owner_feedback: '',
        stop_time: '',
        user_id: c.get('user').id,
        created_at: ctx.clock.stamp(),
        shareable: b.client_id > 0 || b.site_name !== '',
      };
      db.patrols.push(row);
      return ok(c, { id: row.id });
    });

    // the two dictionaries: read by every patroller, kept by admins
    const dicts: ReadonlyArray<[string, Dict, string]> = [
      ['/api/v1/admin/dict-patrol-statuses', 'patrolStatuses', '巡查状态'],
      ['/api/v1/admin/patrol-items', 'patrolItems', '巡查项'],
    ];
    // Each pass registers the same four routes for one dictionary; `table`, `label` and `items`
    // are fixed per pass and captured by its handlers.
    for (const [path, table, label] of dicts) {
      // Marks the item dictionary, whose entries alone carry a score and an amount.
      const items = table === 'patrolItems';
      route(app, 'GET', path, { perm: [...PATROL_CODES, PATROL_DICT] }, (c) => {
        const q = readQuery(c, {
          search: v.optional(v.text('关键词', { max: 50 })),
          status: v.optional(v.int('状态', { min: 0, max: 1 })),
          all: v.optional(v.oneOf('全部', ['0', '1'])),
        });
        // items: all unless a status is asked; statuses: the enabled ones unless all are asked
        const wanted = q.status ?? (items || q.all === '1' ? undefined : 1);
        // With no parameters the statuses are narrowed to 1 and the items are not; `all=1` lifts
        // that for statuses, and an explicit `status` wins over both. `filter` returns a new
        // array, so the sort leaves the table's own order alone.
        const rows = db[table]
          .filter((r) => (wanted === undefined || r.status === wanted) && (!q.search || r.name.includes(q.search)))
          .sort((a, b) => a.sort_order - b.sort_order || a.id - b.id);
        return ok(c, pageOf(rows, { page: c.req.query('page'), size: c.req.query('size') ?? '200' }));
      });
      // Shared by create and edit, which makes an edit a full replacement: a field left out takes
      // its default, so a PUT with only a name sets the status to 1, the order to 0 and clears the
      // remark.
      const readEntry = async (c: Context) =>
        readBody(c, {
          name: v.text(`${label}名称`, { max: 50 }),
          status: v.withDefault(v.int('状态', { min: 0, max: 1 }), 1),
          sort_order: v.withDefault(v.int('序号', { min: 0 }), 0),
          remark: v.withDefault(v.text('备注', { max: 200 }), ''),
          score: v.optional(real('分值', 1_000_000)),
          amount: v.optional(real('金额', 100_000_000)),
        });
      const entryOf = (c: Context): PatrolDictRow => {
        const id = pathId(c, 'id', label);
        const row = db[table].find((r) => r.id === id);
        if (!row) throw refuse(404, `${label}不存在`);
        return row;
      };
      // Looks through every patrol, not just those the caller sees, since a record hidden from him
      // would lose its entry just the same.
      const inUse = (id: number) => db.patrols.some((p) => (items ? p.item_ids.includes(id) : p.status_id === id));
      route(app, 'POST', path, { perm: PATROL_DICT, denied: '仅管理员可维护字典', requestKey: true }, async (c) => {
        const b = await readEntry(c);
        if (b.name === '') throw refuse(400, `请填写${label}名称`);
        const row: PatrolDictRow = {
          id: db.nextId(),
          name: b.name,
          status: b.status,
          sort_order: b.sort_order,
          remark: b.remark,
        };
        // Status entries never get these two keys; for items a missing value is stored as null,
        // which `record` counts as 0.
        if (items) Object.assign(row, { score: b.score ?? null, amount: b.amount ?? null });
        db[table].push(row);
        return ok(c, row);
      });
      route(
        app,
        'PUT',
        `${path}/:id`,
        {
          read: DICT_ENTRY,
          perm: PATROL_DICT,
          denied: '仅管理员可维护字典',
          requestKey: true,
        },
        async (c) => {
          // The entry is looked up before the body is read, so an unknown id answers 404 whatever
          // was sent.
          const row = entryOf(c);
          const b = await readEntry(c);
          if (b.name === '') throw refuse(400, `请填写${label}名称`);
          // Changed in place under the same id. Patrols store only ids, so older records show the
          // new name from now on.
          Object.assign(row, { name: b.name, status: b.status, sort_order: b.sort_order, remark: b.remark });
          if (items) Object.assign(row, { score: b.score ?? null, amount: b.amount ?? null });
          return ok(c, row);
        },
      );
      route(
        app,
        'DELETE',
        `${path}/:id`,
        {
          read: DICT_ENTRY,
          perm: PATROL_DICT,
          denied: '仅管理员可维护字典',
          requestKey: true,
        },
        async (c) => {
          const row = entryOf(c);
          const b = await readBody(c, { reason: v.withDefault(v.text('删除原因', { max: 200 }), '') });
          if (b.reason === '') throw refuse(400, '请填写删除原因');
          // Checked right before the removal: patrols keep the bare id, and deleting a used entry
          // would leave them with an empty status name or a missing item.
          if (inUse(row.id)) throw refuse(400, `该${label}已被巡查记录使用，不能删除`);
          db[table].splice(db[table].indexOf(row), 1);
          return ok(c, null);
        },
      );
    }

    // share links of records of one site
    route(app, 'GET', '/api/v1/admin/patrol/:id/shares', { perm: PATROL_CODES }, (c) => {
      const p = patrolOf(c);
      // Lists the links made from this record; one made from another record that merely includes
      // it is not shown here. Revoked links stay in, told apart by `revoked_at`.
      const rows = db.patrolShares
        .filter((s) => s.patrol_id === p.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((s) => ({ id: s.id, created_at: s.created_at, revoked_at: s.revoked_at, patrol_ids: s.patrol_ids }));
      return ok(c, { items: rows, total: rows.length });
    });
    route(app, 'GET', '/api/v1/admin/patrol/:id/shares/options', { perm: PATROL_CODES }, (c) => {
      const p = patrolOf(c);
      // The record itself is among the options, and a record of the same site that the caller may
      // not see is left out.
      const rows = visible(c)
        .filter((x) => sameSite(x, p))
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((x) => {
          const r = record(c, x);
          return {
            id: x.id,
            time: r.patrol_time,
            category: x.patrol_type,
            status: r.status_name,
            item_names: r.items.map((i) => i.name).join('、'),
            notes: x.note,
            remark: x.remark,
          };
        });
      // Keeps the page size between 1 and 100: 500 becomes 100, -3 becomes 1, and a missing, zero
      // or unreadable size becomes 100.
      const size = Math.min(100, Math.max(1, Number(c.req.query('size') ?? 100) || 100));
      return ok(c, pageOf(rows, { page: c.req.query('page'), size: String(size) }));
    });
    route(app, 'POST', '/api/v1/admin/patrol/:id/shares', { perm: PATROL_CODES, requestKey: true }, async (c) => {
      const p = patrolOf(c);
      // Only the record the link is made from must be shareable; the ones added to it need only be
      // visible and of the same site.
      if (!p.shareable) throw refuse(400, '该巡查记录不可分享');
      const b = await readBody(c, { patrol_ids: v.list('巡查记录', v.id('巡查记录'), { max: 200 }) });
      if (b.patrol_ids.length === 0) throw refuse(400, '请选择要分享的巡查记录');
      const site = visible(c).filter((x) => sameSite(x, p));
      // One foreign id refuses the whole request instead of being dropped silently. An id that
      // does not exist or is hidden from the caller gets the same message.
      if (b.patrol_ids.some((id) => !site.some((x) => x.id === id))) throw refuse(400, '只能分享同一工地的巡查记录');
      const id = db.nextId();
      let token = '';
      for (let i = 0; i < 12; i++) token += SHARE_CHARS[(id * 31 + i * 17 + i * i) % SHARE_CHARS.length];
      // Repeated ids are stored once, in numeric order: [12, 9, 12] becomes [9, 12]. The
      // comparator matters, as the default sort would put 12 before 9.
      db.patrolShares.push({
        id,
        patrol_id: p.id,
        patrol_ids: [...new Set(b.patrol_ids)].sort((x, y) => x - y),
        token,
        created_by: c.get('user').id,
        created_at: ctx.clock.stamp(),
        revoked_at: null,
      });
      return ok(c, { id, url: `/p/${token}` });
    });
    // The id in this path is the share's, not a patrol's, so `patrolOf` cannot guard it and the
    // handler checks the patrol behind the share itself.
    route(
      app,
      'DELETE',
      '/api/v1/admin/patrol-shares/:id',
      {
        read: {
          none: 'a share of patrols, read in its patrol’s share list; kept here, as there, to the patrols the caller reads',
        },
        perm: PATROL_CODES,
        requestKey: true,
      },
      (c) => {
        const id = pathId(c, 'id', '分享');
        const share = db.patrolShares.find((s) => s.id === id);
        // An unknown share and one whose patrol the caller cannot see both answer 404.
        if (!share || !visible(c).some((p) => p.id === share.patrol_id)) throw refuse(404, '分享不存在');
        // Revoking again succeeds but keeps the first time, so the history shows when the link
        // really ended.
        if (share.revoked_at === null) share.revoked_at = ctx.clock.stamp();
        return ok(c, null);
      },
    );
  },
};
