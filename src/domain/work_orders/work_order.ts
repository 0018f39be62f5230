// One work order: a procedure of a construction site handed to a worker or a foreman.
import type { JsonMap } from '../../lib/json_read';
import { parseLocalDateTime, shanghaiClock } from '../../lib/dates';
import {
  anyText,
  lenientText,
  RecordDataError,
  requiredInt,
  strictInt,
  strictIntTrunc,
  strictNum,
  strictText,
  strictTrue,
} from '../../lib/record_readers';

/**
 * Two words, 已完工 and 已完成, share the code completed, so the received word cannot be recovered from
 * the code.
 */
const STATUS_CODES: Record<string, string> = {
  待派工: 'pending',
  已派工: 'assigned',
  施工中: 'in_progress',
  已完工: 'completed',
  已完成: 'completed',
  待审核: 'pending_review',
  已驳回: 'rejected',
};

/**
 * Not the reverse of the table above: 已派工 is read as assigned, which is shown as 待施工.
 */
const STATUS_LABELS: Record<string, string> = {
  pending: '待派工',
  assigned: '待施工',
  in_progress: '施工中',
  completed: '已完工',
  pending_review: '待审核',
  rejected: '已驳回',
};

/**
 * Looks at own keys only. A plain lookup with a status such as 'constructor' would find the
 * inherited member of Object and return a function where text is expected.
 */
function has(table: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** Chinese status words to execution codes; null is "pending"; other texts pass unchanged. */
function _normalizeStatus(raw: unknown): string {
  if (raw === null || raw === undefined) return 'pending';
  // A status of another type, such as 3, fails the whole order instead of being turned into text.
  if (typeof raw !== 'string') throw new RecordDataError(`状态应为文本：${String(raw)}`);
  return has(STATUS_CODES, raw) ? STATUS_CODES[raw] : raw;
}

function _photoList(list: unknown[]): string[] {
  // Empty entries are dropped after conversion, so ['a.jpg', '', 5] gives ['a.jpg', '5'].
  return list.map((e) => anyText(e)).filter((s) => s !== '');
}

/**
 * Accepts a list or the JSON text of one; other values count as no photos. Each path returns a new
 * array, which lets the constructor freeze the result without touching the input.
 */
function _issuePhotos(raw: unknown): string[] {
  if (Array.isArray(raw)) return _photoList(raw);
  if (typeof raw === 'string') {
    if (raw.trim() === '') return [];
    try {
      const decoded: unknown = JSON.parse(raw);
      return Array.isArray(decoded) ? _photoList(decoded) : [];
    } catch {
      // Broken JSON costs the photos, not the order.
      return [];
    }
  }
  return [];
}

/**
 * Null means the field was absent, while a field of spaces gives ''. Callers that ask whether
 * something is set must treat both as empty, as isAccepted does.
 */
function trimmedText(m: JsonMap, key: string): string | null {
  const t = strictText(m, key);
  return t === null ? null : t.trim();
}

/**
 * An immutable record built through fromJson. Identity, numbers and people's names are read
 * strictly and throw on a wrong type, while fields with several possible keys are read leniently.
 * The getters compute their answer at each read from the stored fields.
 */
export class WorkOrder {
  readonly id: number;
  readonly orderId: number;
  readonly orderNo: string;
  readonly customerName: string | null;
  readonly clientName: string | null;
  readonly ownerName: string | null;
  readonly ownerPhone: string | null;
  readonly procedureName: string | null;
  readonly procedureCode: string | null;
  /**
   * Null when absent, unlike orderId, workerId and foremanId, which use 0 for that.
   */
  readonly procedureId: number | null;
  readonly hasConsumption: boolean;
  readonly needMaterial: boolean;
  readonly foremanName: string | null;
  readonly siteForemanName: string | null;
  readonly siteForemanPhone: string | null;
  readonly workerName: string | null;
  readonly workerPhone: string | null;
  readonly workerId: number;
  readonly foremanId: number;
  readonly address: string | null;
  readonly detailAddress: string | null;
  readonly houseType: string | null;
  readonly sectionName: string | null;
  readonly projectCategoryName: string | null;
  readonly constructionArea: number | null;
  readonly quantity: number | null;
  readonly unit: string | null;
  /**
   * Already normalized to a code where the word is known; procedureStatus below is kept as
   * received.
   */
  readonly status: string;
  readonly priority: string | null;
  readonly createdAt: string | null;
  readonly laborFee: number | null;
  readonly contractFee: number | null;
  readonly workerCommission: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isOvertime: boolean;
  /** The holder took the order by a reassignment (a foreman passed it on), not by the dispatch itself. */
  readonly isReassigned: boolean;
  readonly procedureStatus: string | null;
  readonly pausedReason: string | null;
  readonly cancelledReason: string | null;
  readonly remark: string | null;
  readonly isResetPending: boolean;
  readonly canConfirmHistoricalCompletion: boolean;
  readonly historicalWorkLogCount: number;
  readonly issuePhotos: readonly string[];
  readonly issueNote: string | null;
  readonly acceptedAt: string | null;
  readonly plannedStartDate: string | null;

  /**
   * Any reader that throws ends the construction, so no half-filled order reaches a caller.
   */
  private constructor(m: JsonMap) {
    this.id = requiredInt(m, 'id');
    // Truncates a fraction ('30.9' gives 30), whereas strictInt, used for procedure_id, refuses
    // one.
    this.orderId = strictIntTrunc(m, 'order_id') ?? 0;
    // Keys are tried in this order and blank ones are passed over, so reordering them changes
    // which value wins when several are sent.
    this.orderNo = lenientText(m, ['order_no', 'order_code', 'site_code', 'code']) ?? '';
    this.customerName = lenientText(m, ['customer_name', 'customer']);
    this.clientName = lenientText(m, ['client_name', 'party_a_name']);
    this.ownerName = lenientText(m, ['owner_name', 'owner']);
    this.ownerPhone = lenientText(m, ['owner_phone', 'phone']);
    this.procedureName = lenientText(m, ['procedure_name', 'process_name']);
    this.procedureCode = lenientText(m, ['procedure_code']);
    this.procedureId = strictInt(m, 'procedure_id');
    // Only a real true counts: 1 and 'true' both give false.
    this.hasConsumption = strictTrue(m, 'has_consumption');
    this.needMaterial = strictTrue(m, 'need_material');
    this.foremanName = strictText(m, 'foreman_name');
    this.siteForemanName = strictText(m, 'site_foreman_name');
    this.siteForemanPhone = strictText(m, 'site_foreman_phone');
    this.workerName = strictText(m, 'worker_name');
    this.workerPhone = strictText(m, 'worker_phone');
    this.workerId = strictIntTrunc(m, 'worker_id') ?? 0;
    this.foremanId = strictIntTrunc(m, 'foreman_id') ?? 0;
    this.address = lenientText(m, ['address', 'site_address', 'order_address']);
    this.detailAddress = lenientText(m, ['detail_address', 'detail_addr']);
    this.houseType = strictText(m, 'house_type');
    this.sectionName = lenientText(m, ['section_name', 'section']);
    this.projectCategoryName = lenientText(m, ['project_category_name', 'project_category']);
    this.constructionArea = strictNum(m, 'construction_area');
    this.quantity = strictNum(m, 'quantity');
    this.unit = lenientText(m, ['unit']);
    this.status = _normalizeStatus(m.status);
    // Taken as text of any kind and not trimmed, so ' 高 ' keeps its spaces.
    this.priority = m.priority === null || m.priority === undefined ? null : anyText(m.priority);
    this.createdAt = strictText(m, 'created_at');
    this.laborFee = strictNum(m, 'labor_fee');
    this.contractFee = strictNum(m, 'contract_fee');
    this.workerCommission = strictNum(m, 'worker_commission');
    this.latitude = strictNum(m, 'latitude');
    this.longitude = strictNum(m, 'longitude');
    this.isOvertime = strictTrue(m, 'is_overtime');
    this.isReassigned = strictTrue(m, 'is_reassigned');
    this.procedureStatus = strictText(m, 'procedure_status');
    this.pausedReason = strictText(m, 'paused_reason');
    this.cancelledReason = strictText(m, 'cancelled_reason');
    this.remark = lenientText(m, ['remark', 'order_remark', 'site_remark']);
    this.isResetPending = strictTrue(m, 'is_reset_pending');
    this.canConfirmHistoricalCompletion = strictTrue(m, 'can_confirm_historical_completion');
    this.historicalWorkLogCount = strictIntTrunc(m, 'historical_work_log_count') ?? 0;
    // Frozen on its own because the freeze of the order below is shallow and would leave the array
    // open to changes.
    this.issuePhotos = Object.freeze(_issuePhotos(m.issue_photos));
    this.issueNote = trimmedText(m, 'issue_note');
    this.acceptedAt = trimmedText(m, 'accepted_at');
    this.plannedStartDate = trimmedText(m, 'planned_start_date');
    Object.freeze(this);
  }

  /** Reads a work order; fails on a missing or non-integer id and on values of the wrong type. */
  static fromJson(m: JsonMap): WorkOrder {
    // Names the class instead of using this, so the method can be passed as a callback, for
    // instance to readRows.
    return new WorkOrder(m);
  }

  /**
   * Writes a subset of the fields, each under the first key its reader tries, so fromJson can read
   * the result. Fields left out, such as quantity, procedureId or workerId, come back as null, 0
   * or false. The status is written as its code, and the photos are copied so the receiver gets an
   * array it may change.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      order_id: this.orderId,
      order_no: this.orderNo,
      customer_name: this.customerName,
      client_name: this.clientName,
      owner_name: this.ownerName,
      owner_phone: this.ownerPhone,
      procedure_name: this.procedureName,
      foreman_name: this.foremanName,
      site_foreman_name: this.siteForemanName,
      site_foreman_phone: this.siteForemanPhone,
      worker_name: this.workerName,
      worker_phone: this.workerPhone,
      address: this.address,
      detail_address: this.detailAddress,
      house_type: this.houseType,
      section_name: this.sectionName,
      project_category_name: this.projectCategoryName,
      status: this.status,
      priority: this.priority,
      created_at: this.createdAt,
      labor_fee: this.laborFee,
      worker_commission: this.workerCommission,
      remark: this.remark,
      is_reset_pending: this.isResetPending,
      can_confirm_historical_completion: this.canConfirmHistoricalCompletion,
      historical_work_log_count: this.historicalWorkLogCount,
      issue_photos: [...this.issuePhotos],
      issue_note: this.issueNote,
      planned_start_date: this.plannedStartDate,
      accepted_at: this.acceptedAt,
      procedure_status: this.procedureStatus,
    };
  }

  /** The procedure's own status when it has one, else the order's. */
  get executionStatus(): string {
    const ps = this.procedureStatus;
    // Trimming only decides whether the text is blank; the untrimmed text is looked up. With '施工中'
    // here and 'pending' on the order the result is in_progress.
    if (ps !== null && ps.trim() !== '') return _normalizeStatus(ps);
    return this.status;
  }

  get statusLabel(): string {
    const code = this.executionStatus;
    // A code without a label is shown as it is, for example 'paused'.
    return has(STATUS_LABELS, code) ? STATUS_LABELS[code] : code;
  }

  /** Dispatched for a planned start still ahead (a date alone means local midnight). */
  get isFutureScheduled(): boolean {
    // Tests the received text, not the normalized code: an absent status or exactly '已派工' goes on
    // to the date check, and the rest, including 'assigned', stops here.
    const ps = this.procedureStatus;
    if (ps !== null && ps !== '已派工') return false;
    const start = parseLocalDateTime(this.plannedStartDate);
    // A missing or unreadable start gives false, and so does one equal to the present moment. The
    // answer depends on the clock, so the same order turns from true to false once its start is
    // reached.
    return start !== null && start.getTime() > shanghaiClock().getTime();
  }

  get isAccepted(): boolean {
    // Both an absent time and one of spaces mean not accepted; the text itself is not checked to
    // be a date.
    return (this.acceptedAt ?? '').trim() !== '';
  }
}
