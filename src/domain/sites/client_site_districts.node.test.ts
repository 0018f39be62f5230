/*
 * Runs answers through `pageFrom` and then `distinctDistricts`, as the two share the filtering:
 * rows that are no record or name no district are gone after the first, while empty texts and
 * repeats are dropped by the second.
 */
import { describe, expect, it } from 'vitest';
import { pageFrom } from '../../lib/page';
import { distinctDistricts, districtOfSiteRow } from './client_site_districts';

describe('the districts of a client’s sites', () => {
  it.each([
    [
      'items, each once in first-seen order, empties dropped',
      { items: [{ district: '云岩区' }, { district: '' }, { district: '南明区' }, { district: '云岩区' }, 'x'] },
      ['云岩区', '南明区'],
    ],
    ['a list answer', [{ district: '观山湖区' }], ['观山湖区']],
    ['a map with `list`', { list: [{ district: '花溪区' }] }, ['花溪区']],
    ['rows without a district', { items: [{ id: 1 }, { district: null }] }, []],
  ])('%s', (_n, answer, want) => expect(distinctDistricts(pageFrom(answer, districtOfSiteRow).items)).toEqual(want));
});
