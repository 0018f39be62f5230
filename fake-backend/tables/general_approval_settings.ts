// The general approval types (approvals filed for a customer's project) with the approver route of each
// store and construction section. Every change raises `version`; a save names the version it was made on.
import { SEED_SECTIONS } from './construction_dicts';
import { SEED_STORES } from './stores';
import { SEED_USERS } from './users';

export interface GeneralApprovalRouteRow {
  store_id: number;
  /** 0: the route of work without a section. */
  section_id: number;
  /** The approvers in step order. */
  approver_ids: number[];
}

export interface GeneralApprovalTypeRow {
  id: number;
  name: string;
  requires_project: boolean;
  /** 1 enabled, 0 disabled. */
  status: number;
  sort_order: number;
  version: number;
  routes: GeneralApprovalRouteRow[];
}

export interface GeneralApprovalTables {
  generalApprovalTypes: GeneralApprovalTypeRow[];
}

export const SEED_GENERAL_APPROVAL = {
  /** Two routes of the head store (no section, and waterproofing). */
  payment: 71100,
  /** A route of the closed store and a route whose second approver is disabled. */
  stale: 71101,
  /** Disabled, without routes. */
  off: 71102,
} as const;

export function seedGeneralApprovalTypes(): GeneralApprovalTypeRow[] {
  const G = SEED_GENERAL_APPROVAL;
  const u = SEED_USERS;
  return [
    {
      id: G.payment,
      name: '项目材料付款申请',
      requires_project: true,
      status: 1,
      sort_order: 1,
      version: 3,
      routes: [
        { store_id: SEED_STORES.main, section_id: 0, approver_ids: [u.project_manager, u.finance] },
        { store_id: SEED_STORES.main, section_id: SEED_SECTIONS.waterproof, approver_ids: [u.construction_manager] },
      ],
    },
    {
      id: G.stale,
      name: '项目用车申请',
      requires_project: false,
      status: 1,
      sort_order: 2,
      version: 1,
      routes: [
        { store_id: SEED_STORES.closed, section_id: 0, approver_ids: [u.boss] },
        { store_id: SEED_STORES.east, section_id: SEED_SECTIONS.wall, approver_ids: [u.finance, u.foremanInactive] },
      ],
    },
    { id: G.off, name: '临时借款申请', requires_project: true, status: 0, sort_order: 3, version: 1, routes: [] },
  ];
}
