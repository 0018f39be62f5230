// The outbound page's writes against the back end, for every seeded account.
import { keepsOutbounds, offersPurchaseReturnOutbound, writesPurchaseReturns } from '../../domain/stock/outbound_doc';
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED_OUTBOUND_DOCS as DOCS } from '../../../fake-backend/tables/outbounds';

const BASE = '/api/v1/admin/outbounds';

// An ordinary outbound and a purchase return are listed apart because different rules decide them:
// keepsOutbounds covers the first, offersPurchaseReturnOutbound the filing of a return, and
// writesPurchaseReturns its voiding and deletion. The void and delete routes name a document, so
// each kind needs its own seeded id.
describeOfferedWrites('the outbound page', [
  { name: '新增出库', route: `POST ${BASE}`, body: { outbound_type: '领料出库' }, offered: keepsOutbounds },
  {
    name: '新增出库 of a purchase return',
    route: `POST ${BASE}`,
    body: { outbound_type: '采购退货出库' },
    offered: offersPurchaseReturnOutbound,
    named: ['admin', 'logistics'],
  },
  { name: '作废', route: `POST ${BASE}/${DOCS.requisition}/void`, offered: keepsOutbounds },
  { name: '删除', route: `DELETE ${BASE}/${DOCS.requisition}`, offered: keepsOutbounds },
  {
    name: '作废 of a purchase return',
    route: `POST ${BASE}/${DOCS.purchaseReturn}/void`,
    offered: writesPurchaseReturns,
  },
  { name: '删除 of a purchase return', route: `DELETE ${BASE}/${DOCS.purchaseReturn}`, offered: writesPurchaseReturns },
]);
