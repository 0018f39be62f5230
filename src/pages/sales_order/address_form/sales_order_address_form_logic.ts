// "客户地址": the delivery address of the order being entered. Saving writes it into the order draft at
// once and closes the form with the address row; then, for a real customer, district and detail go into the
// customer's profile (never for the walk-in "VIP客户"), reported by a toast.
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { LoadState } from '../../../common/state/load_state';
import { setState } from '../../../common/state/page_state';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { appRequestKey } from '../../../common/state/request_key';
import { asIntOrNull, isMap } from '../../../lib/json_read';
import { writeAddressToClientProfile } from '../../../domain/clients/client_address';
import {
  addressFieldsOf,
  addressRowMap,
  applyAddressFields,
  manualAddressRow,
  prefillDetail,
} from '../../../domain/sales_orders/sales_customer_address';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import type { District } from '../../../domain/sales_orders/sales_order_records';
import { onSessionChange } from '../../../services/session_scope';
import { FormDraft, stateValues, textFields } from '../../../flows/form_draft/form_draft';
import { SalesOrderAddressFormState } from './sales_order_address_form_state';
import { districtSheet } from './sales_order_address_form_sheet';

export const ADDRESS_FORM_ROUTE = '/sales-order/address-form';

/** The client id of the arguments ("clientId", else "client_id"), else of the route parameter; 0 when none. */
export function clientIdOf(args: unknown, params: Readonly<Record<string, string>>): number {
  if (isMap(args)) {
    const raw = args.clientId !== undefined ? args.clientId : args.client_id;
    const id = asIntOrNull(raw) ?? 0;
    if (id > 0) return id;
  }
  const p = (params.clientId ?? '').trim();
  return /^\d+$/.test(p) ? Number(p) : 0;
}

export class SalesOrderAddressFormLogic extends Controller {
  readonly state: SalesOrderAddressFormState;

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
    private readonly stamp: () => number = () => Date.now(),
  ) {
    super();
    this.state = new SalesOrderAddressFormState(
      new LoadState<District[]>({
        fetch: (signal) => SalesOrderApi.districts(signal),
        errorText: '省市区字典加载失败',
        signal: this.abortController().signal,
      }),
    );
  }

  /** The address as the user changed it from the order's: the account's draft until he saved it. */
  private readonly kept = new FormDraft({
    form: 'sales_order.address',
    recordId: () => this.state.clientId,
    ...textFields(
      () => {
        const s = this.state;
        return { contact: s.contactInput, phone: s.phoneInput, remark: s.remarkInput, detail: s.detailInput };
      },
      stateValues(() => this.state, ['district']),
    ),
  });

  private get draft(): SalesOrderDraftController {
    return SalesOrderDraftController.to;
  }

  override onInit(): void {
    this.readArgs();
    this.prefillFromDraft();
    this.own(this.kept.keepOnExpiry());
    this.kept.settle();
    this.kept.restore();
    // the form edits one user's order: another session empties it
    this.own(
      onSessionChange(() => {
        this.state.districts.reset();
        this.state.clear();
      }),
    );
    void this.loadDistricts();
  }

  override onClose(): void {
    this.state.disposeAll();
  }

  private readArgs(): void {
    const id = clientIdOf(this.args, this.params);
    setState(this.state, { clientId: id >= 1 ? id : this.draft.state.clientId });
  }

  private prefillFromDraft(): void {
    const d = this.draft.state;
    const s = this.state;
    setState(s, { district: d.district });
    s.contactInput.setText(d.contactName);
    s.phoneInput.setText(d.contactPhone);
    s.detailInput.setText(prefillDetail(d));
  }

  async loadDistricts(): Promise<void> {
    await this.state.districts.load();
    const error = this.state.districts.error;
    // a refusal is told above the form, not as a toast
    if (!this.closed && error !== null && !this.state.districts.refused) showToast(error);
  }

  async pickDistrict(): Promise<void> {
    const s = this.state;
    if (s.districtList.length === 0) {
      if (s.loadingDistricts) showToast('省市区字典加载中，请稍候');
      else {
        showToast('省市区字典加载失败，正在重试');
        void this.loadDistricts();
      }
      return;
    }
    const name = await districtSheet(s.districtList, s.district);
    if (this.closed || !name) return;
    setState(s, { district: name });
  }

  save(): void {
    if (this.closed) return;
    const s = this.state;
    const contact = s.contactInput.text.trim();
    if (contact === '') {
      showToast('请输入联系人');
      return;
    }
    if (s.district === '') {
      showToast('请选择省市区');
      return;
    }
    const row = manualAddressRow(
      {
        contact,
        phone: s.phoneInput.text,
        district: s.district,
        detail: s.detailInput.text,
        remark: s.remarkInput.text,
      },
      Math.floor(this.stamp()),
    );
    applyAddressFields(addressFieldsOf(row), this.draft.state);
    this.kept.discard();
    const clientId = s.clientId;
    const walkIn = this.draft.hasPerOrderAddress;
    if (nav.current.name.split('?')[0] === ADDRESS_FORM_ROUTE) nav.back(addressRowMap(row));
    if (walkIn) showToast('已保存为本单收货地址，VIP客户下次开单需重新填写');
    else if (clientId >= 1) void syncToClientProfile(clientId, row.district, row.detailAddress);
    else showToast('已保存为本单收货地址（本单未选客户，未同步档案）');
  }
}

/** The profile write's key: the same when the same address is saved again after a lost answer. */
const profileKeys = new ArgsRequestKey(appRequestKey);

/** Writes the address into the profile and says how it went. */
export async function syncToClientProfile(clientId: number, district: string, detail: string): Promise<void> {
  const reason = await writeAddressToClientProfile(
    clientId,
    detail,
    district,
    profileKeys.keyFor([clientId, district, detail]),
  );
  if (reason === null) profileKeys.done();
  showToast(
    reason === null ? '已保存为本单收货地址，并同步到客户档案' : `已保存为本单收货地址；同步到客户档案失败：${reason}`,
  );
}
