// Choosing an owner's party A: directly among the party-A clients, or through an owner already filed under one.

/** What the selector reads of a client row. */
export interface PartyRow {
  id: number;
  name: string;
  type: string;
  parentId: number;
  parentName: string;
  contactPerson: string;
}

export interface PartyAChoice {
  id: number;
  name: string;
}

export const OWNER_WITHOUT_PARTY_A = '该业主未关联甲方，请切换到「搜索甲方」选择';

/**
 * The party A a tapped owner row stands for: its own party A, else the party A whose owners are listed;
 * null when neither gives a positive id.
 */
export function partyAOfOwner(row: PartyRow, inspected: PartyRow | null): PartyAChoice | null {
  const name = row.parentName !== '' ? row.parentName : (inspected?.name ?? '');
  const id = row.parentId > 0 ? row.parentId : (inspected?.id ?? 0);
  return id > 0 ? { id, name } : null;
}

/** The party A a tapped party card stands for: the row itself when it is one, else as an owner row. */
export function partyAOfCard(row: PartyRow, inspected: PartyRow | null): PartyAChoice | null {
  if (row.type === 'party_a') return { id: Math.max(0, row.id), name: row.name };
  return partyAOfOwner(row, inspected);
}

/** The guidance line of the selector sheet; a party A being inspected shows as a banner instead. */
export function partySheetGuide(partyMode: boolean, inspected: PartyRow | null): { banner: boolean; text: string } {
  if (!partyMode) return { banner: false, text: '点选业主即选中其所属甲方。' };
  if (inspected === null)
    return { banner: false, text: '点击甲方卡片即选中；点「查看名下业主」可先核对该甲方名下业主。' };
  const name = inspected.name !== '' ? inspected.name : '--';
  return { banner: true, text: `当前显示：${name} 名下的全部业主` };
}

/** The empty text of the selector's list. */
export function partySheetEmptyText(inspected: PartyRow | null): string {
  return inspected !== null ? '该甲方暂无业主' : '暂无匹配结果';
}
