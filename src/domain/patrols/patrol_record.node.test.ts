/*
 * Feeds raw back-end rows to the readers of patrol_record and checks the one field that each set
 * of alternative keys ends in. Rows go through listOfRows, which picks the list out of an answer,
 * and then through a normalizer for each row. The cases mark where reading is lenient, falling
 * back to empty text or 0, and where it is strict, so that a row is skipped or the whole answer is
 * refused. The item value, address and photo texts are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  listOfRows,
  normalizeClientRow,
  normalizePatrolRow,
  patrolAddressFromRegeo,
  patrolItemValueText,
  patrolPhotoUrls,
  readPatrolRecords,
} from './patrol_record';

describe('patrol records', () => {
  // The fallbacks differ by field. Names and status skip an empty text, the situation also skips
  // blanks, but the times move on only from null or an absent key. Sharing needs a real true, so
  // the text "true" gives false.
  it.each([
    [{ site_name: '', client_name: '张家新居' }, 'projectAddress', '张家新居'],
    [{ site_name: '3号楼', client_name: '张家新居' }, 'projectAddress', '3号楼'],
    [{ status_name: '', status: '已处理' }, 'status', '已处理'],
    [{ status_name: '待整改', status: '已处理' }, 'status', '待整改'],
    [{ patrol_time: '2024-05-06T14:03:27+08:00' }, 'patrolTime', '2024-05-06'],
    [{ patrol_time: null, start_time: '2024-05-01' }, 'patrolTime', '2024-05-01'],
    [{ created_at: '2024-05-06T14:03:27' }, 'addTime', '2024-05-06 14:03'],
    [{ add_time: '2024-05-07 08:00:00' }, 'addTime', '2024-05-07 08:00'],
    [{ notes: '   ', note: '漏水已处理' }, 'situation', '漏水已处理'],
    [{ situation: ' 只有这一项 ' }, 'situation', '只有这一项'],
    [{ user_name: '', adder_name: '李工' }, 'adderName', '李工'],
    [{ can_share: 'true' }, 'canShare', false],
    [{ can_share: true }, 'canShare', true],
    [{ status_id: '3' }, 'statusId', 3],
    [{ client_id: 12.7 }, 'clientId', 12],
    [{ location: '花果园' }, 'locationAddress', '花果园'],
  ])('%j gives %s = %j', (row, key, value) => {
    expect(normalizePatrolRow(row)[key as keyof ReturnType<typeof normalizePatrolRow>]).toEqual(value);
  });

  // Photos come as comma text and videos as a list, yet one reader serves both and drops blanks
  // and null. "100.50" loses its trailing zero by passing through a number, and the track stays
  // unparsed text.
  it('reads photos, videos and the items of a record', () => {
    const r = normalizePatrolRow({
      photo_url: ' ,a.jpg, , b.jpg',
      videos: [null, 'c.webm'],
      items: [{ name: '防水', score: 5, amount: '100.50' }, 7, { name: '空鼓' }],
      track_points: '[]',
    });
    expect(r.photos).toEqual(['a.jpg', 'b.jpg']);
    expect(r.videos).toEqual(['c.webm']);
    expect(r.items).toEqual([
      { name: '防水', valueText: '(5分/100.5元)' },
      { name: '空鼓', valueText: '' },
    ]);
    expect(r.trackPoints).toBe('[]');
  });

  // The status "x" makes the first row throw and be skipped; "no row" is gone earlier, as
  // listOfRows keeps only maps.
  it('skips a malformed record and keeps the others', () => {
    const rows = readPatrolRecords({ items: [{ id: 1, status_id: 'x' }, { id: 2 }, 'no row'] });
    expect(rows.map((r) => r.id)).toEqual([2]);
  });

  // A null `items` falls through to `list`, and when both are null the answer simply has no rows.
  it.each([
    [{ list: [{ a: 1 }, 5] }, 1],
    [{ items: null, list: null }, 0],
    ['text', 0],
    [[{ a: 1 }, { b: 2 }], 2],
  ])('listOfRows(%j) has %i rows', (v, n) => {
    expect(listOfRows(v)).toHaveLength(n);
  });

  // Throwing keeps a malformed answer from looking like an empty list.
  it('refuses a list answer whose items are no list', () => {
    expect(() => listOfRows({ items: 'x' })).toThrow(TypeError);
  });

  // Zero counts as no value, so its part is left out. Text that is no number is kept as written,
  // which gives "(abc分)".
  it.each([
    [null, null, ''],
    [5, 100.5, '(5分/100.5元)'],
    [0, 20, '(20元)'],
    ['3.0', null, '(3分)'],
    ['abc', 0, '(abc分)'],
  ])('patrolItemValueText(%j, %j) = %j', (s, a, text) => {
    expect(patrolItemValueText(s, a)).toBe(text);
  });

  // With `data` null the address is taken from the top level of the answer; an answer that is no
  // map gives empty text.
  it.each([
    [{ data: { formatted_address: ' 贵阳市南明区 ' } }, '贵阳市南明区'],
    [{ address: '花果园' }, '花果园'],
    [{ data: null, formatted_address: '本层' }, '本层'],
    [['x'], ''],
    [null, ''],
  ])('patrolAddressFromRegeo(%j) = %j', (answer, text) => {
    expect(patrolAddressFromRegeo(answer)).toBe(text);
  });

  it('patrolPhotoUrls keeps order and repeats', () => {
    expect(patrolPhotoUrls('a,b,a')).toEqual(['a', 'b', 'a']);
    expect(patrolPhotoUrls(null)).toEqual([]);
  });

  // Empty texts under the first keys must not hide the filled `owner_name` and `project_address`.
  it('reads a client row for the customer picker', () => {
    expect(
      normalizeClientRow({ id: '8', name: '', owner_name: '张建华', address: '', project_address: '文一路' }),
    ).toEqual({ id: 8, ownerName: '张建华', projectAddress: '文一路', addTime: '' });
  });
});

describe('a record of the patrol list with its site, point and track', () => {
  // Ids and measures arrive as numbers or as text and must come out as numbers; the null end time
  // becomes empty text.
  it('reads the site, the point as numbers (text too) and the track length', () => {
    const r = normalizePatrolRow({
      id: '9',
      user_id: 4,
      order_id: '5',
      order_code: 'SG001',
      section_name: '一工区',
      latitude: '26.5783',
      longitude: 106.7135,
      distance: '0.35',
      start_time: '2024-05-01T09:00:00',
      end_time: null,
    });
    expect(r).toMatchObject({
      id: 9,
      userId: 4,
      orderId: 5,
      orderCode: 'SG001',
      sectionName: '一工区',
      latitude: 26.5783,
      longitude: 106.7135,
      distance: 0.35,
      startTime: '2024-05-01T09:00:00',
      endTime: '',
    });
  });

  // A bad coordinate costs only its own value, but a bad id rejects the row: "abc" as the site
  // drops record 1 and leaves record 2.
  it('a point or length that is no number reads as 0; a site id that is no number skips the row', () => {
    expect(normalizePatrolRow({ id: 1, latitude: 'x', longitude: null, distance: {} })).toMatchObject({
      latitude: 0,
      longitude: 0,
      distance: 0,
    });
    expect(
      readPatrolRecords({
        items: [
          { id: 1, order_id: 'abc' },
          { id: 2, order_id: 3 },
        ],
      }).map((r) => r.id),
    ).toEqual([2]);
  });
});
