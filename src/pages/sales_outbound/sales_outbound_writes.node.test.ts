// The sales outbound list's writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { outboundActorOf, outboundDetailButtons } from '../../domain/sales_outbound/outbound_order';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const BASE = '/api/v1/admin/sales-outbound-orders';
const db = backend.ctx.db;
/**
 * The routes below need one real order in each state. With none seeded, the `!` hides an
 * undefined, and reading its id fails while the cases are being built.
 */
const waiting = db.salesOutbounds.find((o) => o.outbound_status === '待出库')!;
const sent = db.salesOutbounds.find((o) => o.outbound_status === '已出库')!;
/**
 * Takes the status first and the rights later, so a case can fix its status and be asked again for
 * each account's rights. The buttons come from the domain rule, not from a rendered page.
 */
const buttons = (status: string) => (r: Rights) => outboundDetailButtons(outboundActorOf(r), status, false);

describeOfferedWrites('the sales outbound list', [
  {
    name: '确认出库',
    route: `PUT ${BASE}/${waiting.id}/outbound`,
    body: { action: 'confirm', photos: [] },
    offered: (r) => buttons('未出库')(r).confirm,
  },
  {
    name: '取消出库',
    route: `PUT ${BASE}/${sent.id}/outbound`,
    body: { action: 'cancel', reason: '' },
    offered: (r) => buttons('已出库')(r).cancel,
  },
  { name: '删除出库单', route: `DELETE ${BASE}/${waiting.id}`, offered: (r) => buttons('未出库')(r).remove },
]);
