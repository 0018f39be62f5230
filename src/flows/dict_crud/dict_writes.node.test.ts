// The dictionary pages' writes (新增, a row's 编辑 and 删除, and where the page has them its 停用, its switch and its
// 上移) against the back end, for every seeded account.
import {
  approvalTypeConfig,
  districtConfig,
  houseTypeConfig,
  measurementAreaConfig,
  progressConfig,
  projectCategoryConfig,
  sectionConfig,
  unitConfig,
} from './dict_configs';
import type { DictCrudConfig } from './dict_crud_config';
import { dictWritable } from './dict_page_rules';
import type { Rights } from '../../common/rights';
import { describeOfferedWrites, firstRowId, type OfferedWrite, type RouteText } from '../../test/offered_writes';

/**
 * Turns each page's configuration into a list of writes and hands it to `describeOfferedWrites`,
 * one call per page. Each entry pairs a request with `offered`, which asks `dictWritable` about a
 * given account's rights, and with the page's keepers from `PAGES`. Routes that address a row are
 * functions, so the row's id is looked up when the route is asked for, not while the lists are
 * built.
 */
const noop = () => undefined;

/** Each dictionary page's configuration as its user's page builds it. */
const PAGES: ReadonlyArray<[page: string, config: (rights: Rights) => DictCrudConfig, keepers: readonly string[]]> = [
  ['/dict-unit', () => unitConfig(), ['admin']],
  ['/dict-section', () => sectionConfig(), ['admin']],
  ['/dict-project-category', () => projectCategoryConfig(), ['admin']],
  ['/dict-house-type', () => houseTypeConfig(noop), ['admin']],
  ['/dict-district', () => districtConfig(), ['admin']],
  ['/dict-measurement-area', () => measurementAreaConfig(), ['admin']],
  ['/dict-progress', () => progressConfig(), ['admin']],
  ['/dict-approval-type', (r) => approvalTypeConfig(r.role, noop), ['admin', 'boss']],
];

for (const [page, configOf, keepers] of PAGES) {
  // Endpoint, query and keys come from a configuration built as admin. The cast is enough because
  // `role` is the one field a builder in `PAGES` reads; `offered` rebuilds the configuration with
  // the account's own rights.
  const endpoint = configOf({ role: 'admin' } as Rights).endpoint;
  const offered = (rights: Rights) => dictWritable(configOf(rights), rights);
  const query = (configOf({ role: 'admin' } as Rights).listQuery ?? {}) as Record<string, string>;
  // `query` is spread after `size`, so a page's own `size` would win over 99.
  const list = `${endpoint}?${new URLSearchParams({ size: '99', ...query }).toString()}`;
  const writes: OfferedWrite[] = [
    { name: '新增', route: `POST ${endpoint}` as RouteText, offered, named: keepers },
    {
      name: '编辑',
      route: async () => `PUT ${endpoint}/${await firstRowId(list)}` as RouteText,
      offered,
      named: keepers,
    },
    {
      name: '删除',
      route: async () => `DELETE ${endpoint}/${await firstRowId(list)}` as RouteText,
      offered,
      named: keepers,
    },
  ];
  const config = configOf({ role: 'admin' } as Rights);
  const row = async () => `PUT ${endpoint}/${await firstRowId(list)}` as RouteText;
  // The body's key is the configuration's value: a `statusKey` of `'enabled'` would send `{
  // enabled: 0 }`.
  if (config.statusKey)
    writes.push({ name: '停用', route: row, body: { [config.statusKey]: 0 }, offered, named: keepers });
  if (config.boolKey)
    writes.push({ name: '开关', route: row, body: { [config.boolKey]: false }, offered, named: keepers });
  if (config.sortable) {
    writes.push({
      name: '上移',
      route: async () => `PUT ${endpoint}/${await firstRowId(list)}/move` as RouteText,
      body: { direction: 'up' },
      offered,
      named: keepers,
    });
  }
  describeOfferedWrites(page, writes);
}
