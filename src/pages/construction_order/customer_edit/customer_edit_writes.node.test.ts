// The client edit page's writes against the back end, for every seeded account.
import { describeOfferedWrites } from '../../../test/offered_writes';
import { SEED } from '../../../../fake-backend/seed';
import { bindsClientForemen, savesClient } from './customer_edit_logic';

const ID = SEED.hub.owner;

describeOfferedWrites('the client edit page', [
  { name: '保存', route: `PUT /api/v1/admin/clients/${ID}`, offered: savesClient, missingIsPast: true },
  {
    name: '班主',
    route: `PUT /api/v1/admin/clients/${ID}/foremen`,
    offered: (r) => bindsClientForemen(r, 'owner'),
    missingIsPast: true,
  },
]);
