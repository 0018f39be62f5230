// What is typed into the order form outlives a session the back end ends: the fields, lines and fees kept as the
// account's draft of this kind of document (an edit: its changes once its document is in the form), laid back
// over the form when it opens again. An edit of a pre-receipt, which carries no version, reads its document
// again before the save and lays the user's changes over it. The order form's controller owns one.
import { setState } from '../../common/state/page_state';
import { FormDraft, stateValues, textFields } from '../../flows/form_draft/form_draft';
import { lineAsItem } from '../../domain/sales_orders/order_form_payload';
import { lineFromOrderItem, readFees } from '../../domain/sales_orders/order_form_line';
import type { OrderFormState } from './order_form_state';

export class OrderFormDraft {
  /** The form holds what it started with (an edit: its document): from here what is typed is kept. */
  private ready = false;
  private readonly draft: FormDraft;
  private readonly keptFields: ReturnType<typeof textFields>;

  constructor(private readonly state: OrderFormState) {
    this.keptFields = textFields(
      () => {
        const s = this.state;
        return {
          ownerName: s.ownerNameController,
          ownerPhone: s.ownerPhoneController,
          docDate: s.docDateController,
          deliveryDate: s.deliveryDateController,
          shippingAddress: s.shippingAddressController,
          district: s.districtController,
          customerOrderNo: s.customerOrderNoController,
          contactName: s.contactNameController,
          contactPhone: s.contactPhoneController,
          remark: s.remarkController,
          discountRate: s.discountRateController,
          finalTotal: s.finalTotalController,
          priceOverrideReason: s.priceOverrideReasonController,
          newOwnerName: s.newOwnerNameController,
          amount: s.amountController,
          receivedAt: s.receivedAtController,
        };
      },
      stateValues(
        () => this.state,
        [
          'clientId',
          'clientName',
          'clientPhone',
          'clientType',
          'clientStoreConfirmed',
          'ownerStoreId',
          'retailClientId',
          'retailClientName',
          'partyAId',
          'partyAName',
          'storeId',
          'salespersonId',
          'driverId',
          'driverName',
          'latitude',
          'longitude',
          'detailAddress',
          'manualTotal',
          'preReceiptId',
          'preReceiptClientId',
          'preReceiptClientName',
          'preReceiptClientPhone',
          'paymentMethod',
          'receiptPhotos',
          'receiptState',
          'receiptMethod',
        ],
      ),
    );
    this.draft = new FormDraft({
      form: () => `order_form.${this.state.formType}`,
      recordId: () => this.state.editId,
      together: [
        ['clientId', 'clientName', 'clientPhone', 'clientType', 'clientStoreConfirmed', 'ownerStoreId'],
        ['retailClientId', 'retailClientName'],
        ['partyAId', 'partyAName'],
        ['preReceiptClientId', 'preReceiptClientName', 'preReceiptClientPhone'],
        ['driverId', 'driverName'],
        ['latitude', 'longitude', 'detailAddress'],
      ],
      labels: {
        amount: '实收金额',
        paymentMethod: '收款方式',
        receivedAt: '收款时间',
        remark: '备注',
        preReceiptClientId: '业主客户',
        partyAId: '甲方客户',
        clientId: '客户',
        retailClientId: '零售客户',
        storeId: '门店',
        receiptState: '收款状态',
        receiptPhotos: '收款凭证',
      },
      // a picked client by its name
      show: (name, value, fields) => {
        const named: Record<string, string> = {
          preReceiptClientId: 'preReceiptClientName',
          partyAId: 'partyAName',
          clientId: 'clientName',
          retailClientId: 'retailClientName',
        };
        const by = named[name];
        if (by === undefined) return null;
        const text = fields[by];
        return typeof value === 'number' && value > 0 && typeof text === 'string' && text !== '' ? text : '（空）';
      },
      take: () => {
        const s = this.state;
        // a return starts from its source order; an edit keeps nothing before its document is in
        if (s.isReturnMode || !this.ready || (!s.isEdit && !this.typedSomething)) return null;
        const kept = this.keptFields.take();
        if (kept === null) return null;
        return { ...kept, items: s.items.map(lineAsItem), extraFees: s.extraFees.map((f) => ({ ...f })) };
      },
      put: (fields) => {
        this.keptFields.put(fields);
        const items = Array.isArray(fields.items) ? fields.items.map(lineFromOrderItem) : null;
        const fees = fields.extraFees !== undefined ? readFees(fields.extraFees) : null;
        if (items !== null) setState(this.state, { items: items.filter((l) => l !== null) });
        if (fees !== null) setState(this.state, { extraFees: fees });
      },
    });
  }

  /** Keeps the form as the account's draft when the back end ends the session; the caller owns the stop. */
  keepOnExpiry(): () => void {
    return this.draft.keepOnExpiry();
  }

  /**
   * From here what is typed outlives a session end; the account's kept draft comes back over the form, unless
   * the new document started from something of its own (`startedFromArgs`: a client, a recognised order).
   */
  begin(startedFromArgs: boolean): void {
    if (this.state.isReturnMode) return;
    this.ready = true;
    if (this.state.isEdit) this.draft.settle();
    // a new document opened for a client or from a recognised order starts from that; the kept one waits
    else if (startedFromArgs) return;
    this.draft.restore();
  }

  /** The draft of an edit (its notice and the fields both the user and another hand changed); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.state.isEdit && !this.state.isReturnMode ? this.draft : null;
  }

  /**
   * Before the whole document is written: `refill` reads it again into the form; the user's changes go back
   * over it, and where another hand changed it meanwhile the save waits for the user to look
   * (`FormDraft.layOverCurrent`).
   */
  layOverCurrent(refill: () => Promise<boolean>): Promise<'same' | 'moved' | 'failed'> {
    return this.draft.layOverCurrent(refill);
  }

  /** The document was saved: its draft is forgotten. */
  discard(): void {
    this.draft.discard();
  }

  /** A new document holds something of the user's (its date and discount start filled). */
  private get typedSomething(): boolean {
    const s = this.state;
    const texts = [
      s.ownerNameController,
      s.ownerPhoneController,
      s.deliveryDateController,
      s.shippingAddressController,
      s.customerOrderNoController,
      s.contactNameController,
      s.contactPhoneController,
      s.remarkController,
      s.newOwnerNameController,
      s.amountController,
    ];
    const picked = [s.clientId, s.retailClientId, s.partyAId, s.preReceiptClientId].some((id) => id > 0);
    return picked || s.items.length > 0 || s.receiptPhotos.length > 0 || texts.some((c) => c.text.trim() !== '');
  }
}
