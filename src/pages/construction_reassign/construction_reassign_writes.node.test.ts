// The construction reassignment page's writes against the back end, for every seeded account.
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED_DISPATCH as D } from '../../../fake-backend/tables/procedures';
import { reassignsProcedures } from './construction_reassign_state';

const P = '/api/v1/admin/procedures';

describeOfferedWrites('the construction reassignment page', [
  { name: '转派', route: `PUT ${P}/${D.tile}/direct-reassign`, offered: reassignsProcedures },
  { name: '多人转派', route: `PUT ${P}/${D.tile}/team-reassign`, offered: reassignsProcedures },
]);
