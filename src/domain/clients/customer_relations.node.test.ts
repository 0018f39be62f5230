/*
 * Pins how raw rows become owners, party-A clients, linked groups and own sites, and how screen
 * state becomes a query, a set of edit fields or a card text. Row tests pass plain objects with
 * server-style keys through a reader, then check the record or hand it to the text helper that
 * consumes it. Form tests start from an empty baseline and spread in just the values under test,
 * so a failure points at one rule. The last group checks which add button and which site view a
 * tab and role get. The functions are called directly with literal input, and no state is changed
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_OWNER_FILTERS,
  advancedFilterCount,
  clientContactLine,
  clientInitial,
  ownerAddressText,
  ownerInitial,
  ownerQuery,
  planMenuLabel,
  quickEditFields,
  readLinkedGroup,
  readMySite,
  readOwner,
  readPartyAClient,
  searchNames,
  shortDate,
  type OwnerQuickEdit,
} from './customer_relations';
import { customerAddAction, isSiteViewTab } from './client_rules';

describe('the owner query by tab and filter', () => {
  // Sets every filter field, so the full-query case and the badge count below both start from a
  // complete form. Changing a value here also changes the expected query in the table.
  const all = {
    search: '王',
    progress: '施工中',
    firstWaterproof: '刘小军',
    backfillWorker: '陈',
    touchupWorker: '陈',
    foremanName: '周班主',
    startFrom: '2025-03-01',
    startTo: '2025-03-31',
    createdFrom: '2025-01-01',
    createdTo: '2025-12-31',
  };
  // Each row holds tab, page, filters and the expected query. The `as const` at the end keeps the
  // tab as the literal 1 or 2 that `ownerQuery` accepts instead of widening it to number.
  it.each([
    ['sales tab, nothing set', 1, 1, NO_OWNER_FILTERS, { type: 'owner', biz_type: '1,3', page: 1, size: 20 }],
    ['construction tab, page 3', 2, 3, NO_OWNER_FILTERS, { type: 'owner', biz_type: '2,3', page: 3, size: 20 }],
    [
      'the construction tab sends every filter, in order',
      2,
      1,
      all,
      {
        type: 'owner',
        biz_type: '2,3',
        page: 1,
        size: 20,
        search: '王',
        progress_status: '施工中',
        first_waterproof: '刘小军',
        backfill_worker: '陈',
        touchup_worker: '陈',
        foreman_name: '周班主',
        start_date: '2025-03-01',
        end_date: '2025-03-31',
        created_start: '2025-01-01',
        created_end: '2025-12-31',
      },
    ],
    [
      'the sales tab leaves the progress out',
      1,
      1,
      { ...NO_OWNER_FILTERS, progress: '施工中' },
      { type: 'owner', biz_type: '1,3', page: 1, size: 20 },
    ],
    [
      'a range is sent only with its start',
      2,
      1,
      { ...NO_OWNER_FILTERS, startTo: '2025-03-31', createdTo: '2025-03-31' },
      { type: 'owner', biz_type: '2,3', page: 1, size: 20 },
    ],
  ] as const)('%s', (_n, tab, page, f, expected) => {
    // Comparing entry arrays makes key order part of the check; `toEqual` on the two objects would
    // accept the keys in any order.
    expect(Object.entries(ownerQuery(tab, page, f))).toEqual(Object.entries(expected));
  });

  it('counts each range once and the four names', () => {
    // Four names plus the two range starts give 6. The search text and the progress are also set
    // here but are not counted.
    expect(advancedFilterCount(all)).toBe(6);
    // A range is counted by its start alone, so filling both ends still adds 1, not 2.
    expect(advancedFilterCount({ ...NO_OWNER_FILTERS, startFrom: '2025-01-01', startTo: '2025-01-02' })).toBe(1);
    expect(advancedFilterCount(NO_OWNER_FILTERS)).toBe(0);
  });
});

describe('owner and party-A rows', () => {
  it('reads numbers as text, skips a row without an id and keeps the first of repeated address parts', () => {
    // Two address parts are the same text on purpose, and `client_name` is given without
    // `parent_name` to reach the fallback for the parent name.
    const o = readOwner({
      id: '12',
      name: ' 王先生 ',
      construction_area: '86.5',
      community_room: '中天花园',
      detail_address: '中天花园',
      address: '北京路 1 号',
      client_name: '黔城装饰',
    })!;
    // `toMatchObject` compares just the listed fields. The id and area arrive as text and must
    // come out as numbers.
    expect(o).toMatchObject({ id: 12, name: '王先生', constructionArea: 86.5, parentName: '黔城装饰' });
    // Community room and detail address are both 中天花园, so the second is dropped and two parts
    // remain of three.
    expect(ownerAddressText(o)).toBe('中天花园 · 北京路 1 号');
    expect(readOwner({ id: 'x' })).toBeNull();
    expect(readOwner({ name: '无编号' })).toBeNull();
    expect(ownerInitial('  ')).toBe('?');
    expect(shortDate('2025-03-07 10:00:00')).toBe('2025-03-07');
    expect(shortDate(undefined)).toBe('');
  });

  it('names plans without a name "—" and keeps only positive ids', () => {
    // The three entries take different paths: no name becomes "—", id 0 keeps its name but loses
    // its id, and the bare string is dropped before either list is built. Two names and one id
    // result, so the lists must not be paired by index.
    const c = readPartyAClient({ id: 5, name: '黔城', plans: [{ id: 3 }, { id: 0, name: '厨房' }, 'x'] })!;
    expect(c.planNames).toBe('—、厨房');
    expect(c.planIds).toEqual([3]);
    expect(planMenuLabel(c)).toBe('换绑施工方案（当前：—、厨房）');
    // Without plans both the name text and the id list are empty, which is the one state that
    // gives the "bind" wording instead of "rebind".
    expect(planMenuLabel(readPartyAClient({ id: 6 })!)).toBe('绑定施工方案');
  });

  it.each([
    ['six characters show two', '黔城装饰集团', '黔城'],
    ['two show both', '黔城', '黔城'],
    ['blank shows ?', '  ', '?'],
  ])('the avatar: %s', (_n, name, expected) => expect(clientInitial(name)).toBe(expected));

  it.each([
    ['a placeholder phone', { phone: 'T103002', contact_person: '喻' }, '联系电话  未填写', false],
    ['a contact only', { phone: '', contact_person: '柏女士' }, '联系电话未填写 · 联系人 柏女士', true],
    ['neither', {}, '联系电话未填写', true],
  ])('the contact line with %s', (_n, row, text, muted) => {
    // `muted` follows the stored phone, not the displayed one. T103002 is non-empty, so the line
    // stays unmuted although it reads 未填写, and the contact person is not mentioned because the
    // phone branch returns first.
    expect(clientContactLine(readPartyAClient({ id: 1, ...row })!)).toEqual({ text, muted });
  });
});

describe('linked groups and my sites', () => {
  it('an item without a party A shows no header; an owner summary drops the empty parts', () => {
    // The first owner's phone T1 is displayed as 未填写 and so stays in the summary, while the second
    // has no phone at all and ends with an empty one. An owner without an id is kept with id 0
    // rather than dropped.
    const g = readLinkedGroup({ owners: [{ id: 2, name: '王', phone: 'T1' }, { name: '李' }] })!;
    expect(g.partyAId).toBe(0);
    expect(g.owners.map((o) => [o.id, o.summary])).toEqual([
      [2, '未填写'],
      [0, ''],
    ]);
    // The missing contact person leaves no gap or doubled separator between code and phone.
    expect(readLinkedGroup({ party_a: { id: 9, name: '甲', customer_code: 'K1', phone: '0851' } })!.contactLine).toBe(
      'K1 · 0851',
    );
  });

  it.each([
    [
      'a party A site without parent shows its own name',
      { id: 1, client_name: '黔城', client_type: 'party_a' },
      { partyA: '黔城' },
    ],
    ['an owner site without parent shows none', { id: 1, client_name: '王', client_type: 'owner' }, { partyA: '' }],
    [
      'a status-less site tags its progress in grey',
      { id: 1, progress_status: '施工中' },
      { progressText: '施工中', progressColor: '#B2BEC3' },
    ],
    [
      'a rejected site shows its reason',
      { id: 1, approval_status: '已驳回', reject_reason: '照片不清' },
      { rejectReason: '照片不清', approvalColor: '#FF3B30' },
    ],
    [
      'a pending site hides a leftover reason',
      { id: 1, approval_status: '待审核', reject_reason: '旧' },
      { rejectReason: '' },
    ],
    ['no names: "—", never the id', { id: 7 }, { title: '—', crewLeader: '后勤完善中', manager: '-' }],
    ['no client nor owner id: not tappable', { id: 7, client_id: '5' }, { targetId: 0 }],
    ['the owner id when no client id', { id: 7, owner_id: 5 }, { targetId: 5 }],
  ])('%s', (_n, row, expected) => {
    // Each row names just the fields its rule decides. The grey tag arises because the colour is
    // looked up by `status` alone, while the text falls back to `progress_status`. The text id '5'
    // gives target 0 because the target ids, unlike the record ids, count only when they are real
    // numbers.
    expect(readMySite(row)).toMatchObject(expected);
  });
});

describe('the quick edit fields', () => {
  // Blank baseline with one craftsman filled in, so the cases can tell a value that is sent from
  // one sent as null or left out.
  const v: OwnerQuickEdit = {
    progressStatus: '',
    areaText: '',
    foremanName: '',
    foremanPhone: '',
    firstWaterproof: '',
    backfillWorker: '刘小军',
    touchupWorker: '',
  };
  it.each([
    ['ten digits', '1380000001'],
    ['eleven beginning 12', '12800000011'],
  ])('refuses a foreman phone of %s', (_n, phone) => {
    // The pattern wants 1, then 3 to 9, then nine more digits: the first number is one digit
    // short, the second fails on its 2. The phone is checked before the area, and the result
    // carries an error with no fields.
    expect(quickEditFields({ ...v, foremanPhone: phone }, true)).toEqual({ error: '工长电话格式不正确' });
  });

  it('sends empty values as null, in order, and refuses an area that is no number', () => {
    // The text '0' must become the number 0, not null, since null would clear the stored area.
    // Only a blank area text becomes null.
    expect(quickEditFields({ ...v, areaText: '0' }, true)).toEqual({
      fields: {
        progress_status: null,
        construction_area: 0,
        foreman_name: null,
        foreman_phone: null,
        first_waterproof: null,
        backfill_worker: '刘小军',
        touchup_worker: null,
      },
    });
    expect(quickEditFields({ ...v, areaText: '1.2.3' }, true)).toEqual({ error: '施工面积请输入数字' });
  });

  it('after a failed prefill leaves out the foreman phone and the craftsmen', () => {
    // `false` means the prefill failed. The baseline's 刘小军 is left out too, which shows that the
    // flag decides and not whether the value is empty.
    const built = quickEditFields({ ...v, areaText: '90', foremanName: '钱工' }, false);
    expect(built).toEqual({ fields: { progress_status: null, construction_area: 90, foreman_name: '钱工' } });
  });

  it('a keyword with blanks is trimmed; none lists every name', () => {
    expect(searchNames(['刘小军', '陈师傅'], ' 陈 ')).toEqual(['陈师傅']);
    expect(searchNames(['刘小军', '陈师傅'], '')).toEqual(['刘小军', '陈师傅']);
  });
});

describe('the customer page by role', () => {
  it.each([
    [0, 'logistics', '申请新增甲方'],
    [0, 'sales', '申请新增甲方'],
    [0, 'admin', null],
    [1, 'sales', null],
    [2, 'sales', null],
    [1, 'sales_fit', '新增业主'],
    [2, 'store_manager', '新增业主'],
  ])('tab %i for %s: %s', (tab, role, tooltip) => {
    // The optional chain yields undefined when no action is offered; `?? null` turns that into the
    // null used in the table, because `toBe` tells the two apart.
    expect(customerAddAction(tab, role, true)?.tooltip ?? null).toBe(tooltip);
  });

  it('a user without the client creation code is offered no new owner', () => {
    expect(customerAddAction(1, 'worker', false)).toBeNull();
    // The flag that blocks the worker on tab 1 does not block this role on tab 0, where the button
    // files a request for a new party A.
    expect(customerAddAction(0, 'logistics', false)?.tooltip).toBe('申请新增甲方');
  });

  it('the owner add button locks the business type of its tab', () => {
    // The business type equals the tab number here, so the new owner belongs to the tab it was
    // added from.
    expect(customerAddAction(2, 'admin', true)?.args).toEqual({ type: 'owner', biz_type: 2, lock_biz_type: true });
  });

  it('only the sales role sees its sites on tab 2', () => {
    expect(isSiteViewTab(2, 'sales')).toBe(true);
    expect(isSiteViewTab(2, 'sales_fit')).toBe(false);
    expect(isSiteViewTab(1, 'sales')).toBe(false);
  });
});
