import { describe, expect, it } from 'vitest';
import { districtsOfOrders } from './client_site_districts';

describe('the districts of a client’s sites', () => {
  it.each([
    [
      'items, each once in first-seen order, empties dropped',
      { items: [{ district: '云岩区' }, { district: '' }, { district: '南明区' }, { district: '云岩区' }, 'x'] },
      ['云岩区', '南明区'],
    ],
    ['a list answer', [{ district: '观山湖区' }], ['观山湖区']],
    ['a map with `list`', { list: [{ district: '花溪区' }] }, ['花溪区']],
    ['anything else', null, []],
  ])('%s', (_n, answer, want) => expect(districtsOfOrders(answer)).toEqual(want));
});
