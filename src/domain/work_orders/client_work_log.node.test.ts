/*
 * Pins how a client site's work logs are read, filtered, shown, guarded by role and created. Raw
 * rows pass through `readSiteWorkLog` and `clientWorkLogOf` to become list items, which the
 * sorting, filtering and display cases then use. The later blocks check the edit rules, the
 * parsing of quantities and the body sent for a new log. Dates and user ids are passed in as
 * arguments, so the expected results do not depend on the clock or a session.
 */
import { describe, expect, it } from 'vitest';
import {
  assignedTemporaryWorkerText,
  canEditClientWorkLog,
  clientWorkLogOf,
  parseEditedQuantity,
  parseWorkLogQuantity,
  readClientSite,
  readLogProcedure,
  requiresWorkerPick,
  sortClientWorkLogs,
  visibleClientWorkLogs,
  workLogActions,
  workLogAuthor,
  workLogAvatar,
  workLogCreateBody,
  workLogMedia,
  workLogQuantityText,
  workLogTimeRange,
  workerLabel,
} from './client_work_log';
import { readSiteWorkLog } from './work_log';

const site = readClientSite({ id: 5, code: 'GD-5', client_name: '' })!;
/**
 * The default id stands before the spread, so a row may bring its own, as the list cases below do.
 * The `!` holds as long as the row is one the reader accepts.
 */
const item = (row: Record<string, unknown>) => clientWorkLogOf(readSiteWorkLog({ id: 1, ...row })!, site);

describe('time ranges', () => {
  // Takes the month as written on a calendar, since `Date` counts months from 0. The time is
  // local, at 10:00.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0);
  // The dates sit on edges: 1 March steps back into February, February 2024 has 29 days, and
  // January's last month falls in the year before. Weeks run Monday to Sunday, so Sunday 16 March
  // still belongs to the week of the 10th. An unknown key gives no bounds, just like the empty
  // one.
  it.each([
    ['', at(2025, 3, 12), [null, null]],
    ['today', at(2025, 3, 12), ['2025-03-12', '2025-03-12']],
    ['yesterday', at(2025, 3, 1), ['2025-02-28', '2025-02-28']],
    ['this_week', at(2025, 3, 10), ['2025-03-10', null]], // a Monday starts today, no end
    ['this_week', at(2025, 3, 16), ['2025-03-10', null]], // a Sunday
    ['last_week', at(2025, 3, 12), ['2025-03-03', '2025-03-09']],
    ['this_month', at(2024, 2, 3), ['2024-02-01', '2024-02-29']],
    ['last_month', at(2025, 1, 20), ['2024-12-01', '2024-12-31']],
    ['other', at(2025, 1, 20), [null, null]],
  ] as const)('%s on %s', (key, now, want) => {
    const r = workLogTimeRange(key, '', '', now);
    expect([r.start, r.end]).toEqual(want);
  });

  it('takes the custom bounds trimmed, an empty one as none', () => {
    expect(workLogTimeRange('custom', ' 2025-03-01 ', '', new Date())).toEqual({ start: '2025-03-01', end: null });
  });
});

describe('the visible logs', () => {
  // Log 3 has neither a date nor a worker name, which lets it test the sort's tail and the date
  // range. Logs 1 and 3 belong to user 7, log 2 to user 8.
  const logs = sortClientWorkLogs([
    item({ id: 1, worker_id: 7, worker_name: '张三', notes: '防水完成', created_at: '2025-03-02 10:00:00' }),
    item({ id: 2, worker_id: 8, worker_name: '李四', notes: '找平', created_at: '2025-03-05 10:00:00' }),
    item({ id: 3, worker_id: 7, notes: '无时间' }),
  ]);
  // The defaults let all three logs through, and `f` is spread last, so a case names just the
  // filter it is about.
  const ids = (f: Partial<Parameters<typeof visibleClientWorkLogs>[1]>) =>
    visibleClientWorkLogs(logs, {
      scope: '',
      currentUserId: 7,
      range: { start: null, end: null },
      keyword: '',
      ...f,
    }).map((l) => l.log.id);
  it('sorts newest first with the undated last', () => expect(ids({})).toEqual([2, 1, 3]));
  // A user id of 0 owns nothing, so "mine" is then empty. A start of 3 March drops log 1 of 2
  // March but keeps the undated log 3: a log without a date is not hidden by a range. The keyword
  // is trimmed and finds worker names as well as notes.
  it.each([
    [{ scope: 'mine' }, [1, 3]],
    [{ scope: 'mine', currentUserId: 0 }, []],
    [{ scope: 'others' }, [2]],
    [{ range: { start: '2025-03-03', end: null } }, [2, 3]],
    [{ keyword: ' 李四 ' }, [2]],
    [{ keyword: '防水' }, [1]],
  ])('%j keeps %j', (f, want) => expect(ids(f)).toEqual(want));
});

describe('a log item', () => {
  // Name and phone are joined without a separator, and the avatar is the first character of that
  // author text. With no name at all this is the opening bracket of the placeholder.
  it.each([
    [{ worker_name: '张三', worker_phone: '138' }, '张三138', '张'],
    [{ temp_worker_name: '临工' }, '临工', '临'],
    [{}, '（未记录上报人）', '（'],
  ])('%j is written by %s', (row, author, avatar) => {
    const l = item(row).log;
    expect(workLogAuthor(l)).toBe(author);
    expect(workLogAvatar(l)).toBe(avatar);
  });

  // "a" is both a before and an after photo, "b" a photo and a video, "v" a video twice; three
  // entries remain, photos first, and the empty URL is dropped.
  it('shows each URL once, a URL among the photos as a photo', () => {
    const l = item({
      before_photos: ['a', '', 'b'],
      after_photos: ['a'],
      videos: ['b', 'v'],
      before_videos: ['v'],
    }).log;
    expect(workLogMedia(l)).toEqual([
      { url: 'a', video: false },
      { url: 'b', video: false },
      { url: 'v', video: true },
    ]);
    // The fixture site has an empty client name, so the trimmed name can only come from the log
    // row.
    expect(item({ owner_name: ' 周 ' }).relatedClientName).toBe('周');
  });
});

describe('actions', () => {
  // The number is the log's worker id. A worker may edit the log carrying his own id, while
  // finance is refused even then; admin, logistics and store manager may edit logs that are not
  // theirs.
  it.each([
    ['admin', 9, true],
    ['logistics', 0, true],
    ['store_manager', 9, true],
    ['worker', 7, true],
    ['foreman', 9, false],
    ['crew_leader', 0, false],
    ['finance', 7, false],
  ])('%s on a log of %i (user 7): %s', (role, workerId, want) =>
    expect(canEditClientWorkLog(role, workerId, 7)).toBe(want),
  );

  it('offers edit with the manage code, delete with manage or delete', () => {
    // Stands in for the permission check: true when at least one of the codes asked for is held.
    const holding = (codes: string[]) => (asked: readonly string[]) => asked.some((c) => codes.includes(c));
    expect(workLogActions(true, holding(['work.work_log.manage'])).map((a) => a.key)).toEqual(['edit', 'delete']);
    expect(workLogActions(true, holding(['work.work_log.delete'])).map((a) => a.label)).toEqual(['删除施工日志']);
    // The first argument gates everything: when it is false, even the manage code offers no
    // action.
    expect(workLogActions(false, holding(['work.work_log.manage']))).toEqual([]);
  });

  // An edited quantity that is empty reads as null, the same as a malformed one, so the caller
  // cannot tell the two apart by the result.
  it('writes and reads the edited quantity', () => {
    expect([workLogQuantityText(1.5), workLogQuantityText(2), workLogQuantityText(0)]).toEqual(['1.5', '2', '0']);
    expect([parseEditedQuantity('1.2.3'), parseEditedQuantity(''), parseEditedQuantity(' 3.5 ')]).toEqual([
      null,
      null,
      3.5,
    ]);
  });
});

describe('a new log', () => {
  // Here the two cases do differ: null means no quantity to send, 'invalid' means text that is no
  // number. Zero and negative values count as none, and so does 0.001, which is 0 at two decimals;
  // 1.234 becomes 1.23.
  it.each([
    ['', null],
    ['0', null],
    ['0.001', null],
    ['-2', null],
    ['1.234', 1.23],
    [' 5 ', 5],
    ['1.2.3', 'invalid'],
    ['abc', 'invalid'],
  ] as const)('the quantity %j reads %j', (text, want) => expect(parseWorkLogQuantity(text)).toBe(want));

  it('who picks a worker, and the worker and temporary worker texts', () => {
    expect([requiresWorkerPick('worker'), requiresWorkerPick('foreman'), requiresWorkerPick('admin')]).toEqual([
      false,
      false,
      true,
    ]);
    // A nickname of blanks counts as missing, so the username takes its place in front of the
    // phone.
    expect(workerLabel({ nickname: ' ', username: '王五', phone: '139' })).toBe('王五139');
    expect(workerLabel(null)).toBe('');
    const procedure = (row: Record<string, unknown>) => readLogProcedure({ id: 8, ...row });
    // Worker id 0 means nobody is assigned yet, even though the procedure is marked for a
    // temporary worker.
    expect(assignedTemporaryWorkerText(procedure({ worker_is_temporary: 1, worker_id: 0 }))).toBe(
      '此工序尚未派工给临时工',
    );
    expect(assignedTemporaryWorkerText(procedure({ worker_is_temporary: true, worker_id: 3 }))).toBe('已派工临时工');
    expect(
      assignedTemporaryWorkerText(procedure({ worker_is_temporary: 1, worker_id: '4', worker_name: ' 赵六 ' })),
    ).toBe('赵六');
    // The flag counts as 1 or true; the text 'true' does not, so worker 4 is not reported as
    // assigned.
    expect(assignedTemporaryWorkerText(procedure({ worker_is_temporary: 'true', worker_id: 4 }))).toBe(
      '此工序尚未派工给临时工',
    );
    // The procedure's id is read from `id`; a row that has just `procedure_id` is rejected.
    expect(readLogProcedure({ procedure_id: 3 })).toBeNull();
    expect(readLogProcedure({ id: 9, process_name: ' 防水 ' })).toMatchObject({ procedureId: 9, processName: '防水' });
  });

  it('builds the body in order with only what was given', () => {
    const b = workLogCreateBody({
      orderId: 2,
      procedureId: 3,
      workerId: 0,
      notes: ' 完成 ',
      quantity: null,
      photos: [],
      videos: ['v'],
    });
    // Worker 0, a null quantity and the empty photo list leave no key behind, and the videos go
    // out as `before_videos`.
    expect(b).toEqual({ order_id: 2, procedure_id: 3, notes: '完成', before_videos: ['v'] });
    // The keys are compared as a list because `toEqual` on objects ignores key order and keys set
    // to undefined.
    expect(
      Object.keys(
        workLogCreateBody({
          orderId: 2,
          procedureId: 3,
          workerId: 4,
          notes: 'x',
          quantity: 1.5,
          photos: ['p'],
          videos: [],
        }),
      ),
    ).toEqual(['order_id', 'procedure_id', 'worker_id', 'notes', 'quantity', 'before_photos']);
  });
});
