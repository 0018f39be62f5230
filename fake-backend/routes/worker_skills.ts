// A worker's skills: the processes he does (with his own labour rate, 0 meaning the process's listed rate), the
// districts he serves; and the site measurements ("复尺") recorded for construction orders.
import type { Context } from 'hono';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { placeOpens, siteFor, siteInScope } from '../scope';
import { WORKER_SKILL } from '../tables/permissions';
import { processDefaultRate } from '../tables/site_dispatch';
import { isPieceWorker, type UserRow } from '../tables/users';
import { totalMeters, type MeasuredArea, type SiteMeasurementRow } from '../tables/worker_skills';
import { pathId, readBody, v } from '../validate';
import type { FakeDb } from '../db';
import type { RouteFile } from './route_file';

const VIEW = { perm: WORKER_SKILL.view, denied: '无权查看工人技能' } as const;
const MANAGE = { perm: WORKER_SKILL.manage, denied: '无权配置工人技能', requestKey: true } as const;

/** The listed rate of a process: the library's own, else the rate its chain steps use. */
function listedRate(db: FakeDb, processId: number): number {
  const p = db.processes.find((x) => x.id === processId);
  return p?.default_rate ?? processDefaultRate(processId);
}

/** The worker (or foreman) of the path; 404 for none and for anybody who takes no field work. */
function workerOf(c: Context, db: FakeDb): UserRow {
  const id = pathId(c, 'id', '工人');
  const w = db.users.find((u) => u.id === id);
  if (!w || !isPieceWorker(w)) throw refuse(404, '工人不存在');
  return w;
}

/** A worker's bound processes, in the order they were bound; `rate` null when the worker has no own rate. */
export function boundProcesses(db: FakeDb, userId: number) {
  return db.workerSkills
    .filter((s) => s.user_id === userId)
    .map((s) => ({
      process_id: s.process_id,
      process_name: db.processes.find((p) => p.id === s.process_id)?.name ?? '',
      rate: s.rate > 0 ? s.rate : null,
      default_rate: listedRate(db, s.process_id),
    }));
}

/** Takes out, in place, the rows `mine` picks and appends `rows`. */
function replaceRows<R>(table: R[], mine: (r: R) => boolean, rows: R[]): void {
  for (let i = table.length - 1; i >= 0; i -= 1) if (mine(table[i]!)) table.splice(i, 1);
  table.push(...rows);
}

function userName(db: FakeDb, id: number): string {
  const u = db.users.find((x) => x.id === id);
  return u ? u.nickname || u.username : '';
}

function measurementView(db: FakeDb, m: SiteMeasurementRow) {
  const site = db.sites.find((s) => s.id === m.site_id);
  const owner = site ? db.customers.find((x) => x.id === site.customer_id) : undefined;
  return {
    id: m.id,
    order_id: m.site_id,
    order_code: site?.code ?? '',
    owner_name: owner?.name ?? '',
    site_address: site?.address ?? '',
    areas: m.areas.map((a) => ({ ...a })),
    total_meters: totalMeters(m),
    tile_style: m.tile_style,
    tile_color: m.tile_color,
    operator_name: userName(db, m.created_by),
    updater_name: userName(db, m.updated_by),
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}

/** The areas of a measurement body: at least one, each with a name and metres not below 0. */
function readAreas(raw: unknown): MeasuredArea[] {
  if (!Array.isArray(raw) || raw.length === 0) throw refuse(400, '请至少添加一个区域');
  if (raw.length > 50) throw refuse(400, '区域最多50个');
  return raw.map((a: unknown) => {
    const r = typeof a === 'object' && a !== null ? (a as Record<string, unknown>) : {};
    const name = typeof r.name === 'string' ? r.name.trim() : '';
    if (name === '') throw refuse(400, '区域名称不能为空');
    if (name.length > 30) throw refuse(400, '区域名称不能超过30字');
    const meters = typeof r.meters === 'number' ? r.meters : typeof r.meters === 'string' ? Number(r.meters) : NaN;
    if (!Number.isFinite(meters)) throw refuse(400, '米数无效');
    if (meters < 0) throw refuse(400, '米数不能为负数');
    const photos = Array.isArray(r.photos) ? r.photos.filter((p): p is string => typeof p === 'string') : [];
    return { name, meters: Math.round(meters * 100) / 100, photos };
  });
}

export const workerSkillsRoutes: RouteFile = {
  name: 'worker_skills',
  register(app, ctx) {
    const db = ctx.db;

    route(app, 'GET', '/api/v1/admin/workers/:id{[0-9]+}/processes', VIEW, (c) =>
      ok(c, boundProcesses(db, workerOf(c, db).id)),
    );

    // the complete set: a process left out is no longer bound; a rate only from the holders of the rate code
    route(app, 'PUT', '/api/v1/admin/workers/:id{[0-9]+}/processes', MANAGE, async (c) => {
      const w = workerOf(c, db);
      const body = await readBody(c, {
        processes: v.list('工艺', { read: (x: unknown) => x }, { max: 500 }),
      });
      const setsRates = db.can(c.get('user'), WORKER_SKILL.rate);
      const seen = new Set<number>();
      const rows = body.processes.map((raw) => {
        const r = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
        const processId = v.id('工艺').read(r.process_id);
        if (!db.processes.some((p) => p.id === processId)) throw refuse(400, '工艺不存在');
        if (seen.has(processId)) throw refuse(400, '工艺重复');
        seen.add(processId);
        const stored = db.workerSkills.find((s) => s.user_id === w.id && s.process_id === processId)?.rate ?? 0;
        const rate = setsRates ? v.withDefault(v.money('工费单价'), 0).read(r.rate) : stored;
        return { user_id: w.id, process_id: processId, rate };
      });
      replaceRows(db.workerSkills, (s) => s.user_id === w.id, rows);
      return ok(c, boundProcesses(db, w.id));
    });

    route(app, 'GET', '/api/v1/admin/workers/:id{[0-9]+}/districts', VIEW, (c) => {
      const w = workerOf(c, db);
      return ok(
        c,
        db.workerDistricts
          .filter((d) => d.user_id === w.id)
          .map((d) => ({
            district_id: d.district_id,
            district_name: db.districts.find((x) => x.id === d.district_id)?.name ?? '',
          })),
      );
    });

    route(app, 'PUT', '/api/v1/admin/workers/:id{[0-9]+}/districts', MANAGE, async (c) => {
      const w = workerOf(c, db);
      const body = await readBody(c, { district_ids: v.list('区域', v.id('区域'), { max: 200 }) });
      const ids = [...new Set(body.district_ids)];
      if (ids.some((id) => !db.districts.some((d) => d.id === id))) throw refuse(400, '区域不存在');
      replaceRows(
        db.workerDistricts,
        (d) => d.user_id === w.id,
        ids.map((district_id) => ({ user_id: w.id, district_id })),
      );
      return ok(c, { district_ids: ids });
    });

    // the bound processes with the rate that applies (the worker's own, else the listed one)
    route(app, 'GET', '/api/v1/admin/workers/:id{[0-9]+}/rates', VIEW, (c) =>
      ok(
        c,
        boundProcesses(db, workerOf(c, db).id).map((b) => ({ ...b, effective_rate: b.rate ?? b.default_rate })),
      ),
    );

    route(
      app,
      'GET',
      '/api/v1/admin/site-measurements',
      { perm: WORKER_SKILL.measurementView, denied: '无权查看复尺资料' },
      (c) => {
        // the measurements of the sites that open for the caller
        const opens = placeOpens(c);
        const rows = db.siteMeasurements
          .filter((m) => {
            const site = db.sites.find((s) => s.id === m.site_id);
            return site !== undefined && siteInScope(c, site) && opens({ site_id: site.id });
          })
          .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id);
        return paged(
          c,
          rows.map((m) => measurementView(db, m)),
        );
      },
    );

    // one measurement per site: a second one replaces the areas and tile facts
    route(
      app,
      'POST',
      '/api/v1/admin/construction-orders/:id{[0-9]+}/measurement',
      { perm: WORKER_SKILL.measurementCreate, denied: '无权录入复尺资料', requestKey: true },
      async (c) => {
        // a site is measured by those who open it, as its read answers it
        const site = siteFor(c, pathId(c, 'id', '施工单'));
        const raw = await jsonBody(c);
        if (!raw) throw refuse(400, '请求格式错误');
        const areas = readAreas(raw.areas);
        const tile = (key: string, label: string) => v.withDefault(v.text(label, { max: 100 }), '').read(raw[key]);
        const user = c.get('user');
        const at = ctx.clock.stamp();
        let row = db.siteMeasurements.find((m) => m.site_id === site.id);
        if (row) Object.assign(row, { updated_by: user.id, updated_at: at });
        else {
          row = {
            id: db.nextId(),
            site_id: site.id,
            areas: [],
            tile_style: '',
            tile_color: '',
            created_by: user.id,
            updated_by: user.id,
            created_at: at,
            updated_at: at,
          };
          db.siteMeasurements.push(row);
        }
        row.areas = areas;
        row.tile_style = tile('tile_style', '瓷砖款式');
        row.tile_color = tile('tile_color', '瓷砖颜色');
        return ok(c, measurementView(db, row));
      },
    );
  },
};
