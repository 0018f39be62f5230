/*
 * Pins the exact texts, numbers and orders that the pure functions of patrol_inspection return,
 * mostly as tables of input and expected output. The filing side comes first: the role checks, the
 * note text, the request body, the picker's texts and the place of a point. The reading side
 * follows with a record's card and its stored track. The groups share no state and can run in any
 * order, but they are tied by format: the "【质量】 墙裂" line that one group builds is the shape
 * another splits again.
 */
import { describe, expect, it } from 'vitest';
import {
  buildInspectionBody,
  buildInspectionNotes,
  canFileInspection,
  canSearchPatrolTeam,
  inspectionPlaceText,
  inspectionSiteSubtitle,
  inspectionSiteTitle,
  patrolCardTime,
  patrolCardTitle,
  patrolNoteLines,
  searchInspectionSites,
  trackElements,
  trackPointCount,
  trackTimeText,
} from './patrol_inspection';

describe('who files and who searches', () => {
  // The two checks are built in opposite ways: filing names the one role allowed, searching names
  // the four refused. A role unknown to both could therefore search but not file, as finance does
  // here.
  it.each([
    ['construction_manager', true, true],
    ['project_manager', false, true],
    ['finance', false, true],
    ['worker', false, false],
    ['driver', false, false],
    ['foreman', false, false],
    ['crew_leader', false, false],
  ])('%s: form %s, search %s', (role, files, searches) => {
    expect([canFileInspection(role), canSearchPatrolTeam(role)]).toEqual([files, searches]);
  });
});

describe('the inspection notes', () => {
  // The loop walks the chosen types and looks each note up, so a missing note (进度) and a blank one
  // (卫生) both drop out, and no choice gives empty text.
  it.each([
    // choice order, not the fixed order; a type without a note adds no line
    [['安全', '质量'], { 质量: ' 墙裂 ', 安全: '无护栏' }, '【安全】 无护栏\n【质量】 墙裂'],
    [['卫生', '进度'], { 卫生: '   ' }, ''],
    // a note kept for an unchosen type is not sent
    [['工艺'], { 工艺: '接缝', 其他: '留着' }, '【工艺】 接缝'],
    [[], { 质量: 'x' }, ''],
  ])('%j with %j', (tags, notes, want) => {
    expect(buildInspectionNotes(tags, notes)).toBe(want);
  });
});

describe('the inspection body', () => {
  // Date counts months from 0, so 4 is May. The parts are local time, which lets the expected text
  // hold in any zone, and the 9 ms must come out padded as ".009".
  const at = new Date(2024, 4, 6, 14, 3, 27, 9);
  // 12.9 is cut to 12, not rounded to 13. The place is trimmed, while the note is passed on
  // unchanged.
  it('sends one point with its place, note and photos, no track, the filing time twice', () => {
    expect(
      buildInspectionBody({
        siteId: 12.9,
        latitude: 26.5,
        longitude: 106.7,
        location: '  花果园 ',
        note: '【质量】 墙裂',
        photoUrls: ['a.png', 'b.png'],
        at,
      }),
    ).toEqual({
      order_id: 12,
      latitude: 26.5,
      longitude: 106.7,
      location: '花果园',
      note: '【质量】 墙裂',
      photo_url: 'a.png,b.png',
      track_points: '',
      start_time: '2024-05-06T14:03:27.009',
      end_time: '2024-05-06T14:03:27.009',
      distance: 0,
    });
  });

  // JSON would write NaN and Infinity as null, so the body replaces them with 0. Infinity is tried
  // too because a check for NaN alone would let it through.
  it('a point that is no number goes as 0, no photos as empty text', () => {
    const b = buildInspectionBody({
      siteId: NaN,
      latitude: NaN,
      longitude: Infinity,
      location: 'x',
      note: '',
      photoUrls: [],
      at,
    });
    expect([b.order_id, b.latitude, b.longitude, b.photo_url]).toEqual([0, 0, 0, '']);
  });
});

describe('the site picker texts and search', () => {
  const sites = [
    { id: 7, code: '', clientName: '', address: '花果园B区' },
    { id: 8, code: 'SG001', clientName: 'ZHANG 家', address: '' },
    { id: 9, code: 'SG002', clientName: '李家', address: '文一路' },
  ];
  // Site 7 falls through owner and code to the dash; site 8 has no address, so its subtitle ends
  // without the " · " separator.
  it('a site without code or owner shows "—" with its address', () => {
    expect([inspectionSiteTitle(sites[0]!), inspectionSiteSubtitle(sites[0]!)]).toEqual(['—', '— · 花果园B区']);
    expect([inspectionSiteTitle(sites[1]!), inspectionSiteSubtitle(sites[1]!)]).toEqual(['ZHANG 家', 'SG001']);
  });
  // Keyword and fields are both lower-cased, so " zhang " meets "ZHANG 家" once trimmed. The ids
  // also show that matches keep the order of the list.
  it.each([
    ['', [7, 8, 9]],
    [' zhang ', [8]],
    ['sg00', [8, 9]],
    ['文一', [9]],
    ['无此', []],
  ])('"%s" finds %j', (k, ids) => {
    expect(searchInspectionSites(sites, k).map((s) => s.id)).toEqual(ids);
  });
});

describe('the place of a point', () => {
  const pm = (street: string, subLocality: string, locality: string, administrativeArea: string) => ({
    street,
    subLocality,
    locality,
    administrativeArea,
  });
  // Only the first placemark counts: the second row ignores 别的 even though some parts before it
  // are blank. A first placemark of blanks alone ends like an empty list, in coordinates padded to
  // six decimals (26.5783 gives 26.578300).
  it.each([
    [[pm('中华北路', '云岩区', '贵阳市', '贵州省')], '中华北路, 云岩区, 贵阳市, 贵州省'],
    [[pm('', ' 南明区 ', '', '贵州省'), pm('别的', '', '', '')], '南明区, 贵州省'],
    [[pm(' ', '', '', '')], '26.578300,106.713500'],
    [[], '26.578300,106.713500'],
  ])('%j gives %s', (placemarks, want) => {
    expect(inspectionPlaceText(placemarks, 26.5783, 106.7135)).toBe(want);
  });
});

describe('a record on its card', () => {
  it.each([
    [{ id: 3, clientName: '', orderCode: '', locationAddress: '' }, '巡查点'],
    [{ id: 3, clientName: '', orderCode: '', locationAddress: '花果园' }, '花果园'],
    [{ id: 3, clientName: '', orderCode: 'SG1', locationAddress: '花果园' }, 'SG1'],
    [{ id: 3, clientName: '张', orderCode: 'SG1', locationAddress: '花果园' }, '张'],
  ])('%j is titled %s', (r, want) => expect(patrolCardTitle(r)).toBe(want));

  // 08:30 in UTC must show as 16:30, eight hours on, while a text without a zone keeps its clock
  // time.
  it.each([
    ['', '-'],
    ['2024-05-01T08:30:00Z', '2024-05-01 16:30'],
    ['2024-05-01 08:30', '2024-05-01 08:30'],
  ])('time %s shows %s', (t, want) => expect(patrolCardTime(t)).toBe(want));

  // A line is split only with something between the brackets and something after them. "【】空"
  // closes at index 1 and "【安全】" closes on its last character, so both stay plain text.
  it('splits the note into issue lines and plain lines', () => {
    expect(patrolNoteLines(' 【质量】  墙裂 \n\n  \n现场整洁\n【】空\n【安全】\n【工艺】x')).toEqual([
      { tag: '【质量】', rest: '墙裂' },
      { text: '现场整洁' },
      { text: '【】空' },
      { text: '【安全】' },
      { tag: '【工艺】', rest: 'x' },
    ]);
  });
});

describe('a stored track', () => {
  // The last row passes a list that is already decoded, and its point without lng still counts.
  it.each([
    [null, 0],
    ['', 0],
    ['not json', 0],
    ['{"lat":1}', 0],
    ['[]', 0],
    ['[{"lat":1,"lng":2}]', 1],
    [[{ lat: 1, lng: 2 }, { lat: 3 }], 2],
  ])('%j has %i points', (v, n) => expect(trackPointCount(v)).toBe(n));

  // An odd element keeps its place as 0, 0, so the number and order of points survive. JSON.parse
  // reads 1e400 as Infinity, which is why it ends as 0.
  it('counts a missing, null or odd coordinate as 0', () => {
    expect(trackElements('[{"lat":null,"lng":"106.7"},{"lng":1.5,"timestamp":"t"},7,{"lat":"x","lng":1e400}]')).toEqual(
      [
        { lat: 0, lng: 106.7, timestamp: '' },
        { lat: 0, lng: 1.5, timestamp: 't' },
        { lat: 0, lng: 0, timestamp: '' },
        { lat: 0, lng: 0, timestamp: '' },
      ],
    );
  });

  // Characters 11 to 15 of a full stamp are its hours and minutes; a text shorter than 16
  // characters comes back whole.
  it.each([
    ['2024-05-01T08:30:00', '08:30'],
    ['08:30', '08:30'],
    ['', ''],
  ])('timestamp %s shows %s', (t, want) => expect(trackTimeText(t)).toBe(want));
});
