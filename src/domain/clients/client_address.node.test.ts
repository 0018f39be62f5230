/*
 * Runs composeAddressLine over a table of district and detail pairs and compares the exact line
 * each gives, blank input included.
 */
import { describe, expect, it } from 'vitest';
import { composeAddressLine } from './client_address';

describe('composeAddressLine', () => {
  // Each row holds title, district, detail and expected line. Only a leading match drops the
  // district, so 贵阳市南明区遵义路 still gets 南明区 in front.
  it.each<[string, string, string, string]>([
    ['district followed directly by the detail', '南明区', '遵义路 1 号', '南明区遵义路 1 号'],
    [
      'a detail that already starts with the district is taken unchanged',
      '南明区',
      '南明区遵义路 1 号',
      '南明区遵义路 1 号',
    ],
    ['a district without detail', '南明区', '', '南明区'],
    ['a detail without district', '', '遵义路 1 号', '遵义路 1 号'],
    ['both empty', '', '', ''],
    ['both trimmed first', ' 南明区 ', '  南明区遵义路 ', '南明区遵义路'],
    ['a district only inside the detail is still prefixed', '南明区', '贵阳市南明区遵义路', '南明区贵阳市南明区遵义路'],
    ['spaces only count as empty', '   ', '  ', ''],
  ])('%s', (_, district, detail, line) => {
    expect(composeAddressLine(district, detail)).toBe(line);
  });
});
