// The house types' own write beside the shared dictionary page's (those the dictionary table holds): a row's
// "套餐配置" saved, offered on the row's buttons, so to whoever keeps the dictionary.
import type { Rights } from '../../common/rights';
import { dictWritable } from '../../flows/dict_crud/dict_page_rules';
import { houseTypeConfig } from '../../flows/dict_crud/dict_configs';
import { HOUSE_TYPES_PATH } from '../../domain/shared/sheets_api';
import { backend } from '../../test/backend';
import { adminRead, describeOfferedWrites, type RouteText } from '../../test/offered_writes';

const CONFIG = houseTypeConfig(() => undefined);

/** The first house type the page lists, by the name its quota path takes. */
async function firstHouseType(): Promise<RouteText> {
  backend.reset();
  const rows = (await adminRead(`${HOUSE_TYPES_PATH}?size=99`)) as { items?: { name?: unknown }[] } | unknown[] | null;
  const list = Array.isArray(rows) ? rows : (rows?.items ?? []);
  const name = (list[0] as { name?: unknown } | undefined)?.name;
  if (typeof name !== 'string' || name === '') throw new Error('no seeded house type');
  return `PUT ${HOUSE_TYPES_PATH}/quotas/${encodeURIComponent(name)}` as RouteText;
}

describeOfferedWrites('the house types', [
  {
    name: '套餐配置 保存',
    route: firstHouseType,
    body: { items: [] },
    offered: (r: Rights) => dictWritable(CONFIG, r),
    named: ['admin'],
  },
]);
