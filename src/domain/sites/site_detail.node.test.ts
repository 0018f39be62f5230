/*
 * Checks the site detail page's rules on plain values, without rendering anything. Raw rows go
 * through the readers first, and the merge and the candidate filter then work on what those
 * return. The remaining cases map statuses, numbers, roles and links straight to what the page
 * shows or allows.
 */
import { readPeople, sectionIdsOf } from '../users/person';
import { describe, expect, it } from 'vitest';
import {
  approvalLabel,
  consumptionStatusColor,
  consumptionStatusLabel,
  fmtOneDecimal,
  fmtShort,
  isUsableShareLink,
  managerCandidatesOf,
  mergeConsumptions,
  procedureStatusColor,
  readSiteConsumption,
  readSiteDetail,
  readSiteDetailProcedure,
  seesFieldSiteTabs,
  siteTabsFor,
} from './site_detail';

describe('site detail: the record and its rows', () => {
  it('reads the record or its data, numbers as text, an unusable answer as the empty record', () => {
    const s = readSiteDetail({
      data: { id: '7', code: 'SG1', construction_area: '88.56', section_id: '3', construction_manager_id: 5 },
    });
    expect(s).toMatchObject({ id: 7, code: 'SG1', constructionArea: 88.56, sectionId: 3, constructionManagerId: 5 });
    // An array is no record, so the empty record with id 0 comes back instead of an error.
    expect(readSiteDetail([1, 2]).id).toBe(0);
    expect(readSiteDetail({ id: 3, construction_manager_id: null }).constructionManagerId).toBe(0);
  });

  it('names a procedure or material without a name "—"', () => {
    expect(readSiteDetailProcedure({ id: 4, process_name: null })?.title).toBe('—');
    expect(readSiteConsumption({ id: '9' })?.title).toBe('—');
    const merged = mergeConsumptions([
      [readSiteConsumption({ id: 2 })!],
      [readSiteConsumption({ id: 7 })!, readSiteConsumption({})!],
    ]);
    // Highest id first across both lists; the row without an id reads as 0 and so sorts last.
    expect(merged.map((m) => m.id)).toEqual([7, 2, 0]);
  });

  it.each([
    ['已完成', '#34C759'],
    ['施工中', '#4A7DFF'],
    ['待派工', '#FF9500'],
    ['已取消', '#FF3B30'],
    ['别的', '#636E72'],
  ])('procedure status %s is %s', (status, color) => expect(procedureStatusColor(status)).toBe(color));

  // Only 待出库 is reworded for display. 待审批 has no colour of its own and takes the orange fallback,
  // where an unknown procedure status takes grey.
  it.each([
    ['已通过', '#34C759', '已通过'],
    ['待出库', '#6B5BFF', '已同意·待出库'],
    ['扣减失败', '#FF3B30', '扣减失败'],
    ['待审批', '#FF9500', '待审批'],
  ])('consumption status %s: %s, shown %s', (status, color, label) => {
    expect(consumptionStatusColor(status)).toBe(color);
    expect(consumptionStatusLabel(status)).toBe(label);
  });

  // The order of the checks matters: 审核通过 contains both 审核 and 通过, and reads as passed because 通过
  // is tested first.
  it.each([
    ['审核通过', '已通过'],
    ['已驳回', '已驳回'],
    ['pending', '待审核'],
    ['待审核', '待审核'],
    ['草稿', '草稿'],
  ])('approval %s reads %s', (text, label) => expect(approvalLabel(text)).toBe(label));

  it.each([
    [88.56, '88.6'],
    [120, '120'],
    [35, '35'],
  ])('one decimal: %s → %s', (n, t) => expect(fmtOneDecimal(n)).toBe(t));

  // 3 becomes "3.00", then "3." once the zeros go, then "3"; the point must be dropped after the
  // zeros.
  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [2.456, '2.46'],
  ])('written short: %s → %s', (n, t) => expect(fmtShort(n)).toBe(t));

  it('gives field staff two tabs, the office four', () => {
    expect(siteTabsFor(true).map((t) => t.label)).toEqual(['客户信息', '施工日志']);
    expect(siteTabsFor(false).map((t) => t.key)).toEqual(['info', 'procedures', 'consumptions', 'logs']);
    // A finance user flagged as foreman still gets the field tabs: either the worker role or the
    // flag is enough.
    expect([
      seesFieldSiteTabs('worker', false),
      seesFieldSiteTabs('finance', true),
      seesFieldSiteTabs('finance', false),
    ]).toEqual([true, true, false]);
  });
});

describe('site detail: construction manager candidates', () => {
  it.each([
    [
      [3, 5],
      [3, 5],
    ],
    ['3,5', [3, 5]],
    ['[3, 5]', [3, 5]],
    ['', []],
    [null, []],
    ['a,4', [4]],
  ])('sections %j read %j', (value, ids) => expect(sectionIdsOf(value)).toEqual(ids));

  // Persons 3 and 4 end up with no sections, which leaves them open to every site; person 5 has
  // another role and is never offered.
  const users = readPeople([
    { id: 1, role: 'construction_manager', nickname: '甲', section_ids: [3, 5] },
    { id: 2, role: 'construction_manager', username: 'yi', section_ids: '1' },
    { id: 3, role: 'construction_manager', nickname: '', username: '', section_ids: null },
    { id: 4, role: 'construction_manager', nickname: '丁', section_ids: 'x' },
    { id: 5, role: 'project_manager', nickname: '戊' },
    'not a user',
  ]);

  // For section 5, person 1 matches with [3, 5], person 2 is dropped for having only 1, and 3 and
  // 4 pass without sections. Section 0 means the site has none, so nobody is dropped.
  it.each([
    [5, [1, 3, 4]],
    [1, [2, 3, 4]],
    [0, [1, 2, 3, 4]],
  ])('a site of section %s offers %j', (section, ids) =>
    expect(managerCandidatesOf(users, section).map((m) => m.id)).toEqual(ids),
  );

  it('names a candidate by nickname, else username', () => {
    expect(managerCandidatesOf(users, 0).map((m) => m.name)).toEqual(['甲', 'yi', '', '丁']);
  });
});

describe('site detail: a created share link', () => {
  // A link with a scheme must be http(s) without user info; `URL` lowercases the scheme, so
  // "JavaScript:" fails like "javascript:". "//evil.example/s" has no scheme but names another
  // host, so the relative path branch refuses it.
  it.each([
    ['/share/work-logs/abc', true],
    ['share/abc', true],
    ['https://lanhe.example/s/abc', true],
    ['http://lanhe.example/s/abc', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,hi', false],
    ['https://user:pw@evil.example/s', false],
    ['https://user@evil.example/s', false],
    ['//evil.example/s', false],
    ['', false],
    ['   ', false],
  ])('%j usable: %s', (link, usable) => expect(isUsableShareLink(link)).toBe(usable));
});
