/*
 * Checks which links may be handed to the system share sheet and how share rows and create answers
 * are read. Full links go through the URL parser and must also match the path as it was written,
 * while bare paths meet the pattern alone. The readers are fed mixed or partial answers to show
 * that bad elements are skipped and absent values get defaults instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  deliveryPhotoShareParams,
  isDeliveryPhotoSharePath,
  readCreatedDeliveryPhotoShare,
  readDeliveryPhotoShares,
} from './delivery_photo_share';

/**
 * Exactly 12 characters, with "_" and "-" among them, so cutting one off or adding one tests both
 * sides of the length rule.
 */
const T12 = 'Ab3_-xYz0987';

describe('deliveryPhotoShareParams', () => {
  // A bare "?" or "#" leaves `search` and `hash` empty, and "/x/../d/" is folded to "/d/" by the
  // parser, so only the comparison with the written path refuses these. "%41%42" stays encoded in
  // `pathname`, and "%" is not among the allowed characters.
  it.each([
    [`https://api.example.com/d/${T12}`, true],
    [`  http://10.0.0.2:8787/d/${T12}  `, true],
    [`HTTPS://api.example.com/d/${T12}`, true],
    [`https://api.example.com/d/${T12.slice(0, 11)}`, false],
    [`https://api.example.com/d/${T12}Q`, false],
    [`https://api.example.com/d/${T12}?from=app`, false],
    [`https://api.example.com/d/${T12}?`, false],
    [`https://api.example.com/d/${T12}#top`, false],
    [`https://api.example.com/d/${T12}#`, false],
    [`https://user:pw@api.example.com/d/${T12}`, false],
    [`https://user@api.example.com/d/${T12}`, false],
    [`ftp://api.example.com/d/${T12}`, false],
    [`javascript://api.example.com/d/${T12}`, false],
    [`https://api.example.com/x/../d/${T12}`, false],
    [`https://api.example.com/d/${T12.slice(0, 10)}%41%42`, false],
    [`/d/${T12}`, false],
    ['', false],
  ])('%s → %s', (link, valid) => {
    if (valid) {
      const p = deliveryPhotoShareParams(link, { x: 1, y: 2, width: 3, height: 4 });
      // The shared text is the parser's normal form: blanks around the link are gone and "HTTPS"
      // becomes lower case.
      expect(p.text).toBe(new URL(link.trim()).href);
      expect(p.subject).toBe('配送照片分享');
      expect(p.origin).toEqual({ x: 1, y: 2, width: 3, height: 4 });
    } else {
      expect(() => deliveryPhotoShareParams(link)).toThrow(
        expect.objectContaining({ message: '配送照片分享链接无效', argument: 'link' }),
      );
    }
  });

  it('checks a bare share path in full', () => {
    expect(isDeliveryPhotoSharePath(`/d/${T12}`)).toBe(true);
    expect(isDeliveryPhotoSharePath(`/d/${T12}/`)).toBe(false);
    expect(isDeliveryPhotoSharePath(`https://h/d/${T12}`)).toBe(false);
    expect(isDeliveryPhotoSharePath(`/D/${T12}`)).toBe(false);
  });
});

describe('the share rows and the create answer', () => {
  it('reads a bare array and an object with items alike, skipping elements that are no object', () => {
    const rows = [
      { id: '7', created_at: '', revoked_at: null },
      'x',
      3,
      { id: 8, created_at: 'soon', revoked_at: '2026-01-01' },
    ];
    const fromArray = readDeliveryPhotoShares(rows);
    expect(readDeliveryPhotoShares({ items: rows })).toEqual(fromArray);
    expect(fromArray).toEqual([
      { id: 7, createdText: '时间未记录', active: true },
      { id: 8, createdText: 'soon', active: false },
    ]);
    // 05:06 UTC is expected as 13:06, so the case holds only while times are shown eight hours
    // ahead of UTC.
    expect(readDeliveryPhotoShares({ items: [{ id: 1, created_at: '2026-03-04T05:06:00Z' }] })[0].createdText).toBe(
      '2026-03-04 13:06',
    );
  });

  it('takes the path and id of a create answer; anything else reads as no path', () => {
    expect(readCreatedDeliveryPhotoShare({ url: `/d/${T12}`, id: '12' })).toEqual({ path: `/d/${T12}`, id: 12 });
    // A missing id must read as null and not as 0.
    expect(readCreatedDeliveryPhotoShare({ url: `/d/${T12}` })).toEqual({ path: `/d/${T12}`, id: null });
    expect(readCreatedDeliveryPhotoShare('x')).toEqual({ path: '', id: null });
  });
});
