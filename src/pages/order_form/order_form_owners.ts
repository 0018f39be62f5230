// The owners an order form files under a party A: the one of that name when there is one, else a new one.
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { appRequestKey } from '../../common/state/request_key';
import { OrderFormApi } from '../../domain/sales_orders/sales_orders_api';

export class OwnerFiling {
  /** The key of filing an owner: kept until a filing succeeds. */
  private readonly keys = new ArgsRequestKey(appRequestKey);

  /** The id of the owner of that name under the party A, filed when there is none; 0 on failure. */
  async ensure(name: string, partyAId: number, phone: string, address = ''): Promise<number> {
    const n = name.trim();
    if (n === '' || partyAId <= 0) return 0;
    try {
      const found = await OrderFormApi.searchCustomers({ parent_id: partyAId, search: n, size: 1 });
      const same = found.find((r) => r.name === n);
      if (same) return same.id;
      const body = {
        type: 'owner',
        name: n,
        parent_id: partyAId,
        ...(phone.trim() !== '' ? { phone: phone.trim() } : {}),
        ...(address.trim() !== '' ? { address: address.trim() } : {}),
      };
      const made = await OrderFormApi.createClient(body, this.keys.keyFor(null));
      this.keys.done();
      return made;
    } catch (e) {
      if (!isCancellation(e)) showToast(zhErrorText(e, '创建业主失败'));
      return 0;
    }
  }
}
