// Master data kept by the administration: the roles the back end defines, the bindings of processes to
// customer progress, and the house types' process packages.

export interface RoleRow {
  id: number;
  code: string;
  name: string;
  description: string;
}

export type TriggerEvent = 'assigned' | 'in_progress' | 'completed';
export const TRIGGER_EVENTS: readonly TriggerEvent[] = ['assigned', 'in_progress', 'completed'];

/** A process bound to a customer progress status at a trigger moment. */
export interface ProcessProgressMapRow {
  id: number;
  process_id: number;
  progress_status_id: number;
  /** One of `TRIGGER_EVENTS`; older rows may hold another word. */
  trigger_event: string;
  /** 1 enabled, 0 disabled; absent on rows written before the switch existed. */
  status?: number;
  created_at: string;
}

/** One process of a house type's package: the standard quantity a new site of that type receives. */
export interface HouseTypeQuotaRow {
  house_type: string;
  process_id: number;
  standard_qty: number;
}

export interface MasterDataTables {
  roles: RoleRow[];
  processProgressMaps: ProcessProgressMapRow[];
  houseTypeQuotas: HouseTypeQuotaRow[];
}

export function emptyMasterDataTables(): MasterDataTables {
  return { roles: [], processProgressMaps: [], houseTypeQuotas: [] };
}
