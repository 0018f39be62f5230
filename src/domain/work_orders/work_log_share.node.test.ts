/*
 * Checks the three parts of the work-log share rules with plain values and no mocks: the answer
 * parsed into rows, the role gate, and the link resolved against a base. The parser is given
 * malformed input and must skip it or give an empty list, while the link builder must throw on a
 * bad base.
 */
import { describe, expect, it } from 'vitest';
import { absoluteWorkLogShareUrl, canShowWorkLogShareAction, parseWorkLogShareProcesses } from './work_log_share';

describe('share processes', () => {
  it('reads ids and counts leniently, names blank processes and skips bad rows', () => {
    const answer = {
      items: [
        { process_id: '12', log_count: 3, process_name: '  ' },
        { process_id: 7.9, log_count: '2', process_name: ' 防水 ' },
        { process_id: 5, log_count: 0, process_name: '零' },
        { log_count: 4, process_name: '无编号' },
        { process_id: '7.9', log_count: 1 },
        'row',
        { process_id: 12, log_count: 1, process_name: null },
      ],
    };
    // The number 7.9 is truncated to 7, but the text '7.9' drops its row. The two rows of process
    // 12 both stay, because nothing merges duplicates.
    expect(parseWorkLogShareProcesses(answer)).toEqual([
      { processId: 12, processName: '—', logCount: 3 },
      { processId: 7, processName: '防水', logCount: 2 },
      { processId: 12, processName: '—', logCount: 1 },
    ]);
  });

  it.each([[[{ process_id: 1, log_count: 1 }]], [{ items: 'x' }], [null]])('gives nothing for %j', (answer) => {
    expect(parseWorkLogShareProcesses(answer)).toEqual([]);
  });
});

describe('share action', () => {
  // Admin passes without the permission; sales and worker fail even with it.
  it.each([
    [false, 'admin', true],
    [true, 'sales', false],
    [true, 'worker', false],
    [true, 'logistics', true],
    [false, 'logistics', false],
    [true, 'sales_fit', true],
  ])('permission %s, role %s → %s', (perm, role, shown) => {
    expect(canShowWorkLogShareAction(perm, role)).toBe(shown);
  });
});

describe('absolute share link', () => {
  // Without a leading slash the link keeps the base's /v; with one it replaces that path.
  it.each([
    ['https://api.example.com/v', '', ''],
    ['https://api.example.com/v', '   ', ''],
    ['https://api.example.com/v', 'https://s.example.com/w/abc', 'https://s.example.com/w/abc'],
    ['https://api.example.com/v///', 'share/abc', 'https://api.example.com/v/share/abc'],
    ['https://api.example.com/v/', '/share/abc', 'https://api.example.com/share/abc'],
    ['https://api.example.com', ' /p/xyz ', 'https://api.example.com/p/xyz'],
  ])('%s + %j → %j', (base, link, out) => {
    expect(absoluteWorkLogShareUrl(base, link)).toBe(out);
  });

  it('throws for a base that does not parse', () => {
    expect(() => absoluteWorkLogShareUrl('not a url', 'share/abc')).toThrow();
  });
});
