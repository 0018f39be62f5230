// The store form's pure rules: its title, its body, and what a card shows of a store.
import type { StoreBody, StoreNode } from '../../services/store_api';

export type { StoreNode } from '../../services/store_api';

export interface StoreForm {
  editId: number;
  parentId: number;
  parentName: string;
  name: string;
  address: string;
  phone: string;
  managerId: number;
}

export const EMPTY_STORE_FORM: StoreForm = {
  editId: 0,
  parentId: 0,
  parentName: '',
  name: '',
  address: '',
  phone: '',
  managerId: 0,
};

/** The form of a new top-level store, a new branch under `parent`, or an edit of `node` (its parent kept). */
export function storeFormOf(node: StoreNode | null, parent: StoreNode | null): StoreForm {
  if (node)
    return {
      editId: node.id,
      parentId: node.parentId,
      parentName: '',
      name: node.name,
      address: node.address,
      phone: node.phone,
      managerId: node.managerId,
    };
  if (parent) return { ...EMPTY_STORE_FORM, parentId: parent.id, parentName: parent.name };
  return { ...EMPTY_STORE_FORM };
}

export function storeFormTitle(f: Pick<StoreForm, 'editId' | 'parentId'>): string {
  if (f.editId >= 1) return '编辑门店';
  if (f.parentId >= 1) return '添加分店';
  return '新增门店';
}

/** The body of a save: trimmed texts, absent ids as null; every key always present. */
export function storeBody(f: StoreForm): StoreBody {
  return {
    name: f.name.trim(),
    address: f.address.trim(),
    phone: f.phone.trim(),
    parent_id: f.parentId >= 1 ? f.parentId : null,
    manager_id: f.managerId >= 1 ? f.managerId : null,
  };
}

/** The caption of a card: responsible person, phone and address, the present ones joined by " | ". */
export function storeCaption(n: StoreNode): string {
  const parts: string[] = [];
  if (n.managerName !== '') parts.push(`负责人: ${n.managerName}`);
  if (n.phone !== '') parts.push(n.phone);
  if (n.address !== '') parts.push(n.address);
  return parts.join(' | ');
}

export function storeStatusLabel(n: StoreNode): '营业中' | '已停用' {
  return n.status === 1 ? '营业中' : '已停用';
}
