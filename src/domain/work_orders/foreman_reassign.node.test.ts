/*
 * Checks the wording and fallbacks of the reassign screen, without network or stubs. Assignment
 * cases pass a raw answer through the reader and then the toast builder, so both are held to one
 * final string. Order cases lay a few fields over a blank order, and crew cases start from a raw
 * row that must first read as a person.
 */
import { describe, expect, it } from 'vitest';
import { readPerson } from '../users/person';
import {
  assignToast,
  readAssignAnswer,
  crewMemberOf,
  reassignAddressText,
  reassignBadgeText,
  reassignCustomerText,
  reassignMeasureText,
  reassignMeasureValue,
  reassignOrderTitle,
  reassignTimeText,
} from './foreman_reassign';

/**
 * The toast for a clash with no usable parts. The detailed cases append their bracketed part to
 * this same text.
 */
const CLASH = '已转派给 王五；排期冲突提醒：该师傅在当前工序日期内已有其他工地安排';

describe('the assignment toast', () => {
  // The length of the list decides whether there is a clash, so `[{}]` and `['x']` still warn,
  // just without details. Only the first conflict is worded, which is why "later" in the second
  // element never shows.
  it.each([
    ['no conflicts key', {}, '已转派给 王五'],
    ['an empty list', { schedule_conflicts: [] }, '已转派给 王五'],
    ['an answer that is no map', 'ok', '已转派给 王五'],
    ['an element without any key', { schedule_conflicts: [{}] }, CLASH],
    ['an element that is no map', { schedule_conflicts: ['x'] }, CLASH],
    [
      'every part, dates cut at the blank',
      {
        schedule_conflicts: [
          {
            client_name: '张三',
            site_code: 'SG001',
            process_name: ' 瓷砖铺贴 ',
            start_date: '2025-03-01 08:00:00',
            end_date: '2025-03-03',
          },
        ],
      },
      `${CLASH}（张三 · SG001，瓷砖铺贴，2025-03-01至2025-03-03）`,
    ],
    [
      'only the site code and an end date',
      { schedule_conflicts: [{ site_code: 'SG9', end_date: '2025-04-02 18:00' }, { client_name: 'later' }] },
      `${CLASH}（SG9，2025-04-02）`,
    ],
  ])('%s', (_, answer, text) => {
    expect(assignToast('王五', readAssignAnswer(answer))).toBe(text);
  });
});

describe('the texts of an order', () => {
  const o = (m: Record<string, unknown>) => ({
    customerName: null,
    clientName: null,
    ownerName: null,
    address: null,
    detailAddress: null,
    constructionArea: null,
    quantity: null,
    unit: null,
    orderNo: '',
    procedureName: null,
    ...m,
  });

  // Names are trimmed before they are compared, so 李四 as both customer and owner appears once, and
  // empty names leave no stray separator.
  it.each([
    [{ customerName: '李四', ownerName: '李四', clientName: '' }, '李四'],
    [{ customerName: ' 甲方 ', clientName: '乙', ownerName: '李四' }, '甲方 · 乙 · 李四'],
    [{}, ''],
  ])('customer text of %j is %j', (m, text) => expect(reassignCustomerText(o(m))).toBe(text));

  // A detail already contained in the address is not appended: "1 号" occurs in "观山湖区 1 号", while
  // "2 栋" does not occur in "观山湖区" and is added after a space.
  it.each([
    [{ address: '观山湖区 1 号', detailAddress: '1 号' }, '观山湖区 1 号'],
    [{ address: '观山湖区', detailAddress: '2 栋' }, '观山湖区 2 栋'],
    [{ address: '', detailAddress: '2 栋' }, '2 栋'],
    [{ address: '观山湖区', detailAddress: '观山湖区' }, '观山湖区'],
  ])('address text of %j is %j', (m, text) => expect(reassignAddressText(o(m))).toBe(text));

  // An area of 0 falls through to the quantity, giving "工量 3.50套". Whole numbers print without
  // decimals, others with two.
  it.each([
    [{ constructionArea: 12 }, '面积 12 ㎡', '12 ㎡'],
    [{ constructionArea: 12.5, quantity: 3 }, '面积 12.50 ㎡', '12.50 ㎡'],
    [{ constructionArea: 0, quantity: 3.5, unit: '套' }, '工量 3.50套', '3.50套'],
    [{ quantity: 0 }, '', ''],
  ])('measure of %j is %j (card %j)', (m, sheet, card) => {
    expect(reassignMeasureText(o(m))).toBe(sheet);
    // The card value is cut from the sheet text, so a changed prefix there must also change here.
    expect(reassignMeasureValue(reassignMeasureText(o(m)))).toBe(card);
  });

  // The unreadable text of 22 characters is cut to 16, and the one of 10 stays whole.
  it.each([
    ['2025-03-01T08:05:00', '2025-03-01 08:05'],
    ['not a date at all 1234', 'not a date at all 1234'.slice(0, 16)],
    ['not a date', 'not a date'],
    ['', ''],
  ])('time %j shows %j', (raw, text) => expect(reassignTimeText(raw)).toBe(text));

  it('titles by number, then procedure, then 工单; badges "待转派" for an assigned order', () => {
    expect(reassignOrderTitle(o({ orderNo: 'GD1', procedureName: '刷漆' }))).toBe('GD1');
    expect(reassignOrderTitle(o({ procedureName: ' 刷漆 ' }))).toBe('刷漆');
    expect(reassignOrderTitle(o({}))).toBe('工单');
    expect(reassignBadgeText('assigned', '待施工')).toBe('待转派');
    expect(reassignBadgeText('in_progress', '施工中')).toBe('施工中');
  });
});

describe('crew members', () => {
  it.each([
    [
      { id: 3, nickname: '', username: 'wang', working_count: '2' },
      { id: 3, name: 'wang', phone: '', working: 2, doneToday: 0 },
    ],
    [
      { id: '4', today_done: 1, phone: ' 139 ' },
      { id: 4, name: '未知', phone: '139', working: 0, doneToday: 1 },
    ],
    [{ id: 0, nickname: 'x' }, null],
    ['row', null],
  ])('%j reads as %j', (row, member) => {
    // The `&&` lets a null person through, so id 0 and the plain string are expected to be refused
    // by the reader, before any member is built.
    const p = readPerson(row);
    expect(p && crewMemberOf(p)).toEqual(member);
  });
});
