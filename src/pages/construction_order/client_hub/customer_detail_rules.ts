// The client hub's pure rules: the readers every section shares, the head block's texts, the profile rows,
// the site gates of voiding and deleting, the menu vocabulary, the timeline's lines and entry readers, the
// collaborators' order, and the to-do labels.
import { ApprovalLabels } from '../../../common/module_visibility';
import { displayPhone, fmtQty } from '../../../common/utils/format';
import { parseLocalDateTime, yMd, yMdHmFrom } from '../../../common/utils/dates';
import { asIntOrNull, asStr, isMap, type JsonMap } from '../../../common/utils/json_read';
import { CUSTOMER_DETAIL_MENU, CUSTOMER_DETAIL_PREFIX } from '../../../common/app_modules/app_module_config_rules';

// ---------------------------------------------------------------- shared readers

/** A value's text form, trimmed; absent gives ''. Objects and lists count as absent. */
export function _text(v: unknown): string {
  return asStr(v).trim();
}

/** A number's integer part (numbers as text too); absent or no number gives 0. */
export function _intOf(v: unknown): number {
  return asIntOrNull(v) ?? 0;
}

/** The rows of a list answer: `items`, else `list`; object elements only, each copied, in order. */
export function _rowsOf(answer: unknown): JsonMap[] {
  if (!isMap(answer)) return [];
  const list = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : null;
  if (!list) return [];
  return list.filter(isMap).map((r) => ({ ...r }));
}

/** The first user-perceived character of a text ('' for an empty text). */
export function firstGrapheme(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) {
    for (const { segment } of new Seg('zh', { granularity: 'grapheme' }).segment(t)) return segment;
  }
  return [...t][0] ?? '';
}

// ---------------------------------------------------------------- head block

export function headerTitle(client: JsonMap | null): string {
  const name = client ? _text(client.name) : '';
  return name === '' ? '客户详情' : `${name}_客户详情`;
}

export function stageText(client: JsonMap): string {
  const s = _text(client.progress_status);
  return s === '' ? '① 信息录入' : s;
}

export function avatarTextOf(client: JsonMap): string {
  const name = _text(client.name);
  return name === '' ? '?' : firstGrapheme(name);
}

export function addressLine(client: JsonMap): string {
  const line = `${_text(client.district)}${_text(client.address)}`.trim();
  return line === '' ? '--' : line;
}

/** The phone as shown and the address, joined with an ideographic space; '--' when neither is there. */
export function subLine(client: JsonMap): string {
  const parts = [displayPhone(_text(client.phone)), addressLine(client)].filter((p) => p !== '' && p !== '--');
  return parts.length === 0 ? '--' : parts.join('\u3000');
}

/** The number a site row shows: `code`, else `order_code` ('' when neither). */
export function siteNumber(site: JsonMap): string {
  return _text(site.code) || _text(site.order_code);
}

// ---------------------------------------------------------------- detail tab

export interface CustomerFieldRow {
  label: string;
  value: string;
  phone: string;
}

function firstOf(client: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const t = _text(client[k]);
    if (t !== '') return t;
  }
  return '';
}

/** A quantity: '' for 0 or no number, else two decimals with separators, trailing zeros dropped. */
export function _qty(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  if (!Number.isFinite(n) || n === 0) return '';
  return fmtQty(n);
}

export function _area(v: unknown): string {
  const q = _qty(v);
  return q === '' ? '' : `${q} ㎡`;
}

export function fieldRows(client: JsonMap): CustomerFieldRow[] {
  const row = (label: string, value: string, phone = ''): CustomerFieldRow => ({ label, value, phone });
  const t = (k: string) => _text(client[k]);
  return [
    row('项目分类', firstOf(client, ['project_category_name', 'project_category'])),
    row('甲方客户', firstOf(client, ['parent_name', 'parent_client_name'])),
    row('业主姓名', t('name')),
    row('项目地址', t('address')),
    row('工长', t('foreman_name')),
    row('工长电话', t('foreman_phone'), t('foreman_phone')),
    row('户型', t('house_type')),
    row('回填数量', _qty(client.backfill_qty)),
    row('开工时间', t('start_date')),
    row('背胶', t('adhesive')),
    row('备注', t('remark')),
    row('施工面积', _area(client.construction_area)),
    row('补单面积', _area(client.supplementary_area)),
    row('补升级线槽', t('upgrade_trough')),
    row('补回填', _qty(client.supplementary_backfill)),
    row('补垫层', _qty(client.supplementary_cushion)),
  ];
}

/** The client's bound foremen by name (nickname, else username), joined with "、". */
export function clientForemenNames(client: JsonMap): string {
  if (!Array.isArray(client.foremen)) return '';
  return client.foremen
    .filter(isMap)
    .map((u) => _text(u.nickname) || _text(u.username))
    .filter((n) => n !== '')
    .join('、');
}

// ---------------------------------------------------------------- site actions

export { siteCancelBlockedReason, siteDeleteBlockedReason } from '../../../domain/sites/site_rules';

/** The client name and the site number (or "未编号工地") joined with " · ", the address in full-width brackets. */
export function siteLabelOf(clientName: string, site: JsonMap): string {
  const parts = [clientName, _text(site.code) || '未编号工地'].filter((p) => p !== '');
  const address = _text(site.address);
  return parts.join(' · ') + (address === '' ? '' : `（${address}）`);
}

// ---------------------------------------------------------------- menu

const KEY_BY_LABEL = new Map(CUSTOMER_DETAIL_MENU.map(([key, label]) => [label, key]));

/** The menu key of a label; any other label maps to itself. */
export function _keyForLabel(label: string): string {
  return KEY_BY_LABEL.get(label) ?? label;
}

export function menuKeyOf(label: string): string {
  return `${CUSTOMER_DETAIL_PREFIX}${_keyForLabel(label)}`;
}

/** Entries with an action whose key the module configuration does not hide, in order. */
export function visibleMenuItems<T extends { key: string; enabled: boolean }>(
  items: readonly T[],
  isDisabled: (key: string) => boolean,
): T[] {
  return items.filter((i) => i.enabled && !isDisabled(i.key));
}

// ---------------------------------------------------------------- timeline

export interface CustomerTimelineLine {
  /** The date of a day header (yyyy-MM-dd); '' for an entry line. */
  day: string;
  entry: JsonMap | null;
}

function localDay(entry: JsonMap): string {
  const at = parseLocalDateTime(entry.created_at ?? null);
  return at ? yMd(at) : '';
}

/** Newest first with a header before each new local day; undated entries get no header. */
export function buildTimelineLines(notes: readonly JsonMap[]): CustomerTimelineLine[] {
  const lines: CustomerTimelineLine[] = [];
  let lastDay = '';
  for (let i = notes.length - 1; i >= 0; i--) {
    const day = localDay(notes[i]);
    if (day !== '' && day !== lastDay) {
      lines.push({ day, entry: null });
      lastDay = day;
    }
    lines.push({ day: '', entry: notes[i] });
  }
  return lines;
}

export function operatorOf(entry: JsonMap): string {
  const op = _text(entry.operator);
  return op === '' ? '系统' : op;
}

export function avatarOf(entry: JsonMap): string {
  const op = operatorOf(entry);
  return op === '系统' ? '系' : firstGrapheme(op);
}

export function bodyOf(entry: JsonMap): string {
  const main = _text(entry.description) || _text(entry.title);
  const detail = _text(entry.detail);
  return detail === '' ? main : `${main}（${detail}）`;
}

function fullTimeOf(entry: JsonMap): string {
  return yMdHmFrom(entry.created_at ?? null);
}

export function timeOf(entry: JsonMap): string {
  const t = fullTimeOf(entry);
  return t.length >= 16 ? t.slice(11, 16) : t;
}

export function actualTimeOf(entry: JsonMap): string {
  const t = fullTimeOf(entry);
  return t === '' ? '' : `实际跟进时间：${t}`;
}

export function noteTypeOf(entry: JsonMap, typeByText: ReadonlyMap<string, string>): string {
  const own = _text(entry.note_type);
  if (own !== '') return own;
  return typeByText.get(_text(entry.description)) ?? '';
}

export const NOTE_TYPES = ['电话跟进', '微信跟进', '上门拜访', '到店咨询', '其他'] as const;

// ---------------------------------------------------------------- to-dos

const TODO_LABELS: Record<string, string> = {
  assigned: '待确认接单',
  in_progress: '施工中',
  pending_review: '待审核',
  pending: '待处理',
};

export function todoStatusLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(TODO_LABELS, code) ? TODO_LABELS[code] : code;
}

/** The card's second line: summary, address and status label, empty parts left out. */
export function todoLine(todo: JsonMap): string {
  const payload = isMap(todo.detail_payload) ? todo.detail_payload : {};
  const status = todo.status == null ? '待处理' : asStr(todo.status);
  return [asStr(todo.summary), asStr(payload.address), todoStatusLabel(status)].filter((p) => p !== '').join(' · ');
}

export function todoTitle(todo: JsonMap): string {
  return todo.title == null ? '待办事项' : asStr(todo.title);
}

/** The work order a to-do opens (0: none). */
export function todoWorkOrderId(todo: JsonMap): number {
  const payload = isMap(todo.detail_payload) ? todo.detail_payload : {};
  return Math.max(_intOf(payload.work_order_id), 0);
}

// ---------------------------------------------------------------- collaborators

export interface Person {
  name: string;
  phone: string;
  role: string;
}

export class CustomerCollaborator {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly label: string,
    readonly siteIndex: number,
    readonly sequence: number,
    readonly rank: number,
  ) {
    Object.freeze(this);
  }

  get title(): string {
    return this.phone === '' ? this.name : `${this.name}${this.phone}`;
  }

  get avatarText(): string {
    return this.name === '' ? '?' : firstGrapheme(this.name);
  }

  /** Site, then sequence, then rank, then name by UTF-16 code units. */
  static compare(a: CustomerCollaborator, b: CustomerCollaborator): number {
    return (
      a.siteIndex - b.siteIndex ||
      a.sequence - b.sequence ||
      a.rank - b.rank ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)
    );
  }
}

export function personOf(user: JsonMap): Person {
  return {
    name: _text(user.nickname) || _text(user.username),
    phone: _text(user.phone),
    role: _text(user.role),
  };
}

export function creatorLabel(role: string): string {
  const r = role.trim();
  if (r === '') return '录单人';
  const label = ApprovalLabels.role(r);
  return label === '未知角色' ? '录单人' : `录单人/${label}`;
}

const CANCELLED = '已取消';

/** The creator, then each worker and foreman of every procedure not cancelled, in first-seen order. */
export function collaboratorUserIds(
  proceduresBySite: ReadonlyMap<number, readonly JsonMap[]>,
  creatorId: number,
): number[] {
  const ids = new Set<number>();
  if (creatorId > 0) ids.add(creatorId);
  for (const list of proceduresBySite.values())
    for (const p of list) {
      if (_text(p.status) === CANCELLED) continue;
      const worker = _intOf(p.worker_id);
      const foreman = _intOf(p.foreman_id);
      if (worker > 0) ids.add(worker);
      if (foreman > 0) ids.add(foreman);
    }
  return [...ids];
}

export function collaboratorsOfProcedure(
  procedure: JsonMap,
  people: ReadonlyMap<number, Person>,
  siteIndex: number,
): CustomerCollaborator[] {
  if (_text(procedure.status) === CANCELLED) return [];
  const label = _text(procedure.process_name);
  const sequence = _intOf(procedure.sequence);
  const rows: CustomerCollaborator[] = [];
  const add = (userId: number, listedName: string, rank: number) => {
    const known = people.get(userId);
    const [name, phone] = known && known.name !== '' ? [known.name, known.phone] : [listedName, ''];
    if (name === '') return;
    rows.push(new CustomerCollaborator(name, phone, label, siteIndex, sequence, rank));
  };
  add(_intOf(procedure.worker_id), _text(procedure.worker_name), 0);
  add(_intOf(procedure.foreman_id), _text(procedure.foreman_name), 1);
  if (rows.length > 0) return rows;
  const crew = _text(procedure.team_names)
    .split('、')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return crew.map((name, i) => new CustomerCollaborator(name, '', label, siteIndex, sequence, i + 2));
}

export function buildCollaborators(
  creatorId: number,
  people: ReadonlyMap<number, Person>,
  proceduresBySite: ReadonlyMap<number, readonly JsonMap[]>,
  sites: readonly JsonMap[],
): CustomerCollaborator[] {
  const rows: CustomerCollaborator[] = [];
  const creator = creatorId > 0 ? people.get(creatorId) : undefined;
  if (creator && creator.name !== '')
    rows.push(new CustomerCollaborator(creator.name, creator.phone, creatorLabel(creator.role), -1, 0, 0));
  sites.forEach((site, i) => {
    const id = _intOf(site.id);
    if (id < 1) return;
    for (const p of proceduresBySite.get(id) ?? []) rows.push(...collaboratorsOfProcedure(p, people, i));
  });
  return rows.sort(CustomerCollaborator.compare);
}
