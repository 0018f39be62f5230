// A collection receipt's states: every one (the order the list filter and the seed take them in) and those a
// salesperson may hand the receipt in from.
export type CollectionReceiptStatus = 'pending' | 'submitted' | 'rejected' | 'confirmed';

export const COLLECTION_STATES: readonly CollectionReceiptStatus[] = ['pending', 'submitted', 'rejected', 'confirmed'];

/** The states a salesperson may hand a receipt in from. */
export const SUBMITTABLE_STATES: readonly CollectionReceiptStatus[] = ['pending', 'rejected'];
