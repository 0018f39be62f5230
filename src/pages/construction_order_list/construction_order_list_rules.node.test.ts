/*
 * These tests pin down the pure rules of the site list: the query built from a set of filters, the
 * order of a page's rows, and the texts and colours of a card. Query cases lay a few filters over
 * an empty set and run against a fixed clock. Card cases start from raw records and go through
 * readSiteListRow first, so they cover the reader and the card rules together.
 */
import { describe, expect, it } from 'vitest';
import { readSiteListRow } from '../../domain/sites/construction_site';
import {
  OVERTIME,
  abnormalFirst,
  buildOrderQuery,
  siteCardTexts,
  siteStatusColor,
  type SiteListFilters,
} from './construction_order_list_rules';

/**
 * A date-time without an offset is read as local time, so the local calendar day is the given one
 * in whatever zone the tests run.
 */
const at = (text: string) => new Date(`${text}T10:00:00`);
/**
 * Every filter at its "not set" value, which adds nothing to the query: empty texts and ids of 0.
 * Each case overrides only what it tests.
 */
const none: SiteListFilters = {
  keyword: '',
  statusFilter: '',
  datePreset: '',
  customStart: '',
  customEnd: '',
  sectionId: 0,
  projectCategoryId: 0,
};

describe('site list query', () => {
  const now = at('2024-05-15');
  it.each([
    ['no filter', {}, { page: 1, size: 20 }],
    ['施工中 as working_only', { statusFilter: '施工中' }, { page: 1, size: 20, working_only: true }],
    ['派单异常 as status', { statusFilter: '派单异常' }, { page: 1, size: 20, status: '派单异常' }],
    ['the overdue view: 1000, no status', { statusFilter: OVERTIME }, { page: 1, size: 1000 }],
    [
      'search, section, category and a preset',
      { keyword: 'SG1', sectionId: 2, projectCategoryId: 3, datePreset: 'today' },
      {
        page: 1,
        size: 20,
        search: 'SG1',
        section_id: 2,
        project_category_id: 3,
        start_date: '2024-05-15',
        end_date: '2024-05-15',
      },
    ],
    [
      'a custom range with only a start',
      { datePreset: 'custom', customStart: '2024-03-01' },
      { page: 1, size: 20, start_date: '2024-03-01' },
    ],
  ])('%s', (_name, f, expected) => {
    // The page is 1 throughout, so only the size and the filter keys vary between cases.
    const q = buildOrderQuery({ ...none, ...f }, 1, now);
    expect(q).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared as well;
    // a reordered or undefined key fails here.
    expect(Object.keys(q)).toEqual(Object.keys(expected));
  });
});

describe('site list rows', () => {
  it('puts "派单异常" first and keeps the order otherwise', () => {
    const rows = [
      { status: 'a', n: 1 },
      { status: '派单异常', n: 2 },
      { status: 'b', n: 3 },
      { status: '派单异常', n: 4 },
    ];
    // Rows 2 and 4 move to the front in their own order, then 1 and 3 follow in theirs.
    expect(abnormalFirst(rows).map((r) => r.n)).toEqual([2, 4, 1, 3]);
  });

  it.each([
    [
      {
        id: 7,
        code: '',
        status: '',
        progress_status: '施工中',
        parent_name: '',
        client_type: 'party_a',
        client_name: '筑家',
        contract_fee: 1234.5,
        created_at: '2024-05-01T08:00:00',
      },
      { title: '—', statusText: '施工中', partyA: '筑家', fee: '合同费用 ¥1234.50', created: '创建 2024-05-01' },
    ],
    [
      { id: '8', code: 'SG8', status: '待派工', client_type: 'owner', contract_fee: 0, created_at: '2024-05' },
      { title: 'SG8', statusText: '待派工', partyA: '-', fee: '', created: '' },
    ],
    // a site still waiting for its approval has no progress: the card says so
    [
      { id: 9, code: 'SG9', status: '', progress_status: '', approval_status: '待审核', client_type: 'owner' },
      { title: 'SG9', statusText: '待审核', partyA: '-', fee: '', created: '' },
    ],
    [
      { id: 10, code: 'SG10', status: '', progress_status: '', approval_status: '已通过', client_type: 'owner' },
      { title: 'SG10', statusText: '', partyA: '-', fee: '', created: '' },
    ],
  ])('card texts of %j', (raw, texts) => {
    // A record the reader refuses comes back as null and would throw in siteCardTexts, failing the
    // case.
    expect(siteCardTexts(readSiteListRow(raw)!)).toEqual(texts);
  });

  it('skips a row without a positive id and colours by status only', () => {
    // An id of 0 and a value that is no record are both refused with null.
    expect(readSiteListRow({ id: 0 })).toBeNull();
    expect(readSiteListRow('x')).toBeNull();
    expect(siteStatusColor('施工中')).toBe('#4A7DFF');
    expect(siteStatusColor('')).toBe('#B2BEC3');
  });
});
