// The order form's observables (pre-receipt, sales, retail and return documents) and its text inputs. Lines
// and fees are replaced as a whole on every change; the reference lists hold the records read.
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ActionGuard } from '../../common/state/action_guard';
import { LoadState } from '../../common/state/load_state';
import { FigureLoad } from '../../services/figure_load';
import { OrderFormApi } from '../../domain/sales_orders/sales_orders_api';
import type { ReturnSource as FormReturnSource } from '../../domain/sales_orders/order_form_doc';
import { shanghaiClock, todayYmd } from '../../lib/dates';
import type { ContractPerson } from '../../domain/contracts/contract_form';
import type { NamedOption } from '../../domain/finance/named_option';
import type { PreReceipt } from '../../domain/finance/pre_receipt';
import type { OrderFormFee, OrderFormLine, ProductCandidate } from '../../domain/sales_orders/order_form_line';
import type { ReturnableOrder } from '../../domain/sales_orders/order_form_refs';
import type { SalesOrderCustomer } from '../../domain/sales_orders/sales_order_customer';
import type { OrderFormType, OrderFormValues } from '../../domain/sales_orders/order_form_values';

/** The stores the user may create in (empty: any) and the store a new document starts in. */
export interface OrderStoreScope {
  boundStoreIds: number[];
  creationStoreId: number;
}

export class OrderFormState {
  formType: OrderFormType = 'sales';
  orderType = '销售';
  editId = 0;
  resubmit = false;
  aiSource = '';
  aiVoiceTranscript = '';
  /** A stored hand-set total that a user without the price right keeps as it is (shown and sent); else null. */
  storedTotal: number | null = null;

  clients: SalesOrderCustomer[] = [];
  retailClients: SalesOrderCustomer[] = [];
  clientId = 0;
  clientName = '';
  clientPhone = '';
  clientType = '';
  retailClientId = 0;
  retailClientName = '';
  partyAId = 0;
  partyAName = '';
  readonly ownerNameController = new TextController();
  readonly ownerPhoneController = new TextController();

  stores: NamedOption[] = [];
  storeId = 0;
  clientStoreConfirmed = false;
  ownerStoreId = 0;
  salespersons: ContractPerson[] = [];
  salespersonId = 0;
  drivers: ContractPerson[] = [];
  driverId = 0;
  driverName = '';

  sourceOrderId = 0;
  sourceOrderCode = '';
  /** The id of the return's source order asked last. */
  sourceOrderAsked = 0;
  /** The lines of the return's source order. */
  readonly sourceOrder = new LoadState<FormReturnSource>({
    fetch: (signal) => OrderFormApi.returnSource(this.sourceOrderAsked, signal),
    errorText: '加载原单明细失败',
  });
  returnableOrders: ReturnableOrder[] = [];
  returnableRequested = false;
  returnFreight = '';

  readonly docDateController: TextController;
  readonly deliveryDateController = new TextController();
  readonly shippingAddressController = new TextController();
  readonly districtController = new TextController();
  district = '';
  districts: NamedOption[] = [];
  latitude = 0;
  longitude = 0;
  detailAddress = '';
  readonly customerOrderNoController = new TextController();
  readonly contactNameController = new TextController();
  readonly contactPhoneController = new TextController();
  readonly remarkController = new TextController();

  items: OrderFormLine[] = [];
  /**
   * The line cells being typed into (by `lineCellId`), as typed: a cell commits its number when the user leaves it,
   * and a text its field refuses stays here, told under the line and blocking the submit, until mended.
   */
  readonly typedCells = new Map<string, string>();
  productResults: ProductCandidate[] = [];
  extraFees: OrderFormFee[] = [];
  readonly discountRateController = new TextController('1');
  discountVersion = 0;
  manualTotal = false;
  readonly finalTotalController = new TextController();
  readonly priceOverrideReasonController = new TextController();

  preReceipts: PreReceipt[] = [];
  preReceiptId = 0;

  preReceiptClientId = 0;
  preReceiptClientName = '';
  preReceiptClientPhone = '';
  readonly newOwnerNameController = new TextController();
  readonly amountController = new TextController();
  paymentMethod = '';
  readonly receivedAtController = new TextController();

  receiptPhotos: string[] = [];
  receiptState = 'pending';
  receiptMethod = '';
  receiptExpanded = false;
  /** The receipt photos' upload: one at a time. */
  readonly receiptUploading = new ActionGuard();

  /** The submit: busy until its request ends; its request key is kept until a success. */
  readonly guard = new SubmitGuard();

  /**
   * The start-up: the store scope, the reference lists and the document being edited. A failure (store scope
   * or a malformed client list) is shown with "重新加载"; an edit shows a spinner until it ends. It holds its
   * first step's record, the store scope; the later steps (the lists, the edited document) fill the form as they
   * come.
   */
  readonly start: LoadState<OrderStoreScope>;

  /**
   * The loads of the reference lists the pickers offer: each one's refusal or failure is told above the form (a
   * list that never came is no empty list to pick from). A list the document type does not use stays idle.
   */
  readonly optionLoads = {
    stores: new FigureLoad(),
    customers: new FigureLoad(),
    districts: new FigureLoad(),
    drivers: new FigureLoad(),
    preReceipts: new FigureLoad(),
    salespersons: new FigureLoad(),
  };

  constructor(startUp: () => Promise<OrderStoreScope>, now: Date = shanghaiClock()) {
    this.start = new LoadState<OrderStoreScope>({ fetch: startUp, errorText: '加载失败' });
    this.docDateController = new TextController(todayYmd(now));
    makeAutoObservable(this, {
      clients: observableRef,
      retailClients: observableRef,
      stores: observableRef,
      salespersons: observableRef,
      drivers: observableRef,
      returnableOrders: observableRef,
      districts: observableRef,
      items: observableRef,
      productResults: observableRef,
      extraFees: observableRef,
      preReceipts: observableRef,
      receiptPhotos: observableRef,
      guard: false,
      receiptUploading: false,
      start: false,
      optionLoads: false,
      sourceOrder: false,
      sourceOrderAsked: false,
    });
  }

  get isEdit(): boolean {
    return this.editId >= 1;
  }

  get isReturnMode(): boolean {
    return this.orderType === '退货';
  }

  /** An edit waits for its document behind a spinner. */
  get loading(): boolean {
    return this.isEdit && this.start.loading;
  }

  get startError(): string | null {
    return this.start.error;
  }

  get sourceOrderLoading(): boolean {
    return this.sourceOrder.loading;
  }

  get submitting(): boolean {
    return this.guard.busy;
  }

  private get controllers(): TextController[] {
    return [
      this.ownerNameController,
      this.ownerPhoneController,
      this.docDateController,
      this.deliveryDateController,
      this.shippingAddressController,
      this.districtController,
      this.customerOrderNoController,
      this.contactNameController,
      this.contactPhoneController,
      this.remarkController,
      this.discountRateController,
      this.finalTotalController,
      this.priceOverrideReasonController,
      this.newOwnerNameController,
      this.amountController,
      this.receivedAtController,
    ];
  }

  disposeAll(): void {
    for (const c of this.controllers) c.dispose();
  }

  /** The form as plain values, for the rules. */
  get values(): OrderFormValues {
    return {
      formType: this.formType,
      orderType: this.orderType,
      editId: this.editId,
      resubmit: this.resubmit,
      clientId: this.clientId,
      clientName: this.clientName,
      clientType: this.clientType,
      retailClientId: this.retailClientId,
      partyAId: this.partyAId,
      partyAName: this.partyAName,
      ownerName: this.ownerNameController.text,
      ownerPhone: this.ownerPhoneController.text,
      storeId: this.storeId,
      clientStoreConfirmed: this.clientStoreConfirmed,
      ownerStoreId: this.ownerStoreId,
      salespersonId: this.salespersonId,
      driverId: this.driverId,
      sourceOrderId: this.sourceOrderId,
      returnFreight: this.returnFreight,
      docDate: this.docDateController.text,
      deliveryDate: this.deliveryDateController.text,
      shippingAddress: this.shippingAddressController.text,
      district: this.districtController.text,
      latitude: this.latitude,
      longitude: this.longitude,
      detailAddress: this.detailAddress,
      customerOrderNo: this.customerOrderNoController.text,
      contactName: this.contactNameController.text,
      contactPhone: this.contactPhoneController.text,
      remark: this.remarkController.text,
      items: this.items,
      extraFees: this.extraFees,
      discountRateText: this.discountRateController.text,
      manualTotal: this.manualTotal,
      finalTotalText: this.finalTotalController.text,
      priceOverrideReason: this.priceOverrideReasonController.text,
      preReceiptId: this.preReceiptId,
      preReceiptClientId: this.preReceiptClientId,
      preReceiptClientName: this.preReceiptClientName,
      newOwnerName: this.newOwnerNameController.text,
      amountText: this.amountController.text,
      paymentMethod: this.paymentMethod,
      receivedAt: this.receivedAtController.text,
      receiptPhotos: this.receiptPhotos,
      receiptState: this.receiptState,
      receiptMethod: this.receiptMethod,
    };
  }
}
