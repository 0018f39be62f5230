// Pre-receipt candidates moved to the finance domain; these names stay for their callers.
export {
  PRE_RECEIPTS_PATH,
  PreReceiptFormatError,
  fetchConstructionPreReceipts,
  loadFirstConstructionPreReceipts,
  type PreReceiptPageArgs,
} from '../../domain/finance/finance_api';
export { constructionPreReceiptLabel, constructionPreReceiptQuery } from '../../domain/finance/pre_receipt';
