// The pure rules of the dictionary pages: the texts a page derives from its title, who is offered a
// dictionary's writes, and how each dictionary's row reads its status.
import { asIntOrNull } from '../../lib/json_read';
import type { Rights } from '../../common/rights';
import { dictMemberText, type DictMember } from '../../domain/shared/dict_record';
import type { DictCrudConfig } from './dict_crud_config';

/** The code the back end keeps the dictionaries by. */
export const DICT_KEEPER_CODE = 'system.dict.manage';
/** The code the back end keeps the approval types (and their templates) by. */
export const APPROVAL_TYPE_KEEPER_CODE = 'approval.template.manage';

/** The texts the shared page derives from a dictionary's title. */
export function dictDerivedTexts(title: string) {
  return {
    header: title,
    searchHint: `搜索${title}`,
    addTitle: `新增${title}`,
    editTitle: `编辑${title}`,
    empty: `暂无${title}`,
    deleteConfirm: `确认删除${title}？`,
    missingName: `请输入${title}名称`,
  };
}

/**
 * Whether the viewer is offered the writes of a dictionary (add, edit, delete, the row buttons, batch
 * deletion): never on a read-only one, and only holding one of its write codes, as the back end refuses
 * every other writer. While no code list is in force the configuration's role rule (`readOnly`) decides.
 */
export function dictWritable(config: Pick<DictCrudConfig, 'readOnly' | 'writeCodes'>, rights: Rights): boolean {
  if (config.readOnly) return false;
  return config.writeCodes === undefined || rights.offersWrite(config.writeCodes);
}

/**
 * Whether the viewer is offered the writes of a dictionary page that keeps its own records (the stores, the
 * process bindings, the administration's dictionaries): the same rule as a configured dictionary's, over the
 * code the back end keeps them by.
 */
export function keepsDictionary(rights: Rights, writeCodes: readonly string[] = [DICT_KEEPER_CODE]): boolean {
  return dictWritable({ readOnly: false, writeCodes }, rights);
}

/** Only the administrator and the owner maintain approval types; everyone else reads them. */
export function canEditApprovalTypes(role: string): boolean {
  return role === 'admin' || role === 'boss';
}

/** A status as an integer (a number truncated, numeric text parsed); missing or unreadable reads 1. */
export function statusAsInt(v: DictMember | undefined): number {
  return asIntOrNull(v) ?? 1;
}

/** A status compared as text with "1"; a missing status counts as "1". */
export function statusTextIsOn(v: DictMember | undefined): boolean {
  return v === undefined || v === null ? true : dictMemberText(v) === '1';
}

/** The badge of the shared row layout (house types, project categories, sections, units). */
export function sharedRowBadge(v: DictMember | undefined): '启用' | '停用' {
  return statusAsInt(v) === 1 ? '启用' : '停用';
}

/** The badge of a progress status. */
export function progressBadge(v: DictMember | undefined): '启用' | '禁用' {
  return statusAsInt(v) === 1 ? '启用' : '禁用';
}

/** The badge of an approval type. */
export function approvalTypeBadge(v: DictMember | undefined): '启用' | '禁用' {
  return statusTextIsOn(v) ? '启用' : '禁用';
}

/** The word of a measurement area: a missing status reads "启用", as its enable button treats it. */
export function measurementAreaWord(v: DictMember | undefined): '启用' | '停用' {
  return statusTextIsOn(v) ? '启用' : '停用';
}

/** A measurement area's line: its name and its section ("未归类" without one). */
export function measurementAreaLine(name: DictMember | undefined, sectionName: DictMember | undefined): string {
  const section = dictMemberText(sectionName);
  return `${dictMemberText(name)} · ${section === '' ? '未归类' : section}`;
}

/** The grey line of an approval type: code and order, each when not empty. */
export function approvalTypeCaption(code: DictMember | undefined, sort: DictMember | undefined): string {
  const parts: string[] = [];
  const c = dictMemberText(code);
  const s = dictMemberText(sort);
  if (c !== '') parts.push(`编码: ${c}`);
  if (s !== '') parts.push(`排序: ${s}`);
  return parts.join(' | ');
}
