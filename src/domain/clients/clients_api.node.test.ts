/*
 * Covers the client API from both ends: the bodies it builds for writes, and the readers that turn
 * loosely typed answers into records. Payload and reader tests call pure functions directly, while
 * the note tests and the hub list tests go through ClientsApi, with GET answers set by answerGet
 * and writes captured by recordWrites. The readers share one rule: a row that is no record gives
 * null and is skipped in a list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness_core';
import { answerGet, recordWrites, requestKeyOf } from '../../test/api_recorder';
import { type ClientPayloadInput, ClientsApi } from './clients_api';
import { readConstructionClient, readCreatedClient } from './construction_client';
import { readSiteContractAmount } from './client_finance';
import { readClientMaterialConsumption, readClientTimelineEntry, readClientTodo } from './client_activity';

beforeEach(async () => {
  await signIn('admin');
});

describe('buildClientPayload', () => {
  // Every text is empty, every id is 0 and the optional figures are absent, so only name and type
  // pass the guards. Whatever else a case's body holds therefore comes from its patch. The padded
  // name shows the builder's own trim.
  const base: ClientPayloadInput = {
    address: '',
    adhesive: '',
    backfillQty: null,
    district: '',
    foremanName: '',
    foremanPhone: '',
    houseType: '',
    name: ' 王五 ',
    parentId: 0,
    projectCategoryId: 0,
    remark: '',
    startDate: '',
    type: 'owner',
  };

  // Zero means different things by field: parentId must be above 0 to be sent, while backfillQty
  // is dropped only for null, so a quantity of 0 reaches the back end. The exact comparison also
  // catches a key that should have been left out.
  it.each([
    ['party A with a business type: no biz_type', { type: 'party_a', bizType: 2 }, { name: '王五', type: 'party_a' }],
    ['owner with business type 2', { bizType: 2 }, { name: '王五', type: 'owner', biz_type: 2 }],
    ['parent 0 is left out', { parentId: 0 }, { name: '王五', type: 'owner' }],
    ['a backfill of 0 is sent', { backfillQty: 0 }, { name: '王五', type: 'owner', backfill_qty: 0 }],
  ] as const)('%s', (_, patch, expected) => {
    expect(ClientsApi.buildClientPayload({ ...base, ...patch })).toEqual(expected);
  });

  it('writes every key in order, numbers rounded', () => {
    const body = ClientsApi.buildClientPayload({
      address: '文一路1号',
      adhesive: '白胶',
      backfillQty: 1.005,
      district: '云岩区',
      foremanName: '钱工',
      foremanPhone: '13800000011',
      houseType: '三室',
      name: '王五',
      parentId: 10,
      projectCategoryId: 3,
      remark: '备注',
      startDate: '2026-01-02',
      type: 'owner',
      bizType: 3,
      constructionArea: 12.3456,
      supplementaryArea: 1,
      supplementaryBackfill: -2.345,
      supplementaryCushion: 0.1,
    });
    // Key order is compared through Object.keys because toEqual on an object ignores it.
    expect(Object.keys(body)).toEqual([
      'name',
      'type',
      'parent_id',
      'biz_type',
      'project_category_id',
      'district',
      'address',
      'foreman_name',
      'foreman_phone',
      'house_type',
      'backfill_qty',
      'start_date',
      'adhesive',
      'remark',
      'construction_area',
      'supplementary_area',
      'supplementary_backfill',
      'supplementary_cushion',
    ]);
    // Two decimals are kept, and halves follow the stored binary value: 1.005 is held slightly
    // below itself and gives 1, while -2.345 rounds away from zero to -2.35.
    expect(body).toMatchObject({ construction_area: 12.35, supplementary_backfill: -2.35, backfill_qty: 1 });
  });
});

describe('notes', () => {
  // The request key is checked through requestKeyOf, apart from the body, which must hold no type
  // key at all when the type is empty.
  it('addClientNote with an empty type sends only content, with a type both', async () => {
    const seen = recordWrites();
    await ClientsApi.addClientNote(3, '回访', '', 'k1');
    await ClientsApi.addClientNote(3, '回访', '电话跟进', 'k2');
    expect(seen.map((w) => [w.method, w.path, w.body, requestKeyOf(w)])).toEqual([
      ['POST', '/api/v1/admin/clients/3/notes', { content: '回访' }, 'k1'],
      ['POST', '/api/v1/admin/clients/3/notes', { content: '回访', type: '电话跟进' }, 'k2'],
    ]);
  });
});

describe('readConstructionClient', () => {
  // A row without a usable id above 0 gives no client at all, whereas any other bad field only
  // loses its own value. A blank alternative counts as absent: project_category_name of one space
  // yields to project_category. Foremen that are no list read as null, which stays distinct from a
  // list with its bad rows skipped.
  it.each([
    ['no record', 'x', null],
    ['no id', { name: '韩雪梅' }, null],
    ['an id of 0', { id: 0, name: '韩雪梅' }, null],
    ['an id that is no number', { id: 'abc' }, null],
    [
      'numbers as text',
      { id: '12', parent_id: '3', backfill_qty: '1.5', construction_area: '120', created_by: '7' },
      { id: 12, parentId: 3, backfillQty: 1.5, constructionArea: 120, createdBy: 7, supplementaryArea: null },
    ],
    [
      'the first of the alternative keys, texts trimmed',
      { id: 1, name: ' 韩雪梅 ', parent_client_name: '甲方', project_category: '住宅', project_category_name: ' ' },
      { name: '韩雪梅', parentName: '甲方', projectCategoryName: '住宅' },
    ],
    [
      'the business terms: the discount and the store as text, an unreadable discount none, a cycle code by its name',
      { id: 1, discount_rate: ' 0.95 ', store_id: '4', biz_type: '1', settlement_cycle: ' monthly ' },
      { discountRate: 0.95, storeId: 4, bizType: 1, settlementCycle: '月结' },
    ],
    [
      'the owner profile: figures as text, crew names trimmed, room areas only as text',
      {
        id: 1,
        outdoor_area: '12.5',
        cushion_qty: 'x',
        first_cushion: ' 李 ',
        room_areas: { 客厅: 20 },
        latitude: '30.1',
      },
      { outdoorArea: 12.5, cushionQty: null, crew: { firstCushion: '李' }, roomAreas: '', latitude: 30.1 },
    ],
    ['a discount that is no number', { id: 1, discount_rate: '九五折' }, { discountRate: null }],
    ['a negative creator reads as none', { id: 1, created_by: -4 }, { createdBy: 0 }],
    ['no foremen list', { id: 1, foremen: 'x' }, { foremen: null }],
    [
      'foremen by nickname, else username; a foreman that is no record skipped',
      { id: 1, foremen: [{ id: '5', nickname: '钱工', phone: '138' }, 7, { id: 6, username: 'qian' }] },
      {
        foremen: [
          { id: 5, name: '钱工', phone: '138' },
          { id: 6, name: 'qian', phone: '' },
        ],
      },
    ],
  ])('%s', (_, row, expected) => {
    const client = readConstructionClient(row);
    if (expected === null) expect(client).toBeNull();
    else expect(client).toMatchObject(expected);
  });

  // buildClientUpdate relies on this: it carries unedited keys over from raw and looks there for
  // stored values to clear, so a key the reader does not know must survive.
  it('keeps the record as received for an update', () => {
    const row = { id: 1, name: '韩雪梅', custom_key: 'kept' };
    expect(readConstructionClient(row)?.raw).toEqual(row);
  });
});

describe('a site contract amount', () => {
  // The id never stands in for a missing code; it stays in idText only.
  it.each([
    [
      'the code as its title, figures as text',
      { id: 3, code: 'SG1', total_amount: '12.5' },
      { title: 'SG1', totalAmount: 12.5 },
    ],
    ['no code: "—", never the id', { id: '3' }, { title: '—', idText: '3' }],
    ['neither', { address: 'x' }, { title: '—', address: 'x' }],
  ])('%s', (_, row, expected) => expect(readSiteContractAmount(row)).toMatchObject(expected));

  // An array is an object in JavaScript, so this checks that it is still refused as a record.
  it('reads none from a row that is no record', () => expect(readSiteContractAmount([1])).toBeNull());
});

describe('the hub lists', () => {
  it('timeline, to-dos and consumption: a row that is no record skipped, numbers as text read', async () => {
    answerGet('/api/v1/admin/clients/3/timeline', [{ id: '4', operator: ' 李 ', description: '回访' }, 9, null]);
    expect(await ClientsApi.timeline(3)).toEqual([
      { id: 4, operator: '李', title: '', description: '回访', detail: '', noteType: '', createdAt: '' },
    ]);
    answerGet('/api/v1/admin/todos', { items: [{ title: '复尺', detail_payload: { work_order_id: '8' } }, 'x'] });
    expect(await ClientsApi.todos(3)).toEqual([
      { title: '复尺', summary: '', address: '', status: null, workOrderId: 8 },
    ]);
    // An answer without items gives null rather than an empty list, so a caller can tell a missing
    // list from a client with no to-dos.
    answerGet('/api/v1/admin/todos', { total: 0 });
    expect(await ClientsApi.todos(3)).toBeNull();
    // An empty cost reads as null, not 0, so an unknown cost is not shown as free.
    answerGet('/api/v1/admin/clients/3/material-consumptions', [{ total_quantity: '2.5', cost_amount: '' }, 1]);
    const [row, ...rest] = await ClientsApi.materialConsumptions(3);
    expect(rest).toEqual([]);
    expect([row.totalQuantity, row.costAmount, row.reportCount]).toEqual([2.5, null, null]);
  });

  // The presence of quantity_unit decides, not its content: an empty one still hides unit.
  it.each([
    ['quantity_unit wins even when empty', { quantity_unit: '', unit: '卷' }, ''],
    ['unit without quantity_unit', { unit: '卷' }, '卷'],
  ])('consumption unit: %s', (_, row, unit) => {
    expect(readClientMaterialConsumption(row)?.unit).toBe(unit);
  });

  // The id is checked while the request's arguments are being built, before the GET is made. Both
  // methods are async, so the RangeError arrives as a rejection and not as a synchronous throw.
  it('no id is sent for a client id that is no positive integer', async () => {
    await expect(ClientsApi.timeline(0)).rejects.toThrow(RangeError);
    await expect(ClientsApi.todos(-1)).rejects.toThrow(RangeError);
    expect([readClientTimelineEntry(3), readClientTodo('x')]).toEqual([null, null]);
  });
});

describe('a created client', () => {
  // Once a data key is present it alone is read: with data null the outer id 4 is ignored and the
  // answer is 0. An id of 0 stands for no created client, and the request methods refuse it as a
  // path id.
  it.each([
    [{ id: 5, store_id: '2' }, 5, 2],
    [{ data: { id: '7', store_id: 3 } }, 7, 3],
    [{ data: null, id: 4 }, 0, 0],
    [{}, 0, 0],
    ['x', 0, 0],
  ])('%j answers id %i in store %i', (answer, id, storeId) => {
    const c = readCreatedClient(answer);
    expect([c.id, c.storeId]).toEqual([id, storeId]);
  });
});
