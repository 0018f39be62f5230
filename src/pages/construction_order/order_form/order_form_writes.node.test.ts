// The site order form's write against the back end, for every seeded account.
import { describeOfferedWrites } from '../../../test/offered_writes';
import { createsSite } from './construction_order_form_logic';

describeOfferedWrites('the site order form', [
  { name: '提交', route: 'POST /api/v1/admin/construction-orders', offered: createsSite },
]);
