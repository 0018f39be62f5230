// A dictionary (a small flat collection of named records) as its page describes it, and the pure rules of
// its list, form and writes.
import type { ReactNode } from 'react';
import { asIntOrNull } from '../../lib/json_read';
import {
  dictMemberText,
  type DictBody,
  type DictMember,
  type DictRecord,
  type DictValue,
} from '../../domain/shared/dict_record';
import { quantityField, typedNumberFieldMessage, typedNumberOf, type NumberFieldRule } from '../../lib/typed_number';

export { DictListFormatError, type DictRecord } from '../../domain/shared/dict_record';

export enum DictFieldType {
  text = 'text',
  number = 'number',
  boolean = 'boolean',
  select = 'select',
}

export type DictKeyboard = 'text' | 'number' | 'phone';

export interface DictField {
  readonly label: string;
  readonly key: string;
  readonly required?: boolean;
  readonly keyboardType?: DictKeyboard;
  readonly type: DictFieldType;
  /** Choices of a select field, in order: value → label. */
  readonly options?: ReadonlyArray<readonly [number, string]>;
}

export interface DictItemAction {
  readonly icon: ReactNode;
  readonly label: string;
  readonly color: string;
  readonly onTap: (record: DictRecord) => void;
}

export interface DictCrudConfig {
  readonly title: string;
  readonly readOnly: boolean;
  /** The permission codes the back end keeps the collection by: a viewer holding none of them is offered no
   * writes (absent, or while no code list is in force: `readOnly` alone decides). */
  readonly writeCodes?: readonly string[];
  /** The collection path; also the tag of the page's controller. */
  readonly endpoint: string;
  readonly nameKey: 'name';
  readonly codeKey?: string;
  readonly fields: readonly DictField[];
  readonly itemBuilder: (record: DictRecord) => ReactNode;
  readonly listQuery?: Readonly<Record<string, string | number>>;
  readonly statusKey?: string;
  readonly batchEnabled: boolean;
  readonly sortable: boolean;
  readonly searchKeys?: readonly string[];
  readonly showStatusFilter: boolean;
  readonly enabledLabel: string;
  readonly disabledLabel: string;
  readonly boolKey?: string;
  readonly boolPutFullItem: boolean;
  readonly boolLabel: string;
  readonly itemActions: readonly DictItemAction[];
}

/** The values of the open form by member key: what was typed, or what the record held. */
export type DictForm = { readonly [key: string]: DictValue };

/** Status read leniently: a number truncated, numeric text parsed, anything else 1 (enabled). */
export function dictStatusOf(v: unknown): number {
  return asIntOrNull(v) ?? 1;
}

/** A record's id as a positive integer, or 0 (no writes go to such a record). */
export function dictIdOf(record: DictRecord): number {
  return record.id;
}

/** The switch reading: true, or a value whose text is "true" or "1". */
export function dictBoolOn(v: DictMember | undefined): boolean {
  if (v === true) return true;
  const t = dictMemberText(v);
  return t === 'true' || t === '1';
}

/** Text of a form value or a member (absent: empty). */
export function dictText(v: DictMember | undefined): string {
  return dictMemberText(v);
}

/** The rule of a number field: a whole number, no sign, at most 99,999,999, named by the field. */
export function dictNumberRule(field: DictField): NumberFieldRule {
  return quantityField(field.label, 0);
}

/** The value a field sends. Number and select text that is no whole number is refused before (see `dictFormError`). */
export function dictFieldValue(field: DictField, v: DictValue | undefined): DictValue {
  switch (field.type) {
    case DictFieldType.text:
      return v === null || v === undefined ? '' : v;
    case DictFieldType.boolean:
      return dictBoolOn(v);
    case DictFieldType.number:
      // typed text is read by the field's rule (what the field shows is sent); a record's number truncated
      return typeof v === 'string' ? (typedNumberOf(v, dictNumberRule(field)) ?? 0) : (asIntOrNull(v) ?? 0);
    case DictFieldType.select:
      return asIntOrNull(v) ?? 1;
  }
}

const MOBILE_RE = /^1[3-9]\d{9}$/;

/** What is wrong with the form, in the order the fields are shown; null when it may be sent. */
export function dictFormError(config: DictCrudConfig, form: DictForm): string | null {
  if (dictText(form.name).trim() === '') return `请输入${config.title}名称`;
  for (const f of config.fields) {
    const text = dictText(form[f.key]).trim();
    if (f.required && text === '') return `请输入${f.label}`;
    if (f.keyboardType === 'phone' && text !== '' && !MOBILE_RE.test(text))
      return `${f.label}格式不正确（需11位手机号）`;
    // Typed text the number field refuses is refused in its words instead of being sent as 0; numbers copied
    // from the record are sent truncated.
    if (f.type === DictFieldType.number && typeof form[f.key] === 'string') {
      const refused = typedNumberFieldMessage(text, dictNumberRule(f));
      if (refused !== null) return refused;
    }
  }
  return null;
}

/** The body of a create or save: the name, the code and the configured fields, nothing else of the form. */
export function dictSubmitBody(config: DictCrudConfig, form: DictForm): DictBody {
  const body: { [key: string]: DictValue } = { name: form.name ?? '' };
  if (config.codeKey) body[config.codeKey] = form[config.codeKey] ?? '';
  for (const f of config.fields) body[f.key] = dictFieldValue(f, form[f.key]);
  return body;
}

/** A new record's form. */
export function dictNewForm(config: DictCrudConfig): DictForm {
  const form: { [key: string]: DictValue } = { name: '' };
  if (config.codeKey) form[config.codeKey] = '';
  for (const f of config.fields) {
    const first = f.options?.[0];
    form[f.key] = f.type === DictFieldType.select && first ? first[0] : '';
  }
  return form;
}

/** The body of the row switch: the key alone, or the whole record without its time stamps. */
export function dictBoolBody(config: DictCrudConfig, record: DictRecord, value: boolean): DictBody {
  const key = config.boolKey!;
  if (!config.boolPutFullItem) return { [key]: value };
  const body: { [key: string]: DictMember } = {};
  for (const [k, v] of Object.entries(record.members)) {
    if (k === 'created_at' || k === 'updated_at' || k === 'deleted_at') continue;
    body[k] = v;
  }
  body[key] = value;
  return body;
}

/** The rows shown: the search over the search keys (case-insensitive, not trimmed), then the status filter. */
export function dictFilteredItems(
  items: readonly DictRecord[],
  config: DictCrudConfig,
  query: string,
  statusFilter: number,
): DictRecord[] {
  let rows = items.slice();
  if (query !== '') {
    const q = query.toLowerCase();
    const keys = config.searchKeys ?? ['name'];
    rows = rows.filter((r) => keys.some((k) => dictText(r.members[k]).toLowerCase().includes(q)));
  }
  if (config.showStatusFilter && config.statusKey && statusFilter !== -1) {
    const key = config.statusKey;
    rows = rows.filter((r) => dictStatusOf(r.members[key]) === statusFilter);
  }
  return rows;
}

/** Ids of the visible rows that can be selected (positive ids). */
export function dictVisibleIds(visible: readonly DictRecord[]): number[] {
  return visible.map(dictIdOf).filter((id) => id > 0);
}

/** True when every visible row is selected and at least one is visible: "全选" then reads "取消全选". */
export function dictAllSelected(visible: readonly DictRecord[], selected: readonly number[]): boolean {
  const ids = dictVisibleIds(visible);
  if (ids.length === 0) return false;
  const chosen = new Set(selected);
  return ids.every((id) => chosen.has(id)) && chosen.size === new Set(ids).size;
}

/** "全选": clears the selection when it is exactly the visible rows, else selects the visible rows. */
export function dictSelectAll(visible: readonly DictRecord[], selected: readonly number[]): number[] {
  if (dictAllSelected(visible, selected)) return [];
  return [...new Set(dictVisibleIds(visible))];
}

/** The result message of a batch deletion. */
export function dictBatchDeleteMessage(ok: number, failed: number): string {
  return failed === 0 ? `已删除 ${ok} 项` : `已删除 ${ok} 项，${failed} 项失败`;
}
