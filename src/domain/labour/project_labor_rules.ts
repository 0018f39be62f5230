// Rules of a client's labour record: the card texts of work quantities and fee orders, the status colour, who
// may record quantities, the claim form's claimable steps and log matching, and a worker's bound rates.
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { Person } from '../users/person';
import { fmtMoney } from '../../lib/format';
import { Rest } from '../shared/rest';
import type { LabourFeeOrder, WorkQuantity } from './labour_records';
import type { SiteProcedure } from '../procedures/site_procedure';
import { typedNumberOf } from '../../lib/typed_number';
import { shownSiteCode } from '../sites/site_rules';

const money = (n: number): string => fmtMoney(Number.isFinite(n) ? n : 0);
const text = (m: JsonMap, key: string): string => asStr(m[key]).trim();

/** "{name}_项目记工", "项目记工" without a name. */
export function laborHeaderTitle(clientName: string): string {
  const n = clientName.trim();
  return n === '' ? '项目记工' : `${n}_项目记工`;
}

/** A record's title: its code, else the procedure's code, else "#id", else "--". */
export function recordCode(r: WorkQuantity): string {
  const code = text(r.record, 'code');
  if (code !== '') return code;
  const pc = text(r.record, 'procedure_code');
  if (pc !== '') return pc;
  return '--';
}

export function feeCode(o: LabourFeeOrder): string {
  const code = text(o.record, 'code');
  if (code !== '') return code;
  return '--';
}

/** "工人: 名（工艺）". */
export function workerSegment(r: { readonly record: JsonMap }): string {
  const row = r.record;
  const name = text(row, 'worker_name');
  const process = text(row, 'process_name');
  return `工人: ${name === '' ? '--' : name}${process === '' ? '' : `（${process}）`}`;
}

export const amountSegment = (r: WorkQuantity): string => `金额: ${money(asNum(r.record.labor_fee))}`;
export const feeAmountSegment = (o: LabourFeeOrder): string => `金额: ${money(asNum(o.record.total_fee))}`;

/** The row's client, else the page's, else "--". */
export function customerNameOf(row: JsonMap, clientName: string): string {
  const own = text(row, 'client_name');
  if (own !== '') return own;
  const page = clientName.trim();
  return page === '' ? '--' : page;
}

export function recordMetaSegments(r: WorkQuantity, clientName: string): string[] {
  return [
    `工量: ${money(asNum(r.record.quantity))}`,
    `单价-可修改: ${money(asNum(r.record.unit_price))}`,
    `客户: ${customerNameOf(r.record, clientName)}`,
  ];
}

/** The unit price, else the fee over the quantity, else 0. */
export function feeRateOf(row: JsonMap): number {
  const price = asNum(row.unit_price);
  if (price > 0) return price;
  const q = asNum(row.total_quantity);
  return q > 0 ? asNum(row.total_fee) / q : 0;
}

export function feeMetaSegments(o: LabourFeeOrder, clientName: string): string[] {
  return [
    `工量: ${money(asNum(o.record.total_quantity))}`,
    `单价-可修改: ${money(feeRateOf(o.record))}`,
    `客户: ${customerNameOf(o.record, clientName)}`,
  ];
}

export type LaborTone = 'danger' | 'warning' | 'success';

/** The status as sent, trimmed ('' when none). */
export const feeStatusOf = (o: LabourFeeOrder): string => text(o.record, 'status');

export function laborStatusTone(status: string): LaborTone {
  const s = status.trim();
  if (s === '已驳回' || s === '已作废') return 'danger';
  if (s === '审批中' || s === '记工' || s === '') return 'warning';
  return 'success';
}

/** Who may record work quantities: never workers, foremen or crew leaders; others by the code. */
export function canWriteWorkQuantity(role: string, holdsManageCode: boolean): boolean {
  if (role === 'worker' || role === 'foreman' || role === 'crew_leader') return false;
  return holdsManageCode;
}

/** "新增请款": the holders of the fee claim code (offered while the codes are not loaded). */
export const FEE_CLAIM_CODE = 'work.labor_fee_order.submit';
/** Why a fee claim's form (新增请款, 新建请款单) opens without its fields for a user the back end refuses it. */
export const FEE_CLAIM_REFUSED = '无工费请款权限';
/** Why 新增项目记工 opens without its fields for a user the page does not offer the booking. */
export const WORK_QUANTITY_WRITE_REFUSED = '无记工权限';

/** The codes the back end exports fee orders by (either). */
export const FEE_EXPORT_CODES = ['data.export', 'work.labor_fee_order.export'] as const;

/** Whether "导出请款单" is offered: to a holder of either code (hidden until the codes load). */
export function exportsFeeOrders(v: { canShow(codes: readonly string[], fallback: () => boolean): boolean }): boolean {
  return v.canShow(FEE_EXPORT_CODES, () => false);
}

export function canFileFeeClaim(holdsClaimCode: boolean): boolean {
  return holdsClaimCode;
}

// ---- the entry form

const LOCKED = new Set(['已完成', '待审核', '已通过', '已驳回', 'pending', 'approved', 'rejected']);

/** A finished procedure: its labour is final and a new quantity is a supplement that needs a reason. */
export function isCraftLaborLocked(procedure: JsonMap | null): boolean {
  if (procedure === null) return false;
  return LOCKED.has(text(procedure, 'status')) || text(procedure, 'actual_end_date') !== '';
}

/** A process step: no step type, or "process". */
export function isProcessStep(procedure: JsonMap): boolean {
  const t = text(procedure, 'step_type');
  return t === '' || t === 'process';
}

/** The claim form's steps: process steps that allow a claim, first waterproofing left out. */
export function isClaimableProcess(procedure: JsonMap): boolean {
  return (
    isProcessStep(procedure) &&
    procedure.allow_payment_request !== false &&
    text(procedure, 'process_name') !== '一次防水'
  );
}

export interface LaborSite {
  readonly id: number;
  readonly code: string;
  readonly address: string;
}

export function readLaborSite(row: unknown): LaborSite | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id < 1) return null;
  return { id, code: text(row, 'code'), address: text(row, 'address') };
}

/** What the labour pages are opened with: the client, its name, a site (by id, or its row). */
export interface LaborArguments {
  clientId: number;
  clientName: string;
  orderId: number;
  /** The handed-over site row, read; null when none was handed over or it cannot be read. */
  preferredSite: LaborSite | null;
  /** A site row was handed over (even one that cannot be read). */
  sitePreferred: boolean;
}

/** The arguments (`clientId` else `id`, `orderId` else `preferredOrderId`), else the route's parameters. */
export function readLaborArguments(args: unknown, params: Readonly<Record<string, string>>): LaborArguments {
  const a = isMap(args) ? args : null;
  let clientId = 0;
  let clientName = '';
  let orderId = 0;
  let preferredSite: LaborSite | null = null;
  let sitePreferred = false;
  if (a) {
    clientId = asInt(a.clientId ?? a.id, 0);
    clientName = asStr(a.clientName).trim() !== '' ? asStr(a.clientName) : asStr(a.name);
    orderId = asInt(a.orderId ?? a.preferredOrderId, 0);
    if (isMap(a.preferredSite)) {
      sitePreferred = true;
      preferredSite = readLaborSite(a.preferredSite);
    }
  }
  if (clientId === 0) clientId = asInt(params.clientId ?? params.id, 0);
  if (orderId === 0) orderId = asInt(params.orderId, 0);
  return { clientId, clientName, orderId, preferredSite, sitePreferred };
}

/** "code — address"; "工地#id" for a site without a code. */
export function siteLabel(site: LaborSite | null): string {
  if (site === null) return '';
  const code = shownSiteCode(site.code);
  return site.address !== '' ? `${code} — ${site.address}` : code;
}

export interface LaborWorker {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly userType: string;
}

export function laborWorkerOf(p: Person): LaborWorker {
  return { id: p.id, name: p.name, phone: p.phone, userType: p.userType };
}

/** "name phone · 班主" or "… · 独立工人"; '' without a name or phone. */
export function workerLabel(w: LaborWorker | null): string {
  if (w === null) return '';
  const base = [w.name, w.phone].filter((s) => s !== '').join(' ');
  if (base === '') return '';
  return `${base} · ${w.userType === 'foreman' ? '班主' : '独立工人'}`;
}

/** The bound rates of a profile: `rates`, else `process_rates`; a later entry of a process replaces an earlier. */
export function boundRatesOf(profile: JsonMap): Map<number, number> {
  const list = profile.rates != null ? profile.rates : profile.process_rates;
  const out = new Map<number, number>();
  if (!Array.isArray(list)) return out;
  for (const e of list) {
    if (!isMap(e)) continue;
    const processId = asInt(e.process_id, 0);
    const rate = asNum(e.rate);
    if (processId >= 1 && rate > 0) out.set(processId, rate);
  }
  return out;
}

/** What the rate lookups read of a worker's profile. */
export interface WorkerRateProfile {
  /** The bound rates (`boundRatesOf`). */
  readonly bound: Map<number, number>;
  /** The worker's own rate per process: `process_rates`, else `rates`; the first entry above 0 of a process. */
  readonly own: ReadonlyMap<number, number>;
}

export function readWorkerRateProfile(answer: unknown): WorkerRateProfile {
  const p = isMap(answer) ? answer : {};
  const list = Array.isArray(p.process_rates) ? p.process_rates : Array.isArray(p.rates) ? p.rates : [];
  const own = new Map<number, number>();
  for (const e of list) {
    if (!isMap(e)) continue;
    const rate = Number(e.rate ?? 0);
    const processId = asInt(e.process_id);
    if (rate > 0 && !own.has(processId)) own.set(processId, rate);
  }
  return { bound: boundRatesOf(p), own };
}

/** The rate as the form shows it: two decimals. */
export const rateText = (n: number): string => Rest.num2(n).toFixed(2);

/** The amount of a quantity text at a rate text: text that is no number counts as 0. */
export function wqAmountText(quantity: string, rate: string): string {
  const q = typedNumberOf(quantity) ?? 0;
  const r = typedNumberOf(rate) ?? 0;
  return fmtMoney(Rest.num2(q * r));
}

// ---- the claim form

/** The key that matches a quantity to a log: procedure, worker and date. */
export function logKey(row: JsonMap): string {
  return `${asInt(row.procedure_id, 0)}:${asInt(row.worker_id, 0)}:${text(row, 'report_date')}`;
}

/** The approved or pending quantities that have a log of the same procedure, worker and day (`logKey`), newest first. */
export function claimableQuantities(quantities: readonly WorkQuantity[], logKeys: readonly string[]): WorkQuantity[] {
  const keys = new Set(logKeys);
  return quantities
    .filter((q) => {
      const s = text(q.record, 'status');
      return (s === '已通过' || s === '待审批') && keys.has(logKey(q.record));
    })
    .sort((a, b) => b.id - a.id);
}

/** A row paid per job: by the procedure's mode when it has one, else the row's. */
/** The procedure's own settlement mode wins; without one the record's. */
type Settled = Pick<SiteProcedure, 'settlementMode'>;

export function isTemporaryFeeRow(row: WorkQuantity, procedure: Settled | null): boolean {
  const own = procedure?.settlementMode ?? '';
  return (own !== '' ? own : text(row.record, 'settlement_mode')) === 'per_job';
}

/** Whether the agreed fee of a temporary worker is to be read for the procedure. */
export function needsTemporaryFee(procedure: Settled, rows: readonly WorkQuantity[]): boolean {
  const own = procedure.settlementMode ?? '';
  if (own === 'per_job') return true;
  return own === '' && rows.some((r) => text(r.record, 'settlement_mode') === 'per_job');
}

/** Why a row cannot be picked now (a second pick beside a per-job row); null when it may be toggled. */
export function pickRefusal(
  id: number,
  picked: readonly number[],
  rows: readonly WorkQuantity[],
  procedure: Settled | null,
): string | null {
  if (picked.includes(id) || picked.length === 0) return null;
  const row = rows.find((r) => r.id === id);
  return row && isTemporaryFeeRow(row, procedure) ? '临时工整套请款每次只能选择一条记工' : null;
}

export function feeQtyAmount(row: WorkQuantity, procedure: Settled | null, temporaryFee: number): number {
  return isTemporaryFeeRow(row, procedure) ? temporaryFee : asNum(row.record.labor_fee);
}

/** The claim total: the first picked per-job row adds the typed fee, further ones nothing, others their fee. */
export function selectedFeeTotal(
  rows: readonly WorkQuantity[],
  picked: readonly number[],
  procedure: Settled | null,
  temporaryFee: number,
): number {
  let total = 0;
  let perJobSeen = false;
  for (const r of rows) {
    if (!picked.includes(r.id)) continue;
    if (isTemporaryFeeRow(r, procedure)) {
      if (!perJobSeen) total += temporaryFee;
      perJobSeen = true;
    } else total += asNum(r.record.labor_fee);
  }
  return total;
}

/** The first picked per-job row, in the rows' order. */
export function selectedTemporaryFeeRow(
  rows: readonly WorkQuantity[],
  picked: readonly number[],
  procedure: Settled | null,
): WorkQuantity | null {
  return rows.find((r) => picked.includes(r.id) && isTemporaryFeeRow(r, procedure)) ?? null;
}

/** A typed fee: a number above 0, else null. */
export function parseTemporaryFee(textValue: string): number | null {
  const n = typedNumberOf(textValue);
  return n !== null && n > 0 ? n : null;
}
