// What is typed into the order form outlives a session the back end ends: the fields, lines and fees kept as the
// account's draft of this kind of document (an edit: its changes once its document is in the form), laid back
// over the form when it opens again. The order form's controller owns one.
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

  /** The form's notice that the kept changes were laid over a document changed by another hand; null when none. */
  get notice(): string | null {
    return this.draft.notice;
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
