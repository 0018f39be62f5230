// The client hub's pure rules: the readers every section shares, the head block's texts, the profile rows,
// the site gates of voiding and deleting, the menu vocabulary, the timeline's lines and entry readers, the
// collaborators' order, and the to-do labels.
import { ApprovalLabels } from '../../../common/module_visibility';
import { displayPhone, fmtQty } from '../../../lib/format';
import { parseLocalDateTime, yMd, yMdHmFrom } from '../../../lib/dates';
import { asIntOrNull } from '../../../lib/json_read';
import { CUSTOMER_DETAIL_MENU, CUSTOMER_DETAIL_PREFIX } from '../../../common/app_modules/app_module_config_rules';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import type { ClientTimelineEntry, ClientTodo } from '../../../domain/clients/client_activity';
import type { Site } from '../../../domain/sites/construction_site';
import type { CollaboratorStep } from '../../../domain/clients/client_collaborators';
import { isolateBidi } from '../../../lib/bidi';

// ---------------------------------------------------------------- shared readers

/** A number's integer part (numbers as text too); absent or no number gives 0. */
export function _intOf(v: unknown): number {
  return asIntOrNull(v) ?? 0;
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

export function headerTitle(client: ConstructionClient | null): string {
  const name = client ? client.name : '';
  return name === '' ? '客户详情' : `${name}_客户详情`;
}

export function stageText(client: ConstructionClient): string {
  const s = client.progressStatus;
  return s === '' ? '① 信息录入' : s;
}

export function avatarTextOf(client: ConstructionClient): string {
  const name = client.name;
  return name === '' ? '?' : firstGrapheme(name);
}

export function addressLine(client: ConstructionClient): string {
  const line = `${client.district}${client.address}`.trim();
  return line === '' ? '--' : line;
}

/** The phone as shown and the address, joined with an ideographic space; '--' when neither is there. */
export function subLine(client: ConstructionClient): string {
  const parts = subParts(client);
  return parts.length === 0 ? '--' : parts.join('\u3000');
}

/** The parts of the line under the name: the phone as shown and the address, those given. */
export function subParts(client: ConstructionClient): string[] {
  return [displayPhone(client.phone), addressLine(client)].filter((p) => p !== '' && p !== '--');
}

/** The number a site row shows: `code`, else `order_code` ('' when neither). */
export function siteNumber(site: Site): string {
  return site.code;
}

// ---------------------------------------------------------------- detail tab

export interface CustomerFieldRow {
  label: string;
  value: string;
  phone: string;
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

export function fieldRows(client: ConstructionClient): CustomerFieldRow[] {
  const row = (label: string, value: string, phone = ''): CustomerFieldRow => ({ label, value, phone });
  const c = client;
  return [
    row('项目分类', c.projectCategoryName),
    row('甲方客户', c.parentName),
    row('业主姓名', c.name),
    row('项目地址', c.address),
    row('工长', c.foremanName),
    row('工长电话', c.foremanPhone, c.foremanPhone),
    row('户型', c.houseType),
    row('回填数量', _qty(c.backfillQty)),
    row('开工时间', c.startDate),
    row('背胶', c.adhesive),
    row('备注', c.remark),
    row('施工面积', _area(c.constructionArea)),
    row('补单面积', _area(c.supplementaryArea)),
    row('补升级线槽', c.upgradeTrough),
    row('补回填', _qty(c.supplementaryBackfill)),
    row('补垫层', _qty(c.supplementaryCushion)),
  ];
}

/** The client's bound foremen by name, joined with "、". */
export function clientForemenNames(client: ConstructionClient): string {
  return (client.foremen ?? [])
    .map((u) => u.name)
    .filter((n) => n !== '')
    .join('、');
}

// ---------------------------------------------------------------- site actions

export { siteCancelBlockedReason, siteDeleteBlockedReason } from '../../../domain/sites/site_rules';

/** The client name and the site number (or "未编号工地") joined with " · ", the address in full-width brackets. */
export function siteLabelOf(clientName: string, site: Pick<Site, 'ownCode' | 'address'>): string {
  const parts = [clientName, site.ownCode].filter((p) => p !== '').map(isolateBidi);
  if (site.ownCode === '') parts.push('未编号工地');
  const address = site.address;
  return parts.join(' · ') + (address === '' ? '' : `（${isolateBidi(address)}）`);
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
  entry: ClientTimelineEntry | null;
}

function localDay(entry: ClientTimelineEntry): string {
  const at = parseLocalDateTime(entry.createdAt);
  return at ? yMd(at) : '';
}

/** Newest first with a header before each new local day; undated entries get no header. */
export function buildTimelineLines(notes: readonly ClientTimelineEntry[]): CustomerTimelineLine[] {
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

export function operatorOf(entry: ClientTimelineEntry): string {
  return entry.operator === '' ? '系统' : entry.operator;
}

export function avatarOf(entry: ClientTimelineEntry): string {
  const op = operatorOf(entry);
  return op === '系统' ? '系' : firstGrapheme(op);
}

export function bodyOf(entry: ClientTimelineEntry): string {
  const main = entry.description || entry.title;
  return entry.detail === '' ? main : `${isolateBidi(main)}（${isolateBidi(entry.detail)}）`;
}

export function timeOf(entry: ClientTimelineEntry): string {
  const t = yMdHmFrom(entry.createdAt);
  return t.length >= 16 ? t.slice(11, 16) : t;
}

export function actualTimeOf(entry: ClientTimelineEntry): string {
  const t = yMdHmFrom(entry.createdAt);
  return t === '' ? '' : `实际跟进时间：${t}`;
}

export function noteTypeOf(entry: ClientTimelineEntry, typeByText: ReadonlyMap<string, string>): string {
  if (entry.noteType !== '') return entry.noteType;
  return typeByText.get(entry.description) ?? '';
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
export function todoLine(todo: ClientTodo): string {
  return [todo.summary, todo.address, todoStatusLabel(todo.status ?? '待处理')].filter((p) => p !== '').join(' · ');
}

export function todoTitle(todo: ClientTodo): string {
  return todo.title ?? '待办事项';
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

export function creatorLabel(role: string): string {
  const r = role.trim();
  if (r === '') return '录单人';
  const label = ApprovalLabels.role(r);
  return label === '未知角色' ? '录单人' : `录单人/${label}`;
}

const CANCELLED = '已取消';

export function collaboratorsOfProcedure(
  procedure: CollaboratorStep,
  people: ReadonlyMap<number, Person>,
  siteIndex: number,
): CustomerCollaborator[] {
  if (procedure.status === CANCELLED) return [];
  const label = procedure.processName;
  const sequence = procedure.sequence;
  const rows: CustomerCollaborator[] = [];
  const add = (userId: number, listedName: string, rank: number) => {
    const known = people.get(userId);
    const [name, phone] = known && known.name !== '' ? [known.name, known.phone] : [listedName, ''];
    if (name === '') return;
    rows.push(new CustomerCollaborator(name, phone, label, siteIndex, sequence, rank));
  };
  add(procedure.workerId, procedure.workerName, 0);
  add(procedure.foremanId, procedure.foremanName, 1);
  if (rows.length > 0) return rows;
  const crew = procedure.teamNames
    .split('、')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return crew.map((name, i) => new CustomerCollaborator(name, '', label, siteIndex, sequence, i + 2));
}

export function buildCollaborators(
  creatorId: number,
  people: ReadonlyMap<number, Person>,
  proceduresBySite: ReadonlyMap<number, readonly CollaboratorStep[]>,
  sites: readonly Pick<Site, 'id'>[],
): CustomerCollaborator[] {
  const rows: CustomerCollaborator[] = [];
  const creator = creatorId > 0 ? people.get(creatorId) : undefined;
  if (creator && creator.name !== '')
    rows.push(new CustomerCollaborator(creator.name, creator.phone, creatorLabel(creator.role), -1, 0, 0));
  sites.forEach((site, i) => {
    if (site.id < 1) return;
    for (const p of proceduresBySite.get(site.id) ?? []) rows.push(...collaboratorsOfProcedure(p, people, i));
  });
  return rows.sort(CustomerCollaborator.compare);
}

/** An id that may go into a request path: a positive safe integer, else 0. */
export function pathIdOf(n: number): number {
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}
