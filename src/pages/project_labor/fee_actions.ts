// The actions on one fee order of the detail page: approve, reject, mark paid, delete and the administrator's
// correction. One runs at a time; after a success the first page of fee orders is loaded again and the page
// shows the fresh row, or goes back when the order is no longer among them; so does an answer that the order
// moved on meanwhile (another user decided it), under that answer's text, and its dialog closes.
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { setState } from '../../common/state/page_state';
import { reloadIfMovedOn } from '../../common/state/moved_on';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { asNum } from '../../lib/json_read';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import { PermissionService } from '../../common/permission';
import { LabourApi } from '../../domain/labour/labour_api';
import type { LabourFeeOrder } from '../../domain/labour/labour_records';
import { feeStatusOf } from '../../domain/labour/project_labor_rules';
import {
  canApproveFee,
  canDeleteFee,
  canEditFee,
  canMarkFeePaid,
  canRejectFee,
  moreFeeActions,
  type FeeActionKey,
} from '../../domain/labour/fee_order_rules';
import type { LaborHost } from './project_labor_state';

const BUSY_KEY = 'fee';

export class FeeActions {
  /** The key of a write: the same for its retry after a lost answer, a new one after it went. */
  private readonly writeKey = new ArgsRequestKey();

  constructor(private readonly logic: LaborHost) {}

  get busy(): boolean {
    return this.logic.state.feeAction.has(BUSY_KEY);
  }

  private get role(): string {
    return PermissionService.instance.role;
  }

  /** The approval code (offered to all before the codes load: the back end decides whose turn it is). */
  private get mayApprove(): boolean {
    return PermissionService.instance.canShow(['approval.center.act'], () => true);
  }

  canApprove = (o: LabourFeeOrder): boolean => canApproveFee(feeStatusOf(o), this.mayApprove);
  canReject = (o: LabourFeeOrder): boolean => canRejectFee(feeStatusOf(o), this.role);
  canMarkPaid = (o: LabourFeeOrder): boolean => canMarkFeePaid(feeStatusOf(o), this.role);
  canDelete = (o: LabourFeeOrder): boolean => canDeleteFee(feeStatusOf(o), this.role);
  canEdit = (o: LabourFeeOrder): boolean => canEditFee(feeStatusOf(o), this.role);
  more = (o: LabourFeeOrder): FeeActionKey[] => moreFeeActions(feeStatusOf(o), this.role, this.mayApprove);

  approve(o: LabourFeeOrder): Promise<boolean> {
    return this.run(
      o,
      (key) => LabourApi.approveLaborFeeOrder(o.id, o.approvalInstanceId, '', key),
      '审批失败',
      '已审批通过',
    );
  }

  reject(o: LabourFeeOrder, reason: string): Promise<boolean> {
    return this.run(
      o,
      (key) => LabourApi.rejectLaborFeeOrder(o.id, reason, key),
      '驳回失败',
      '已驳回请款单，单内记工已释放',
      reason,
    );
  }

  markPaid(o: LabourFeeOrder): Promise<boolean> {
    return this.run(o, (key) => LabourApi.markLaborFeePaid(o.id, key), '标记失败', '已标记工费已付');
  }

  delete(o: LabourFeeOrder): Promise<boolean> {
    return this.run(o, (key) => LabourApi.deleteLaborFeeOrder(o.id, key), '删除失败', '请款单已删除，单内记工已释放');
  }

  edit(o: LabourFeeOrder, reason: string, fee: number, quantity: number, price: number): Promise<boolean> {
    return this.run(
      o,
      (key) => LabourApi.editLaborFeeOrder(o.id, reason, fee, quantity, price, key),
      '保存工费修改失败',
      '工费已按填写值保存',
      [reason, fee, quantity, price],
    );
  }

  /** The correction as typed; a figure that is no number is refused, never sent as 0. */
  async editTexts(
    o: LabourFeeOrder,
    reason: string,
    t: { fee: string; quantity: string; price: string },
  ): Promise<boolean> {
    const figures = [t.fee, t.quantity, t.price].map((x) => x.trim());
    if (figures.some((x) => !/^\d+(\.\d+)?$/.test(x))) {
      showToast('请填写有效的工量、单价和工费');
      return false;
    }
    // the figures take two decimals: a third (typed, or a stored one the sheet opened with) is refused as it
    // stands, never sent rounded
    for (const [text, field] of [
      [figures[1]!, '汇总工量'],
      [figures[0]!, '工费合计'],
      [figures[2]!, '工费单价'],
    ] as const) {
      const money = readMoneyText(text, { zero: true });
      if (!money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge')) {
        showToast(moneyProblemText(money.problem, field));
        return false;
      }
    }
    const [fee, quantity, price] = figures.map((x) => asNum(x));
    return this.edit(o, reason, fee!, quantity!, price!);
  }

  private async run(
    o: LabourFeeOrder,
    send: (requestKey: string) => Promise<unknown>,
    failure: string,
    success: string,
    entries: unknown = null,
  ): Promise<boolean> {
    if (!(o.id >= 1)) {
      showToast('请款单数据异常，请返回列表刷新后重试');
      return false;
    }
    const busy = this.logic.state.feeAction;
    if (busy.has(BUSY_KEY)) return false;
    const done = await busy.run(BUSY_KEY, async () => {
      try {
        // the same action on the same order with the same entries repeats its key
        await send(this.writeKey.keyFor({ id: o.id, success, entries }));
        this.writeKey.done();
      } catch (e) {
        if (await reloadIfMovedOn(e, { fallback: failure, reload: () => this.reloadAfter() })) return true;
        showToast(zhErrorText(e, failure));
        return false;
      }
      showToast(success);
      await this.reloadAfter();
      return true;
    });
    return done === true;
  }

  /** Reloads the first page and shows the order's fresh row; back to the list when it is gone. */
  private async reloadAfter(): Promise<void> {
    const id = this.logic.state.currentFeeOrder?.id ?? 0;
    await this.logic.loadFeeOrders(true);
    if (this.logic.closed || id <= 0) return;
    const fresh = this.logic.fees.items.find((r) => r.id === id);
    if (fresh) setState(this.logic.state, { currentFeeOrder: fresh });
    else this.logic.backToMain();
  }
}
