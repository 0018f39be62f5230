import { readStaffUser } from '../../domain/users/staff_user';
import { describe, expect, it } from 'vitest';
import { readSiteWorkLog } from '../../domain/work_orders/work_log';
import {
  boardQuery,
  customRangeLabel,
  hasActiveFilter,
  processLabel,
  searchProcessOptions,
  sectionColor,
  workerNameOf,
  workerRoleLabel,
  type BoardFilters,
} from './work_log_board_rules';
import { boardCountsOf, boardMediaOf, displayLogNotes, fmtBoardTime, groupOverflows } from './work_log_board_media';

const none: BoardFilters = {
  keyword: '',
  sectionId: 0,
  workerId: 0,
  processId: 0,
  dateFilter: '',
  customStart: '',
  customEnd: '',
};
// 15 March 2024, 10:00 local
const NOW = new Date(2024, 2, 15, 10, 0, 0);

describe('work-log board: the query of a page', () => {
  it.each([
    [{}, 'page=1&size=50&sort=desc'],
    [{ keyword: '  张  ' }, 'page=1&size=50&sort=desc&keyword=张'],
    [{ keyword: '   ' }, 'page=1&size=50&sort=desc'],
    [{ sectionId: 2 }, 'page=1&size=50&sort=desc&section_id=2'],
    [{ workerId: 13, processId: 601 }, 'page=1&size=50&sort=desc&worker_id=13&process_id=601'],
    [{ dateFilter: 'today' }, 'page=1&size=50&sort=desc&start_date=2024-03-15&end_date=2024-03-15'],
    [{ dateFilter: '7d' }, 'page=1&size=50&sort=desc&start_date=2024-03-08&end_date=2024-03-15'],
    [{ dateFilter: '30d' }, 'page=1&size=50&sort=desc&start_date=2024-02-14&end_date=2024-03-15'],
    [
      { dateFilter: 'custom', customStart: '2024-03-01', customEnd: '2024-03-15' },
      'page=1&size=50&sort=desc&start_date=2024-03-01&end_date=2024-03-15',
    ],
    [{ dateFilter: 'custom', customStart: '2024-03-01' }, 'page=1&size=50&sort=desc'],
  ])('%j sends %s', (over, query) => {
    const q = boardQuery({ ...none, ...over }, 1, NOW);
    expect(new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()).toBe(
      new URLSearchParams(query).toString(),
    );
  });

  it('names a custom range by month and day; tells an active filter', () => {
    expect(customRangeLabel('2024-03-01', '2024-03-15')).toBe('03-01~03-15');
    expect(hasActiveFilter(none)).toBe(false);
    expect(hasActiveFilter({ ...none, keyword: ' ' })).toBe(false);
    expect(hasActiveFilter({ ...none, dateFilter: '7d' })).toBe(true);
  });
});

describe('work-log board: options and candidates', () => {
  const library = [
    { id: 1, name: 'abc-防水' },
    { id: 2, name: '墙面找平' },
    { id: 3, name: '' },
  ];
  it('searches the library on the device, ignoring case', () => {
    expect(searchProcessOptions(library, 'ABC').map((p) => p.id)).toEqual([1]);
    expect(searchProcessOptions(library, '  ')).toHaveLength(3);
    expect(processLabel(library[2])).toBe('工艺#3');
  });

  it.each([
    [{ id: 5, nickname: '刘', role: 'foreman' }, '刘', '班主'],
    [{ id: 6, username: 'w6', user_type: 'crew_worker' }, 'w6', '班组工人'],
    [{ id: 7, nickname: '', user_type: 'indep_worker' }, '工人#7', '独立工人'],
    [{ id: 8 }, '工人#8', '工人'],
  ])('%j is %s (%s)', (row, name, role) => {
    const user = readStaffUser(row)!;
    expect(workerNameOf(user)).toBe(name);
    expect(workerRoleLabel(user)).toBe(role);
  });

  it.each([
    ['防水墙面', '#1677FF'],
    ['墙面', '#52C41A'],
    ['美缝', '#FA8C16'],
    ['拆除', '#636E72'],
  ])('section %s is %s', (name, color) => expect(sectionColor(name)).toBe(color));
});

const log = (over: Record<string, unknown>) => readSiteWorkLog({ id: 1, ...over })!;

describe('work-log board: one log', () => {
  it.each([
    [{ remark: '  施工前记录 ', content: '墙面找平完成' }, '墙面找平完成'],
    [{ remark: '施工日报', after_photos: ['a'], process_name: '墙面找平' }, '已完成墙面找平。'],
    [{ before_photos: ['b'] }, '已上报该工序施工前记录。'],
    [{ process_name: '   ' }, '已上报该工序。'],
    [{ videos: ['v'], process_name: '美缝' }, '已完成美缝。'],
  ])('%j reads %s', (over, note) => expect(displayLogNotes(log(over))).toBe(note));

  it('a video a record holds is no loose video; a URL two records hold shows under the first', () => {
    const m = boardMediaOf(
      log({
        videos: ['loose', 'rv'],
        supplement_photos: ['s'],
        supplement_records: [
          { photos: ['p', 'p'], videos: ['rv'] },
          { photos: ['p', 'q'], videos: ['rv', 'w'] },
        ],
      }),
    );
    expect(m.looseVideos).toEqual(['loose']);
    expect(m.recordPhotos).toEqual(['p', 'q']);
    expect(m.recordVideos).toEqual(['rv', 'w']);
    expect(boardCountsOf(m)).toEqual({ before: 0, after: 1, supplement: 5 });
    expect(boardMediaOf(log({ supplement_records: JSON.stringify([{ photos: ['x'] }]) })).recordPhotos).toEqual(['x']);
    expect(boardMediaOf(log({ supplement_records: '' })).hasRecords).toBe(false);
  });

  it.each([
    ['2024-03-05T02:07:00Z', '2024-03-05 10:07'],
    ['2024-03-05 08:30:00', '2024-03-05 08:30'],
    ['昨天上午', '昨天上午'],
    ['这是一个非常长的不能解析的时间文本啊啊啊', '这是一个非常长的不能解析的时间文本'.slice(0, 16)],
    [undefined, '-'],
  ])('time %j shows %s', (value, text) => expect(fmtBoardTime(value)).toBe(text));

  it('offers all media of a group beyond 9 photos or 6 distinct videos', () => {
    const n = (k: number, p: string) => Array.from({ length: k }, (_, i) => `${p}${i}`);
    expect(groupOverflows(n(9, 'p'), n(6, 'v'))).toBe(false);
    expect(groupOverflows(n(10, 'p'), n(6, 'v'))).toBe(true);
    expect(groupOverflows([], [...n(6, 'v'), 'v0'])).toBe(false);
  });
});
