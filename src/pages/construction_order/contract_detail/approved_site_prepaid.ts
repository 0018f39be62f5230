// Prepaid actions of an approved site: linking one of the client's pre-receipts to the site, and writing the
// contract's open receivables off against pre-receipt money that arrived. Every request is tied to the
// contract, site state, user rights and session it was made for: an answer for another is never applied.
import { asStr, isMap, type JsonMap } from '../../../lib/json_read';
import { onSessionChange } from '../../../services/session_scope';
import { ContractsApi } from '../../../domain/contracts/contracts_api';
import { canApplyPrepaid, canLinkPrepaid } from '../../../domain/finance/money_roles';
import { fetchConstructionPreReceipts } from '../../../domain/finance/finance_api';

export interface ApprovedPrepaidContext {
  siteId: number;
  clientId: number;
  contractId: number;
  role: string;
  canViewAmounts: boolean;
  approvalStatus: string;
  contractActive: boolean;
}

export function contextAllowed(c: ApprovedPrepaidContext): boolean {
  return (
    c.siteId > 0 &&
    c.contractId > 0 &&
    c.approvalStatus === '已通过' &&
    c.contractActive &&
    c.canViewAmounts &&
    canLinkPrepaid(c.role)
  );
}

export function contextCanApply(c: ApprovedPrepaidContext): boolean {
  return contextAllowed(c) && canApplyPrepaid(c.role);
}

export function contextKey(c: ApprovedPrepaidContext): string {
  return [c.siteId, c.clientId, c.contractId, c.role, c.canViewAmounts, c.approvalStatus, c.contractActive]
    .map(String)
    .join(':');
}

export class PrepaidError extends Error {
  override name = 'PrepaidError';
}

const NOT_ALLOWED = '当前账号或工地状态不允许操作预收关联';
const CHANGED = '合同或账号已变化，请重新打开操作';
const FINANCE_ONLY = '请由财务确认预收抵扣';
const BUSY = '操作处理中，请稍候';

export interface PrepaidRequests {
  preview: (siteId: number, contractId: number) => Promise<unknown>;
  confirm: (siteId: number, body: JsonMap) => Promise<unknown>;
  linkState: (siteId: number) => Promise<unknown>;
  bind: (siteId: number, body: JsonMap) => Promise<unknown>;
}

const defaultRequests: PrepaidRequests = {
  preview: (siteId, contractId) => ContractsApi.prepaidPreview(siteId, contractId),
  confirm: (siteId, body) => ContractsApi.prepaidConfirm(siteId, body),
  linkState: (siteId) => ContractsApi.preReceiptLinkState(siteId),
  bind: (siteId, body) => ContractsApi.bindPreReceipt(siteId, body),
};

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const hasText = (v: unknown) => v !== undefined && v !== null && asStr(v) !== '';
const numOrNull = (v: unknown): number | null => (finite(v) ? v : null);

/** A deduction preview, tied to the context it was asked in. */
export interface PrepaidPreview {
  context: string;
  contractId: number;
  version: unknown;
  canConfirm: boolean;
  /** What would be written off; null when the back end sent no finite number. */
  amount: number | null;
  cashAvailable: number | null;
  outstanding: number | null;
  reason: string;
  receivableCount: number | null;
}

/** The site's pre-receipt link state, tied to the context it was asked in. */
export interface PrepaidLinkState {
  context: string;
  clientId: number;
  version: unknown;
}

/** The result of a confirmed deduction. */
export interface PrepaidApplied {
  appliedAmount: number;
}

export class ApprovedSitePrepaidController {
  busy = false;
  epoch = 0;
  /** The pre-receipt picker's pages. */
  readonly fetchPreReceipts = fetchConstructionPreReceipts;
  disposed = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly context: () => ApprovedPrepaidContext,
    private readonly requests: PrepaidRequests = defaultRequests,
  ) {
    this.unsubscribe = onSessionChange(() => this.epoch++);
  }

  get allowed(): boolean {
    return !this.disposed && contextAllowed(this.context());
  }

  private get key(): string {
    return `${contextKey(this.context())}:${this.epoch}`;
  }

  private capture(): ApprovedPrepaidContext {
    const c = this.context();
    if (this.disposed || !contextAllowed(c)) throw new PrepaidError(NOT_ALLOWED);
    return c;
  }

  private check(expected: string): void {
    if (this.disposed || !contextAllowed(this.context()) || this.key !== expected) throw new PrepaidError(CHANGED);
  }

  private map(answer: unknown): JsonMap {
    const v = isMap(answer) ? (answer.data != null ? answer.data : answer) : answer;
    if (!isMap(v)) throw new PrepaidError('预收操作响应不完整，请重试');
    return { ...v };
  }

  async preview(): Promise<PrepaidPreview> {
    const c = this.capture();
    if (!contextCanApply(c)) throw new PrepaidError(FINANCE_ONLY);
    const key = this.key;
    const a = this.map(await this.requests.preview(c.siteId, c.contractId));
    this.check(key);
    if (a.contract_id !== c.contractId || !hasText(a.version) || typeof a.can_confirm !== 'boolean')
      throw new PrepaidError('抵扣预览不完整，请重新获取');
    return {
      context: key,
      contractId: c.contractId,
      version: a.version,
      canConfirm: a.can_confirm,
      amount: numOrNull(a.amount),
      cashAvailable: numOrNull(a.cash_available),
      outstanding: numOrNull(a.outstanding),
      reason: typeof a.reason === 'string' ? a.reason : '',
      receivableCount: typeof a.receivable_count === 'number' ? a.receivable_count : null,
    };
  }

  async confirm(preview: PrepaidPreview): Promise<PrepaidApplied> {
    this.check(preview.context);
    const c = this.capture();
    if (!contextCanApply(c)) throw new PrepaidError(FINANCE_ONLY);
    const key = this.key;
    if (
      !preview.canConfirm ||
      preview.amount === null ||
      preview.amount <= 0 ||
      preview.contractId !== c.contractId ||
      !hasText(preview.version)
    )
      throw new PrepaidError('当前没有可确认的抵扣，请重新获取预览');
    if (this.busy) throw new PrepaidError(BUSY);
    this.busy = true;
    try {
      const a = this.map(
        await this.requests.confirm(c.siteId, {
          contract_id: c.contractId,
          version: preview.version,
          amount: preview.amount,
        }),
      );
      this.check(key);
      if (!finite(a.applied_amount) || a.applied_amount < 0)
        throw new PrepaidError('抵扣结果未确认，请刷新核对，不要重复操作');
      return { appliedAmount: a.applied_amount };
    } finally {
      this.busy = false;
    }
  }

  async linkState(): Promise<PrepaidLinkState> {
    const c = this.capture();
    const key = this.key;
    const a = this.map(await this.requests.linkState(c.siteId));
    this.check(key);
    if (a.client_id !== undefined && a.client_id !== null && typeof a.client_id !== 'number')
      throw new PrepaidError('预收操作响应不完整，请重试');
    if (!hasText(a.version) || !(typeof a.client_id === 'number' && Math.trunc(a.client_id) > 0))
      throw new PrepaidError('工地关联信息已变化，请刷新合同后重试');
    return { context: key, clientId: Math.trunc(a.client_id), version: a.version };
  }

  async bind(state: PrepaidLinkState, preReceiptId: number): Promise<void> {
    this.check(state.context);
    const c = this.capture();
    const key = this.key;
    if (!(preReceiptId > 0) || !hasText(state.version)) throw new PrepaidError('请重新选择预收单');
    if (this.busy) throw new PrepaidError(BUSY);
    this.busy = true;
    try {
      await this.requests.bind(c.siteId, { pre_receipt_id: preReceiptId, version: state.version });
      this.check(key);
    } finally {
      this.busy = false;
    }
  }

  /** The site of the context (the picker's current site). */
  get siteId(): number {
    return this.context().siteId;
  }

  dispose(): void {
    this.disposed = true;
    this.epoch++;
    this.unsubscribe();
  }
}

export function prepaidActionMoney(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? `¥${v.toFixed(2)}` : '待核实';
}
