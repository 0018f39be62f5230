/*
 * Runs the entry of an owner under a party A against the test back end, then checks the entry's
 * validation and the edit body on their own. Each back-end case prepares the stored owner, starts
 * watching requests, makes the call and compares the message, the requests sent and the stored
 * rows. Entering a known name again must update that owner at most and add no second record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness_core';
import { backend } from '../../test/backend';
import { watchRequests } from '../../test/watch_requests';
import { fileOwnerOrReclassify, ownerEditBody, ownerEntryError, type OwnerEntry } from './client_creation';
import { withoutKey } from '../../test/api_recorder';

/**
 * Both ids must exist in the test back end's data: `setBizType` looks the owner up without a
 * fallback, and the default entry below carries this owner's name and party A.
 */
const PARTY_A = 111000;
const OWNER = 111004;

beforeEach(async () => {
  await signIn('logistics');
});

const entry = (patch: Partial<OwnerEntry> = {}): OwnerEntry => ({
  partyAText: '业务合作甲方',
  parentId: PARTY_A,
  name: '未标记客户',
  phone: '',
  address: '',
  remark: '',
  ...patch,
});

/**
 * Type 0 stands for an owner with no type stored, so the field is removed instead of being set to
 * 0.
 */
function setBizType(id: number, bizType: number): void {
  const row = backend.ctx.db.customers.find((c) => c.id === id)!;
  if (bizType === 0) delete row.biz_type;
  else row.biz_type = bizType;
}

describe('an owner entered again under its party A', () => {
  // The columns are side, wanted type, stored type, resulting type, whether a PUT is sent, and the
  // label. The result joins both sides: wanted 1 with stored 2 becomes 3. When the stored type
  // already covers the wanted one, as with wanted 1 and stored 3, nothing is sent but the message
  // stays the same.
  it.each([
    ['sales', 1, 0, 1, true, '仅销售'],
    ['sales', 1, 1, 1, false, '仅销售'],
    ['sales', 1, 2, 3, true, '销售+施工'],
    ['sales', 1, 3, 3, false, '销售+施工'],
    ['construction', 2, 0, 2, true, '仅施工'],
    ['construction', 2, 1, 3, true, '销售+施工'],
    ['construction', 2, 2, 2, false, '仅施工'],
    ['construction', 2, 3, 3, false, '销售+施工'],
  ] as const)('%s side (wants %i), stored %i: becomes %i, PUT %s', async (_m, want, existing, target, put, label) => {
    setBizType(OWNER, existing);
    const before = backend.ctx.db.customers.length;
    // The watchers are set up before the call so that its requests are recorded, and after the
    // stored type has been prepared.
    const searches = watchRequests('get', '/api/v1/admin/clients');
    const posts = watchRequests('post', '/api/v1/admin/clients');
    const puts = watchRequests('put', `/api/v1/admin/clients/${OWNER}`);
    const message = await fileOwnerOrReclassify(entry(), want);
    expect(message).toBe(`「未标记客户」已存在，已自动归类为${label}`);
    const search = searches.find((r) => r.url.pathname.endsWith('/clients'))!;
    expect(Object.fromEntries(search.url.searchParams)).toEqual({
      type: 'owner',
      parent_id: String(PARTY_A),
      search: '未标记客户',
      size: '20',
    });
    // No POST may go out: the name is already filed under this party A.
    expect(posts).toEqual([]);
    expect(puts.length).toBe(put ? 1 : 0);
    if (put) expect(puts[0].body).toMatchObject({ name: '未标记客户', parent_id: PARTY_A, biz_type: target });
    expect(backend.ctx.db.customers.length).toBe(before);
    // The stored type is checked even when no PUT was expected, which shows the owner kept its
    // type.
    expect(backend.ctx.db.customers.find((c) => c.id === OWNER)!.biz_type ?? 0).toBe(target);
  });

  it("the reclassification carries the caller's request key", async () => {
    // Stored 1 and wanted 2 differ, so a PUT is certain and there is a body to read the key from.
    setBizType(OWNER, 1);
    const puts = watchRequests('put', `/api/v1/admin/clients/${OWNER}`);
    await fileOwnerOrReclassify(entry(), 2, 'key-1');
    expect(puts.map((p) => (p.body as { request_key?: unknown }).request_key)).toEqual(['key-1']);
  });

  it('matches the exact name among all the owners the search finds, not only the first', async () => {
    // "未标记客户二" is found first by the search for "未标记客户" (newer), the exact name later
    backend.ctx.db.customers.push({
      ...backend.ctx.db.customers.find((c) => c.id === OWNER)!,
      id: 111090,
      name: '未标记客户二',
      phone: '13711109090',
      created_at: '2099-01-01 00:00:00',
    });
    // Counted after the extra owner is added, so an equal count later means the call itself
    // created nothing.
    const before = backend.ctx.db.customers.length;
    setBizType(OWNER, 1);
    expect(await fileOwnerOrReclassify(entry(), 2)).toBe('「未标记客户」已存在，已自动归类为销售+施工');
    expect(backend.ctx.db.customers.length).toBe(before);
  });

  it('files a new owner with the wanted type when no owner of the party A has the name', async () => {
    // The name is sent trimmed, and the empty address and remark are left out of the new owner's
    // body.
    const posts = watchRequests('post', '/api/v1/admin/clients');
    expect(await fileOwnerOrReclassify(entry({ name: ' 新业主 ', phone: '13711109091', remark: '' }), 2)).toBe(
      '创建成功',
    );
    expect(withoutKey(posts[0].body)).toEqual({
      type: 'owner',
      name: '新业主',
      parent_id: PARTY_A,
      phone: '13711109091',
      biz_type: 2,
    });
    const made = backend.ctx.db.customers.filter((c) => c.name === '新业主');
    expect(made.map((c) => [c.parent_id, c.biz_type])).toEqual([[PARTY_A, 2]]);
    // entered again (a retry after a lost answer): found, no second record
    expect(await fileOwnerOrReclassify(entry({ name: '新业主' }), 2)).toBe('「新业主」已存在，已自动归类为仅施工');
    // The second entry finds the owner with type 2 already stored, so it answers as reclassified
    // and the count stays at one.
    expect(backend.ctx.db.customers.filter((c) => c.name === '新业主').length).toBe(1);
  });
});

describe('the checks and the edit body', () => {
  // Each row spoils one field of an otherwise valid entry. A phone of "abc" still gives null, so
  // this check does not judge the phone's format.
  it.each([
    [{ partyAText: '  ' }, '请选择已有甲方'],
    [{ parentId: 0 }, '请从搜索结果中选择已有甲方；新增甲方请由后勤或销售提交审批申请'],
    [{ name: '   ' }, '请输入业主姓名'],
    [{ phone: 'abc' }, null],
  ] as const)('%o → %s', (patch, expected) => {
    expect(ownerEntryError(entry(patch))).toBe(expected);
  });

  it('sends cleared texts as empty text over the full record; the section only from the construction side', () => {
    // The full record supplies what the form does not edit, such as id and version, while the
    // blank phone and remark must overwrite the old values as empty text.
    const full = { id: 5, name: '旧', phone: '13700000000', remark: '旧备注', section_id: 2, version: 3 };
    const e = entry({ name: '新', phone: ' ', remark: '' });
    expect(ownerEditBody(full, e, { bizType: 3, sectionId: null, construction: true })).toEqual({
      id: 5,
      version: 3,
      type: 'owner',
      name: '新',
      parent_id: PARTY_A,
      phone: '',
      biz_type: 3,
      address: '',
      remark: '',
      section_id: null,
    });
    // Outside the construction side the section passed in, 4, is ignored and the record's own 2 is
    // kept.
    expect(ownerEditBody(full, e, { bizType: 1, sectionId: 4, construction: false }).section_id).toBe(2);
  });
});
