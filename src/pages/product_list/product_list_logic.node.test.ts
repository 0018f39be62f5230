// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setState } from '../../common/state/page_state';
import { productListQuery } from '../../domain/products/products_api';
import { readProduct } from '../../domain/products/product';
import { candidatesOf, ProductListLogic } from './product_list_logic';
import { ProductSortField, type ProductListState } from './product_list_state';

/**
 * These are the fields `buildListParams` turns into query parameters. A case names only the ones
 * it sets, and the rest keep their defaults.
 */
type Filters = Partial<
  Pick<ProductListState, 'keyword' | 'statusFilter' | 'category' | 'brand' | 'skuCode' | 'sectionId'>
>;

describe('the query and summary of the filters', () => {
  // Each case gives its name, the filters, the expected query, the summary and whether a filter
  // counts as active. A section is active but has no text in the summary, which then falls back to
  // the total, 0 here as nothing was loaded.
  it.each<[string, Filters, Record<string, unknown>, string, boolean]>([
    ['nothing set', {}, { page: 1, size: 20 }, '共 0 条', false],
    ['only the section', { sectionId: 3 }, { page: 1, size: 20, section_id: 3 }, '共 0 条', true],
    ['products without a section', { sectionId: -1 }, { page: 1, size: 20, section_id: -1 }, '共 0 条', true],
    [
      'on the shelf and a keyword',
      { statusFilter: 1, keyword: '瓷砖' },
      { page: 1, size: 20, search: '瓷砖', status: 1 },
      '已上架 · 「瓷砖」',
      true,
    ],
    [
      'everything, in order',
      { statusFilter: 0, category: '涂料', brand: '立邦', skuCode: 'PC-1', keyword: 'x', sectionId: 2 },
      { page: 1, size: 20, search: 'x', status: 0, category: '涂料', brand: '立邦', sku: 'PC-1', section_id: 2 },
      '已下架 · 涂料 · 立邦 · PC-1 · 「x」',
      true,
    ],
  ])('%s', (_, filters, query, summary, active) => {
    // The constructor only builds the state; the first load belongs to `onInit`, so no request is
    // made here.
    const logic = new ProductListLogic();
    setState(logic.state, filters);
    const q = productListQuery(logic.buildListParams(1));
    expect(q).toEqual(query);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(q)).toEqual(Object.keys(query));
    expect(logic.state.filterSummary).toBe(summary);
    expect(logic.state.hasActiveFilter).toBe(active);
    logic.close();
  });

  it('labels the chips: the sort by its short label, the brand chip "已筛选" for the extra filters alone', () => {
    const logic = new ProductListLogic();
    const s = logic.state;
    expect([s.sortLabel, s.categoryLabel, s.brandLabel]).toEqual(['按名称', '全部分类', '品牌']);
    logic.applySort(ProductSortField.byKey('stock'), false);
    setState(s, { skuCode: 'PC-1' });
    // An unknown sort key falls back to the name field.
    expect([s.sortLabel, s.brandLabel, ProductSortField.byKey('nope').key]).toEqual(['按库存', '已筛选', 'name']);
    logic.close();
  });

  it('offers the loaded brands once, trimmed, with the filter in force, in code-unit order', () => {
    const rows = [' 立邦 ', 'Zeta', '', '立邦', 'alpha'].map((brand) => readProduct({ brand })!);
    // Blank brands are dropped and the two spellings of 立邦 become one after trimming. By code
    // unit, capitals come before small letters and both before Chinese characters, hence Zeta
    // before alpha.
    expect(candidatesOf(rows, (p) => p.brand, '东方雨虹')).toEqual(['Zeta', 'alpha', '东方雨虹', '立邦']);
  });
});
