// Construction contracts: one or more a client, each for one of its sites (0: not yet tied to a site).
import type { FakeClock } from '../clock';

export interface ContractRow {
  id: number;
  contract_no: string;
  client_id: number;
  site_id: number;
  /** In yuan. */
  contract_amount: number;
  /** "生效", "待审批", "已驳回", "已作废" … */
  status: string;
  signed_at: string;
  created_at: string;
}

export const SEED_CONTRACTS = { hubFirst: 20201, hubSecond: 20202, single: 20203 } as const;

export function seedContracts(
  clock: FakeClock,
  ids: { hubOwner: number; hubSite: number; hubPendingSite: number; singleOwner: number },
): ContractRow[] {
  const row = (
    id: number,
    client_id: number,
    site_id: number,
    contract_amount: number,
    status: string,
    days: number,
  ): ContractRow => ({
    id,
    contract_no: `HT${clock.date(days).replaceAll('-', '')}${String(id).slice(-3)}`,
    client_id,
    site_id,
    contract_amount,
    status,
    signed_at: clock.date(days),
    created_at: clock.dateTime(days, '10:30:00'),
  });
  return [
    row(SEED_CONTRACTS.hubFirst, ids.hubOwner, ids.hubSite, 36800, '生效', -12),
    row(SEED_CONTRACTS.hubSecond, ids.hubOwner, ids.hubPendingSite, 12500.5, '待审批', -3),
    row(SEED_CONTRACTS.single, ids.singleOwner, 0, 9800, '生效', -6),
  ];
}
