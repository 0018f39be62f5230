/*
 * Runs five fixed rows through the static list filter at a fixed clock and compares the ids left,
 * so both selection and order are checked. Each case overrides only the filter fields it is about,
 * on top of a blank filter that lets every row pass. No state object is built, as the filter
 * depends only on its arguments.
 */
import { describe, expect, it } from 'vitest';
import { readPurchaseRequest, type PurchaseRequest } from '../../../domain/purchasing/purchase_request';
import { PurchaseRequestState, type PurchaseRequestListFilter } from './purchase_request_state';

/**
 * Months count from 0, so this is 20 May 2026. Row 1 is of that day, and row 5, of 1 April, falls
 * outside the 30 days.
 */
const NOW = new Date(2026, 4, 20, 10, 0);
const rows: PurchaseRequest[] = [
  { id: 1, created_at: '2026-05-20 09:00:00', product_name: '抛光砖', remark: '' },
  { id: 2, created_at: '2026-05-10T08:00:00', product_name: '水泥', applicant_name: '刘后勤', remark: '急用 Tile' },
  { id: 3, created_at: '', product_name: '石膏板', requester_name: '城东门店' },
  { id: 4, created_at: '2026-05', product_name: '瓷砖' },
  { id: 5, created_at: '2026-04-01 10:00:00', product_name: '防水涂料' },
].map((m) => readPurchaseRequest(m)!);

const filter = (f: Partial<PurchaseRequestListFilter>) =>
  PurchaseRequestState.applyListFilter(
    rows,
    { dateKey: '', customStart: '', customEnd: '', keyword: '', ...f },
    NOW,
  ).map((r) => r.id);

describe('PurchaseRequestState.applyListFilter', () => {
  it.each([
    ['no filter', {}, [1, 2, 3, 4, 5]],
    ['today: short or empty dates always pass', { dateKey: 'today' }, [1, 3, 4]],
    ['the last 30 days', { dateKey: '30d' }, [1, 2, 3, 4]],
    [
      'a custom range, bounds included',
      { dateKey: 'custom', customStart: '2026-04-01', customEnd: '2026-05-10' },
      [2, 3, 4, 5],
    ],
    ['a custom key without a range', { dateKey: 'custom' }, [1, 2, 3, 4, 5]],
    ['a keyword trimmed, in the remark', { keyword: ' 急用 ' }, [2]],
    ['a keyword in the applicant or requester', { keyword: '城东' }, [3]],
    ['a keyword in capitals matches no small letters', { keyword: 'TILE' }, []],
    ['date and keyword together', { dateKey: 'today', keyword: '砖' }, [1, 4]],
  ])('%s', (_name, f, ids) => {
    expect(filter(f)).toEqual(ids);
  });
});
