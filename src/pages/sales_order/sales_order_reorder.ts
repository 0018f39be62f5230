// "再下一单": a new sales order for the customer of an existing one. Single-entry per owner; a changed
// session, store, right or page, or a save started meanwhile, stops it before the current order is touched.
import { PermissionService } from '../../common/permission';
import { ActionGuard } from '../../common/state/action_guard';
import { StoreContext } from '../../common/store_context';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { ApiService } from '../../services/api_service';
import { nav, registry } from '../../runtime';
import type { SalesOrderCustomer } from '../../domain/sales_orders/sales_order_customer';
import { createsSalesOrders } from '../../domain/sales_orders/sales_order_rules';
import { SalesOrderApi } from '../../domain/sales_orders/sales_orders_api';
import { SalesOrderDraftController } from '../../flows/sales_order_draft/sales_order_draft_controller';

/**
 * Carries one reorder from the customer check through to the opened creation page. The work is
 * mostly waiting, on the token, the customer and the user's answer, so the conditions are captured
 * at the start and compared again after these waits, before the draft is replaced.
 */
export class SalesOrderReorder {
  /** One reorder at a time. */
  private readonly guard = new ActionGuard();
  /**
   * A replaceable field, as is `confirm`, so a caller can supply its own customer load or answer.
   */
  loadClient: (id: number) => Promise<SalesOrderCustomer> = (id) => SalesOrderApi.clientDetail(id);
  confirm: (title: string, message: string) => Promise<boolean> = async (title, message) =>
    (await ConfirmAction.danger(title, message, { confirmText: '继续开单', color: KitColors.primary })) === true;

  /**
   * Read anew on each use, so a right withdrawn during a wait is noticed.
   */
  get canCreate(): boolean {
    return createsSalesOrders(PermissionService.instance);
  }

  /** `pageShown` tells whether the page that started it is still the one shown. */
  async open(order: { id?: number; client_id?: number }, pageShown: () => boolean = () => true): Promise<void> {
    const draft = SalesOrderDraftController.to;
    // These cases end without a toast.
    if (this.guard.busy || !this.canCreate || draft.state.saving) return;
    // Missing, NaN and infinite ids become 0 and fractions are cut: 12.7 gives 12, while 0.5 gives
    // 0 and is refused below.
    const clientId =
      order.client_id !== undefined && Number.isFinite(order.client_id) ? Math.trunc(order.client_id) : 0;
    if (clientId <= 0) {
      showToast('当前订单没有有效客户，无法继续开单');
      return;
    }
    await this.guard.run(() => this.reorder(clientId, draft, pageShown));
  }

  private async reorder(clientId: number, draft: SalesOrderDraftController, pageShown: () => boolean): Promise<void> {
    try {
      const token = await ApiService.instance.getToken();
      const store = StoreContext.instance.currentStoreId;
      // The synchronous checks come first; the token is read again only when they all hold.
      const stillCurrent = async () =>
        pageShown() &&
        this.canCreate &&
        !draft.state.saving &&
        StoreContext.instance.currentStoreId === store &&
        (await ApiService.instance.getToken()) === token;
      const client = await this.loadClient(clientId);
      // An answer for another id is refused like a disabled customer.
      if (client.id !== clientId || client.disabled) {
        showToast('客户不存在或已停用，无法继续开单');
        return;
      }
      if (!(await stillCurrent())) return;
      if (draft.hasContent) {
        const go = await this.confirm(
          '重新开一张销售订单？',
          '当前未提交的开单内容将被清空。已保存的草稿和原订单不受影响，可先取消并保存草稿。',
        );
        // The dialog can stay open for long, so a yes counts only if the conditions still hold.
        if (!go || !(await stillCurrent())) return;
      }
      // No await separates these three calls, so other code does not run between them. The
      // customer is set last, on the emptied draft.
      draft.startNew();
      draft.clearStoreAndWarehouse();
      draft.selectCustomer(client);
      // Imported on demand, which keeps the creation logic out of this module's static imports.
      const { SalesOrderCreateLogic } = await import('./create/sales_order_create_logic');
      const creation = registry.tryFind(SalesOrderCreateLogic);
      // An instance already registered is prepared before navigation; without one this step is
      // skipped.
      if (creation) await creation.prepareForNewOrder();
      await nav.toNamed('/sales-order/create');
    } catch (e) {
      // A failed token read or customer load lands here before the draft is touched. The same
      // fallback text serves the later steps too.
      showToast(zhErrorText(e, '客户信息加载失败，请重试'));
    }
  }
}
