// The contract ledger's writes against the back end, for every seeded account.
import { describeOfferedWrites } from '../../../../test/offered_writes';
import { SEED } from '../../../../../fake-backend/seed';
import { deletesLedger, editsLedger } from './contract_logic';

const CONTRACTS = '/api/v1/admin/contracts';
/**
 * The edit, voiding and deletion all address this one seeded contract.
 */
const ID = SEED.contracts.approvedContract;

// Each write is paired with the same rights function the ledger's controller uses, so the offer
// tested here is the real one. Voiding shares the edit's route and differs by its body.
describeOfferedWrites('the contract ledger', [
  { name: '新增合同', route: `POST ${CONTRACTS}`, offered: editsLedger },
  { name: '新增业主', route: 'POST /api/v1/admin/clients', offered: editsLedger },
  { name: '编辑', route: `PUT ${CONTRACTS}/${ID}`, offered: editsLedger, missingIsPast: true },
  {
    name: '停用',
    route: `PUT ${CONTRACTS}/${ID}`,
    body: { status: '停用' },
    offered: editsLedger,
    missingIsPast: true,
  },
  { name: '删除', route: `DELETE ${CONTRACTS}/${ID}`, offered: deletesLedger, missingIsPast: true },
]);
