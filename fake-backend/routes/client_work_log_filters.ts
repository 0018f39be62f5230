// A client's log list on the work-log routes: the date range of the list, the temporary worker of a procedure,
// and a log filed from the list.

// The date range of a client's log list: `start_date` and `end_date` (yyyy-MM-dd, both inclusive) on the day a
// log was written.
import type { Context } from 'hono';
import type { Ctx, FakeContext } from '../context';
import { ok, jsonBody } from '../envelope';
import { refuse } from '../route';
import type { WorkLogRow } from '../tables/site_dispatch';
import type { UserRow } from '../tables/users';
import { readBody, readQuery, v } from '../validate';

export function workLogDateFilter(c: Context): (l: WorkLogRow) => boolean {
  const q = readQuery(c, { start_date: v.optional(v.date('开始日期')), end_date: v.optional(v.date('结束日期')) });
  return (l) => {
    const day = (l.created_at ?? '').slice(0, 10) || (l.report_date ?? '');
    if (day === '') return true;
    return (q.start_date === undefined || day >= q.start_date) && (q.end_date === undefined || day <= q.end_date);
  };
}

/** Whether the procedure's one worker is a temporary worker (the log entry of a construction manager). */
export function temporaryWorkerFields(
  db: { users: ReadonlyArray<{ id: number; user_type: string }> },
  p: { worker_ids: readonly number[] },
): { worker_is_temporary: boolean } {
  const id = p.worker_ids.length === 1 ? p.worker_ids[0] : 0;
  return { worker_is_temporary: id > 0 && db.users.some((u) => u.id === id && u.user_type === 'temp_worker') };
}

const MANAGE = 'work.work_log.manage';
const TEMPORARY = 'work.work_log.temporary.create';
/** The codes of filing a log from a client's log list (beside the worker's own daily report). */
export const CLIENT_LOG_WRITE = [MANAGE, TEMPORARY] as const;
/** Who may send a log at all: the reporter of a daily report, or a holder of the client codes. */
export const CLIENT_LOG_FILERS = ['work.work_log.report', ...CLIENT_LOG_WRITE];

const mediaList = (label: string) => v.withDefault(v.list(label, v.text('文件地址', { max: 500 }), { max: 9 }), []);

/**
 * A log filed from a client's log list (a body without `report_date`, by a holder of the client codes): for a
 * procedure of the given site, under the chosen worker; a construction manager files only for the temporary worker
 * dispatched to it. Null when the request is the worker's own daily report.
 */
export async function fileClientWorkLog(ctx: FakeContext, c: Ctx): Promise<Response | null> {
  const user = c.get('user') as UserRow;
  const raw = await jsonBody(c);
  const db = ctx.db;
  const codes = CLIENT_LOG_WRITE.filter((code) => db.can(user, code));
  if (!raw || raw.report_date !== undefined || codes.length === 0) return null;
  const body = await readBody(c, {
    order_id: v.id('工地'),
    procedure_id: v.id('施工节点'),
    worker_id: v.optional(v.id('工人')),
    notes: v.text('施工日志内容', { max: 1000 }),
    quantity: v.optional(v.money('完成数量')),
    before_photos: mediaList('施工照片'),
    before_videos: mediaList('施工视频'),
  });
  const p = db.procedures.find((x) => x.id === body.procedure_id && x.site_id === body.order_id);
  if (!p) throw refuse(400, '施工节点不存在');
  if ([...body.before_photos, ...body.before_videos].some((u) => !/^https?:\/\//i.test(u)))
    throw refuse(400, '文件地址无效');
  const temporary = temporaryWorkerFields(db, p).worker_is_temporary ? p.worker_ids[0] : 0;
  if (!codes.includes(MANAGE)) {
    if (temporary < 1 || body.worker_id !== temporary) throw refuse(403, '仅可为此工序已派工的临时工补传日志');
  } else if (body.worker_id === undefined || !db.users.some((u) => u.id === body.worker_id))
    throw refuse(400, '请选择工人');
  const worker = body.worker_id!;
  const log: WorkLogRow = {
    id: db.nextId(),
    procedure_id: p.id,
    site_id: p.site_id,
    author_id: user.id,
    content: body.notes,
    photos: [],
    videos: [],
    supplement_photos: [],
    supplement_by_name: '',
    supplement_at: '',
    created_at: ctx.clock.stamp(),
    worker_id: worker,
    order_id: p.site_id,
    process_name: p.name,
    report_date: ctx.clock.today(),
    before_photos: body.before_photos,
    after_photos: [],
    before_videos: body.before_videos,
    after_videos: [],
    unit: '',
    notes: body.notes,
    quantity: body.quantity ?? 0,
    customer_signature_id: 0,
  };
  db.workLogs.push(log);
  return ok(c, { id: log.id, order_id: log.order_id, procedure_id: log.procedure_id });
}
