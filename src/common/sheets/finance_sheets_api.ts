// The back-end calls of the payment dialog and the receipt editors: the `pay` endpoints of the payment
// sources, the expense-type and settlement-method dictionaries, and proof photo uploads.
import { ApiService } from '../../services/api_service';
import type { XFileLike } from '../../services/upload';
import { pathId } from './sales_doc_api';
import { SOURCE_PATH_SEGMENTS, type SourceKind } from './source_payment/source_payment_rules';

const EXPENSE_TYPES = '/api/v1/admin/dict-expense-types';
const SETTLEMENT_METHODS = '/api/v1/admin/dict-settlement-methods';

function api(): ApiService {
  return ApiService.instance;
}

export const FinanceSheetsApi = {
  sourcePay(kind: SourceKind, id: number, body: Record<string, unknown>): Promise<unknown> {
    return api().put(`/api/v1/admin/${SOURCE_PATH_SEGMENTS[kind]}/${pathId(id)}/pay`, { data: body });
  },
  expenseTypes(): Promise<unknown> {
    return api().get(EXPENSE_TYPES);
  },
  settlementMethods(): Promise<unknown> {
    return api().get(SETTLEMENT_METHODS);
  },
  /** Uploads one picked image; the answer's `url` is the stored file. */
  uploadImage(file: XFileLike): Promise<unknown> {
    return api().uploadXFile(file);
  },
};
