// "选择客户地址": a business client's profile and site addresses, plus those added here for this order; a tap
// closes the picker with the row. Other customers have no stored addresses to offer.
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { LoadState } from '../../../common/state/load_state';
import { setState } from '../../../common/state/page_state';
import { asIntOrNull, isMap } from '../../../lib/json_read';
import {
  addressEmptyHint,
  addressRowMap,
  defaultAddressKey,
  isEmptyClientRecord,
  profileAddressRow,
  readAddressRow,
  siteAddressRows,
  type AddressRow,
} from '../../../domain/sales_orders/sales_customer_address';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { onSessionChange } from '../../../services/session_scope';
import { SalesOrderAddressPickerState, type LoadedAddresses } from './sales_order_address_picker_state';

/**
 * The path without a query string; `select` compares the current route with it to tell whether the
 * picker is still on top.
 */
export const ADDRESS_PICKER_ROUTE = '/sales-order/address-picker';

/** The failure of a customer record that came back empty. */
export class ClientDetailUnavailable extends Error {
  constructor() {
    super('客户档案读取失败');
  }
}

/**
 * Reads one whole number from untyped route arguments. `key` wins unless it is undefined, and only
 * then is `alt` read; arguments that are no map, or a value that yields no integer, give 0. So `{
 * client_id: 7 }` read with 'clientId' and 'client_id' gives 7, and missing arguments give 0,
 * which the callers take as "none".
 */
function argInt(args: unknown, key: string, alt: string): number {
  if (!isMap(args)) return 0;
  return asIntOrNull(args[key] !== undefined ? args[key] : args[alt]) ?? 0;
}

export class SalesOrderAddressPickerLogic extends Controller {
  readonly state: SalesOrderAddressPickerState;

  constructor(private readonly args: unknown = undefined) {
    super();
    this.state = new SalesOrderAddressPickerState(
      new LoadState<LoadedAddresses>({
        // The arrow defers the work to `load()`, so `clientId` is read when a load runs and not
        // while the controller is being built.
        fetch: (signal) => this.collectAddresses(signal),
        errorText: '客户地址加载失败',
        signal: this.abortController().signal,
      }),
    );
  }

  override onInit(): void {
    // Must come before the load below: `collectAddresses` reads the `clientId` set here, and with
    // 0 it would answer with no rows.
    this.readArgs();
    this.own(
      onSessionChange(() => {
        // Rows and typed text belong to the session that loaded them, so a session change drops
        // them all, the added rows included. `clientId` stays, and no new load is started here.
        this.state.loaded.reset();
        setState(this.state, { manualRows: [], selectedKey: '', keyword: '' });
      }),
    );
    void this.loadAddresses();
  }

  private readArgs(): void {
    const clientId = argInt(this.args, 'clientId', 'client_id');
    const selected = argInt(this.args, 'selectedId', 'selected_id');
    // The selection is held as a row key, not an id: selectedId 12 becomes 'site:12', while 0 or a
    // negative id becomes '', meaning nothing is selected.
    setState(this.state, { clientId, selectedKey: selected >= 1 ? `site:${selected}` : '' });
  }

  /**
   * The fetch behind `state.loaded`. It makes up to two requests, the second depending on the type
   * found by the first; a throw from here becomes the load's error.
   */
  private async collectAddresses(signal: AbortSignal): Promise<LoadedAddresses> {
    const id = this.state.clientId;
    if (id < 1) return { clientType: '', rows: [] };
    const record = await SalesOrderApi.clientDetail(id, signal);
    if (isEmptyClientRecord(record)) throw new ClientDetailUnavailable();
    const clientType = record.type;
    // Other types return before the site request, but with their type kept, since `emptyHint`
    // words its text by it.
    if (clientType !== 'party_a') return { clientType, rows: [] };
    const profile = profileAddressRow(record);
    const sites = siteAddressRows(await SalesOrderApi.partyASites(id, signal));
    return { clientType, rows: profile ? [profile, ...sites] : sites };
  }

  /** Loads (also "重新加载"); the rows added here stay after the loaded ones. */
  async loadAddresses(): Promise<void> {
    const l = this.state.loaded;
    await l.load();
    // The controller may have been closed during the wait, or another load may still be running;
    // in both cases there is no settled result to choose a selection from.
    if (this.closed || l.loading) return;
    if (l.error !== null) {
      showToast(l.error);
      return;
    }
    // Runs after the rows are in, because the default is picked from the addresses on offer, the
    // current key and the address already in the order draft.
    const key = defaultAddressKey(
      this.state.addresses,
      this.state.selectedKey,
      SalesOrderDraftController.to.state.address,
    );
    setState(this.state, { selectedKey: key });
  }

  get emptyHint(): string[] {
    return addressEmptyHint(this.state.clientType);
  }

  isSelected(row: AddressRow): boolean {
    // The check for '' matters because '' also stands for "no selection": without it, a row
    // lacking a key would show as selected whenever nothing is.
    return row.key !== '' && row.key === this.state.selectedKey;
  }

  onKeywordChanged(text: string): void {
    setState(this.state, { keyword: text });
  }

  select(row: AddressRow): void {
    // A second quick tap could arrive when the picker has already left the top, and `nav.back`
    // would then close some other page. The query is cut off first, so
    // '/sales-order/address-picker?x=1' still matches.
    if (this.closed || nav.current.name.split('?')[0] !== ADDRESS_PICKER_ROUTE) return;
    nav.back(addressRowMap(row));
  }

  /** The address form for a new address of this order; a saved one is added and selected. */
  async goCreateAddress(): Promise<void> {
    const id = this.state.clientId;
    const result = await nav.toNamed('/sales-order/address-form', {
      parameters: { clientId: String(id) },
      arguments: { clientId: id },
    });
    if (this.closed) return;
    const row = readAddressRow(result);
    // A result that gives no address row, as when the form hands nothing back, leaves rows and
    // selection untouched.
    if (!row) return;
    // manual rows are only ever added: the next number is their count + 1
    const added: AddressRow = { ...row, key: `manual:${this.state.manualRows.length + 1}` };
    // `manualRows` is observed by reference, so a new array is needed; a push into the old one
    // would not update the view. Rows and key change in one step.
    setState(this.state, { manualRows: [...this.state.manualRows, added], selectedKey: added.key });
  }
}
