/*
 * Pins down what `Rest` puts into requests: rounded numbers, list parameters and write records.
 * Builders are compared as plain data first, then sent, so the record and the request that leaves
 * are both checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness';
import { Rest } from './rest';
import { SitesApi } from '../sites/sites_api';
import { recordWrites } from '../../test/api_recorder';

beforeEach(async () => {
  await signIn('admin');
});

describe('rounding for request bodies', () => {
  it.each([
    [-5, 0, -5],
    [0, 0, 0],
    [NaN, 0, 0],
    [Infinity, 0, 0],
    [0.004, 0, 0],
    [12.3456, 12.35, 12.35],
    [3, 3, 3],
    [-3.456, 0, -3.46],
    [1234.567, 1234.57, 1234.57],
    [100.456, 100.46, 100.46],
  ])('%s: amt %s, num2 %s', (value, amt, num2) => {
    // The two differ below zero: -3.456 gives 0 as money but -3.46 as a signed amount.
    expect(Rest.amt(value)).toBe(amt);
    expect(Rest.num2(value)).toBe(num2);
  });
});

describe('listParams', () => {
  it.each([
    [[1, '   ', 20], { page: 1, size: 20 }],
    [[2, ' 张 ', 20, 'owner'], { page: 2, size: 20, type: 'owner', search: '张' }],
    [[1, 'x', 20, ''], { page: 1, size: 20, search: 'x' }],
  ] as const)('%j gives %j in order', (args, expected) => {
    const q = Rest.listParams(args[0], args[1], args[2], args[3]);
    expect(q).toEqual(expected);
    // `toEqual` ignores key order, so the order of the parameters needs its own check.
    expect(Object.keys(q)).toEqual(Object.keys(expected));
  });
});

describe('request builders and writes', () => {
  it.each([
    [
      'cancel site',
      () => SitesApi.cancelConstructionOrderRequest(9, ' 业主取消 '),
      'POST',
      '/api/v1/admin/construction-orders/9/cancel',
      { reason: '业主取消' },
    ],
    [
      'delete site',
      () => SitesApi.deleteConstructionOrderRequest(9),
      'DELETE',
      '/api/v1/admin/construction-orders/9',
      null,
    ],
  ])('%s', async (_, build, method, path, data) => {
    const req = build();
    expect(req).toEqual({ method, path, data });
    if (data) expect(Object.keys(req.data!)).toEqual(Object.keys(data));
    // Recording has to start before the send, or the write would be missed.
    const seen = recordWrites();
    await Rest.send(req);
    expect(seen).toEqual([{ method, path, body: data, query: '' }]);
  });

  it('_send refuses any other method', async () => {
    // The refusal arrives as a rejected promise, not a synchronous throw.
    await expect(Rest.send({ method: 'PATCH', path: '/x' })).rejects.toThrow('不支持的请求方法：PATCH');
  });
});
