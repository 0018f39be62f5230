// The material ledger's writes against the back end, for every seeded account.
import { offersConsumptionRecord } from '../../domain/stock/material_ledger';
import { describeOfferedWrites } from '../../test/offered_writes';

describeOfferedWrites('the material ledger', [
  { name: '新增材料', route: 'POST /api/v1/admin/material-consumptions', offered: offersConsumptionRecord },
]);
