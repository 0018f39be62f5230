// Prepaid actions of an approved site: linking one of the client's pre-receipts to the site, and writing the
// contract's open receivables off against pre-receipt money that arrived. Every request is tied to the
// contract, site state, user rights and session it was made for: an answer for another is never applied.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import { fetchConstructionPreReceipts } from '../../../common/utils/pre_receipt';
import { asInt, asStr, isMap, type JsonMap } from '../../../common/utils/json_read';
import { ConstructionPreReceiptPicker } from '../../../common/sheets/pre_receipt_picker/construction_pre_receipt_picker';
import { onSessionChange } from '../../../services/session_scope';
import { ContractApi } from '../contract/contract_api';

export interface ApprovedPrepaidContext {
  siteId: number;
  clientId: number;
  contractId: number;
  role: string;
  canViewAmounts: boolean;
  approvalStatus: string;
  contractActive: boolean;
}

const ALLOWED_ROLES = new Set(['admin', 'boss', 'finance', 'logistics']);
const APPLY_ROLES = new Set(['admin', 'boss', 'finance']);

export function contextAllowed(c: ApprovedPrepaidContext): boolean {
  return (
    c.siteId > 0 &&
    c.contractId > 0 &&
    c.approvalStatus === '已通过' &&
    c.contractActive &&
    c.canViewAmounts &&
    ALLOWED_ROLES.has(c.role)
  );
}

export function contextCanApply(c: ApprovedPrepaidContext): boolean {
  return contextAllowed(c) && APPLY_ROLES.has(c.role);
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
  preview: ContractApi.prepaidPreview,
  confirm: ContractApi.prepaidConfirm,
  linkState: ContractApi.linkState,
  bind: ContractApi.bindPreReceipt,
};

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const hasText = (v: unknown) => v !== undefined && v !== null && asStr(v) !== '';

export class ApprovedSitePrepaidController {
  busy = false;
  epoch = 0;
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

  async preview(): Promise<JsonMap> {
    const c = this.capture();
    if (!contextCanApply(c)) throw new PrepaidError(FINANCE_ONLY);
    const key = this.key;
    const a = this.map(await this.requests.preview(c.siteId, c.contractId));
    this.check(key);
    if (a.contract_id !== c.contractId || !hasText(a.version) || typeof a.can_confirm !== 'boolean')
      throw new PrepaidError('抵扣预览不完整，请重新获取');
    return { ...a, _context: key };
  }

  async confirm(preview: JsonMap): Promise<JsonMap> {
    this.check(asStr(preview._context));
    const c = this.capture();
    if (!contextCanApply(c)) throw new PrepaidError(FINANCE_ONLY);
    const key = this.key;
    if (
      preview.can_confirm !== true ||
      !finite(preview.amount) ||
      preview.amount <= 0 ||
      preview.contract_id !== c.contractId ||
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
      return a;
    } finally {
      this.busy = false;
    }
  }

  async linkState(): Promise<JsonMap> {
    const c = this.capture();
    const key = this.key;
    const a = this.map(await this.requests.linkState(c.siteId));
    this.check(key);
    if (a.client_id !== undefined && a.client_id !== null && typeof a.client_id !== 'number')
      throw new PrepaidError('预收操作响应不完整，请重试');
    if (!hasText(a.version) || !(typeof a.client_id === 'number' && Math.trunc(a.client_id) > 0))
      throw new PrepaidError('工地关联信息已变化，请刷新合同后重试');
    return { ...a, _context: key };
  }

  async bind(state: JsonMap, preReceiptId: number): Promise<void> {
    this.check(asStr(state._context));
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

export function prepaidActionMoney(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? `¥${v.toFixed(2)}` : '待核实';
}

function PlainDialog(props: {
  title: string;
  lines: React.ReactNode;
  cancel: string;
  ok?: string;
  close: (v?: boolean) => void;
  testId: string;
}) {
  return (
    <Dialog
      open
      disablePortal
      onClose={() => props.close()}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': props.testId } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{props.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '6px', fontSize: 14 }}>
        {props.lines}
      </DialogContent>
      <DialogActions>
        <Button data-testid="prepaidCancel" onClick={() => props.close(false)} sx={{ color: KitColors.textGrey }}>
          {props.cancel}
        </Button>
        {props.ok ? (
          <Button data-testid="prepaidOk" variant="contained" disableElevation onClick={() => props.close(true)}>
            {props.ok}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

/** The deduction: preview, confirmation dialog, then the write-off. Nothing when the user did not confirm. */
export async function showApprovedPrepaidApplication(
  mounted: () => boolean,
  controller: ApprovedSitePrepaidController,
): Promise<JsonMap | null> {
  const preview = await controller.preview();
  if (!mounted()) return null;
  const confirmable = preview.can_confirm === true && finite(preview.amount) && preview.amount > 0;
  const yes = await openKitDialog<boolean>(
    (close) => (
      <PlainDialog
        testId="prepaidDialog"
        title={confirmable ? '确认预收抵扣' : '当前暂不可抵扣'}
        cancel={confirmable ? '取消' : '知道了'}
        ok={confirmable ? '确认抵扣' : undefined}
        close={close}
        lines={
          <>
            <Box>实际到账可用：{prepaidActionMoney(preview.cash_available)}</Box>
            <Box>本合同应收未核销：{prepaidActionMoney(preview.outstanding)}</Box>
            <Box sx={{ mt: '8px', fontSize: 18, color: KitColors.primary, fontWeight: 600 }}>
              本次抵扣：{prepaidActionMoney(preview.amount)}
            </Box>
            {typeof preview.reason === 'string' && preview.reason !== '' ? <Box>{preview.reason}</Box> : null}
            {typeof preview.receivable_count === 'number' ? (
              <Box>本合同有 {preview.receivable_count} 笔正向应收待核销，按服务端顺序抵扣</Box>
            ) : null}
            <Box sx={{ mt: '8px', fontSize: 12, color: KitColors.grey }}>
              仅核销已有预收到账金额，不新增收款，不改变合同金额。
            </Box>
          </>
        }
      />
    ),
    '/prepaid-application',
  );
  if (yes !== true) return null;
  return controller.confirm(preview);
}

/** Links a pre-receipt: link state, the client's pre-receipts, a confirmation, then the binding. */
export async function showApprovedPrepaidLink(
  mounted: () => boolean,
  controller: ApprovedSitePrepaidController,
): Promise<boolean> {
  const state = await controller.linkState();
  if (!mounted()) return false;
  const clientId = asInt(state.client_id, 0);
  const chosen = await AppBottomSheet.show<JsonMap>(
    (close) => (
      <ConstructionPreReceiptPicker
        clientId={clientId}
        selectedId={0}
        currentSiteId={controller.siteId}
        fetchPage={fetchConstructionPreReceipts}
        onSelected={(r) => close(r ?? undefined)}
      />
    ),
    '补关联预收单',
    { subtitle: '可追加关联；工地计量预收按到账时间自动抵扣', heightFactor: 0.8 },
  );
  if (!mounted() || !chosen) return false;
  const approval = chosen.approval_status == null ? '待核实' : asStr(chosen.approval_status);
  const yes = await openKitDialog<boolean>(
    (close) => (
      <PlainDialog
        testId="linkDialog"
        title="确认补关联"
        cancel="取消"
        ok="确认关联"
        close={close}
        lines={
          <>
            <Box sx={{ fontWeight: 600 }}>{asStr(chosen.code)}</Box>
            <Box>预收客户：{chosen.client_name == null ? '未记录姓名' : asStr(chosen.client_name)}</Box>
            <Box>登记金额：{prepaidActionMoney(chosen.amount)}</Box>
            <Box>审批状态：{approval}</Box>
            <Box sx={{ mt: '8px' }}>本次只关联预收单，不减少合同欠款、不确认到账。</Box>
            {chosen.approval_status !== '已通过' ? <Box>预收单仍需按原流程单独审核，工地不会重新审核。</Box> : null}
          </>
        }
      />
    ),
    '/pre-receipt-link',
  );
  if (yes !== true) return false;
  await controller.bind(state, asInt(chosen.id, 0));
  return true;
}
