// What the order form loads: its reference lists once per page, the document being edited and a return's
// source. Every loader writes the state in actions and catches its own failures: a reference list's is its load's
// (`optionLoads`, told above the form), except a malformed client list, which fails the start-up (shown with
// "重新加载").
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { toFixedExact } from '../../lib/format';
import type { ContractPerson } from '../../domain/contracts/contract_form';
import { PreReceiptFormApi } from '../../domain/finance/finance_api';
import type { SalesOrderCustomer } from '../../domain/sales_orders/sales_order_customer';
import { OrderFormApi } from '../../domain/sales_orders/sales_orders_api';
import { MalformedListError } from '../../domain/sales_orders/order_form_reads';
import { RETURN_FREIGHT_FEE, isHandSetTotal, rateText } from '../../domain/sales_orders/order_form_line';
import { salesPricingSnapshot, type PricingSnapshot } from '../../domain/sales_orders/order_form_payload';
import { receivedAtInput } from '../../domain/sales_orders/order_form_values';
import type { OrderFormDoc } from '../../domain/sales_orders/order_form_doc';
import { isSalespersonRole, mayPickAnyCreationStore } from '../../domain/sales_orders/sales_order_rules';
import { shownClientName, UNTOLD_CLIENT } from '../../domain/clients/client_rules';
import type { OrderFormState } from './order_form_state';
import { shownDocNo } from '../../domain/shared/doc_number';

/**
 * Runs at start-up once the bound store ids are known, and again from the form's retry with the
 * same ids.
 */
export async function loadStores(s: OrderFormState, bound: readonly number[], role: string): Promise<void> {
  await s.optionLoads.stores.run(
    () => OrderFormApi.stores(),
    (answer) => {
      let rows = answer;
      // Narrowing needs both a non-empty `bound` and a role that may not pick freely; otherwise
      // the full answer stays. With bound [3, 5], rows 3, 7 and a null id leave only 3.
      if (bound.length > 0 && !mayPickAnyCreationStore(role))
        rows = rows.filter((r) => r.id !== null && bound.includes(r.id));
      setState(s, { stores: rows });
    },
  );
}

/**
 * Owners or party-A clients, and retail customers; a malformed answer throws (start-up shows it), any other failure
 * is the customers' load's, told above the form.
 */
export async function loadCustomers(s: OrderFormState): Promise<void> {
  // The cast keeps the declared union: the assignment happens inside a closure, which the
  // compiler's flow analysis does not follow, so a plain null would be narrowed and the check
  // after the run would not type-check.
  let malformed = null as MalformedListError | null;
  const load = async (type: string): Promise<SalesOrderCustomer[]> => {
    try {
      return await OrderFormApi.customers({ page_size: 200, type });
    } catch (e) {
      // Remembered for the throw after the run, and rethrown so that `Promise.all` rejects and
      // neither list is written from half an answer.
      if (e instanceof MalformedListError) malformed = e;
      throw e;
    }
  };
  // A sales form asks for owners and retail customers, a retail form for retail customers only,
  // and a pre-receipt for party-A clients only.
  const clients = s.formType !== 'retail';
  const retail = s.formType !== 'pre_receipt';
  await s.optionLoads.customers.run(
    () =>
      Promise.all([
        clients ? load(s.formType === 'pre_receipt' ? 'party_a' : 'owner') : null,
        retail ? load('retail') : null,
      ]),
    ([owners, retailRows]) => {
      // Null means the list was not asked for on this form type, so what the state holds stays; an
      // empty answer does replace it.
      if (owners !== null) setState(s, { clients: owners });
      if (retailRows !== null) setState(s, { retailClients: retailRows });
    },
  );
  // Start-up awaits this, so the throw fails it; the retry of the pickers' lists swallows it
  // instead.
  if (malformed !== null) throw malformed;
}

export async function loadDistricts(s: OrderFormState): Promise<void> {
  await s.optionLoads.districts.run(
    () => OrderFormApi.districts(),
    (districts) => setState(s, { districts }),
  );
}

export function driverNameOf(drivers: readonly ContractPerson[], id: number): string {
  return drivers.find((x) => x.id === id)?.displayName ?? '';
}

export async function loadDrivers(s: OrderFormState): Promise<void> {
  await s.optionLoads.drivers.run(
    () => OrderFormApi.drivers(),
    (drivers) => {
      setState(s, { drivers });
      // Start-up loads an edited document before the drivers, so its driver id is already set here
      // and the name is taken again from the list.
      if (s.driverId > 0) setState(s, { driverName: driverNameOf(drivers, s.driverId) });
    },
  );
}

export async function loadPreReceipts(s: OrderFormState): Promise<void> {
  await s.optionLoads.preReceipts.run(
    () => PreReceiptFormApi.linkable(),
    (preReceipts) => setState(s, { preReceipts }),
  );
}

export async function loadSalespersons(s: OrderFormState): Promise<void> {
  // The two roles are asked together and joined; if either request fails, no partial list is
  // written.
  await s.optionLoads.salespersons.run(
    () => Promise.all([OrderFormApi.roleUsers('sales'), OrderFormApi.roleUsers('sales_fit')]),
    (both) => {
      const rows = both.flat();
      setState(s, { salespersons: rows.filter((u) => isSalespersonRole(u.role) && u.status === 1) });
    },
  );
}

/** What the edit remembers beside the state: the lines' pricing and a hand-set stored total. */
export interface LoadedPricing {
  /**
   * Null unless an order was filled to its end: pre-receipts, returns and failed loads have none.
   * The submit check receives it as `loadedSnapshot`.
   */
  snapshot: PricingSnapshot | null;
  /**
   * Set only when the stored total was set by hand and the user lacks the price right; a user with
   * the right gets the manual total field instead.
   */
  storedHandSet: { totalAmount: number; discountRate: number } | null;
}

/**
 * Lets a failure through, so each caller decides what an unread client means for the form.
 */
async function clientRecord(id: number): Promise<SalesOrderCustomer | null> {
  return OrderFormApi.client(id);
}

/**
 * A failed or empty read gives '', so a missing name never costs the caller the party A's id,
 * which is still written.
 */
async function partyANameOf(id: number): Promise<string> {
  try {
    return (await clientRecord(id))?.name ?? '';
  } catch {
    return '';
  }
}

/** Fills the state from the document being edited; closes the page (through `close`) for a return. */
export async function loadDetail(
  s: OrderFormState,
  o: { canOverridePrice: boolean; close: () => void },
): Promise<LoadedPricing> {
  const none: LoadedPricing = { snapshot: null, storedHandSet: null };
  try {
    if (s.editId < 1) {
      showToast('订单编号无效，无法加载详情');
      return none;
    }
    const doc =
      s.formType === 'pre_receipt'
        ? await PreReceiptFormApi.formDoc(s.editId)
        : await OrderFormApi.salesOrderDoc(s.editId);
    if (doc === null) return none;
    // Must come before the type-specific fill: it resets the client's type, store and
    // confirmation, which the fill then sets from the client's record.
    fillReceipt(s, doc);
    if (s.formType === 'pre_receipt') {
      await fillPreReceipt(s, doc, doc.clientId);
      return none;
    }
    return await fillOrder(s, doc, doc.clientId, o);
  } catch (e) {
    if (!isCancellation(e)) showToast(zhErrorText(e, '加载订单详情失败'));
    return none;
  }
}

/**
 * The edited pre-receipt read again and put into the form as the first load put it; false when the answer
 * held none (the form left as it was). A failure reaches the caller.
 */
export async function refillPreReceipt(s: OrderFormState, id: number): Promise<boolean> {
  const doc = await PreReceiptFormApi.formDoc(id);
  // The id is compared again after the wait, so an answer for a document the form no longer edits
  // is not written over it.
  if (doc === null || s.editId !== id) return false;
  fillReceipt(s, doc);
  await fillPreReceipt(s, doc, doc.clientId);
  return true;
}

/** The document's receipt state, method and photos, and its client's type. */
function fillReceipt(s: OrderFormState, doc: OrderFormDoc): void {
  const photos = doc.receiptPhotos;
  setState(s, {
    receiptState: doc.receiptState,
    receiptMethod: doc.receiptMethod,
    receiptPhotos: photos,
    receiptExpanded: photos.length > 0 || doc.receiptState === 'partial' || doc.receiptState === 'received',
  });
  // With a client the store starts unconfirmed and stays so until the fill has settled it; a
  // document without a client has nothing to confirm.
  setState(s, { clientStoreConfirmed: doc.clientId === 0, ownerStoreId: 0, clientType: doc.clientType });
}

async function fillPreReceipt(s: OrderFormState, doc: OrderFormDoc, clientId: number): Promise<void> {
  // Cleared first, so that when the client's record cannot be read no earlier store remains.
  setState(s, { storeId: 0 });
  if (clientId > 0) {
    // Provisional: the client is shown as the owner until its record tells its type, and the
    // party-A branch below clears it again.
    setState(s, { preReceiptClientId: clientId, preReceiptClientName: shownClientName(doc.clientName) });
  }
  s.ownerNameController.setText('');
  s.ownerPhoneController.setText('');
  if (clientId > 0) {
    let rec: SalesOrderCustomer | null = null;
    try {
      rec = await clientRecord(clientId);
    } catch {
      rec = null;
    }
    if (rec === null) {
      // Without the record the type is unknown: the id is kept as party A under the placeholder
      // name, with the store left at 0 and unconfirmed.
      setState(s, { clientStoreConfirmed: false, partyAId: clientId, partyAName: UNTOLD_CLIENT });
    } else {
      const type = rec.type;
      const name = shownClientName(rec.name);
      setState(s, { clientType: type });
      if (type === 'owner') {
        const store = rec.storeId;
        // An owner's store comes from its own record, not from the document, and counts as
        // confirmed below only when it is above 0.
        setState(s, {
          ownerStoreId: store,
          storeId: store,
          preReceiptClientId: clientId,
          preReceiptClientName: name,
          preReceiptClientPhone: rec.phone,
        });
        const parent = rec.parentId;
        if (parent > 0) {
          let pn = rec.parentName;
          // A second read, made only when the owner's record gives a parent id without a name.
          if (pn === '') pn = await partyANameOf(parent);
          setState(s, { partyAId: parent, partyAName: shownClientName(pn) });
        }
        setState(s, { clientStoreConfirmed: store > 0 });
      } else {
        // The document's store is used only when the record tells a type. Type 'party_a' with
        // store 4 gives 4, confirmed; an empty type gives 0, unconfirmed.
        setState(s, {
          storeId: type !== '' && doc.storeId > 0 ? doc.storeId : 0,
          partyAId: clientId,
          partyAName: name,
          // the party A itself paid: no owner is chosen
          preReceiptClientId: 0,
          preReceiptClientName: '',
          clientStoreConfirmed: type !== '',
        });
      }
    }
  }
  s.amountController.setText(toFixedExact(doc.amount, 2));
  setState(s, { paymentMethod: doc.paymentMethod });
  if (doc.receivedAt !== '') s.receivedAtController.setText(receivedAtInput(doc.receivedAt));
  s.remarkController.setText(doc.remark);
}

async function fillOrder(
  s: OrderFormState,
  doc: OrderFormDoc,
  clientId: number,
  o: { canOverridePrice: boolean; close: () => void },
): Promise<LoadedPricing> {
  // Null means no record was read, which differs from '' for a record without a type; the store
  // choice below depends on the difference.
  let ownerType: string | null = null;
  if (clientId > 0 && s.formType === 'retail') {
    setState(s, {
      clientType: doc.clientType || 'retail',
      clientStoreConfirmed: true,
      retailClientId: clientId,
      retailClientName: shownClientName(doc.clientName),
    });
  } else if (clientId > 0) {
    setState(s, { clientId, clientName: shownClientName(doc.clientName), clientPhone: doc.clientPhone });
    // the name goes back with the save (it renames the owner): only the one told
    s.ownerNameController.setText(doc.clientName);
    // The document's party A goes in first and stands if the record cannot be read; a parent in
    // the record replaces it.
    if (doc.parentId > 0) setState(s, { partyAId: doc.parentId, partyAName: shownClientName(doc.parentName) });
    try {
      const rec = await clientRecord(clientId);
      if (rec !== null) {
        ownerType = rec.type;
        const store = rec.storeId;
        // An owner is confirmed only with a store above 0, any other known type without one, and
        // an empty type not at all.
        setState(s, {
          clientType: ownerType,
          ownerStoreId: ownerType === 'owner' ? store : 0,
          clientStoreConfirmed: ownerType !== '' && (ownerType !== 'owner' || store > 0),
        });
        if (rec.phone !== '') setState(s, { clientPhone: rec.phone });
        if (rec.parentId > 0) {
          let pn = rec.parentName;
          if (pn === '') pn = await partyANameOf(rec.parentId);
          setState(s, { partyAId: rec.parentId, partyAName: shownClientName(pn) });
        }
      }
    } catch {
      ownerType = null;
      setState(s, { clientStoreConfirmed: false });
    }
  }
  const salesClient = clientId > 0 && s.formType === 'sales';
  let storeId = doc.storeId;
  // With document store 4 and owner store 7, a sales order takes 7 for an owner, 0 when the record
  // was not read, and 4 for another type. Retail orders and orders without a client keep 4.
  if (salesClient) storeId = ownerType === 'owner' ? s.ownerStoreId : ownerType === null ? 0 : doc.storeId;
  setState(s, {
    storeId,
    salespersonId: doc.salespersonId,
    driverId: doc.driverId,
    driverName: doc.driverName,
    preReceiptId: doc.preReceiptId,
  });
  setState(s, { orderType: doc.orderType });
  // Leaves before the text fields, fees and lines are filled, so a return never becomes editable
  // here.
  if (doc.orderType === '退货') {
    showToast('退货单禁止编辑');
    o.close();
    return { snapshot: null, storedHandSet: null };
  }
  // Keeps the first ten characters, the length of a YYYY-MM-DD date, dropping any time after it.
  if (doc.docDate !== '') s.docDateController.setText(doc.docDate.slice(0, 10));
  s.deliveryDateController.setText(doc.estimatedDeliveryDate);
  const rate = doc.discountRate;
  s.discountRateController.setText(rateText(rate));
  s.shippingAddressController.setText(doc.shippingAddress);
  s.districtController.setText(doc.district);
  s.customerOrderNoController.setText(doc.customerOrderNo);
  s.contactNameController.setText(doc.contactName);
  s.contactPhoneController.setText(doc.contactPhone);
  s.remarkController.setText(doc.remark);
  s.priceOverrideReasonController.setText(doc.priceOverrideReason);
  const fees = doc.extraFees;
  const freight = fees.find((f) => f.name === RETURN_FREIGHT_FEE);
  // The version is raised because the rate text was set above; the other places that set that text
  // raise it too, so the totals follow.
  setState(s, {
    district: doc.district,
    latitude: doc.latitude,
    longitude: doc.longitude,
    detailAddress: doc.detailAddress,
    extraFees: fees,
    returnFreight: freight ? rateText(freight.amount) : '',
    discountVersion: s.discountVersion + 1,
  });
  const total = doc.totalAmount;
  const handSet = isHandSetTotal(total, doc.originalAmount, rate, fees);
  // Only a user with the price right gets the stored total as an editable manual one; for others
  // it travels in the returned `storedHandSet` to the submit check.
  if (handSet && o.canOverridePrice) {
    setState(s, { manualTotal: true });
    s.finalTotalController.setText(toFixedExact(total, 2));
  }
  const items = doc.lines;
  setState(s, { items });
  return {
    snapshot: salesPricingSnapshot(items, rate),
    storedHandSet: handSet && !o.canOverridePrice ? { totalAmount: total, discountRate: rate } : null,
  };
}

export async function loadReturnableOrders(s: OrderFormState, clientId: number): Promise<void> {
  // Set before the wait, so start-up, which tests this flag, does not ask again for a client whose
  // orders are already requested. It stays set after a failure.
  setState(s, { returnableRequested: true });
  if (clientId <= 0) {
    setState(s, { returnableOrders: [] });
    return;
  }
  try {
    const returnableOrders = await OrderFormApi.returnableOrders({
      client_id: clientId,
      exclude_retired: true,
      exclude_returns: true,
      order_category: '销售',
      size: 100,
    });
    // the answer of another client (chosen meanwhile) is dropped
    if (s.clientId === clientId) setState(s, { returnableOrders });
  } catch (e) {
    if (!isCancellation(e)) showToast(zhErrorText(e, '加载原单列表失败'));
  }
}

export async function loadSourceOrder(s: OrderFormState, orderId: number): Promise<void> {
  if (orderId <= 0) return;
  // `loadLatest` is given no id, so the order asked for is put in the state before the call.
  setState(s, { sourceOrderAsked: orderId });
  const load = s.sourceOrder;
  // A false answer ends here with no toast and no write, leaving the lines and source as they are.
  if (!(await load.loadLatest())) return;
  const source = load.data;
  if (load.error !== null || source === null) showToast(load.error ?? '加载原单明细失败');
  else {
    // Written only after a good answer. The source's lines then replace the form's lines instead
    // of being added to them, so quantities typed for an earlier source are gone.
    setState(s, { sourceOrderId: orderId, sourceOrderCode: shownDocNo(source.code) });
    if (source.clientName !== '' && s.clientId > 0) setState(s, { clientName: source.clientName });
    setState(s, { items: source.lines });
  }
}
