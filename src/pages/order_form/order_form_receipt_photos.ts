// The proof photos of the money an order received: picked from the gallery and uploaded one after another.
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { pickIntoGrid } from '../../common/media/photo_upload';
import { FinanceApi } from '../../domain/finance/finance_api';
import type { OrderFormState } from './order_form_state';

/** The receipt photos an order holds. */
export const RECEIPT_PHOTO_MAX = 6;

/** Picks photos into the room the grid has left and uploads them; the toast says how many failed. */
export function pickReceiptPhotos(s: OrderFormState): Promise<void> {
  // The grid holds six: a pick past them keeps the first that fit.
  return pickIntoGrid({
    held: s.receiptPhotos.length,
    cap: RECEIPT_PHOTO_MAX,
    guard: s.receiptUploading,
    upload: (f) => FinanceApi.uploadImage(f),
    add: (url) => setState(s, { receiptPhotos: [...s.receiptPhotos, url] }),
    done: (failed) => showToast(failed === 0 ? '凭证照片上传成功' : `有 ${failed} 张凭证照片上传失败，请检查后重试`),
  });
}
