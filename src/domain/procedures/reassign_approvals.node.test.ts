/*
 * Feeds small literal rows and answers to the reassignment readers and compares the display values
 * that come out. The cases run from one request and its site summary, through the record kinds, to
 * the answer shapes that carry the rows and the toast built from an approval. The readers keep no
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  approveToast,
  readApprovedWorkerName,
  cutTime,
  pendingRows,
  readReassignRecord,
  readReassignRequest,
  readReassignSiteDetail,
  recordRows,
  RECORD_KIND_TAGS,
} from './reassign_approvals';

// Neither `id` nor `order_id` stands in for a missing order number or process name; both show a
// dash. A missing status counts as pending.
describe('a reassignment request', () => {
  it.each([
    [{ id: 57, order_id: 12 }, '—', '—', true],
    [{ id: 57 }, '—', '—', true],
    [{ id: '8', order_no: 'SG1', process_name: '刷漆', reassign_status: 'pending_reassign' }, 'SG1', '刷漆', true],
    [{ id: 9, reassign_status: 'approved' }, '—', '—', false],
  ])('%j: title %j, process %j, pending %j', (row, title, process, pending) => {
    const r = readReassignRequest(row)!;
    expect([r.orderTitle, r.processName, r.pending]).toEqual([title, process, pending]);
  });

  it('skips a row that is no map', () => {
    expect(readReassignRequest('x')).toBeNull();
  });
});

// A detail address already contained in the address is not appended: "1 号" is dropped, "2 栋" is
// joined on. Area 12.5 gets two decimals, 30 stays whole and 0 gives no text.
describe('the site summary', () => {
  it.each([
    [{ construction_area: 12.5 }, 'area', '12.50 ㎡'],
    [{ construction_area: 30 }, 'area', '30 ㎡'],
    [{ construction_area: 0 }, 'area', ''],
    [{ construction_area: '8' }, 'area', '8 ㎡'],
    [{ customer_name: '张三', owner_name: '张三', client_name: '' }, 'names', '张三'],
    [{ customer_name: '甲', client_name: '乙', owner_name: '丙' }, 'names', '甲 · 乙 · 丙'],
    [{ address: '观山湖区 1 号', detail_address: '1 号' }, 'address', '观山湖区 1 号'],
    [{ address: '观山湖区', detail_address: '2 栋' }, 'address', '观山湖区 2 栋'],
    [{ detail_address: '2 栋' }, 'address', '2 栋'],
    [{ site_foreman_name: '赵', site_foreman_phone: '139' }, 'foreman', '赵 139'],
  ])('%j gives %s %j', (row, key, value) => {
    expect(readReassignSiteDetail(row)[key as 'area']).toBe(value);
  });
});

describe('a reassignment record', () => {
  it.each([
    ['request', '', '申请转派'],
    ['approved', '张', '批准转派'],
    ['decline', '', '驳回转派'],
    ['direct', '张', '直接转派'],
    ['direct', '', '派工'],
    ['moved', '', '转派'],
  ])('op_type %j with from-worker %j is tagged %j', (op, from, tag) => {
    // The from-worker matters for 'direct' alone: with one it is a reassignment, without one a
    // plain dispatch.
    const r = readReassignRecord({ op_type: op, content: { from_worker_name: from, to_worker_name: '李' } })!;
    expect(RECORD_KIND_TAGS[r.kind].tag).toBe(tag);
  });

  it('is titled by its code, else by its procedure; the note falls back to the comment', () => {
    expect(readReassignRecord({ order_code: 'SG1' })!.title).toBe('SG1');
    expect(readReassignRecord({ ref_id: 77 })!.title).toBe('—');
    expect(readReassignRecord({ content: { comment: '请继续' } })!.note).toBe('请继续');
    expect(readReassignRecord({ content: 'x' })!.toWorker).toBe('');
  });
});

describe('answers', () => {
  it.each([
    [{ items: [1] }, [1]],
    [{ list: [2] }, [2]],
    [{ data: { items: [3] } }, [3]],
    [[4], [4]],
    ['text', []],
    [{ total: 3 }, []],
  ])('pending rows of %j are %j', (answer, rows) => expect(pendingRows(answer)).toEqual(rows));

  // A map without rows gives an empty list, while an answer that is no map gives null, so callers
  // can tell the two apart.
  it.each([
    [{ data: { list: [5] } }, [5]],
    [{}, []],
    ['text', null],
  ])('record rows of %j are %j', (answer, rows) => expect(recordRows(answer)).toEqual(rows));

  it.each([
    [{ data: { worker_name: ' 王五 ' } }, '转派成功，已派给 王五'],
    [{ id: 1 }, '转派成功，已重新自动派单'],
    [null, '转派成功，已重新自动派单'],
  ])('approving with %j toasts %j', (answer, text) => expect(approveToast(readApprovedWorkerName(answer))).toBe(text));

  it('cuts times longer than the limit', () => {
    // The full time has 19 characters: 16 keeps it to the minute, 10 keeps the date.
    expect(cutTime('2025-03-07 09:30:15', 16)).toBe('2025-03-07 09:30');
    expect(cutTime('2025-03-07 09:30:15', 10)).toBe('2025-03-07');
    expect(cutTime('09:30', 10)).toBe('09:30');
  });
});
