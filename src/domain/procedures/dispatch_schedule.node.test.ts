/*
 * Pins the pure rules of the worker schedule, from reading rows to the texts shown for failures.
 * Rows become procedures either directly or through a worker's calendar, and their start and end
 * days then decide which days they cover, their span labels and their time state. Filters and day
 * lists build on those results, and the later groups check paging, batch replies, error texts,
 * capacity and month arithmetic. Time-dependent cases pass one fixed `NOW`, so the results do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { readPeople } from '../users/person';
import { ApiError } from '../../services/api/errors';
import { yMd } from '../../lib/dates';
import {
  DispatchScheduleProcedure,
  addMonths,
  ScheduleFormatError,
  batchUnsupported,
  canConfigureSchedule,
  capacityText,
  daysOf,
  failureText,
  isLastPage,
  monthRange,
  pageRows,
  parseCapacity,
  passesFilter,
  readBatchCalendars,
  scheduleWorkersOf,
  readWorkerCalendar,
  spanLabel,
  summaryError,
  tasksOfDay,
  workerEndText,
  type ScheduleProcedureFields,
} from './dispatch_schedule';

/**
 * Neutral values for the required fields: empty dates and an empty `scheduleState` mean a test
 * sees just the effect of what it overrides.
 */
const BASE: ScheduleProcedureFields = {
  procedureId: 1,
  orderId: 0,
  orderNo: '',
  processName: '',
  ownerName: '',
  address: '',
  status: '',
  workerName: '',
  workerId: 0,
  quantity: 0,
  completed: 0,
  unit: '米',
  plannedStartDate: '',
  plannedEndDate: '',
  dispatchedAt: '',
  scheduleState: '',
};
const proc = (f: Partial<ScheduleProcedureFields>) => new DispatchScheduleProcedure({ ...BASE, ...f });

// TZ is Asia/Shanghai: 10:00 local on 2024-05-10
const NOW = new Date(2024, 4, 10, 10, 0, 0);

describe('DispatchScheduleProcedure.fromJson and fromCalendar', () => {
  it('reads the first present key, numbers as text too, and the defaults', () => {
    // `order_no` is present but empty, so it wins over `order_code`; a null `worker_id` reads as 0
    // and the fraction of `order_id` is dropped.
    const p = DispatchScheduleProcedure.fromJson({
      procedure_id: '12',
      order_id: 3.9,
      order_no: '',
      order_code: 'SG-1',
      client_name: '王女士',
      quantity: ' 20.5 ',
      completed_quantity: 30,
      status: '施工中',
      worker_id: null,
    })!;
    expect(p).toMatchObject({
      procedureId: 12,
      orderId: 3,
      // an empty text does not fall through to the next key
      orderNo: '',
      ownerName: '王女士',
      quantity: 20.5,
      completed: 30,
      unit: '米',
      workerId: 0,
    });
    // 30 done of 20.5 would leave -9.5, which is held at 0.
    expect(p.remaining).toBe(0);
    expect(DispatchScheduleProcedure.fromJson('x')).toBeNull();
    expect(DispatchScheduleProcedure.fromJson({ quantity: 'abc' })!.quantity).toBe(0);
  });

  it('takes the calendar worker, the order id without an id, and start/end dates', () => {
    // The row names worker 5, but the arguments win, since the calendar belongs to worker 9. With
    // neither `id` nor `procedure_id` the procedure id reads as 0 and is replaced by the order id,
    // 77.
    const p = DispatchScheduleProcedure.fromCalendar(
      { order_id: 77, worker_id: 5, worker_name: '别人', start_date: '2024-05-03', end_date: '2024-05-05' },
      9,
      '张师傅',
    )!;
    expect(p).toMatchObject({
      procedureId: 77,
      workerId: 9,
      workerName: '张师傅',
      plannedStartDate: '2024-05-03',
      plannedEndDate: '2024-05-05',
    });
  });
});

describe('days of a procedure', () => {
  // The planned start is cut to ten characters with no length check, so `2024-5-1` comes back as
  // sent. The dispatch time has to hold at least ten characters, so `2024-05` gives no day.
  it.each([
    ['2024-05-01T08:00:00', '', '2024-05-01'],
    ['2024-5-1', '', '2024-5-1'],
    ['', '2024-05-02 09:00:00', '2024-05-02'],
    ['', '2024-05', ''],
  ])('date of start %j and dispatch %j is %j', (start, dispatched, date) => {
    expect(proc({ plannedStartDate: start, dispatchedAt: dispatched }).date).toBe(date);
  });

  it('endDate needs a full date', () => {
    // Eight characters are short of a full date, so the end counts as unknown and not as a day
    // that would compare wrongly as text.
    expect(proc({ plannedEndDate: '2024-5-1' }).endDate).toBe('');
    expect(proc({ plannedEndDate: '2024-05-01T10:00:00Z' }).endDate).toBe('2024-05-01');
  });

  // A missing end of the span borrows the other one, so a procedure with a single date covers
  // exactly that day. Days are compared as text, which matches calendar order because they are
  // zero-padded.
  it.each([
    ['start only', { plannedStartDate: '2024-05-03' }, ['2024-05-03'], ['2024-05-02', '2024-05-04']],
    ['end only', { plannedEndDate: '2024-05-05' }, ['2024-05-05'], ['2024-05-04', '2024-05-06']],
    [
      'both',
      { plannedStartDate: '2024-05-03', plannedEndDate: '2024-05-05' },
      ['2024-05-03', '2024-05-04', '2024-05-05'],
      ['2024-05-02', '2024-05-06'],
    ],
    ['none', {}, [], ['2024-05-03']],
  ])('covers: %s', (_name, f, inside, outside) => {
    const p = proc(f as Partial<ScheduleProcedureFields>);
    for (const d of inside) expect(p.covers(d), d).toBe(true);
    for (const d of outside) expect(p.covers(d), d).toBe(false);
  });

  it('span labels of a three-day and a one-day procedure', () => {
    const p = proc({ plannedStartDate: '2024-05-03', plannedEndDate: '2024-05-05' });
    expect(['2024-05-03', '2024-05-04', '2024-05-05'].map((d) => spanLabel(p, d))).toEqual([
      '开始 · 至 05-05',
      '跨天施工',
      '预计结束',
    ]);
    // Start and end are the same day, and that test comes first; otherwise this tile would read as
    // a start.
    expect(spanLabel(proc({ plannedStartDate: '2024-05-03', plannedEndDate: '2024-05-03' }), '2024-05-03')).toBe(
      '当天排期',
    );
    expect(spanLabel(proc({ plannedStartDate: '2024-05-03' }), '2024-05-03')).toBe('开始 · 至 待确认');
  });
});

describe('visualState at 2024-05-10 10:00', () => {
  // The order of the checks decides here. A finished procedure stays normal despite an end in
  // 2023, because its status is tested before the end date. An end day lasts until the next
  // midnight: with 05-09 the limit is 05-10 00:00, already past at 10:00, while 05-10 runs until
  // 05-11 00:00. The overdue test also precedes the waiting status, so unassigned work whose end
  // has passed is overdue. A sent `scheduleState` overrides all of this.
  it.each([
    ['派单异常', {}, 'exception', '异常'],
    ['已取消', {}, 'exception', '异常'],
    ['已完成', { plannedEndDate: '2023-01-01' }, 'normal', '正常'],
    ['施工中', { plannedEndDate: '2024-05-09' }, 'overdue', '已超时'],
    ['施工中', { plannedEndDate: '2024-05-10' }, 'normal', '正常'],
    ['施工中', { plannedEndDate: '2024-05-09T23:00:00' }, 'overdue', '已超时'],
    ['已派工', {}, 'not_started', '未开始/待接单'],
    ['待接单', {}, 'not_started', '未开始/待接单'],
    ['待派工', {}, 'not_started', '未开始/待接单'],
    ['待派工', { plannedStartDate: '2024-05-11' }, 'not_started', '未开始/待接单'],
    ['待派工', { plannedStartDate: '2024-05-10' }, 'normal', '正常'],
    ['待派工', { plannedStartDate: '2024-05-01', plannedEndDate: '2024-05-02' }, 'overdue', '已超时'],
    ['已暂停', {}, 'normal', '正常'],
    ['施工中', { scheduleState: 'completed' }, 'completed', '已结束'],
  ])('%s %j → %s', (status, f, state, label) => {
    const p = proc({ status, ...(f as Partial<ScheduleProcedureFields>) });
    expect(p.visualState(NOW)).toBe(state);
    expect(p.visualLabel(NOW)).toBe(label);
  });
});

describe('filters and rows', () => {
  // The ids are out of order on purpose of the sort test below: two procedures share a worker, and
  // the lower id comes second.
  const a = proc({ procedureId: 2, status: '施工中', workerName: '李师傅', address: '观山湖区', workerId: 3 });
  const b = proc({ procedureId: 1, status: '待派工', workerName: '李师傅', processName: '美缝' });
  const c = proc({ procedureId: 3, status: '已派工', workerName: '陈师傅', ownerName: 'Wang' });

  // With no dates, `b` and `c` count as not started through their statuses. The keyword is trimmed
  // and lower-cased, so ` wang ` finds the owner `Wang`.
  it.each([
    [{ statuses: [], visualStates: [], keyword: '' }, [2, 1, 3]],
    [{ statuses: ['施工中'], visualStates: [], keyword: '' }, [2]],
    [{ statuses: [], visualStates: ['not_started'], keyword: '' }, [1, 3]],
    [{ statuses: [], visualStates: [], keyword: ' wang ' }, [3]],
    [{ statuses: [], visualStates: [], keyword: '观山' }, [2]],
  ])('%j shows %j', (f, ids) => {
    expect([a, b, c].filter((p) => passesFilter(p, f, NOW)).map((p) => p.procedureId)).toEqual(ids);
  });

  it('a day lists its tasks by worker name, then id', () => {
    const d = '2024-05-03';
    const on = (p: DispatchScheduleProcedure) => proc({ ...p, plannedStartDate: d });
    // Names compare by character code, not by pronunciation, so 李 (U+674E) comes before 陈
    // (U+9648). The two tasks of 李师傅 are then ordered by id.
    expect(tasksOfDay([on(a), on(b), on(c)], d).map((p) => p.procedureId)).toEqual([1, 2, 3]);
  });

  it('the overview end text takes the latest end of running or dispatched work', () => {
    // The June end is the latest date but belongs to work still waiting for a worker, so it is
    // left out.
    expect(
      workerEndText([
        proc({ status: '施工中', plannedEndDate: '2024-05-08' }),
        proc({ status: '已派工', plannedEndDate: '2024-05-12' }),
        proc({ status: '待派工', plannedEndDate: '2024-06-01' }),
      ]),
    ).toBe('可见工序预计 2024-05-12 结束');
    expect(workerEndText([proc({ status: '施工中' })])).toBe('可见工序结束日期待确认');
  });
});

describe('replies', () => {
  it("pageRows: items, an empty page, or the label's format error", () => {
    expect(pageRows({ items: [1] }, '人员')).toEqual([1]);
    expect(pageRows({ total: 0 }, '人员')).toEqual([]);
    // A null `items` is accepted as an empty page just because the total is 0, which may come as
    // text.
    expect(pageRows({ items: null, total: '0' }, '人员')).toEqual([]);
    expect(() => pageRows({ total: 3 }, '人员')).toThrow('人员数据格式不正确');
    // A bare list is refused even when empty, as a page has to be an object.
    expect(() => pageRows([], '待派工')).toThrow(new ScheduleFormatError('待派工数据格式不正确'));
  });

  // A full page with an unknown total asks for another page. With a total, page × size is
  // compared: 2 × 100 is below 250, while 3 × 100 reaches it.
  it.each([
    [100, 1, 100, 100, true],
    [100, 1, 100, null, false],
    [99, 1, 100, null, true],
    [100, 2, 100, 250, false],
    [50, 3, 100, 250, true],
  ])('a page of %d rows (page %d, size %d, total %j) is last: %j', (rows, page, size, total, last) => {
    expect(isLastPage(rows, page, size, total)).toBe(last);
  });

  it('workers: by role, type or temporary flag; ids below 1 skipped; names fall back to "—", never the id', () => {
    // The admin is kept through the temporary flag alone, and the sales person matches none of the
    // three tests. Entries without a usable id are already gone when `scheduleWorkersOf` gets the
    // people, since it does not check ids itself.
    expect(
      scheduleWorkersOf(
        readPeople([
          { id: 1, role: 'admin', is_temporary: true, nickname: '', username: 'tmp1' },
          { id: 2, role: 'sales', nickname: '销售' },
          { id: '3', role: 'worker', nickname: '王师傅' },
          { id: 4, user_type: 'crew_worker' },
          { id: 0, role: 'foreman' },
          { role: 'foreman' },
          'x',
        ]),
      ),
    ).toEqual([
      { id: 1, name: 'tmp1' },
      { id: 3, name: '王师傅' },
      { id: 4, name: '—' },
    ]);
  });

  it('a calendar: malformed items skipped, items that are no list refused, the rule read', () => {
    // The reply has no `worker_name`, so the fallback name goes to the calendar's items. In
    // `workdays` the text is dropped while the numbers stay.
    const cal = readWorkerCalendar(
      {
        items: [{ id: 5, status: '施工中' }, 'bad'],
        blocked_dates: ['2024-05-04'],
        daily_meters: 12.5,
        allow_half_day: true,
        workdays: [1, 3.0, 'x', 6],
      },
      9,
      '师傅9',
    );
    expect(cal.items.map((p) => [p.procedureId, p.workerName])).toEqual([[5, '师傅9']]);
    expect(cal.rule).toEqual({ dailyMeters: 12.5, allowHalfDay: true, workdays: [1, 3, 6] });
    expect(cal.blockedDates).toEqual(['2024-05-04']);
    // A capacity of 0 reads as none set, so callers have to handle null but not zero.
    expect(readWorkerCalendar({ daily_meters: 0 }, 1, '').rule.dailyMeters).toBeNull();
    expect(() => readWorkerCalendar({ items: 'x' }, 1, '')).toThrow('工序数据格式不正确');
    expect(() => readBatchCalendars({ calendars: {} })).toThrow('批量排期数据格式不正确');
    // The ids 2 and `'2'` become the same key, so the second entry replaces the first. A `Map`
    // keeps a replaced key in its first position, hence the order 2, 3.
    const batch = readBatchCalendars({
      calendars: [
        { worker_id: 2, worker_name: '甲' },
        { worker_id: '2', worker_name: '乙' },
        { worker_id: 3, items: 'x' },
      ],
    });
    expect([...batch.keys()]).toEqual([2, 3]);
    expect(batch.get(2)!.read('师傅2').workerName).toBe('乙');
    // a malformed calendar fails only when its worker is read
    expect(() => batch.get(3)!.read('师傅3')).toThrow('工序数据格式不正确');
  });
});

describe('texts', () => {
  const req = { method: 'GET', path: '/x', extra: {} };
  // Both timeouts get one fixed text whatever their message says. Other API errors show their own
  // message, and an empty one falls back by whether a status came with it: none reads as a lost
  // connection, 502 as a failed request.
  it.each([
    [new ApiError('receiveTimeout', '连接超时，请检查网络', { request: req }), '请求超时'],
    [new ApiError('connectionTimeout', '连接超时，请检查网络', { request: req }), '请求超时'],
    [new ApiError('connectionError', '网络连接失败，请检查网络', { request: req }), '网络连接失败，请检查网络'],
    [new ApiError('connectionError', '', { request: req }), '网络连接失败'],
    [new ApiError('badResponse', '服务器错误', { status: 500, request: req }), '服务器错误'],
    [new ApiError('badResponse', '无权查看师傅排期', { status: 403, request: req }), '无权查看师傅排期'],
    [new ApiError('badResponse', '', { status: 502, request: req }), '请求失败'],
    [new ScheduleFormatError('批量排期缺少师傅7'), '批量排期缺少师傅7'],
  ])('_failureText of %o is %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('a batch is given up on 404 and on 400 naming worker_id only', () => {
    expect(batchUnsupported(new ApiError('badResponse', 'x', { status: 404 }))).toBe(true);
    // A 400 counts just when its message mentions `worker_id`; another 400 is an ordinary failure
    // and must not switch the load to asking worker by worker.
    expect(batchUnsupported(new ApiError('badResponse', '缺少 worker_id', { status: 400 }))).toBe(true);
    expect(batchUnsupported(new ApiError('badResponse', '参数错误', { status: 400 }))).toBe(false);
    expect(batchUnsupported(new ApiError('badResponse', 'x', { status: 500 }))).toBe(false);
  });

  it('the summary counts the failures and shows the first', () => {
    // The flag tells whether part of the schedule is on show, which picks the opening words. Two
    // failures are counted, but one is spelled out.
    expect(summaryError(['王师傅：HTTP 500 · 失败', '待派工：x'], true)).toBe(
      '部分排期未加载（2项），请重试。\n王师傅：HTTP 500 · 失败',
    );
    expect(summaryError(['a'], false)).toBe('排期加载失败（1项），请重试。\na');
    expect(summaryError([], true)).toBe('');
  });

  // Zero is refused as null, so a caller can tell an unusable entry from a capacity and does not
  // send 0.
  it.each([
    ['12.5', 12.5],
    [' 80 ', 80],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
  ])('capacity %j reads %j', (text, value) => {
    expect(parseCapacity(text)).toBe(value);
  });

  it('capacity text: two decimals with a fraction', () => {
    // 7.125 is exact in binary, so `toFixed` meets a true tie and takes the larger value, 7.13.
    expect([100, 12.5, 7.125].map(capacityText)).toEqual(['100', '12.50', '7.13']);
  });

  it('admins and store managers configure', () => {
    expect(['admin', 'store_manager', 'boss', 'construction_manager'].map(canConfigureSchedule)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('months: December + 1 is January of the next year, -1 from January is December', () => {
    // The month number may run past either end, 12 or -1, and `Date` carries it into the
    // neighbouring year.
    expect(yMd(addMonths(new Date(2024, 11, 1), 1))).toBe('2025-01-01');
    expect(yMd(addMonths(new Date(2024, 0, 1), -1))).toBe('2023-12-01');
  });

  it('months: range and days, leap February', () => {
    // The last day comes from day 0 of the following month, which `Date` resolves to 29 February
    // in 2024 and to the 28th in 2023.
    expect(monthRange(new Date(2024, 1, 1))).toEqual({ from: '2024-02-01', to: '2024-02-29' });
    expect(daysOf(new Date(2024, 1, 1))).toHaveLength(29);
    expect(daysOf(new Date(2023, 1, 1))).toHaveLength(28);
  });
});
