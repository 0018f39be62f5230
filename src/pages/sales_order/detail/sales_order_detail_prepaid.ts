// "补关联预收单" / "更换关联预收单" and "预收抵扣": pick one of the customer's pre-receipts, for an offset an
// amount too, send once and reload. A session change, the page closing or another order shown ends the
// run without a word; a retried offset of the same pre-receipt and amount keeps its request id.
import { showToast } from '../../../common/toast';
import { onSessionChange } from '../../../services/session_scope';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import { keysPerOwner } from '../../../common/state/args_request_key';
import { appRequestKey } from '../../../common/state/request_key';
import {
  prepaidCandidates,
  prepaidFingerprint,
  prepaidLinkConfirmText,
  prepaidOffsetMax,
  prepaidPickTitle,
} from '../../../domain/sales_orders/sales_order_prepaid';
import { askPrepaidAmount, confirmPrepaidLink, pickPrepaid } from './prepaid_dialogs';
import type { BusySet } from '../../../common/state/busy_set';
import type { DetailGates, SalesOrderDetail } from '../../../domain/sales_orders/sales_order_detail';
import type { DetailBusyKey } from './sales_order_detail_state';

/** What the flow needs of the detail page. */
export interface PrepaidHost {
  readonly closed: boolean;
  readonly gates: DetailGates;
  readonly detail: SalesOrderDetail | null;
  readonly state: { readonly busy: BusySet<DetailBusyKey> };
  load(): Promise<void>;
}

/** The request id of the last offset attempt, kept per page until an offset succeeds. */
const attempts = keysPerOwner<PrepaidHost>(appRequestKey);
/** The request key of the last link attempt, kept per page until a link succeeds. */
const linkAttempts = keysPerOwner<PrepaidHost>(appRequestKey);

function errorDescription(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export async function runPrepaidFlow(logic: PrepaidHost, offset: boolean): Promise<void> {
  const g = logic.gates;
  const orderId = logic.detail?.order.id ?? 0;
  if (logic.state.busy.has('prepaid') || !g.canOpenPrepaid || (offset && !g.canOpenPrepaidOffset) || orderId <= 0)
    return;
  let sessionChanged = false;
  const unsubscribe = onSessionChange(() => (sessionChanged = true));
  const current = () => !logic.closed && !sessionChanged && (logic.detail?.order.id ?? 0) === orderId;
  try {
    await logic.state.busy.run('prepaid', async () => {
      try {
        const options = await SalesOrderApi.prepaidOptions(orderId);
        if (!current()) return;
        if (!(offset ? options.canApply : options.canLink)) {
          showToast('当前账号或订单状态不允许此操作');
          return;
        }
        const candidates = prepaidCandidates(options, offset);
        if (candidates.length === 0) {
          showToast(offset ? '没有可抵扣的预收单' : '没有可补关联的预收单');
          return;
        }
        const picked = await pickPrepaid(prepaidPickTitle(offset, options.linkedIds.length > 0), candidates);
        if (!current() || !picked) return;
        if (offset) {
          const max = prepaidOffsetMax(options, picked);
          if (max <= 0) {
            showToast('没有可抵扣的金额');
            return;
          }
          const amount = await askPrepaidAmount(picked.code, max);
          if (!current() || amount === null) return;
          const fingerprint = prepaidFingerprint(orderId, picked.id, amount);
          const keys = attempts(logic);
          await SalesOrderApi.prepaidOffset(orderId, picked.id, amount, keys.keyFor(fingerprint));
          keys.done();
          if (!current()) return;
          showToast('预收抵扣已登记');
          await logic.load();
          return;
        }
        const ok = await confirmPrepaidLink(prepaidLinkConfirmText(picked.code, options.linkedIds.length > 0));
        if (!current() || !ok) return;
        const keys = linkAttempts(logic);
        await SalesOrderApi.prepaidLink(orderId, picked.id, keys.keyFor([orderId, picked.id]));
        keys.done();
        if (!current()) return;
        showToast('预收单已关联');
        await logic.load();
      } catch (e) {
        if (current()) showToast(`预收操作失败：${errorDescription(e)}`);
      }
    });
  } finally {
    unsubscribe();
  }
}
