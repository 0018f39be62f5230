// Prepaid actions of an approved site: linking one of the client's pre-receipts to the site, and writing the
// contract's open receivables off against pre-receipt money that arrived. Every request is tied to the
// contract, site state, user rights and session it was made for: an answer for another is never applied.
import { onSessionChange } from '../../../services/session_scope';
import { ActionGuard } from '../../../common/state/action_guard';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { ContractsApi } from '../../../domain/contracts/contracts_api';
import { canApplyPrepaid, canLinkPrepaid } from '../../../domain/finance/money_roles';
import { fetchConstructionPreReceipts } from '../../../domain/finance/finance_api';
import {
  prepaidTokenSent,
  type PrepaidDeduction,
  type PrepaidLinkAnswer,
  type PrepaidPreviewAnswer,
} from '../../../domain/contracts/site_prepaid';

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
  preview: (siteId: number, contractId: number) => Promise<PrepaidPreviewAnswer | null>;
  confirm: (
    siteId: number,
    deduction: PrepaidDeduction,
    requestKey: string,
  ) => Promise<{ appliedAmount: number | null } | null>;
  linkState: (siteId: number) => Promise<PrepaidLinkAnswer | null>;
  bind: (siteId: number, preReceiptId: number, version: unknown) => Promise<void>;
}

const defaultRequests: PrepaidRequests = {
  preview: (siteId, contractId) => ContractsApi.prepaidPreview(siteId, contractId),
  confirm: (siteId, deduction, requestKey) => ContractsApi.prepaidConfirm(siteId, deduction, requestKey),
  linkState: (siteId) => ContractsApi.preReceiptLinkState(siteId),
  bind: (siteId, preReceiptId, version) => ContractsApi.bindPreReceipt(siteId, preReceiptId, version),
};

const INCOMPLETE = '预收操作响应不完整，请重试';

/** The read answer; an answer that is no object is incomplete. */
function answered<T>(a: T | null): T {
  if (a === null) throw new PrepaidError(INCOMPLETE);
  return a;
}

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
  /** One write (a deduction or a link) at a time; another is refused with "操作处理中，请稍候". */
  readonly writes = new ActionGuard();
  /** The key of a deduction, the same for its retry at the same preview, a new one after it went. */
  private readonly deductionKey = new ArgsRequestKey();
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

  async preview(): Promise<PrepaidPreview> {
    const c = this.capture();
    if (!contextCanApply(c)) throw new PrepaidError(FINANCE_ONLY);
    const key = this.key;
    const a = answered(await this.requests.preview(c.siteId, c.contractId));
    this.check(key);
    if (a.contractId !== c.contractId || !prepaidTokenSent(a.version) || a.canConfirm === null)
      throw new PrepaidError('抵扣预览不完整，请重新获取');
    return {
      context: key,
      contractId: c.contractId,
      version: a.version,
      canConfirm: a.canConfirm,
      amount: a.amount,
      cashAvailable: a.cashAvailable,
      outstanding: a.outstanding,
      reason: a.reason,
      receivableCount: a.receivableCount,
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
      !prepaidTokenSent(preview.version)
    )
      throw new PrepaidError('当前没有可确认的抵扣，请重新获取预览');
    const amount = preview.amount;
    const applied = await this.writes.run(async () => {
      const deduction = { contractId: c.contractId, version: preview.version, amount };
      const requestKey = this.deductionKey.keyFor([key, c.siteId, deduction]);
      const a = answered(await this.requests.confirm(c.siteId, deduction, requestKey));
      this.deductionKey.done();
      this.check(key);
      if (a.appliedAmount === null || a.appliedAmount < 0)
        throw new PrepaidError('抵扣结果未确认，请刷新核对，不要重复操作');
      return { appliedAmount: a.appliedAmount };
    });
    if (applied === undefined) throw new PrepaidError(BUSY);
    return applied;
  }

  async linkState(): Promise<PrepaidLinkState> {
    const c = this.capture();
    const key = this.key;
    const a = answered(await this.requests.linkState(c.siteId));
    this.check(key);
    if (a.clientIdMalformed) throw new PrepaidError(INCOMPLETE);
    if (!prepaidTokenSent(a.version) || !(a.clientId !== null && Math.trunc(a.clientId) > 0))
      throw new PrepaidError('工地关联信息已变化，请刷新合同后重试');
    return { context: key, clientId: Math.trunc(a.clientId), version: a.version };
  }

  async bind(state: PrepaidLinkState, preReceiptId: number): Promise<void> {
    this.check(state.context);
    const c = this.capture();
    const key = this.key;
    if (!(preReceiptId > 0) || !prepaidTokenSent(state.version)) throw new PrepaidError('请重新选择预收单');
    const bound = await this.writes.run(async () => {
      await this.requests.bind(c.siteId, preReceiptId, state.version);
      this.check(key);
      return true;
    });
    if (bound === undefined) throw new PrepaidError(BUSY);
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
