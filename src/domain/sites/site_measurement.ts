// Site measurements ("复尺"): the metres measured per area of a construction order, with the tile facts; the
// sites and measurement areas the entry offers; and the rules of the entry's rows and of its save.
import { asStr, asWholeIntOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import { typedNumberOrZero } from '../../lib/typed_number';
import { shownSiteCode } from './site_rules';

/** A value as text, trimmed; a missing value, null and the text "null" count as empty. */
export function fieldText(v: unknown): string {
  if (v === undefined || v === null) return '';
  const t = (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return t === 'null' ? '' : t;
}

/** The first of `keys` whose value is not empty (per `fieldText`); '' when none. */
export function firstText(row: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const t = fieldText(row[k]);
    if (t !== '') return t;
  }
  return '';
}

/** The records of a list answer: an `items` list's objects, one object without an `items` list, a list's objects. */
export function recordsOf(data: unknown): JsonMap[] {
  if (Array.isArray(data)) return data.filter(isMap).map((r) => ({ ...r }));
  if (!isMap(data)) return [];
  if (Array.isArray(data.items)) return data.items.filter(isMap).map((r) => ({ ...r }));
  return [{ ...data }];
}

/** The first of `keys` whose value is present (not null), written as text; null when none is. */
function firstPresent(row: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = row[k];
    if (v !== undefined && v !== null) return typeof v === 'string' ? v : JSON.stringify(v);
  }
  return null;
}

export interface MeasuredAreaLine {
  /** '' when the area names none ("自定义区域"). */
  readonly name: string;
  /** The metres as sent, as text; null when absent. */
  readonly meters: string | null;
}

/** A site measurement as the list card and the detail page show it. */
export interface SiteMeasurement {
  readonly key: string;
  /** The total the card and the detail show: `total_meters`, else `totalMeters`; null when neither is present. */
  readonly total: string | null;
  readonly siteCode: string;
  readonly owner: string;
  readonly address: string;
  readonly cardSubmitter: string;
  readonly detailSubmitter: string;
  readonly tileStyle: string;
  readonly tileColor: string;
  /** The map entries of `areas`, in the order sent (none when it is no list). */
  readonly areas: readonly MeasuredAreaLine[];
}

export function readSiteMeasurement(row: JsonMap, index: number): SiteMeasurement {
  const areas = Array.isArray(row.areas) ? row.areas.filter(isMap) : [];
  return {
    key: fieldText(row.id) !== '' ? `m${fieldText(row.id)}` : `i${index}`,
    total: firstPresent(row, ['total_meters', 'totalMeters']),
    siteCode: firstText(row, ['order_code', 'code']),
    owner: firstText(row, ['owner_name', 'client_name']),
    address: firstText(row, ['site_address', 'address', 'detail_address']),
    cardSubmitter: firstText(row, ['operator_name', 'created_by_name', 'submitter_name']),
    detailSubmitter: firstText(row, ['updater_name', 'submitter_name']),
    tileStyle: firstText(row, ['tile_style']),
    tileColor: firstText(row, ['tile_color']),
    areas: areas.map((a) => ({
      name: firstText(a, ['name', 'area', 'region']),
      meters: firstPresent(a, ['meters', 'meter']),
    })),
  };
}

/** Metres as shown: the value and " 米", "-" when absent. */
export function metersText(value: string | null): string {
  return `${value ?? '-'} 米`;
}

/** The card's tile line: the style, else the colour, else "未填写瓷砖信息". */
export function tileLine(m: Pick<SiteMeasurement, 'tileStyle' | 'tileColor'>): string {
  return m.tileStyle || m.tileColor || '未填写瓷砖信息';
}

// ---- sites

/** A construction order the entry offers for a measurement. */
export interface MeasurementSite {
  /** The id read as a whole number; null when it is none (such a site cannot be picked). */
  readonly id: number | null;
  readonly title: string;
  /** '' when the site has neither address nor phone. */
  readonly subtitle: string;
  /** What the picker's search looks in, lower-cased. */
  readonly searchText: string;
}

function joinPair(a: string, b: string): string {
  return a !== '' && b !== '' ? `${a} · ${b}` : a || b;
}

export function readMeasurementSite(row: JsonMap): MeasurementSite {
  const code = firstText(row, ['code', 'order_code']);
  const name = firstText(row, ['owner_name', 'client_name', 'name']);
  const rawId = row.id === undefined || row.id === null ? '' : asStr(row.id);
  const title = code !== '' || name !== '' ? joinPair(code, name) : shownSiteCode(null);
  const subtitle = joinPair(
    firstText(row, ['address', 'owner_address', 'detail_address']),
    firstText(row, ['owner_phone', 'contact_phone', 'phone']),
  );
  return {
    id: asWholeIntOrNull(row.id),
    title,
    subtitle,
    searchText: `${title} ${subtitle} ${rawId}`.toLowerCase(),
  };
}

/** The sites whose search text holds the query (trimmed, any case); every site for a blank query. */
export function filterSites(sites: readonly MeasurementSite[], query: string): MeasurementSite[] {
  const q = query.trim().toLowerCase();
  return q === '' ? [...sites] : sites.filter((s) => s.searchText.includes(q));
}

// ---- the entry's rows

export const CUSTOM_AREA = '其他自定义';

/** One area row as edited. */
export interface AreaDraft {
  readonly key: number;
  readonly name: string;
  readonly metersText: string;
  readonly custom: boolean;
}

/** The names of the area dictionary, trimmed, in order, without blanks or repeats. */
export function areaOptions(areas: readonly JsonMap[]): string[] {
  const out: string[] = [];
  for (const a of areas) {
    const n = fieldText(a.name);
    if (n !== '' && !out.includes(n)) out.push(n);
  }
  return out;
}

/** A row's drop-down entries: the options, its own name when not among them, then "其他自定义". */
export function areaEntries(options: readonly string[], row: Pick<AreaDraft, 'name'>): string[] {
  const out = [...options];
  if (row.name !== '' && !out.includes(row.name)) out.push(row.name);
  if (!out.includes(CUSTOM_AREA)) out.push(CUSTOM_AREA);
  return out;
}

/** The drop-down's shown value: the row's name when it is no custom row and an option; '' otherwise. */
export function areaValue(options: readonly string[], row: Pick<AreaDraft, 'name' | 'custom'>): string {
  return !row.custom && options.includes(row.name) ? row.name : '';
}

/** A row after a drop-down choice: "其他自定义" keeps the name (it shows in the custom field), any other sets it. */
export function chooseArea(row: AreaDraft, entry: string): AreaDraft {
  return entry === CUSTOM_AREA ? { ...row, custom: true } : { ...row, custom: false, name: entry };
}

/** The metres a row's text stands for: empty is 0; null for text that is no number. */
export function metersOf(text: string): number | null {
  return typedNumberOrZero(text, { signed: true });
}

/** The total of the rows, two decimals ("9.75"); text that is no number counts as 0 here. */
export function totalMetersText(rows: readonly AreaDraft[]): string {
  const cents = rows.reduce((s, r) => s + Math.round((metersOf(r.metersText) ?? 0) * 100), 0);
  return toFixedExact(cents / 100, 2);
}

export interface MeasurementBody {
  areas: { name: string; meters: number; photos: string[] }[];
  tile_style: string;
  tile_color: string;
}

/** The save's body, or the message of the first check that fails (site, rows, names, metres, in that order). */
export function measurementBody(
  siteId: number | null,
  rows: readonly AreaDraft[],
  tileStyle: string,
  tileColor: string,
): { ok: true; body: MeasurementBody } | { ok: false; message: string } {
  if (siteId === null) return { ok: false, message: '请选择工地' };
  if (rows.length === 0 || rows.some((r) => r.name.trim() === '')) return { ok: false, message: '请完善区域名称' };
  const areas: MeasurementBody['areas'] = [];
  for (const r of rows) {
    const meters = metersOf(r.metersText);
    if (meters === null) return { ok: false, message: `「${r.name.trim()}」的米数请填写数字` };
    if (meters < 0) return { ok: false, message: '米数不能为负数' };
    areas.push({ name: r.name.trim(), meters, photos: [] });
  }
  return { ok: true, body: { areas, tile_style: tileStyle.trim(), tile_color: tileColor.trim() } };
}

// ---- the worker cards

/** A construction worker as the worker management page shows him. */
export interface CrewCard {
  readonly key: string;
  /** '' when the record names none ("未命名人员"). */
  readonly name: string;
  readonly phone: string;
  readonly roleLabel: string;
  /** `status` reads "0" as text. */
  readonly disabled: boolean;
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  foreman: '班主',
  crew_worker: '班组工人',
  indep_worker: '独立工人',
  worker: '独立工人',
};

/** The role label of a user record: by `user_type`, or by `role` when `user_type` is absent. */
export function crewRoleLabel(row: JsonMap): string {
  const v = row.user_type === undefined || row.user_type === null ? row.role : row.user_type;
  return ROLE_LABELS[fieldText(v)] ?? '施工人员';
}

export function readCrewCard(row: JsonMap, index: number): CrewCard {
  return {
    key: fieldText(row.id) !== '' ? `u${fieldText(row.id)}` : `i${index}`,
    name: firstText(row, ['nickname', 'name', 'username']),
    phone: firstText(row, ['phone', 'mobile']),
    roleLabel: crewRoleLabel(row),
    disabled: fieldText(row.status) === '0',
  };
}
