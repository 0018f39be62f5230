// The process bindings' writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { keepsDictionary } from '../../flows/dict_crud/dict_page_rules';
import { describeOfferedWrites, firstRowId, type RouteText } from '../../test/offered_writes';

const MAPS = '/api/v1/admin/process-progress-maps';
const base = { offered: (r: Rights) => keepsDictionary(r), named: ['admin'] };

// Creation has a fixed address, so its route is a plain string. Edit and delete need the id of an
// existing row, which firstRowId has to fetch, so theirs are async functions.
describeOfferedWrites('the process bindings', [
  { name: '新增', route: `POST ${MAPS}`, ...base },
  { name: '编辑', route: async () => `PUT ${MAPS}/${await firstRowId(MAPS)}` as RouteText, ...base },
  { name: '删除', route: async () => `DELETE ${MAPS}/${await firstRowId(MAPS)}` as RouteText, ...base },
]);
