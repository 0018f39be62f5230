/*
 * Checks how an owner record is read and how a later profile is laid over the listed row. Both go
 * through readSiteOrderOwner, so the merge depends on a missing key staying undefined while an
 * empty or null value counts as sent. The cases share one `listed` owner, which merging leaves
 * unchanged because it builds a new object.
 */
import { describe, expect, it } from 'vitest';
import { mergeOwnerProfile, readSiteOrderOwner, siteOrderOwnerOf } from './site_order_party';

describe('an owner on file and its profile laid over it', () => {
  const listed = readSiteOrderOwner({
    id: '7',
    name: '张三',
    phone: '13800000000',
    parent_id: 3,
    store_id: 2,
    construction_area: '88.5',
    after_sales: '一年',
  })!;

  it('reads numbers sent as text and leaves fields the row lacks undefined', () => {
    expect(listed).toMatchObject({ id: 7, name: '张三', parentId: 3, storeId: 2 });
    expect(listed.quantities).toEqual({ constructionArea: 88.5 });
    expect(listed.texts).toEqual({ afterSales: '一年' });
    expect(listed.address).toBeUndefined();
    expect(listed.option).toEqual({ id: 7, label: '张三', phone: '13800000000' });
  });

  it.each([
    {
      case: 'a field the profile carries wins, even empty or null',
      profile: { id: 7, name: '', store_id: null, construction_area: null, address: '江城路1号' },
      want: { name: '', storeId: null, address: '江城路1号', phone: '13800000000', parentId: 3 },
      quantities: { constructionArea: null },
    },
    {
      case: 'a field the profile leaves out keeps the listed value',
      profile: { id: 99, backfill_qty: 4 },
      want: { id: 7, name: '张三', storeId: 2, parentId: 3 },
      quantities: { constructionArea: 88.5, backfillQty: 4 },
    },
  ])('$case', ({ profile, want, quantities }) => {
    const merged = mergeOwnerProfile(listed, readSiteOrderOwner(profile)!);
    // In the second case the profile's id 99 loses to the listed 7, because the merge blanks the
    // profile's id and option before dropping undefined fields.
    expect(merged).toMatchObject(want);
    expect(merged.quantities).toEqual(quantities);
    expect(merged.texts).toEqual({ afterSales: '一年' });
  });

  it('an owner not listed is its profile; an empty record or none is no profile', () => {
    const profile = readSiteOrderOwner({ id: 8, name: '李四' })!;
    expect(mergeOwnerProfile(undefined, profile)).toBe(profile);
    expect(siteOrderOwnerOf(null)).toBeNull();
    // siteOrderOwnerOf itself has to stop the empty record, since readSiteOrderOwner takes any
    // object row.
    expect(siteOrderOwnerOf({ raw: {} })).toBeNull();
    expect(siteOrderOwnerOf({ raw: { id: 8, name: '李四' } })?.name).toBe('李四');
    expect(readSiteOrderOwner('x')).toBeNull();
  });
});
