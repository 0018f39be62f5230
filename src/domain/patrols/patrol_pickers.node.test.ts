/*
 * Checks what the two patrol pickers start from and hand back: the map of picked items, and the
 * client chosen as a site.
 */
import { describe, expect, it } from 'vitest';
import { initialPickedItems, patrolSiteSelection } from './patrol_pickers';

describe('the patrol pickers', () => {
  // Id 0, the plain text and the non-list argument are all dropped without an error, while the
  // text id "7" becomes the number 7.
  it('opens with the items of id 1 or more, in order', () => {
    const picked = initialPickedItems([{ id: 3, name: '防水', score: 5 }, { id: 0, name: 'x' }, 'junk', { id: '7' }]);
    expect([...picked.keys()]).toEqual([3, 7]);
    expect(picked.get(3)?.valueText).toBe('(5分)');
    expect(initialPickedItems({ id: 3 }).size).toBe(0);
  });

  // A blank address counts as none, so the site takes the trimmed owner name.
  it.each([
    [0, null, { clientId: 0, ownerName: '', siteName: '' }],
    [
      8,
      { id: 8, ownerName: ' 张建华 ', projectAddress: ' ', addTime: '' },
      { clientId: 8, ownerName: '张建华', siteName: '张建华' },
    ],
    [
      8,
      { id: 8, ownerName: '张建华', projectAddress: '文一路', addTime: '' },
      { clientId: 8, ownerName: '张建华', siteName: '文一路' },
    ],
  ])('client %i with row %j gives %j', (id, row, selection) => {
    expect(patrolSiteSelection(id, row)).toEqual(selection);
  });
});
