/*
 * Pins how a work order is read from a loose JSON map, what its derived getters answer, and what
 * it writes back. Reading comes first: defaults, alternative keys, numbers sent as text, and the
 * values that must throw. Then come the status texts, the photo list and the trimmed fields. The
 * scheduling cases need a frozen clock, and the last test sends an order through toJson and
 * fromJson again.
 */
import { readRows } from '../../lib/json_read';
import { WorkOrder } from './work_order';

describe('WorkOrder.fromJson', () => {
  it('a map with only an id takes the defaults', () => {
    const o = WorkOrder.fromJson({ id: 7 });
    expect(o.id).toBe(7);
    expect(o.orderNo).toBe('');
    expect(o.status).toBe('pending');
    expect([o.orderId, o.workerId, o.foremanId, o.historicalWorkLogCount]).toEqual([0, 0, 0, 0]);
    expect(o.issuePhotos).toEqual([]);
    expect([
      o.hasConsumption,
      o.needMaterial,
      o.isOvertime,
      o.isResetPending,
      o.canConfirmHistoricalCompletion,
      o.isAccepted,
    ]).toEqual([false, false, false, false, false, false]);
    expect(o.customerName).toBeNull();
  });

  // A blank value counts as missing, so order_no ' ' gives way to code 'A-1'. The number 5 under
  // owner becomes the text '5', which the strict text fields would refuse.
  it('lenient texts try the alternative keys in order, trimmed', () => {
    const o = WorkOrder.fromJson({
      id: 1,
      order_no: ' ',
      code: 'A-1',
      customer_name: '',
      customer: ' 张三 ',
      owner: 5,
      address: null,
      site_address: '幸福路1号',
    });
    expect(o.orderNo).toBe('A-1');
    expect(o.customerName).toBe('张三');
    expect(o.ownerName).toBe('5');
    expect(o.address).toBe('幸福路1号');
  });

  it('numbers sent as text are read; text that is not a number fails', () => {
    const o = WorkOrder.fromJson({
      id: '12',
      order_id: '30.9',
      labor_fee: ' 120.5 ',
      procedure_id: '4',
      historical_work_log_count: '3',
    });
    // order_id '30.9' is truncated to 30, whereas procedure_id refuses a fraction, as the 2.5
    // below shows.
    expect([o.id, o.orderId, o.laborFee, o.procedureId, o.historicalWorkLogCount]).toEqual([12, 30, 120.5, 4, 3]);
    expect(() => WorkOrder.fromJson({ id: 1, labor_fee: '面议' })).toThrow();
    expect(() => WorkOrder.fromJson({ id: 1, procedure_id: 2.5 })).toThrow();
  });

  // Besides bad ids, these rows hold values of the wrong type for strict fields: a number as a
  // name or status, and a boolean as a worker id.
  it.each([
    [{}],
    [{ id: null }],
    [{ id: 7.5 }],
    [{ id: 'x' }],
    [{ id: 1, worker_name: 5 }],
    [{ id: 1, status: 3 }],
    [{ id: 1, worker_id: true }],
  ])('%j is a data error', (m) => expect(() => WorkOrder.fromJson(m)).toThrow());

  it('a list read row by row keeps the good rows', () => {
    // The throw of the row with id 'bad' costs that row alone. fromJson is handed over as a bare
    // function, so it must not rely on its this.
    expect(readRows([{ id: 1 }, { id: 'bad' }, { id: 3 }], WorkOrder.fromJson).map((o) => o.id)).toEqual([1, 3]);
  });

  // Columns are the order's status, the procedure's status, the resulting code and the label. A
  // blank procedure status falls back to the order's, and ' 施工中' with its leading space matches no
  // table entry, so it stays as it is in both results.
  it.each([
    ['已完成', undefined, 'completed', '已完工'],
    ['已派工', undefined, 'assigned', '待施工'],
    ['paused', undefined, 'paused', 'paused'],
    [' 施工中', undefined, ' 施工中', ' 施工中'],
    ['待派工', '施工中', 'in_progress', '施工中'],
    ['待派工', '  ', 'pending', '待派工'],
    ['待派工', 'pending_review', 'pending_review', '待审核'],
    [null, undefined, 'pending', '待派工'],
  ])('status %j with procedure status %j: %s / %s', (status, ps, exec, label) => {
    const o = WorkOrder.fromJson({ id: 1, status, procedure_status: ps });
    expect(o.executionStatus).toBe(exec);
    expect(o.statusLabel).toBe(label);
  });

  it('keeps procedure_status as received and reads flags only from true', () => {
    const o = WorkOrder.fromJson({
      id: 1,
      procedure_status: '施工中',
      has_consumption: 1,
      need_material: 'true',
      is_overtime: true,
    });
    // The received word is stored untouched; translation to a code happens in executionStatus.
    expect(o.procedureStatus).toBe('施工中');
    expect([o.hasConsumption, o.needMaterial, o.isOvertime]).toEqual([false, false, true]);
  });

  // List entries are turned into text and empty ones dropped. Text must hold a JSON list: an
  // object, broken JSON or a bare number gives no photos instead of an error.
  it.each<[unknown, string[]]>([
    [
      ['a.jpg', '', 5],
      ['a.jpg', '5'],
    ],
    ['["x.jpg","y.jpg"]', ['x.jpg', 'y.jpg']],
    ['not json', []],
    ['{"a":1}', []],
    ['  ', []],
    [42, []],
    [undefined, []],
  ])('issue_photos %j → %j', (raw, want) => {
    expect(WorkOrder.fromJson({ id: 1, issue_photos: raw }).issuePhotos).toEqual(want);
  });

  it('trims issue note, accepted time and planned start', () => {
    const o = WorkOrder.fromJson({
      id: 1,
      issue_note: ' 漏水 ',
      accepted_at: ' ',
      planned_start_date: ' 2024-05-01 ',
      priority: ' 高 ',
    });
    // A blank accepted_at becomes '' and not null, and priority keeps its spaces because it is not
    // among the trimmed fields.
    expect([o.issueNote, o.acceptedAt, o.plannedStartDate, o.priority]).toEqual(['漏水', '', '2024-05-01', ' 高 ']);
    expect(o.isAccepted).toBe(false);
    expect(WorkOrder.fromJson({ id: 1, accepted_at: '2024-05-01 08:00' }).isAccepted).toBe(true);
  });
});

describe('isFutureScheduled', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Half an hour before midnight makes the day border matter: a date alone for June 1 is 30
    // minutes ahead, while May 31 began 23.5 hours ago.
    vi.setSystemTime(new Date('2024-05-31T23:30:00+08:00')); // 2024-05-31 23:30 in Shanghai
  });
  // Without this the frozen clock would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The check compares the procedure status as received, so '已派工' passes but the code 'assigned'
  // does not. Times ending in Z are converted: 15:59Z is 23:59 in Shanghai, 29 minutes ahead, and
  // 15:00Z is already past.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['2024-06-01 00:30', undefined, true],
    ['2024-06-01 00:30', '已派工', true],
    ['2024-06-01 00:30', 'assigned', false],
    ['2024-06-01 00:30', '施工中', false],
    ['2024-06-01', undefined, true], // midnight, 30 minutes ahead
    ['2024-05-31', undefined, false],
    ['2024-05-31T15:59:00Z', undefined, true], // 23:59 in Shanghai
    ['2024-05-31T15:00:00Z', undefined, false],
    ['明天', undefined, false],
    [undefined, undefined, false],
  ])('planned start %j with procedure status %j → %s', (start, ps, want) => {
    expect(WorkOrder.fromJson({ id: 1, planned_start_date: start, procedure_status: ps }).isFutureScheduled).toBe(want);
  });
});

describe('toJson', () => {
  it('writes the 32 keys in order and reads back the same status', () => {
    const o = WorkOrder.fromJson({ id: 3, status: '已驳回', quantity: 5, latitude: 30.1, issue_photos: ['p.jpg'] });
    const json = o.toJson();
    // Object.keys follows insertion order, so moving a key in toJson fails here. The quantity and
    // latitude given above are not among the keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'order_id',
      'order_no',
      'customer_name',
      'client_name',
      'owner_name',
      'owner_phone',
      'procedure_name',
      'foreman_name',
      'site_foreman_name',
      'site_foreman_phone',
      'worker_name',
      'worker_phone',
      'address',
      'detail_address',
      'house_type',
      'section_name',
      'project_category_name',
      'status',
      'priority',
      'created_at',
      'labor_fee',
      'worker_commission',
      'remark',
      'is_reset_pending',
      'can_confirm_historical_completion',
      'historical_work_log_count',
      'issue_photos',
      'issue_note',
      'planned_start_date',
      'accepted_at',
      'procedure_status',
    ]);
    expect(json.status).toBe('rejected');
    expect(json.customer_name).toBeNull();
    expect(json.issue_photos).toEqual(['p.jpg']);
    // The code 'rejected' is no key of the Chinese word table and passes unchanged, which keeps a
    // second reading stable.
    const again = WorkOrder.fromJson(json);
    expect(again.status).toBe('rejected');
    expect(again.statusLabel).toBe('已驳回');
  });
});
