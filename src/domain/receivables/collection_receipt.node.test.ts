// Runs under any TZ: the times are China time whatever the machine's zone (run with TZ=America/Los_Angeles too).
import { describe, expect, it } from 'vitest';
import {
  acceptsAmountEdit,
  chinaFieldToPickerDate,
  chinaFieldToZoned,
  chinaNowLabel,
  collectionDateLabel,
  collectionFormFill,
  collectionMoney,
  collectionStatusLabel,
  pickerDateToChinaField,
  readMyCollectionReceipt,
  validCollectionAmount,
  withAddedPhotos,
  type MyCollectionReceipt,
} from './collection_receipt';

/**
 * The tests spread a patch over this row, so a key left unpatched keeps a readable value. It
 * carries no can_submit and no collection_submission, which leaves both to the reader's fallbacks.
 */
const base = { id: 5, version: 3, code: 'SK1', party_a_name: '甲方A', amount: 1200, status: 'pending' };

describe('readMyCollectionReceipt', () => {
  it('reads a full record, numbers as text too', () => {
    const r = readMyCollectionReceipt({
      ...base,
      id: '5',
      version: '3',
      amount: '1200.5',
      code: 123,
      batch_code: 'DZ1',
      collection_submission: { amount: '800', paid_at: 'x', images: ['a', 3, 'b', ''], reject_reason: '不符' },
    });
    expect(r).toMatchObject({ id: 5, version: 3, amount: 1200.5, code: '123', batchCode: 'DZ1' });
    // The images filter drops 3 (not a string) and the empty text, keeping the order of the rest.
    // The absent remark and submitted_at come out as '', and paid_at 'x' is kept because the
    // reader checks no time format.
    expect(r?.collectionSubmission).toEqual({
      amount: 800,
      paidAt: 'x',
      images: ['a', 'b'],
      remark: '',
      submittedAt: '',
      rejectReason: '不符',
    });
  });

  // Without a flag the status decides, through defaultCanSubmit. A readable can_submit wins over
  // it in both directions, as the last two rows show.
  it.each([
    ['pending without can_submit', { status: 'pending' }, true],
    ['rejected without can_submit', { status: 'rejected' }, true],
    ['submitted without can_submit', { status: 'submitted' }, false],
    ['confirmed without can_submit', { status: 'confirmed' }, false],
    ['rejected with can_submit false', { status: 'rejected', can_submit: false }, false],
    ['submitted with can_submit true', { status: 'submitted', can_submit: true }, true],
  ])('%s: may be handed in %s', (_, patch, can) => {
    expect(readMyCollectionReceipt({ ...base, ...patch })?.canSubmit).toBe(can);
  });

  // The first four values are no objects; the last is one, but its amount is neither absent nor a
  // number. toBeNull would fail on undefined, so this also proves that the receipt itself is still
  // read when its hand-in is not.
  it.each([null, undefined, 'text', [1], { amount: 'abc' }])('reads no submission from %j', (v) => {
    expect(readMyCollectionReceipt({ ...base, collection_submission: v })?.collectionSubmission).toBeNull();
  });

  // Zero is a number and so gets past the first check, then fails the id <= 0 test. An object as
  // version skips the row, whereas an absent version reads as 0, because the fallback covers just
  // undefined and null.
  it.each([
    ['no id', { id: undefined }],
    ['an id as words', { id: 'abc' }],
    ['a zero id', { id: 0 }],
    ['an amount as words', { amount: '一千' }],
    ['a version that is an object', { version: {} }],
  ])('skips a row with %s', (_, patch) => {
    expect(readMyCollectionReceipt({ ...base, ...patch })).toBeNull();
  });

  it('fills absent fields with their defaults', () => {
    // The empty status is neither pending nor rejected, so canSubmit falls back to false.
    expect(readMyCollectionReceipt({ id: 9 })).toEqual({
      id: 9,
      version: 0,
      code: '',
      partyAName: '',
      amount: 0,
      status: '',
      paidAt: '',
      canSubmit: false,
      batchCode: '',
      remark: '',
      collectionSubmission: null,
    });
  });
});

describe('labels and money', () => {
  // A status without an entry in the label table, the empty one included, gets the unknown label
  // instead of showing its raw code.
  it.each([
    ['pending', '待收款'],
    ['submitted', '待财务确认'],
    ['rejected', '已退回'],
    ['confirmed', '已到账'],
    ['archived', '状态未知'],
    ['', '状态未知'],
  ])('%s is %s', (status, label) => expect(collectionStatusLabel(status)).toBe(label));

  it.each([
    [1234.5, '¥1234.50'],
    [-12.5, '¥-12.50'],
    [0, '¥0.00'],
    [1234567.891, '¥1234567.89'],
  ])('%s is %s', (x, text) => expect(collectionMoney(x)).toBe(text));
});

describe('China-time texts', () => {
  // Zoned texts move to UTC+8: 16:30Z passes midnight into the next day, and 06:30-05:00 is
  // 11:30Z, hence 19:30. Texts without a zone keep their wall clock. February 30 matches the
  // pattern, but Date.UTC rolls it into March, so the reader refuses it and the label returns the
  // text untouched.
  it.each([
    ['', '—'],
    ['  ', '—'],
    ['2025-03-01T06:30:00Z', '2025-03-01 14:30'],
    ['2025-03-01T16:30:00Z', '2025-03-02 00:30'],
    ['2025-03-01T14:30:00+08:00', '2025-03-01 14:30'],
    ['2025-03-01T06:30:00-05:00', '2025-03-01 19:30'],
    ['2025-03-01T06:30:00.123Z', '2025-03-01 14:30'],
    ['2025-03-01 06:30', '2025-03-01 06:30'],
    ['2025-03-01T06:30:00', '2025-03-01 06:30'],
    ['2025-03-01', '2025-03-01 00:00'],
    ['2025-02-30T06:30:00Z', '2025-02-30T06:30:00Z'],
    ['昨天下午', '昨天下午'],
  ])('%j shows as %j', (text, label) => expect(collectionDateLabel(text)).toBe(label));

  it('the present moment shows in China time to the minute', () => {
    // Eight hours on from 20:05:59 is 04:05:59 the next day; the seconds are cut off, not rounded.
    expect(chinaNowLabel(new Date('2025-03-01T20:05:59Z'))).toBe('2025-03-02 04:05');
  });

  // A bare date is refused here although collectionDateLabel accepts it, since the field pattern
  // demands hours and minutes. Month 13 fits that pattern and fails the later calendar check.
  it.each([
    ['2025-03-01 14:30', '2025-03-01T14:30:00+08:00'],
    [' 2025-12-31 23:59 ', '2025-12-31T23:59:00+08:00'],
    ['2025-03-01', null],
    ['2025-13-01 10:00', null],
    ['—', null],
    ['', null],
  ])('the field %j goes out as %j', (field, zoned) => expect(chinaFieldToZoned(field)).toBe(zoned));

  it('the picker shows the field wall clock and gives it back unchanged in any zone', () => {
    const d = chinaFieldToPickerDate('2025-03-01 14:30')!;
    // The local getters are used on purpose: the Date stands for a wall clock, not for the real
    // instant in China, so its UTC value differs from machine to machine. Month 2 is March,
    // counted from 0.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 2, 1, 14, 30]);
    expect(pickerDateToChinaField(d)).toBe('2025-03-01 14:30');
    expect(chinaFieldToPickerDate('not a time')).toBeNull();
  });
});

describe('the hand-in form', () => {
  // The check runs on unfinished typing, so the empty text, '12.' and '.5' must pass even though
  // they may not yet be a usable amount.
  it.each([
    ['', true],
    ['1234567890', true],
    ['12345678901', false],
    ['12.34', true],
    ['12.345', false],
    ['12.', true],
    ['.5', true],
    ['-1', false],
    ['1e3', false],
    ['1,000', false],
  ])('an edit to %j is accepted: %s', (text, ok) => expect(acceptsAmountEdit(text)).toBe(ok));

  // Zero and 10,000,000,000 are both excluded bounds; 9999999999.99 is the largest amount that ten
  // digits and two decimals can express.
  it.each([
    ['0', null],
    ['', null],
    ['0.00', null],
    ['10000000000', null],
    ['9999999999.99', 9999999999.99],
    [' 12.5 ', 12.5],
    ['abc', null],
  ])('the amount %j reads as %s', (text, n) => expect(validCollectionAmount(text)).toBe(n));

  // The patch goes over the record after reading, so it uses the record's field names
  // (collectionSubmission), not the row's keys.
  const receipt = (patch: Partial<MyCollectionReceipt>): MyCollectionReceipt => ({
    ...readMyCollectionReceipt(base)!,
    ...patch,
  });
  // A fixed clock, 14:30 in China, passed in so that the expected paidAt does not depend on when
  // the tests run.
  const now = new Date('2025-03-01T06:30:00Z');

  it('a pending receipt starts from its own amount and the present China time', () => {
    expect(collectionFormFill(receipt({ amount: 1200 }), now)).toEqual({
      amount: '1200.00',
      paidAt: '2025-03-01 14:30',
      remark: '',
      images: [],
    });
  });

  it('a returned receipt starts from its returned hand-in; another state ignores a kept one', () => {
    const s = {
      amount: 800.5,
      paidAt: '2025-02-27T10:20:00+08:00',
      images: ['a', 'b'],
      remark: '先付一部分',
      submittedAt: '',
      rejectReason: '不符',
    };
    // The amount comes from the hand-in (800.5), not from the receipt's own 1200, and the stored
    // zoned time is rewritten in the form that the time field can read back.
    expect(collectionFormFill(receipt({ status: 'rejected', collectionSubmission: s }), now)).toEqual({
      amount: '800.50',
      paidAt: '2025-02-27 10:20',
      remark: '先付一部分',
      images: ['a', 'b'],
    });
    expect(collectionFormFill(receipt({ status: 'pending', collectionSubmission: s }), now).images).toEqual([]);
  });

  // In the first row 'a' is already there and the second 'b' repeats a picked one. In the second,
  // 'x' fills the ninth place and 'y' is dropped.
  it.each([
    [['a'], ['b', 'a', 'c', 'b'], 9, ['a', 'b', 'c']],
    [['1', '2', '3', '4', '5', '6', '7', '8'], ['x', 'y'], 9, ['1', '2', '3', '4', '5', '6', '7', '8', 'x']],
    [['a'], [], 9, ['a']],
  ])('photos %j plus %j (at most %s) are %j', (images, picked, max, out) => {
    expect(withAddedPhotos(images, picked, max)).toEqual(out);
  });
});
