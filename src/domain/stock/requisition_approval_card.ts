// The texts of the business detail of a material requisition under approval, read leniently: maps and lists
// of the wrong kind count as empty, texts fall back as shown.
import { approvalRoleLabel } from '../../common/role_labels';
import { asStr, isMap, type JsonMap } from '../../lib/json_read';
import { shownDocNo } from '../shared/doc_number';
import { shownSiteCode } from '../sites/site_rules';

/**
 * Matches a text that starts with an ASCII letter and goes on with letters, digits, "_", "." or
 * "-". So "site_manager" counts as a code, and so does a one-word English label; a Chinese label
 * or one with a space does not.
 */
const TECH_CODE = /^[A-Za-z][A-Za-z0-9_.-]*$/;
/**
 * Used when the back end sends no usable action label; an action not listed here ends up as
 * "未知操作".
 */
const ACTION_LABELS: Record<string, string> = {
  approve: '通过',
  reject: '驳回',
  transfer: '转审',
  submit: '提交',
  reverse: '反审批',
};

/**
 * Lets callers read nested fields without null checks; a missing map and an empty one become
 * indistinguishable.
 */
export const mapOf = (v: unknown): JsonMap => (isMap(v) ? v : {});
/**
 * Dropping the entries that are no maps closes the gaps, so an index into the result may differ
 * from the index in the answer.
 */
export const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);
/**
 * Null entries become empty text first and are then filtered out: [null, '', '李'] gives ['李'].
 */
export const stringsOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.map((x) => (x == null ? '' : asStr(x))).filter((s) => s !== '') : [];
/**
 * One key is enough, even if its value is null; this decides whether an optional section is shown
 * at all.
 */
const filled = (m: JsonMap) => Object.keys(m).length > 0;

/** A back-end label unless it is empty or a technical code; else the local label; else the fallback. */
export function preferredLabel(backend: unknown, local: string | undefined, fallback: string): string {
  const b = asStr(backend).trim();
  if (b !== '' && !TECH_CODE.test(b)) return b;
  // Uses || rather than ??, so an empty local label, such as the '' passed as default for an
  // unknown role, also gives way to the fallback.
  return local || fallback;
}

export function requisitionCode(d: JsonMap): string {
  const code = d.code == null ? '' : asStr(d.code);
  if (code !== '') return code;
  return shownDocNo(null);
}

export interface DetailLine {
  label: string;
  value: string;
}

/** The header lines of the card, in order. */
export function requisitionLines(d: JsonMap): DetailLine[] {
  const applicant = mapOf(d.applicant);
  const source = mapOf(d.source_warehouse);
  const dest = mapOf(d.destination);
  const role = preferredLabel(applicant.role_label, approvalRoleLabel(applicant.role_code, ''), '未知角色');
  const lines: DetailLine[] = [
    { label: '申请人', value: `${asStr(applicant.name) || '未知申请人'}（${role}）` },
    { label: '领入方式', value: asStr(d.destination_mode_label) || '未知方式' },
  ];
  // Without a source map the line is left out; a source that is present but unnamed shows "未配置".
  // The target warehouse below is listed in both cases.
  if (filled(source)) lines.push({ label: '调出虚拟仓', value: asStr(source.warehouse_name) || '未配置' });
  lines.push({ label: '目标虚拟仓', value: asStr(dest.warehouse_name) || '未配置' });
  const bound = asStr(dest.bound_user_name);
  if (bound) lines.push({ label: '绑定人员', value: bound });
  lines.push({ label: '审批模式', value: asStr(d.approval_mode_label) || '未知模式' });
  const approvers = stringsOf(d.approver_names);
  lines.push({ label: '审批人', value: approvers.length ? approvers.join('、') : '未指定' });
  const remark = asStr(d.remark);
  if (remark) lines.push({ label: '备注', value: remark });
  return lines;
}

/** The caption rows of one requested line. */
export function requisitionItemRows(item: JsonMap): string[] {
  const rows: string[] = [];
  const sku = asStr(item.sku);
  if (sku) rows.push(`SKU：${sku}  ${asStr(item.spec)}`);
  // A request in groups overrides the item's own unit; otherwise an item without a unit is counted
  // in "包装".
  const unit = asStr(item.request_unit) === 'group' ? '组' : asStr(item.unit) || '包装';
  rows.push(`申请：${asStr(item.requested_qty)} ${unit}`);
  // A missing standard quantity reads as 0, so an item with neither quantity nor small unit shows
  // "定额：0组".
  rows.push(`定额：${item.standard_qty == null ? '0' : asStr(item.standard_qty)}${asStr(item.small_unit) || '组'}`);
  // The recorded quantity is used only for a strict true; any other value, even 1 or "true", falls
  // back to the display text and then to "历史未记录".
  const issued =
    item.issued_recorded === true
      ? `${asStr(item.issued_qty)} ${asStr(item.issued_unit)}`
      : asStr(item.issued_display) || '历史未记录';
  const outbound = item.outbound_id == null ? '' : asStr(item.outbound_id);
  rows.push(`实际发放：${issued}${outbound ? ' · 已出库' : ''}`);
  const procedure = mapOf(item.procedure);
  if (filled(procedure)) rows.push(`工序：${asStr(procedure.code)} ${asStr(procedure.name)}`);
  const site = mapOf(item.site);
  if (filled(site)) {
    rows.push(`工地：${shownSiteCode(asStr(site.code))} ${asStr(site.address)}`);
    const owner = mapOf(site.owner);
    const partyA = mapOf(site.party_a);
    // Party A is a suffix of the owner row, so it appears only when the site also has an owner.
    if (filled(owner))
      rows.push(`业主：${asStr(owner.name) || '-'}${filled(partyA) ? ' · 甲方：' + asStr(partyA.name) : ''}`);
  }
  return rows;
}

/** One approval record: its time and "approver · action · comment". */
export function approvalRecordLine(r: JsonMap): DetailLine {
  // An unknown action makes the lookup undefined, which preferredLabel accepts as having no local
  // label.
  const action = preferredLabel(r.action_label, ACTION_LABELS[asStr(r.action)], '未知操作');
  const comment = asStr(r.comment);
  return {
    label: r.created_at == null || asStr(r.created_at) === '' ? '-' : asStr(r.created_at),
    value: `${asStr(r.approver_name) || '系统'} · ${action}${comment ? ' · ' + comment : ''}`,
  };
}

export interface RequisitionItemCard {
  title: string;
  rows: string[];
}

export interface RequisitionCard {
  subtitle: string;
  lines: DetailLine[];
  items: RequisitionItemCard[];
  records: DetailLine[];
}

/** Everything the card shows, read from the detail as sent. */
export function readRequisitionCard(detail: unknown): RequisitionCard {
  // A detail of the wrong kind becomes an empty map, so the card still comes out complete, with
  // placeholder texts and no items or records. Item titles number the maps that are kept: [map,
  // 'x', map] gives 1 and 2.
  const d = mapOf(detail);
  return {
    subtitle: `${requisitionCode(d)} · ${asStr(d.status_label) || '未知状态'}`,
    lines: requisitionLines(d),
    items: mapsOf(d.items).map((item, i) => ({
      title: `${i + 1}. ${asStr(item.product_name) || '未知商品'}`,
      rows: requisitionItemRows(item),
    })),
    records: mapsOf(d.approval_records).map(approvalRecordLine),
  };
}
