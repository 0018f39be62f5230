/*
 * Follows patrol share links from path check to share request, and candidate pages from parsing to
 * one collected list. The collecting cases replace the server with a function that answers by page
 * number, so the checks across pages run on chosen ids and totals.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPatrolShareBody,
  collectShareCandidates,
  isPatrolSharePath,
  parsePatrolShareOptionsPage,
  patrolShareParams,
  patrolShareTimeText,
  readCreatedShare,
  readPatrolShare,
  readShareCandidate,
} from './patrol_share';

describe('patrol share links', () => {
  // The refused paths differ from a good one in one respect each, such as 11 or 13 code
  // characters, a leading space, a query or a capital P.
  it.each([
    ['/p/Ab3dEf6hJk9m', true],
    ['/p/Ab3d_f-hJk9m', true],
    ['/p/Ab3dEf6hJk9', false],
    ['/p/Ab3dEf6hJk9mX', false],
    [' /p/Ab3dEf6hJk9m', false],
    ['/p/Ab3dEf6hJk9m?x=1', false],
    ['https://x.cn/p/Ab3dEf6hJk9m', false],
    ['/P/Ab3dEf6hJk9m', false],
    ['/p/Ab3dEf6hJk9!', false],
  ])('isPatrolSharePath(%j) is %s', (path, okay) => {
    expect(isPatrolSharePath(path)).toBe(okay);
  });

  // The last link has no host, so the URL constructor throws, and that error is turned into the
  // same message as the other refusals.
  it.each([
    ['https://api.lanhe.cn/p/Ab3dEf6hJk9m', true],
    ['http://127.0.0.1:8787/p/Ab3dEf6hJk9m', true],
    ['ftp://api.lanhe.cn/p/Ab3dEf6hJk9m', false],
    ['https://u:p@api.lanhe.cn/p/Ab3dEf6hJk9m', false],
    ['https://api.lanhe.cn/p/Ab3dEf6hJk9m?a=1', false],
    ['https://api.lanhe.cn/p/Ab3dEf6hJk9m#x', false],
    ['https://api.lanhe.cn/x/p/Ab3dEf6hJk9m', false],
    ['/p/Ab3dEf6hJk9m', false],
  ])('patrolShareParams(%j) accepted: %s', (link, okay) => {
    // The text returned is the parsed URL's href, so the accepted links are written in the form
    // the parser gives back.
    if (okay) expect(patrolShareParams(link)).toMatchObject({ text: link, subject: '巡查记录分享' });
    else expect(() => patrolShareParams(link)).toThrow('巡查分享链接无效');
  });

  it('builds the create body with distinct ids ascending', () => {
    expect(buildPatrolShareBody([7, 3, 7])).toEqual({ patrol_ids: [3, 7] });
  });

  it('reads a candidates page and refuses bad totals and shapes', () => {
    // The total may come as text and the page may sit under a data key.
    expect(parsePatrolShareOptionsPage({ data: { items: [], total: '0' } })).toEqual({ rows: [], total: 0 });
    expect(() => parsePatrolShareOptionsPage({ items: [], total: -1 })).toThrow('巡查候选总数无效');
    expect(() => parsePatrolShareOptionsPage([])).toThrow('巡查候选数据格式错误');
  });

  // Builds n rows with consecutive ids beginning at from, so pages can be made to join or overlap.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  it('collects 150 candidates in two pages of 100 and 50', async () => {
    const asked: number[] = [];
    const all = await collectShareCandidates(5, async (page) => {
      asked.push(page);
      return { items: page === 1 ? rows(1, 100) : rows(101, 50), total: 150 };
    });
    expect(all).toHaveLength(150);
    // Collecting stops once 150 rows are held, so page 3 is not requested.
    expect(asked).toEqual([1, 2]);
  });

  // Page 1 always holds ids 1 to 100 with total 150. The two id cases still bring exactly 50 rows,
  // so they pass the count check and fail on the id itself: 100 is repeated, or 0 is not positive.
  it.each([
    ['another total on page 2', { items: rows(101, 50), total: 151 }, '巡查候选分页不完整'],
    ['a repeated id', { items: rows(100, 50), total: 150 }, '巡查候选分页重复或无效'],
    ['an id of 0', { items: [{ id: 0 }, ...rows(102, 49)], total: 150 }, '巡查候选分页重复或无效'],
    ['an empty short page', { items: [], total: 150 }, '巡查候选分页不完整'],
  ])('fails on %s', async (_, second, message) => {
    await expect(
      collectShareCandidates(5, async (page) => (page === 1 ? { items: rows(1, 100), total: 150 } : second)),
    ).rejects.toThrow(message);
  });

  it('fails when the record itself is not among the candidates', async () => {
    // The page is complete in itself; the missing id 9 shows only after the loop has ended.
    await expect(collectShareCandidates(9, async () => ({ items: rows(1, 3), total: 3 }))).rejects.toThrow(
      '当前巡查记录不在候选列表中',
    );
  });

  it('titles candidates and reads shares', () => {
    expect(readShareCandidate({ id: '4', status: '已处理', notes: '漏水', remark: ' ' })).toEqual({
      id: 4,
      title: '时间未记录 · 巡查 · 已处理',
      lines: ['漏水'],
    });
    // 02:03 UTC is 10:03 at UTC+8, the offset this expectation needs. The absent status leaves the
    // separator at the end of the title.
    expect(readShareCandidate({ id: 4, time: '2024-05-06T02:03:00Z', category: '售后处理' }).title).toBe(
      '2024-05-06 10:03 · 售后处理 · ',
    );
    // Only a null or absent revoked_at counts as active, so an empty text makes the share
    // inactive.
    expect(readPatrolShare({ id: 3, created_at: '2024-05-06 08:00:00', revoked_at: '' })).toEqual({
      id: 3,
      createdText: '2024-05-06 08:00',
      active: false,
    });
    expect(patrolShareTimeText('昨天')).toBe('昨天');
    expect(readCreatedShare({ url: '/p/x', id: 'n' })).toEqual({ path: '/p/x', id: null });
  });
});
