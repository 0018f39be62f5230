/*
 * Pins down how loosely shaped media fields become plain lists, and how repeated URLs are dropped
 * or counted. The time cases depend on the local zone of the test process.
 */
import { describe, expect, it } from 'vitest';
import {
  countUniqueMedia,
  dedupeSupplementRecords,
  fmtRecordAt,
  parsePhotos,
  parseRecords,
  recList,
} from './media_records';

describe('media records', () => {
  // Only a list or the JSON text of one yields entries. A bare URL or comma-joined names give
  // nothing, and a null member becomes the text "null".
  it.each([
    [
      ['a', 'a', null],
      ['a', 'a', 'null'],
    ],
    ['["u1","u2"]', ['u1', 'u2']],
    ['https://x/a.jpg', []],
    ['a.jpg,b.jpg', []],
    ['{"a":1}', []],
    ['   ', []],
    [42, []],
    [undefined, []],
  ])('parsePhotos(%j)', (value, expected) => {
    expect(parsePhotos(value)).toEqual(expected);
  });

  it('reads supplement records from a list or its JSON text, dropping non-objects', () => {
    const recs = [{ by: 'a', photos: ['p'] }, 3, 'x'];
    expect(parseRecords(recs)).toEqual([{ by: 'a', photos: ['p'] }]);
    expect(parseRecords(JSON.stringify(recs))).toEqual([{ by: 'a', photos: ['p'] }]);
    expect(parseRecords('[oops')).toEqual([]);
    expect(recList({ photos: 'not a list' }, 'photos')).toEqual([]);
  });

  it('keeps a URL only where it first occurs, across photos and videos of all records', () => {
    const out = dedupeSupplementRecords([
      { by: '甲', photos: ['p1', 'p2'], videos: ['v1'] },
      { by: '乙', photos: ['p2', 'v1', 'p3'], videos: ['v1', 'v2'] },
    ]);
    // One set spans both kinds of media, so v1, first seen as a video of 甲, is also dropped from
    // the photos of 乙.
    expect(out.map((r) => [r.photos, r.videos])).toEqual([
      [['p1', 'p2'], ['v1']],
      [['p3'], ['v2']],
    ]);
  });

  it('counts distinct non-blank media by exact text', () => {
    // Text is compared untrimmed, so "a" and " a" count as two, and the blank is skipped.
    expect(countUniqueMedia([['a', ' a', '  '], ['a']])).toBe(2);
  });

  // 01:05 UTC reads 09:05 only where local time is UTC+8. The text without a zone is taken as
  // local.
  it.each([
    ['2025-03-07T01:05:00Z', '03-07 09:05'],
    ['2025-03-07T09:05:00', '03-07 09:05'],
    ['2025-03-07T01:05:00+00:00', '03-07 09:05'],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
  ])('fmtRecordAt(%j) at UTC+8', (v, expected) => {
    expect(fmtRecordAt(v)).toBe(expected);
  });
});
