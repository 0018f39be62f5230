// An entry of a finance dictionary (expense types, settlement methods): an id and a name.
import { asPositiveId, asStr, isMap } from '../../lib/json_read';

export interface NamedOption {
  id: number | null;
  name: string;
}

/** A dictionary row; null for a row that is no object or has neither id nor name. */
export function readNamedOption(row: unknown): NamedOption | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  const name = asStr(row.name);
  if (id === null && name.trim() === '') return null;
  return { id, name };
}

/** An entry of the expense-type dictionary with the flag the expense form reads. */
export interface ExpenseTypeOption {
  /** As the dictionary sent it (sent back as `expense_type_id`); null when absent. */
  id: number | null;
  /** The text form of `name`; empty when absent (such a type is never offered). */
  name: string;
  /** Only the boolean true demands a client and a site. */
  requireSiteAssociation: boolean;
}

/** Any object of the dictionary (a blank name is kept: the picker leaves it out); null for what is no object. */
export function readExpenseTypeOption(row: unknown): ExpenseTypeOption | null {
  if (!isMap(row)) return null;
  const id = typeof row.id === 'number' && Number.isFinite(row.id) ? row.id : asPositiveId(row.id);
  return {
    id,
    name: row.name == null ? '' : String(row.name),
    requireSiteAssociation: row.require_site_association === true,
  };
}
