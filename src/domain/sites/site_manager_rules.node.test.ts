/*
 * Checks how a site's single manager id and its id list combine into one list, and how membership
 * is tested against it.
 */
import { siteConstructionManagerIds, siteHasConstructionManager } from './site_manager_rules';

describe('site construction managers', () => {
  // The single 5 comes first, its repeat is dropped, "7" is read as a number and 9.8 is cut to 9.
  const site = { construction_manager_id: 5, construction_manager_ids: ['7', 5, 'x', 0, 9.8, null] };
  it('collects distinct positive ids in order', () => {
    expect(siteConstructionManagerIds(site)).toEqual([5, 7, 9]);
    expect(siteHasConstructionManager(site, 0)).toBe(false);
    expect(siteHasConstructionManager(site, 7)).toBe(true);
    expect(siteHasConstructionManager(site, 8)).toBe(false);
    expect(siteConstructionManagerIds({ construction_manager_id: '3' })).toEqual([3]);
  });
  // Stricter than the list, where the unreadable "x" is merely skipped.
  it('a manager id that is not a number is a data error', () => {
    expect(() => siteConstructionManagerIds({ construction_manager_id: '张三' })).toThrow();
    expect(() => siteConstructionManagerIds({ construction_manager_id: [1] })).toThrow();
  });
});
