/*
 * Pins the emergency desk's text and role rules with tables of inputs and expected results. Most
 * rules come from `emergency_rules`, while attachment reading comes from `parsePhotos`. The cases
 * call pure functions directly, so they share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEmergencyNotes,
  busyOrderDates,
  canResolveEmergency,
  emergencyQuantityOf,
  emergencyRoleColor,
  emergencyRoleTag,
  isApprovedSite,
} from './emergency_rules';
import { parsePhotos } from './media_records';

describe('buildEmergencyNotes', () => {
  // A bare prefix leaves no piece after splitting, so the notes come back whole, outer spaces
  // included. A piece splits at its first ASCII colon: "问题:a:b" gives "a:b" as the value. A colon
  // at position 0 or a full-width one makes no label.
  it.each([
    ['', []],
    [
      '【紧急工单】问题:漏水|方案:更换阀门',
      [
        { label: '问题', value: '漏水' },
        { label: '方案', value: '更换阀门' },
      ],
    ],
    ['水管爆了', [{ label: null, value: '水管爆了' }]],
    ['【紧急工单】', [{ label: null, value: '【紧急工单】' }]],
    ['  【紧急工单】  ', [{ label: null, value: '  【紧急工单】  ' }]],
    [':开头的冒号', [{ label: null, value: ':开头的冒号' }]],
    [
      '【紧急工单】问题: 漏水 | |方案:',
      [
        { label: '问题', value: '漏水' },
        { label: '方案', value: '' },
      ],
    ],
    ['问题:a:b', [{ label: '问题', value: 'a:b' }]],
    ['问题：全角不拆', [{ label: null, value: '问题：全角不拆' }]],
  ])('%j', (notes, lines) => {
    expect(buildEmergencyNotes(notes)).toEqual(lines);
  });
});

describe('parsePhotos as the emergency card reads attachments', () => {
  // A list may arrive as JSON text; other shapes give an empty list, and the number 1 inside a
  // list becomes "1".
  it.each<[unknown, string[]]>([
    [
      ['a.jpg', 'b.jpg'],
      ['a.jpg', 'b.jpg'],
    ],
    ['["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    ['not json', []],
    ['', []],
    [undefined, []],
    [12, []],
    [{ url: 'a.jpg' }, []],
    [
      [1, 'x'],
      ['1', 'x'],
    ],
  ])('%j', (value, urls) => {
    expect(parsePhotos(value)).toEqual(urls);
  });
});

describe('isApprovedSite', () => {
  // Only null or undefined falls back to the site approval, so an empty string blocks it.
  // "approved" counts in the first field alone.
  it.each<[unknown, unknown, boolean]>([
    ['已通过', undefined, true],
    [' 已审核 ', undefined, true],
    ['approved', undefined, true],
    [undefined, '已通过', true],
    [null, '已审核', true],
    ['pending', '已通过', false],
    ['', '已通过', false],
    [undefined, 'approved', false],
    [undefined, undefined, false],
    ['待审核', undefined, false],
  ])('approval %j, site approval %j', (approvalStatus, siteApprovalStatus, ok) => {
    expect(isApprovedSite({ approvalStatus, siteApprovalStatus })).toBe(ok);
  });
});

describe('emergency role tag and colour', () => {
  // The user type matters only for "worker"; an unknown role gets the tag without a label.
  it.each([
    ['admin', '', '上报人·管理员', '#FF9500'],
    ['construction_manager', '', '上报人·施工经理', '#FF9500'],
    ['crew_leader', '', '上报人·班主', '#6B5BFF'],
    ['foreman', '', '上报人·班主', '#6B5BFF'],
    ['worker', 'crew_worker', '上报人·班组工人', '#FF9500'],
    ['worker', 'indep_worker', '上报人·独立工人', '#FF9500'],
    ['worker', 'other', '上报人·工人', '#FF9500'],
    ['designer', '', '上报人', '#FF9500'],
    ['', '', '上报人', '#FF9500'],
  ])('%s/%s', (role, type, tag, color) => {
    expect(emergencyRoleTag(role, type)).toBe(tag);
    expect(emergencyRoleColor(role)).toBe(color);
  });
});

describe('emergency rules', () => {
  it.each([
    ['admin', true],
    ['boss', true],
    ['project_manager', true],
    ['construction_manager', true],
    ['worker', false],
    ['foreman', false],
    ['sales', false],
  ])('%s resolves: %s', (role, ok) => {
    expect(canResolveEmergency(role)).toBe(ok);
  });

  // "0.0" is a readable number but fails the above-zero test, and exponent notation is refused.
  it.each<[string, number | null]>([
    ['1', 1],
    ['2.5', 2.5],
    [' 3 ', 3],
    ['', null],
    ['0', null],
    ['0.0', null],
    ['-1', null],
    ['abc', null],
    ['1e3', null],
    ['1.2.3', null],
  ])('quantity %j', (text, q) => {
    expect(emergencyQuantityOf(text)).toBe(q);
  });

  it('busy order dates', () => {
    // The separator stays when one date is missing, so the expected text ends in a space.
    expect(busyOrderDates('2024-03-01', '')).toBe('2024-03-01 ～ ');
    expect(busyOrderDates('', '')).toBe('日期待定');
  });
});
