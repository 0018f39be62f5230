// The store dictionary's writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { keepsDictionary } from '../../flows/dict_crud/dict_page_rules';
import { describeOfferedWrites, firstRowId, type RouteText } from '../../test/offered_writes';

const STORES = '/api/v1/admin/stores';
const base = { offered: (r: Rights) => keepsDictionary(r), named: ['admin'] };

describeOfferedWrites('the store dictionary', [
  { name: '新增门店', route: `POST ${STORES}`, ...base },
  {
    name: '编辑',
    // The id is looked up when the route is asked for, not when the cases are declared, so the
    // seeded data need not have a fixed id. The lookup covers page 1 with up to 100 stores.
    route: async () => `PUT ${STORES}/${await firstRowId(`${STORES}?page=1&size=100`)}` as RouteText,
    ...base,
  },
  {
    name: '删除',
    route: async () => `DELETE ${STORES}/${await firstRowId(`${STORES}?page=1&size=100`)}` as RouteText,
    ...base,
  },
]);
