/*
 * Checks the customer step of an AI order as pure functions: plain inputs go in, and a refusal
 * text, a store list, a request body or a completed order comes out. The refusal tables start from
 * a side or a confirmation that passes and override a field or two, so the expected text is due to
 * the override alone. Rows that break two rules at once fix which message wins, since the checks
 * run in a set order. The last group follows the data onwards, from prefilled inputs to the body
 * of a new record and the order that carries the confirmed customer.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmedOrderOf,
  confirmRefusal,
  createBody,
  offeredStores,
  prefillOf,
  validateSide,
  type ConfirmCheck,
  type SideCheck,
} from './sales_ai_customer';
import { AiClientRecord, AiOrder } from './sales_ai_order';

/**
 * Wraps a plain map as a client record, so a row can leave out the id or give it as text and show
 * how the record's getters read it.
 */
const rec = (m: Record<string, unknown>) => new AiClientRecord(m);

/**
 * The default is a new owner that passes: nothing is selected, createNew is set, and searchedName
 * equals the name. A row that changes the name beyond its outer blanks must change searchedName
 * too, or the missing search is a second reason for refusal.
 */
const side = (over: Partial<SideCheck> = {}): SideCheck => ({
  type: 'owner',
  searching: false,
  selected: null,
  createNew: true,
  name: '周晓明',
  phone: '13985550002',
  foremanPhone: '',
  searchedName: '周晓明',
  ...over,
});

describe('validateSide', () => {
  // The row with a party_a record leaves createNew true and still gets the record refusal, because
  // a selected record is judged before the new-record branch is reached. The two long phones sit
  // on either side of the limit: 4 + 1 + 16 = 21 characters is refused, 4 + 1 + 15 = 20 is
  // accepted.
  it.each<[string, Partial<SideCheck>, string | null]>([
    ['searching comes first', { searching: true, selected: rec({ id: 0 }) }, '请等待业主查询完成'],
    ['a chosen record of the side', { selected: rec({ id: 5, type: 'owner' }), createNew: false }, null],
    ['a chosen record given as text id', { selected: rec({ id: '5', type: 'owner' }), createNew: false }, null],
    ['a record of another type', { selected: rec({ id: 5, type: 'party_a' }) }, '业主档案类型或编号无效，请重新选择'],
    ['a record without id', { selected: rec({ type: 'owner' }) }, '业主档案类型或编号无效，请重新选择'],
    ['a new one without a name', { name: '  ' }, '请补充业主名称'],
    ['a phone of 21 characters', { phone: '0851-8555000112345678' }, '业主联系电话不能超过20个字符，请核实识别内容'],
    ['a landline of 20 characters', { phone: '0851-855500011234567' }, null],
    [
      'a foreman phone with 2 second',
      { foremanPhone: '12985550002' },
      '工长电话格式不正确，请核实为11位手机号码或留空',
    ],
    ['a foreman phone of 10 digits', { foremanPhone: '1398555000' }, '工长电话格式不正确，请核实为11位手机号码或留空'],
    ['a valid foreman phone', { foremanPhone: ' 13985550003 ' }, null],
    ['no completed search', { searchedName: null }, '请先查询业主，核对是否已有档案'],
    ['a search for another name', { searchedName: '周晓' }, '请先查询业主，核对是否已有档案'],
    ['a trimmed name searched', { name: ' 周晓明 ' }, null],
    ['neither chosen nor new', { createNew: false }, '请选择业主档案，或明确选择确认新建'],
  ])('%s', (_, over, expected) => {
    expect(validateSide(side(over))).toBe(expected);
  });

  // The side's word comes from its type, so the same rule speaks of 甲方 here and of 业主 in the
  // table.
  it('names the party A on its side', () => {
    expect(validateSide(side({ type: 'party_a', createNew: false }))).toBe('请选择甲方档案，或明确选择确认新建');
  });
});

describe('confirmRefusal', () => {
  const partyA = side({ type: 'party_a', selected: rec({ id: 10, type: 'party_a' }), createNew: false });
  // Passes with party A 10 chosen and the owner still to be created. That makes a new record
  // necessary, so storeId 1 matters here, while the parent check is skipped because no owner
  // record is selected.
  const base: ConfirmCheck = {
    sessionActive: true,
    mayUseAiOrder: true,
    partyA,
    owner: side(),
    withOwner: true,
    storesLoading: false,
    storeId: 1,
  };
  // Store rules count only when a record must be created: with party A 10 and owner 20 both
  // chosen, storeId 0 is accepted. A chosen owner must have the chosen party A as parent. A party
  // A still to be created counts as id 0, so an owner with parent 10 is refused there as well.
  it.each<[string, Partial<ConfirmCheck>, string | null]>([
    ['all in order', {}, null],
    ['a session change first', { sessionActive: false, mayUseAiOrder: false }, '登录状态已变化，请返回重新开单'],
    ['no right', { mayUseAiOrder: false, storeId: 0 }, '暂无 AI 开单权限，请返回工作台'],
    [
      'the party A before the owner',
      { partyA: side({ type: 'party_a', createNew: false }), owner: side({ createNew: false }) },
      '请选择甲方档案，或明确选择确认新建',
    ],
    ['the owner side when with owner', { owner: side({ createNew: false }) }, '请选择业主档案，或明确选择确认新建'],
    ['no owner side without owner', { owner: side({ createNew: false }), withOwner: false }, null],
    ['stores loading for a new record', { storesLoading: true }, '正在读取建档门店，请稍后重试'],
    ['no store for a new record', { storeId: 0 }, '请选择客户建档门店后继续'],
    [
      'no store needed for chosen records',
      { storeId: 0, owner: side({ selected: rec({ id: 20, type: 'owner', parent_id: 10 }), createNew: false }) },
      null,
    ],
    [
      'an owner of another party A',
      { owner: side({ selected: rec({ id: 20, type: 'owner', parent_id: 11 }), createNew: false }) },
      '业主原属甲方与当前选择不一致，请核对；此处不修改既有客户归属',
    ],
    [
      'an owner under a party A still to be created',
      {
        partyA: side({ type: 'party_a', name: '青禾装饰', searchedName: '青禾装饰' }),
        owner: side({ selected: rec({ id: 20, type: 'owner', parent_id: 10 }), createNew: false }),
      },
      '业主原属甲方与当前选择不一致，请核对；此处不修改既有客户归属',
    ],
  ])('%s', (_, over, expected) => {
    // The spread is shallow: a row that gives partyA or owner replaces that whole side, which is
    // why the rows build complete ones with side().
    expect(confirmRefusal({ ...base, ...over })).toBe(expected);
  });
});

describe('offeredStores', () => {
  const loaded = [
    { id: 1, name: '总店', status: 1 },
    { id: 2, name: '城东店', status: 1 },
    { id: 3, name: '已关店', status: 0 },
  ];
  // The default store is preset only with fewer than two bound stores, and only if it is among the
  // offered ones. Bound to [2] with default 1, the candidate 1 is not in the list, so the preset
  // falls to 0. With an empty loaded list, the single bound id 7 is offered by itself and can be
  // preset.
  it.each<[string, Parameters<typeof offeredStores>[0], number[], number]>([
    ['every open store for admin', { allStores: true, loaded, boundIds: [2], defaultStoreId: 2 }, [1, 2], 2],
    ['every open store when unbound', { allStores: false, loaded, boundIds: [], defaultStoreId: 1 }, [1, 2], 1],
    ['the bound stores only', { allStores: false, loaded, boundIds: [2], defaultStoreId: 2 }, [2], 2],
    ['no preset with two bound stores', { allStores: false, loaded, boundIds: [1, 2], defaultStoreId: 1 }, [1, 2], 0],
    ['a closed bound store is not offered', { allStores: false, loaded, boundIds: [3, 2], defaultStoreId: 3 }, [2], 0],
    ['a default not offered is no preset', { allStores: false, loaded, boundIds: [2], defaultStoreId: 1 }, [2], 0],
    ['a missing bound store stands in', { allStores: false, loaded: [], boundIds: [7], defaultStoreId: 7 }, [7], 7],
  ])('%s', (_, input, ids, initial) => {
    const out = offeredStores(input);
    expect(out.stores.map((s) => s.id)).toEqual(ids);
    expect(out.initialStoreId).toBe(initial);
  });

  it('names a stand-in store by its id', () => {
    expect(offeredStores({ allStores: false, loaded: [], boundIds: [7], defaultStoreId: 0 }).stores).toEqual([
      { id: 7, name: '门店 7' },
    ]);
  });
});

describe('prefill, body and confirmed order', () => {
  // A blank party_a_name is passed over for company_name, and the numeric phone 851 comes out as
  // text. The owner has no owner_ keys for name, phone or address here, so these fall back to the
  // client_ ones.
  it('prefills from the first non-blank keys', () => {
    const p = prefillOf(
      new AiOrder({
        company_name: '青禾装饰',
        party_a_name: ' ',
        party_a_phone: 851,
        client_name: '周晓明',
        client_phone: '139',
        client_address: '林城路',
        owner_contact_person: '周',
        foreman_phone: '13985550003',
      }),
    );
    // The party A address stays empty: client_address is a fallback for the owner and for the
    // order, not for party A.
    expect(p.partyA).toMatchObject({ name: '青禾装饰', phone: '851', address: '' });
    expect(p.owner).toMatchObject({
      name: '周晓明',
      phone: '139',
      contact: '周',
      address: '林城路',
      foremanPhone: '13985550003',
    });
    expect(p.address).toBe('林城路');
  });

  it('sends the owner fields only for an owner', () => {
    const v = { name: ' A ', phone: '', contact: '', address: '', foremanName: 'F', foremanPhone: '', remark: '' };
    // toEqual fails on an extra key, so this proves that the foreman name "F" and the parent id
    // are left out for a party A.
    expect(createBody('party_a', v, 2, 0)).toEqual({
      name: 'A',
      phone: '',
      type: 'party_a',
      address: '',
      contact_person: '',
      remark: '',
      store_id: 2,
    });
    expect(createBody('owner', v, 2, 10)).toMatchObject({ foreman_name: 'F', foreman_phone: '', parent_id: 10 });
  });

  // The owner, when there is one, becomes the customer, and party A then appears as its
  // parent_name. Without an owner, party A 10 is the customer itself and no parent_name is added.
  it('takes the owner as the customer, or the party A without owner', () => {
    const partyA = rec({ id: 10, name: '青禾装饰', phone: '0851' });
    const owner = rec({ id: 20, name: '周晓明', phone: '139', parent_id: 10 });
    const withOwner = confirmedOrderOf(new AiOrder({ items: [1] }), {
      partyA,
      owner,
      address: ' 林城路 ',
      storeId: 0,
    }).plain();
    expect(withOwner).toMatchObject({
      client_id: 20,
      client_name: '周晓明',
      address: '林城路',
      client_address: '林城路',
    });
    expect(withOwner.client).toMatchObject({ parent_name: '青禾装饰' });
    // Store id 0 means none was chosen, so the key is absent rather than sent as 0; the order
    // below with store 3 carries it.
    expect(withOwner).not.toHaveProperty('creation_store_id');
    const alone = confirmedOrderOf(new AiOrder({}), { partyA, owner: null, address: '', storeId: 3 }).plain();
    expect(alone).toMatchObject({ client_id: 10, client_phone: '0851', creation_store_id: 3 });
    expect(alone.client).not.toHaveProperty('parent_name');
  });
});
