// What the two patrol pickers hand back: the picked items (from the items the create page passed in), and
// the chosen client as a site selection.
import { isMap } from '../../lib/json_read';
import { readPatrolItem, type PatrolClientRow, type PatrolItem } from './patrol_record';

/** The customer picker's result: a client with its names, or the free site (id 0, names empty). */
export interface SitePatrolSiteSelection {
  readonly clientId: number;
  readonly ownerName: string;
  /** The client's address, else its owner name. */
  readonly siteName: string;
}

export const NO_CLIENT_LABEL = '不绑定客户（只填工地名称）';

/** The items an item picker opens with: the map entries of a list with an id of 1 or more, in order. */
export function initialPickedItems(args: unknown): Map<number, PatrolItem> {
  const out = new Map<number, PatrolItem>();
  if (!Array.isArray(args)) return out;
  for (const e of args) {
    if (!isMap(e)) continue;
    try {
      const item = readPatrolItem(e);
      if (item.id >= 1 && !out.has(item.id)) out.set(item.id, item);
    } catch {
      // an entry whose id is no number is dropped
    }
  }
  return out;
}

/** The selection of a chosen client id and the row it was chosen from (kept across searches). */
export function patrolSiteSelection(selectedId: number, row: PatrolClientRow | null): SitePatrolSiteSelection {
  if (selectedId < 1) return { clientId: 0, ownerName: '', siteName: '' };
  const ownerName = (row?.ownerName ?? '').trim();
  const address = (row?.projectAddress ?? '').trim();
  return { clientId: selectedId, ownerName, siteName: address !== '' ? address : ownerName };
}
