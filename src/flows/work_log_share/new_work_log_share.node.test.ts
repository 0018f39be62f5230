/*
 * These specs run the site list and the share session of the flow without a back end. `session`
 * builds a session on stub callbacks and keeps what would have been sent in `sent`, so a case can
 * check both the link returned and the request made. The cases follow the order the session needs:
 * options are loaded first, then a link is created from ticked ids.
 */
import { describe, expect, it } from 'vitest';
import { NewWorkLogShareSession, collectShareSites, shareSiteTitle } from './new_work_log_share';

const procs = [
  { processId: 1, processName: 'A', logCount: 2 },
  { processId: 2, processName: 'B', logCount: 1 },
  { processId: 3, processName: 'C', logCount: 4 },
];

/**
 * `createLink` accepts only ids that `loadOptions` has put into `processes`, so a case that
 * skipped loading would have its ticks refused.
 */
function session(link: string, orderId = 9) {
  const sent: Array<[number, number[]]> = [];
  const s = new NewWorkLogShareSession(
    orderId,
    async () => procs,
    async (id, ids) => {
      sent.push([id, ids]);
      return link;
    },
    'https://api.example.com/base/',
  );
  return { s, sent };
}

describe('sharing new work logs', () => {
  // The second row with id 12 replaces the value but keeps the first place in the map, and 3.7 is
  // cut to 3.
  it('keeps sites with a positive id once, at their first place, text ids too', () => {
    const sites = collectShareSites([
      { id: '12', code: 'A' },
      { id: 'abc' },
      { id: 0 },
      { id: 3.7 },
      { id: 12, code: 'B' },
      'x',
    ]);
    expect(sites.map((s) => [s.id, s.code])).toEqual([
      [12, 'B'],
      [3, ''],
    ]);
    expect(shareSiteTitle(sites[1])).toBe('—');
  });

  it('sends the ticked ids in ascending order and joins a relative link to the base', async () => {
    const { s, sent } = session('/share/w/abc');
    await s.loadOptions();
    expect(await s.createLink(new Set([3, 1, 2]))).toBe('https://api.example.com/share/w/abc');
    expect(sent).toEqual([[9, [1, 2, 3]]]);
    expect(
      await session('http://x.test/a')
        .s.loadOptions()
        .then(() => 'ok'),
    ).toBe('ok');
  });

  it.each([
    ['share/x', 'https://api.example.com/base/share/x'],
    ['https://other.test/s', 'https://other.test/s'],
  ])('the link %s becomes %s', async (link, want) => {
    const { s } = session(link);
    await s.loadOptions();
    expect(await s.createLink(new Set([1]))).toBe(want);
  });

  it.each([
    ['no link', ''],
    ['a javascript link', 'javascript:alert(1)'],
    ['a file link', 'file:///etc/passwd'],
  ])('%s counts as a failure', async (_, link) => {
    const { s } = session(link);
    await s.loadOptions();
    await expect(s.createLink(new Set([1]))).rejects.toThrow('分享链接生成失败');
  });

  it('refuses a selection outside the site processes without a request, and no site at all', async () => {
    // Id 7 is not among processes 1 to 3; the empty `sent` proves that the check comes before the
    // request.
    const { s, sent } = session('/a');
    await s.loadOptions();
    await expect(s.createLink(new Set([7]))).rejects.toThrow('请选择当前工地的工艺');
    await expect(s.createLink(new Set())).rejects.toThrow('请选择当前工地的工艺');
    expect(sent).toEqual([]);
    await expect(session('/a', 0).s.loadOptions()).rejects.toThrow('请选择工地');
  });
});
