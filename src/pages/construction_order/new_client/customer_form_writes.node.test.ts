// The new-client form's write against the back end, for every seeded account.
import { describeOfferedWrites } from '../../../test/offered_writes';
import { createsClient } from './customer_form_logic';

describeOfferedWrites('the new-client form', [
  { name: '保存', route: 'POST /api/v1/admin/clients', offered: createsClient },
]);
