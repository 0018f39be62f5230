// The receipt a document declares when it is filed (an order form, a sales checkout, a pre-receipt, a site's
// order, a contract's receivable): the words the routes accept and the seeds cycle through.
export const RECEIPT_STATES = ['pending', 'placeholder', 'partial', 'received'] as const;
export type ReceiptState = (typeof RECEIPT_STATES)[number];
