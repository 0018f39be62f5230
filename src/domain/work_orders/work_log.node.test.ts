/*
 * Feeds loosely shaped rows to readSiteWorkLog and readClientOperationNote and checks the records
 * they yield. toMatchObject compares just the fields a case names, so the defaults filled in for
 * other fields are not checked here.
 */
import { describe, expect, it } from 'vitest';
import { readClientOperationNote } from '../clients/client_activity';
import { readSiteWorkLog } from './work_log';

describe('a work log as a customer lists it', () => {
  // noteTexts keeps one slot per note key, blanks included, so ' r ' under remarks lands trimmed
  // at index 1.
  it.each([
    ['an id as text', { id: '24132' }, { id: 24132 }],
    ['an id that is no whole number', { id: '7.5' }, { id: null }],
    [
      'media as JSON text, a list that is no JSON none',
      { after_photos: '["a","b"]', before_photos: 'x' },
      { afterPhotos: ['a', 'b'], beforePhotos: [] },
    ],
    [
      'texts trimmed, note keys in order',
      { process_name: ' 防水 ', remarks: ' r ' },
      { processName: '防水', noteTexts: ['', 'r', '', '', ''] },
    ],
  ])('%s', (_, row, expected) => {
    expect(readSiteWorkLog(row)).toMatchObject(expected);
  });

  it('reads no log from a row that is no record', () => {
    // An array is refused even though it holds a usable row: the reader takes one record, not a
    // list.
    expect([readSiteWorkLog(null), readSiteWorkLog([{ id: 1 }]), readSiteWorkLog('x')]).toEqual([null, null, null]);
  });
});

describe('an operation note', () => {
  // The last case separates absent from empty: an operator of '' is kept, not replaced by
  // username.
  it.each([
    [
      'the newer keys',
      { operator: '王', title: '跟进', description: 'd', created_at: '2026-01-02' },
      { operator: '王', title: '跟进', description: 'd', createdAt: '2026-01-02' },
    ],
    [
      'the older keys when the newer are absent',
      { username: 'wang', action: '新建', content: 'c' },
      { operator: 'wang', title: '新建', description: 'c' },
    ],
    ['an empty newer key kept', { operator: '', username: 'wang' }, { operator: '' }],
  ])('%s', (_, row, expected) => {
    expect(readClientOperationNote(row)).toMatchObject(expected);
  });
});
