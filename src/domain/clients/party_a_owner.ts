// An owner registered under a party A as the party A's owner cards show it: the client record with the name
// of whoever created it, and the labels of its card.
import { asStr, isMap } from '../../lib/json_read';
import { readConstructionClient, type ConstructionClient } from './construction_client';

export interface PartyAOwner extends ConstructionClient {
  /** '' when the back end sent none. */
  createdByName: string;
}

/** Null for a row that is no record or has no positive id. */
export function readPartyAOwner(row: unknown): PartyAOwner | null {
  const client = readConstructionClient(row);
  if (client === null || !isMap(row)) return null;
  return { ...client, createdByName: asStr(row.created_by_name).trim() };
}

/** The owners that read; a malformed row is skipped. */
export function readPartyAOwners(rows: readonly unknown[]): PartyAOwner[] {
  const out: PartyAOwner[] = [];
  for (const row of rows) {
    const o = readPartyAOwner(row);
    if (o) out.push(o);
  }
  return out;
}

/** The labels of an owner card, in order: who may see it (created by me, shared by my store), category, progress. */
export function ownerCardTags(owner: PartyAOwner, profileUserId: number, profileStoreId: number): string[] {
  const mine = owner.createdBy >= 1 && owner.createdBy === profileUserId;
  const shared = !mine && profileStoreId >= 1 && owner.storeId === profileStoreId;
  const tags: string[] = [];
  if (mine) tags.push('我创建的');
  if (shared) tags.push('门店共享');
  for (const t of [owner.projectCategoryName, owner.progressStatus]) if (t !== '') tags.push(t);
  return tags;
}
