// The administration dictionaries: the settlement methods, the expense types, the material consumption
// categories and the two patrol dictionaries (statuses, items). Each lists all its entries (disabled ones
// too) and takes a new entry, a change or a deletion with its reason.
import { pathId } from '../shared/rest';
import { PATROL_ITEMS_PATH, PATROL_STATUSES_PATH } from '../patrols/site_patrol_api';
import { EXPENSE_TYPES_PATH, SETTLEMENT_METHODS_PATH } from '../finance/cash_account';
import { adminGet, adminSave } from './admin_channel';
import { readAdminRows, type AdminRow, type AdminValues } from './admin_row';

export type AdminDictionary = 'settlement' | 'expense' | 'consumption' | 'patrolStatuses' | 'patrolItems';

const PATHS: Record<AdminDictionary, string> = {
  settlement: SETTLEMENT_METHODS_PATH,
  expense: EXPENSE_TYPES_PATH,
  consumption: '/dict-material-consumption-categories',
  patrolStatuses: PATROL_STATUSES_PATH,
  patrolItems: PATROL_ITEMS_PATH,
};

export const AdminDictionariesApi = {
  /** Every entry of the dictionary; a row that is no object is skipped. */
  async list(dictionary: AdminDictionary, signal?: AbortSignal): Promise<AdminRow[]> {
    return readAdminRows(await adminGet(PATHS[dictionary], { all: '1' }, signal));
  },

  /**
   * A new entry (no `entry`: POST), a change of the entry (PUT at its id) or its deletion (`deleting`: DELETE
   * at its id). An entry without a valid id fails unsent. With `requestKey` (the same for a retry) the write
   * applies once.
   */
  async save(
    dictionary: AdminDictionary,
    entry: AdminRow | null,
    body: AdminValues,
    deleting = false,
    invalidId = '记录无效',
    requestKey?: string,
  ): Promise<void> {
    const path = PATHS[dictionary];
    const target = entry ? `${path}/${pathId(entry.id, invalidId)}` : path;
    const data = requestKey ? { ...body, request_key: requestKey } : body;
    await adminSave(target, data, { update: entry !== null, delete: deleting });
  },
};
